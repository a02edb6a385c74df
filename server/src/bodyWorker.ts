import { move, transferableSymbol, valueSymbol } from 'piscina';
import { readJsonBody, type BodyShape, type ParsedBody } from './jsonBody';
import { decodePhoto, type DecodedPhoto } from './photos';

export type BodyTask = { kind: 'json'; chunks: Uint8Array[]; shape: BodyShape } | { kind: 'photo'; text: string };

/** Bytes that own their whole buffer, so that it can be moved to another thread: a slice of a shared one is copied. */
export const ownedBytes = (bytes: Uint8Array): Uint8Array =>
  bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? bytes : new Uint8Array(bytes);

/** Runs on the worker pool: the slow reads of large bodies and photos. */
export default async function run(task: BodyTask): Promise<ParsedBody | DecodedPhoto> {
  if (task.kind === 'json') return readJsonBody(Buffer.concat(task.chunks), task.shape);
  const decoded = await decodePhoto(task.text);
  if (!decoded.ok) return decoded;
  // The picture's bytes go back to the event loop moved, not copied.
  const owned = ownedBytes(decoded.picture.bytes);
  const result: DecodedPhoto = { ok: true, picture: { extension: decoded.picture.extension, bytes: owned } };
  return move({ [transferableSymbol]: [owned.buffer], [valueSymbol]: result }) as unknown as DecodedPhoto;
}
