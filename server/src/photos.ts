import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { badInput } from './errors';

export const MAX_PHOTO_BYTES = 5 * 1024 * 1024;

/** The text the app sends in a photo field when no picture was taken. */
export const NO_PHOTO = '-';

const BASE64_ALPHABET = /^[A-Za-z0-9+/]*={0,2}$/;
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const JPEG_SIGNATURE = Buffer.from([0xff, 0xd8, 0xff]);

export type Picture = { bytes: Buffer; extension: 'png' | 'jpg' };

/** Reads a photo field: standard padded Base64 of a whole JPEG or PNG file, within the size cap. */
export function decodePhoto(text: string): Picture {
  if ((text.length / 4) * 3 > MAX_PHOTO_BYTES + 2) throw badInput('The photo is too large: at most 5 MB.');
  const bytes = Buffer.from(text, 'base64');
  // Node's decoder skips what it cannot read; only a text that encodes back to itself is strict Base64.
  if (text.length % 4 !== 0 || !BASE64_ALPHABET.test(text) || bytes.toString('base64') !== text) {
    throw badInput('The photo must be a picture encoded in Base64.');
  }
  if (bytes.length > MAX_PHOTO_BYTES) throw badInput('The photo is too large: at most 5 MB.');
  if (bytes.subarray(0, 8).equals(PNG_SIGNATURE) && bytes.subarray(12, 16).toString('latin1') === 'IHDR') {
    return { bytes, extension: 'png' };
  }
  if (bytes.subarray(0, 3).equals(JPEG_SIGNATURE)) return { bytes, extension: 'jpg' };
  throw badInput('The photo must be a JPEG or PNG picture.');
}

// Stored names are generated here and only ever read back through this pattern, so no name
// taken from a request can reach outside the picture folder.
const STORED_NAME = /^[a-z0-9][a-z0-9-]{0,100}\.(png|jpg)$/;

export function isStoredName(name: string): boolean {
  return STORED_NAME.test(name);
}

/** Writes the picture under a new name in `dir` and hands back that name. */
export function storePicture(dir: string, picture: Picture, prefix: string): string {
  const name = `${prefix}-${randomBytes(12).toString('hex')}.${picture.extension}`;
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, name), picture.bytes, { flag: 'wx' });
  return name;
}

export function removePicture(dir: string, name: string | null): void {
  if (name !== null && isStoredName(name)) fs.rmSync(path.join(dir, name), { force: true });
}
