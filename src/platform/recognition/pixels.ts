// Picture operations the text check needs, on plain RGBA pixels, so that the browser and
// Node run the very same code.

export interface RgbaImage {
  width: number;
  height: number;
  /** Four bytes a pixel, row after row. */
  data: Uint8ClampedArray;
}

export interface Point {
  x: number;
  y: number;
}

function insidePolygon(x: number, y: number, polygon: readonly Point[]): boolean {
  let inside = false;
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
    const a = polygon[i];
    const b = polygon[j];
    if (a === undefined || b === undefined) continue;
    if (a.y > y !== b.y > y && x < ((b.x - a.x) * (y - a.y)) / (b.y - a.y) + a.x) inside = !inside;
  }
  return inside;
}

/** The polygon grown by `factor` about its centre (1.2 = 20 % larger). */
export function grown(polygon: readonly Point[], factor: number): Point[] {
  const cx = polygon.reduce((sum, p) => sum + p.x, 0) / polygon.length;
  const cy = polygon.reduce((sum, p) => sum + p.y, 0) / polygon.length;
  return polygon.map((p) => ({ x: cx + (p.x - cx) * factor, y: cy + (p.y - cy) * factor }));
}

/** Paints the inside of the polygon white, in place. */
export function paintWhite(image: RgbaImage, polygon: readonly Point[]): void {
  const xs = polygon.map((p) => p.x);
  const ys = polygon.map((p) => p.y);
  const left = Math.max(0, Math.floor(Math.min(...xs)));
  const right = Math.min(image.width - 1, Math.ceil(Math.max(...xs)));
  const top = Math.max(0, Math.floor(Math.min(...ys)));
  const bottom = Math.min(image.height - 1, Math.ceil(Math.max(...ys)));
  for (let y = top; y <= bottom; y++) {
    for (let x = left; x <= right; x++) {
      if (!insidePolygon(x + 0.5, y + 0.5, polygon)) continue;
      const i = (y * image.width + x) * 4;
      image.data[i] = 255;
      image.data[i + 1] = 255;
      image.data[i + 2] = 255;
      image.data[i + 3] = 255;
    }
  }
}

/**
 * The picture turned by `degrees` (clockwise on screen) about its centre, on a canvas large
 * enough to hold all of it; uncovered corners are white.
 */
export function rotated(image: RgbaImage, degrees: number): RgbaImage {
  const radians = (degrees * Math.PI) / 180;
  const cos = Math.cos(radians);
  const sin = Math.sin(radians);
  const width = Math.ceil(Math.abs(image.width * cos) + Math.abs(image.height * sin));
  const height = Math.ceil(Math.abs(image.width * sin) + Math.abs(image.height * cos));
  const data = new Uint8ClampedArray(width * height * 4).fill(255);
  const sourceCx = image.width / 2;
  const sourceCy = image.height / 2;
  const cx = width / 2;
  const cy = height / 2;
  const source = image.data;
  for (let y = 0; y < height; y++) {
    const dy = y + 0.5 - cy;
    for (let x = 0; x < width; x++) {
      const dx = x + 0.5 - cx;
      // The inverse turn finds where each new pixel comes from.
      const sx = Math.floor(dx * cos + dy * sin + sourceCx);
      const sy = Math.floor(-dx * sin + dy * cos + sourceCy);
      if (sx < 0 || sy < 0 || sx >= image.width || sy >= image.height) continue;
      const from = (sy * image.width + sx) * 4;
      const to = (y * width + x) * 4;
      data[to] = source[from] ?? 255;
      data[to + 1] = source[from + 1] ?? 255;
      data[to + 2] = source[from + 2] ?? 255;
    }
  }
  return { width, height, data };
}

export function copyOf(image: RgbaImage): RgbaImage {
  return { width: image.width, height: image.height, data: new Uint8ClampedArray(image.data) };
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array, start: number, end: number): number {
  let crc = 0xffffffff;
  for (let i = start; i < end; i++) crc = (CRC_TABLE[(crc ^ (bytes[i] ?? 0)) & 0xff] ?? 0) ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

const STORED_BLOCK = 65535;

/**
 * An uncompressed greyscale PNG of the picture (the OCR reads grey levels only) (deflate's stored blocks: no compression library
 * needed in any environment). The OCR reads PNG many times faster than the other formats
 * that are as easy to write.
 */
export function pngFile(image: RgbaImage): Uint8Array {
  const rowBytes = image.width + 1;
  const raw = rowBytes * image.height;
  const blocks = Math.max(1, Math.ceil(raw / STORED_BLOCK));
  const idatLength = 2 + raw + blocks * 5 + 4;
  const size = 8 + (12 + 13) + (12 + idatLength) + 12;
  const file = new Uint8Array(size);
  const view = new DataView(file.buffer);
  file.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 0);
  let at = 8;
  const chunk = (type: string, length: number, write: (offset: number) => void) => {
    view.setUint32(at, length);
    for (let i = 0; i < 4; i++) file[at + 4 + i] = type.charCodeAt(i);
    write(at + 8);
    view.setUint32(at + 8 + length, crc32(file, at + 4, at + 8 + length));
    at += 12 + length;
  };
  chunk('IHDR', 13, (offset) => {
    view.setUint32(offset, image.width);
    view.setUint32(offset + 4, image.height);
    file.set([8, 0, 0, 0, 0], offset + 8);
  });
  chunk('IDAT', idatLength, (offset) => {
    const scanlines = new Uint8Array(raw);
    for (let y = 0, to = 0; y < image.height; y++) {
      scanlines[to++] = 0;
      for (let x = 0, from = y * image.width * 4; x < image.width; x++, from += 4) {
        scanlines[to++] = ((image.data[from] ?? 0) * 77 + (image.data[from + 1] ?? 0) * 150 + (image.data[from + 2] ?? 0) * 29) >> 8;
      }
    }
    file[offset] = 0x78;
    file[offset + 1] = 0x01;
    let to = offset + 2;
    for (let start = 0; start < raw || start === 0; start += STORED_BLOCK) {
      const length = Math.min(STORED_BLOCK, raw - start);
      file[to] = start + length >= raw ? 1 : 0;
      view.setUint16(to + 1, length, true);
      view.setUint16(to + 3, ~length & 0xffff, true);
      file.set(scanlines.subarray(start, start + length), to + 5);
      to += 5 + length;
      if (raw === 0) break;
    }
    let a = 1;
    let b = 0;
    for (let i = 0; i < raw; i++) {
      a += scanlines[i] ?? 0;
      b += a;
      // Reducing every few thousand bytes keeps the sums exact in doubles and is much faster.
      if ((i & 0xfff) === 0xfff) {
        a %= 65521;
        b %= 65521;
      }
    }
    view.setUint32(to, (((b % 65521) << 16) | (a % 65521)) >>> 0);
  });
  chunk('IEND', 0, () => undefined);
  return file;
}
