import { ApiError } from '@/json/ApiError';
import { NETWORK_ERROR_MESSAGE } from '@/text/messages';

/** The picture shows a code but no printed text: not a real equipment label. */
export const INVALID_CODE_MESSAGE = 'Qr code yang anda scan tidak valid';
/** A code could not be handled (no text in it, the check or the lookup failed). */
export const UNREGISTERED_CODE_MESSAGE = 'Oops, qr code tidak terdaftar silahkan coba lagi';
/** The picture holds no code the reader could find, or the reader itself failed. */
export const NO_CODE_MESSAGE = 'QR code tidak terbaca, arahkan kamera ke label lalu tap lagi';

/**
 * What a code that could not be handled is told as. Only the server's refusal says the code is
 * not registered; a lookup lost on the way, failed by the server or answered with garbage (a
 * proxy's page) says nothing about the code.
 */
export function codeFailureMessage(error: unknown): string {
  const refused = !(error instanceof ApiError) || error.kind === 'refused';
  return refused ? UNREGISTERED_CODE_MESSAGE : NETWORK_ERROR_MESSAGE;
}
