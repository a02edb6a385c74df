import { move, transferableSymbol, valueSymbol } from 'piscina';
import { readJsonBody, type ParsedBody } from './jsonBody';
import { decodePhoto, type DecodedPhoto } from './photos';

export type BodyTask = { kind: 'json'; bytes: Uint8Array } | { kind: 'photo'; text: string };

/** Runs on the worker pool: the slow reads of large bodies and photos. */
export default function run(task: BodyTask): ParsedBody | DecodedPhoto {
  if (task.kind === 'json') return readJsonBody(task.bytes);
  const decoded = decodePhoto(task.text);
  if (!decoded.ok) return decoded;
  // The picture's bytes go back to the event loop moved, not copied; a slice of a shared
  // buffer is copied out first so that only its own bytes move.
  const { bytes } = decoded.picture;
  const owned = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? bytes : Uint8Array.from(bytes);
  const result: DecodedPhoto = { ok: true, picture: { extension: decoded.picture.extension, bytes: owned } };
  return move({ [transferableSymbol]: [owned.buffer], [valueSymbol]: result }) as unknown as DecodedPhoto;
}
