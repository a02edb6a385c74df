/** The one message every screen shows when the server cannot be reached or answers garbage. */
export const NETWORK_ERROR_MESSAGE = 'Gagal terhubung ke server. Periksa koneksi internet Anda, lalu coba lagi.';
