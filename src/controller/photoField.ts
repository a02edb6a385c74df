import { platform } from '@/platform';

/** A picture as a request carries it: the Base64 of the file's bytes, or "-" when there is none. */
export async function photoField(uri: string | null): Promise<string> {
  return uri === null ? '-' : platform().files.readBase64(uri);
}
