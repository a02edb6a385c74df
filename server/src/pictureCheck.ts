import { createInflate, crc32 } from 'node:zlib';

/**
 * The most pixels a stored picture may declare. A phone showing a work picture decodes it
 * whole, 4 bytes a pixel: 100 MP is 400 MB, past what a phone gives an app. A 50 MP camera's
 * 8160 x 6120 is within it.
 */
export const MAX_PICTURE_PIXELS = 100_000_000;

export type PictureCheck = { ok: true; extension: 'png' | 'jpg' } | { ok: false; message: string };

const refused = (message: string): PictureCheck => ({ ok: false, message });
const tooManyPixels = (width: number, height: number): PictureCheck =>
  refused(`The photo declares ${width} x ${height} pixels: at most ${MAX_PICTURE_PIXELS / 1_000_000} megapixels are taken.`);

export const NOT_A_PICTURE = 'The photo must be a JPEG or PNG picture.';

/**
 * Reads a picture file the way a decoder does, short of drawing it: every PNG chunk with its
 * checksum and the image data unpacked to the size its header declares, every JPEG segment,
 * its frame and scans to the end marker. A file that only starts like a picture, one cut
 * short or damaged, and one declaring more pixels than a phone can show, are refused with the
 * reason. What follows the end of the picture is not read, as no decoder reads it: phones
 * append the video of a motion photo to its JPEG.
 */
