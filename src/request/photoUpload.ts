import { ApiError } from '@/json/ApiError';

import { photoTooLargeMessage } from '@/text/messages';

/** A request that carried a photo: its answer, or the message for a photo the server refused as too large. */
export type PhotoUpload<T> = { tooLarge: false; value: T } | { tooLarge: true; message: string };

/**
 * Sends a request carrying `photo` (a photo field). A 413 becomes a message naming the photo's
 * size, which the page shows instead of the network message; every other failure is thrown on.
 */
export async function uploadPhoto<T>(photo: string, send: () => Promise<T>): Promise<PhotoUpload<T>> {
  try {
    return { tooLarge: false, value: await send() };
  } catch (error) {
    // Base64 holds 3 bytes in every 4 characters; the padding is a rounding the size can ignore.
    if (error instanceof ApiError && error.kind === 'too-large')
      return { tooLarge: true, message: photoTooLargeMessage((photo.length / 4) * 3) };
    throw error;
  }
}
