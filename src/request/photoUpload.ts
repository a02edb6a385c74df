import { ApiError } from '@/controller/ApiError';

import { photoTooLargeMessage } from '@/screen/messages';

/** A request that carried a photo: its answer, or the message for a photo the server refused as too large. */
export type PhotoUpload<T> = { tooLarge: false; value: T } | { tooLarge: true; message: string };

/** The size of the file behind a photo field's Base64 text. */
export function photoBytes(photo: string): number {
  if (photo === '-') return 0;
  const padding = photo.endsWith('==') ? 2 : photo.endsWith('=') ? 1 : 0;
  return (photo.length / 4) * 3 - padding;
}

/**
 * Sends a request carrying `photo` (a photo field). A 413 becomes a message naming the photo's
 * size, which the page shows instead of the network message; every other failure is thrown on.
 */
export async function uploadPhoto<T>(photo: string, send: () => Promise<T>): Promise<PhotoUpload<T>> {
  try {
    return { tooLarge: false, value: await send() };
  } catch (error) {
    if (error instanceof ApiError && error.kind === 'too-large') return { tooLarge: true, message: photoTooLargeMessage(photoBytes(photo)) };
    throw error;
  }
}