export async function checkPicture(bytes: Buffer): Promise<PictureCheck> {
  if (bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return checkPng(bytes);
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return checkJpeg(bytes);
  return refused(NOT_A_PICTURE);
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const damagedPng = (reason: string): PictureCheck => refused(`The photo is a damaged PNG: ${reason}.`);

// The bit depths each PNG colour type allows, and its samples per pixel.
const PNG_COLOURS: Readonly<Record<number, { depths: readonly number[]; samples: number }>> = {
  0: { depths: [1, 2, 4, 8, 16], samples: 1 },
  2: { depths: [8, 16], samples: 3 },
  3: { depths: [1, 2, 4, 8], samples: 1 },
  4: { depths: [8, 16], samples: 2 },
  6: { depths: [8, 16], samples: 4 },
};

// Adam7: each pass's first column and row, and its steps.
const ADAM7 = [
  [0, 0, 8, 8],
  [4, 0, 8, 8],
  [0, 4, 4, 8],
  [2, 0, 4, 4],
  [0, 2, 2, 4],
  [1, 0, 2, 2],
  [0, 1, 1, 2],
] as const;

/** The rows the image data unpacks to: each a filter byte and its pixels, pass by pass when interlaced. */
function pngRows(width: number, height: number, bitsPerPixel: number, interlaced: boolean): { bytes: number; count: number }[] {
  const passes = interlaced ? ADAM7 : ([[0, 0, 1, 1]] as const);
  return passes
    .map(([x, y, dx, dy]) => ({ columns: Math.ceil((width - x) / dx), count: Math.ceil((height - y) / dy) }))
    .filter((pass) => pass.columns > 0 && pass.count > 0)
    .map((pass) => ({ bytes: 1 + Math.ceil((pass.columns * bitsPerPixel) / 8), count: pass.count }));
}

async function checkPng(bytes: Buffer): Promise<PictureCheck> {
  let at = 8;
  let header: { width: number; height: number; rows: { bytes: number; count: number }[] } | null = null;
  let palette = false;
  let colourType = 0;
  const data: Buffer[] = [];
  let dataEnded = false;
  for (;;) {
    if (at + 12 > bytes.length) return damagedPng('it ends before its last chunk');
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    if (length > 0x7fffffff || at + 12 + length > bytes.length) return damagedPng('it ends before its last chunk');
    if (!/^[A-Za-z]{4}$/.test(type)) return damagedPng('a chunk has no valid name');
    if (crc32(bytes.subarray(at + 4, at + 8 + length)) !== bytes.readUInt32BE(at + 8 + length)) {
      return damagedPng(`its ${type} chunk fails its checksum`);
    }
    const body = bytes.subarray(at + 8, at + 8 + length);
    at += 12 + length;
    if (header === null && type !== 'IHDR') return damagedPng('it does not start with its header');
    if (type === 'IHDR') {
      if (header !== null || length !== 13) return damagedPng('its header is not valid');
      const width = body.readUInt32BE(0);
      const height = body.readUInt32BE(4);
      const [depth = 0, colour = 0, compression, filter, interlace = 0] = body.subarray(8);
      const kind = PNG_COLOURS[colour];
      const valid = width > 0 && height > 0 && width <= 0x7fffffff && height <= 0x7fffffff;
      if (!valid || kind === undefined || !kind.depths.includes(depth) || compression !== 0 || filter !== 0 || interlace > 1) {
        return damagedPng('its header is not valid');
      }
      if (width * height > MAX_PICTURE_PIXELS) return tooManyPixels(width, height);
      colourType = colour;
      header = { width, height, rows: pngRows(width, height, depth * kind.samples, interlace === 1) };
    } else if (type === 'PLTE') {
      if (data.length > 0 || length === 0 || length % 3 !== 0 || length > 768) return damagedPng('its palette is not valid');
      palette = true;
    } else if (type === 'IDAT') {
      // The image data is one stream, in chunks that follow one another.
      if (dataEnded) return damagedPng('its image data is split by other chunks');
      data.push(body);
    } else if (type === 'IEND') {
      break;
    } else if (data.length > 0) {
      dataEnded = true;
    }
    // A chunk whose name starts with a capital is one a decoder must know to show the picture.
    if (/^[A-Z]/.test(type) && !['IHDR', 'PLTE', 'IDAT', 'IEND'].includes(type))
      return damagedPng(`it needs a ${type} chunk no decoder knows`);
  }
  if (header === null || data.length === 0) return damagedPng('it holds no image data');
  if (colourType === 3 && !palette) return damagedPng('it has no palette for its colours');
  const fault = await unpackingFault(data, header.rows);
  return fault === null ? { ok: true, extension: 'png' } : damagedPng(fault);
}

/**
 * Why the zlib stream of `data` does not inflate to exactly the rows, each starting with a
 * known filter; null when it does. It is read as it inflates and kept nowhere, so a large
 * picture costs its time and not its pixels' memory.
 */
function unpackingFault(data: Buffer[], rows: { bytes: number; count: number }[]): Promise<string | null> {
  const expected = rows.reduce((sum, pass) => sum + pass.bytes * pass.count, 0);
  return new Promise((resolve) => {
    const inflate = createInflate({ chunkSize: 1024 * 1024 });
    let seen = 0;
    let pass = 0;
    let rowsLeft = rows[0]?.count ?? 0;
    let nextFilter = 0;
    const stop = (result: string): void => {
      inflate.removeAllListeners('data');
      inflate.destroy();
      resolve(result);
    };
    inflate.on('data', (chunk: Buffer) => {
      const end = seen + chunk.length;
      if (end > expected) return stop(TOO_MUCH_DATA);
      while (nextFilter < end) {
        if ((chunk[nextFilter - seen] ?? 0) > 4) return stop('a row of its image data has no valid filter');
        nextFilter += rows[pass]?.bytes ?? 0;
        rowsLeft -= 1;
        if (rowsLeft === 0) {
          pass += 1;
          rowsLeft = rows[pass]?.count ?? 0;
          if (rowsLeft === 0) nextFilter = Infinity;
        }
      }
      seen = end;
    });
    inflate.once('end', () => resolve(seen === expected ? null : 'its image data ends before its picture does'));
    inflate.once('error', () => resolve('its image data is not a valid zlib stream'));
    for (const part of data) inflate.write(part);
    inflate.end();
  });
}

const TOO_MUCH_DATA = 'its image data unpacks to more than its picture holds';

const damagedJpeg = (reason: string): PictureCheck => refused(`The photo is a damaged JPEG: ${reason}.`);

// Frames of the JPEG kinds cameras write and every phone and browser shows: baseline,
// extended sequential and progressive, Huffman-coded.
const SHOWN_FRAMES = new Set([0xc0, 0xc1, 0xc2]);
const OTHER_FRAMES = new Set([0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf]);

type Frame = { width: number; height: number; components: Map<number, { h: number; v: number; table: number }> };

/** The 8 x 8 blocks of the frame's components, which its scans must code, each in at least one bit. */
function blocksOf(frame: Frame): number {
  const components = [...frame.components.values()];
  const hMax = Math.max(...components.map((c) => c.h));
  const vMax = Math.max(...components.map((c) => c.v));
  return components.reduce(
    (sum, c) => sum + Math.ceil(Math.ceil((frame.width * c.h) / hMax) / 8) * Math.ceil(Math.ceil((frame.height * c.v) / vMax) / 8),
    0,
  );
}

function checkJpeg(bytes: Buffer): PictureCheck {
  let at = 2;
  let frame: Frame | null = null;
  const tables = new Set<number>();
  let scans = 0;
  let coded = 0;
  for (;;) {
    if (bytes[at] !== 0xff) return damagedJpeg('a segment does not start with a marker');
    while (bytes[at] === 0xff) at++; // fill bytes before a marker
    const marker = bytes[at];
    at += 1;
    if (marker === undefined) return damagedJpeg('it ends before its end marker');
    if (marker === 0xd9) break;
    if (marker === 0xd8 || marker === 0x00) return damagedJpeg('a marker is out of place');
    if ((marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) continue; // markers without a segment
    if (at + 2 > bytes.length) return damagedJpeg('it ends before its end marker');
    const length = bytes.readUInt16BE(at);
    if (length < 2 || at + length > bytes.length) return damagedJpeg('it ends before its end marker');
    const body = bytes.subarray(at + 2, at + length);
    at += length;
    if (SHOWN_FRAMES.has(marker)) {
      if (frame !== null) return damagedJpeg('it has more than one frame');
      const count = body[5] ?? 0;
      if (body.length !== 6 + 3 * count || count === 0 || count > 4) return damagedJpeg('its frame header is not valid');
      const height = body.readUInt16BE(1);
      const width = body.readUInt16BE(3);
      // A height of 0 is given later in the scan, which phones' decoders do not take.
      if (width === 0 || height === 0) return damagedJpeg('its frame header gives no size');
      if (width * height > MAX_PICTURE_PIXELS) return tooManyPixels(width, height);
      const components: Frame['components'] = new Map();
      for (let i = 0; i < count; i++) {
        const sampling = body[7 + 3 * i] ?? 0;
        const component = { h: sampling >> 4, v: sampling & 15, table: body[8 + 3 * i] ?? 0 };
        if (component.h < 1 || component.h > 4 || component.v < 1 || component.v > 4 || component.table > 3) {
          return damagedJpeg('its frame header is not valid');
        }
        components.set(body[6 + 3 * i] ?? 0, component);
      }
      frame = { width, height, components };
    } else if (OTHER_FRAMES.has(marker)) {
      return refused('The photo is a kind of JPEG that phones do not show (lossless or arithmetic-coded).');
    } else if (marker === 0xdb) {
      for (let i = 0; i < body.length;) {
        const precision = (body[i] ?? 0) >> 4;
        if (precision > 1) return damagedJpeg('a quantisation table is not valid');
        tables.add((body[i] ?? 0) & 15);
        i += 1 + 64 * (precision + 1);
        if (i > body.length) return damagedJpeg('a quantisation table is not valid');
      }
    } else if (marker === 0xda) {
      if (frame === null) return damagedJpeg('a scan comes before its frame header');
      const count = body[0] ?? 0;
      if (count === 0 || count > 4 || body.length !== 4 + 2 * count) return damagedJpeg('a scan header is not valid');
      for (let i = 0; i < count; i++) {
        const component = frame.components.get(body[1 + 2 * i] ?? -1);
        if (component === undefined) return damagedJpeg('a scan names a component its frame lacks');
        if (!tables.has(component.table)) return damagedJpeg('a quantisation table it uses is missing');
      }
      scans += 1;
      // The coded data, to the next marker that is not a stuffed byte or a restart.
      let stuffed = 0;
      const start = at;
      for (;;) {
        const next = bytes.indexOf(0xff, at);
        if (next === -1 || next + 1 >= bytes.length) return damagedJpeg('it ends before its end marker');
        const after = bytes[next + 1] ?? 0;
        if (after === 0x00 || (after >= 0xd0 && after <= 0xd7)) {
          stuffed += after === 0x00 ? 1 : 2;
          at = next + 2;
        } else {
          coded += next - start - stuffed;
          at = next;
          break;
        }
      }
    }
  }
  if (frame === null || scans === 0) return damagedJpeg('it holds no image data');
  if (coded * 8 < blocksOf(frame)) return damagedJpeg(`its image data is too short for ${frame.width} x ${frame.height} pixels`);
  return { ok: true, extension: 'jpg' };
}
