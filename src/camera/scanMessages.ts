/** The picture shows a code but no printed text: not a real equipment label. */
export const INVALID_CODE_MESSAGE = 'Qr code yang anda scan tidak valid';
/** A code could not be handled (no text in it, the check or the lookup failed). */
export const UNREGISTERED_CODE_MESSAGE = 'Oops, qr code tidak terdaftar silahkan coba lagi';
/** The picture holds no code the reader could find, or the reader itself failed. */
export const NO_CODE_MESSAGE = 'QR code tidak terbaca, arahkan kamera ke label lalu tap lagi';
