import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Db } from './db';
import { checkPicture } from './pictureCheck';
import { MAX_PICTURE_BYTES } from './pictureBodies';

export const MAX_PHOTO_BYTES = MAX_PICTURE_BYTES;
const TOO_LARGE = `The photo is too large: at most ${MAX_PHOTO_BYTES / (1024 * 1024)} MB.`;

/** The text the app sends in a photo field when no picture was taken. */
export const NO_PHOTO = '-';

const BASE64_ALPHABET = /^[A-Za-z0-9+/]*={0,2}$/;

export type Picture = { bytes: Uint8Array; extension: 'png' | 'jpg' };

/** A photo field read: the picture, or the refusal's message. */
export type DecodedPhoto = { ok: true; picture: Picture } | { ok: false; message: string };

/**
 * Reads a photo field: standard padded Base64 of a JPEG or PNG file within the size cap that
 * reads as a whole picture of at most MAX_PICTURE_PIXELS (pictureCheck.ts). Leading bytes alone
 * do not make a picture: "FF D8 FF" followed by a web page, and a valid header followed by
 * anything else, are refused. It is slow for a large photo, so the server runs it on its
 * worker pool.
 */
export async function decodePhoto(text: string): Promise<DecodedPhoto> {
  if ((text.length / 4) * 3 > MAX_PHOTO_BYTES + 2) return { ok: false, message: TOO_LARGE };
  const bytes = Buffer.from(text, 'base64');
  // Node's decoder skips what it cannot read; only a text that encodes back to itself is strict Base64.
  if (text.length % 4 !== 0 || !BASE64_ALPHABET.test(text) || bytes.toString('base64') !== text) {
    return { ok: false, message: 'The photo must be a picture encoded in Base64.' };
  }
  if (bytes.length > MAX_PHOTO_BYTES) return { ok: false, message: TOO_LARGE };
  const checked = await checkPicture(bytes);
  return checked.ok ? { ok: true, picture: { bytes, extension: checked.extension } } : checked;
}

// Stored names are generated here and only ever read back through this pattern, so no name
// taken from a request can reach outside the picture folder. A picture being written has a
// name of its own that this pattern never matches, so it is never served half-written.
const STORED_NAME = /^[a-z0-9][a-z0-9-]{0,100}\.(png|jpg)$/;
const PARTIAL_NAME = /^\.[a-z0-9][a-z0-9-]{0,100}\.(png|jpg)\.part$/;

export function isStoredName(name: string): boolean {
  return STORED_NAME.test(name);
}

// 96 random bits: a stored name cannot be guessed from another one.
const newName = (prefix: string, picture: Picture): string => `${prefix}-${randomBytes(12).toString('hex')}.${picture.extension}`;

// Asynchronous, so the write and its flush run on the thread pool and not on the event loop.
async function writeDurably(file: string, bytes: Uint8Array): Promise<void> {
  const handle = await fs.promises.open(file, 'wx');
  try {
    await handle.writeFile(bytes);
    await handle.sync();
  } finally {
    await handle.close();
  }
}

/** Writes the picture under a new name in `dir` and hands back that name (for seeding, inside its transaction). */
export function storePicture(dir: string, picture: Picture, prefix: string): string {
  const name = newName(prefix, picture);
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, name), picture.bytes, { flag: 'wx' });
  return name;
}

/**
 * Runs `write` in one transaction with the name the picture will have (null for none). The
 * picture is written first under a temporary name and moved to its own name as the last step
 * before the commit; when `write` or the commit fails, neither file stays. A hard kill between
 * the move and the commit can still leave a picture no row names: `sweepPictures` at start-up
 * removes it.
 */
export async function writeWithPicture<T>(
  db: Db,
  dir: string,
  picture: Picture | null,
  prefix: string,
  write: (name: string | null) => T,
): Promise<T> {
  if (picture === null) return db.transaction(() => write(null))();
  const name = newName(prefix, picture);
  const final = path.join(dir, name);
  const partial = path.join(dir, `.${name}.part`);
  fs.mkdirSync(dir, { recursive: true });
  try {
    await writeDurably(partial, picture.bytes);
    return db.transaction(() => {
      const result = write(name);
      fs.renameSync(partial, final);
      return result;
    })();
  } catch (error) {
    fs.rmSync(partial, { force: true });
    fs.rmSync(final, { force: true });
    throw error;
  }
}

// Asynchronous: removing a large file takes the file system a while, which no other request waits for.
export async function removePicture(dir: string, name: string | null): Promise<void> {
  if (name !== null && isStoredName(name)) await fs.promises.rm(path.join(dir, name), { force: true });
}

/**
 * Removes what an interrupted upload or replacement left behind: pictures still being written
 * and stored pictures that no row names. Other files in the folder are left alone. Run it
 * before the server takes requests, with no other server on the same database.
 */
export function sweepPictures(db: Db, dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  const named = new Set(
    db
      .prepare<[], string>(
        `SELECT photo FROM work_requests WHERE photo IS NOT NULL
         UNION SELECT photo_finished FROM work_orders WHERE photo_finished IS NOT NULL`,
      )
      .pluck()
      .all(),
  );
  const removed = fs.readdirSync(dir).filter((name) => PARTIAL_NAME.test(name) || (isStoredName(name) && !named.has(name)));
  for (const name of removed) fs.rmSync(path.join(dir, name), { force: true });
  return removed;
}
