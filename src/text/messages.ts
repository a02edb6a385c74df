/** The one message every screen shows when the server cannot be reached or answers garbage. */
export const NETWORK_ERROR_MESSAGE = 'Gagal terhubung ke server. Periksa koneksi internet Anda, lalu coba lagi.';

/** Shown under the profile's save button once the server has taken the change, until the next edit. */
export const PROFILE_SAVED_MESSAGE = 'Profil berhasil disimpan.';

/** Shown on the sign-in page when the server has ended the session (an expired or revoked token). */
export const SESSION_ENDED_MESSAGE = 'Sesi Anda telah berakhir. Silakan login kembali.';

/** Shown when a page cannot open the camera: none on the device, or its permission refused. */
export const CAMERA_UNAVAILABLE_MESSAGE = 'Kamera tidak dapat dibuka. Izinkan akses kamera, atau gunakan perangkat yang memiliki kamera.';

/** A size in megabytes, written the Indonesian way: "41,2". */
function megabytes(bytes: number, decimals = 1): string {
  return (bytes / (1024 * 1024)).toFixed(decimals).replace('.', ',');
}

/** Shown when the server refuses a photo as too large (413); names the photo's size, e.g. "41,2 MB". */
export function photoTooLargeMessage(bytes: number): string {
  return `Foto terlalu besar (${megabytes(bytes)} MB) untuk dikirim ke server. Pilih atau ambil foto lain yang lebih kecil, lalu coba lagi.`;
}

/**
 * How much of a request with a photo has gone out, e.g. "12,41 / 16,80 MB": to the hundredth,
 * so that on a slow uplink (100 kB/s) the figure still moves several times a second.
 */
export function uploadProgressText(sent: number, total: number): string {
  return `${megabytes(sent, 2)} / ${megabytes(total, 2)} MB`;
}
