import type { Point } from '../types';

// Picture operations the text check needs, on plain RGBA pixels, so that the browser and
// Node run the very same code.

export interface RgbaImage {
  width: number;
  height: number;
  /** Four bytes a pixel, row after row. */
  data: Uint8ClampedArray;
}

/** A picture turned upright, with the way back from its pixels to the original's. */
export interface Turned {
  image: RgbaImage;
  toSource(point: Point): Point;
}

const grey = (data: Uint8ClampedArray, i: number) => ((data[i] ?? 0) * 77 + (data[i + 1] ?? 0) * 150 + (data[i + 2] ?? 0) * 29) >> 8;

function meanGrey(image: RgbaImage): number {
  let sum = 0;
  for (let i = 0; i < image.data.length; i += 4) sum += grey(image.data, i);
  return Math.round(sum / Math.max(1, image.width * image.height));
}

/**
 * The picture turned by `degrees` (clockwise on screen) about its centre, on a canvas large
 * enough to hold all of it. Uncovered corners take the picture's mean grey: white ones would
 * shift the OCR's split of print from ground on a dim picture.
 */
export function rotated(image: RgbaImage, degrees: number): Turned {
  const radians = (degrees * Math.PI) / 180;
  const cos = Math.cos(radians);
  const sin = Math.sin(radians);
  // A quarter turn's sine and cosine are a hair off 0 and 1, which would add a row or column.
  const quarter = degrees % 90 === 0 ? (((degrees / 90) % 4) + 4) % 4 : undefined;
  const across = quarter === 1 || quarter === 3;
  const width =
    quarter === undefined ? Math.ceil(Math.abs(image.width * cos) + Math.abs(image.height * sin)) : across ? image.height : image.width;
  const height =
    quarter === undefined ? Math.ceil(Math.abs(image.width * sin) + Math.abs(image.height * cos)) : across ? image.width : image.height;
  const data = new Uint8ClampedArray(width * height * 4);
  const sourceCx = image.width / 2;
  const sourceCy = image.height / 2;
  const cx = width / 2;
  const cy = height / 2;
  // The inverse turn finds where each new pixel comes from.
  const toSource = ({ x, y }: Point): Point => ({
    x: (x - cx) * cos + (y - cy) * sin + sourceCx,
    y: -(x - cx) * sin + (y - cy) * cos + sourceCy,
  });
  // A pixel at a time as one word: the grey read later takes only the colours, whatever the alpha.
  const source = new Uint32Array(image.data.buffer, image.data.byteOffset, image.width * image.height);
  const target = new Uint32Array(data.buffer, 0, width * height);
  if (quarter !== undefined) {
    // A quarter turn moves whole pixels and covers all the canvas: along a new row the source
    // steps by a pixel or a row, and no corner is left to fill.
    const { width: w, height: h } = image;
    const steps = [1, -w, -1, w];
    const starts = [(y: number) => y * w, (y: number) => (h - 1) * w + y, (y: number) => (h - 1 - y) * w + w - 1, (y: number) => w - 1 - y];
    const step = steps[quarter] ?? 1;
    const start = starts[quarter] ?? starts[0];
    for (let y = 0, to = 0; y < height; y++) {
      for (let x = 0, from = start?.(y) ?? 0; x < width; x++, to++, from += step) target[to] = source[from] ?? 0;
    }
    return { image: { width, height, data }, toSource };
  }
  data.fill(meanGrey(image));
  for (let y = 0; y < height; y++) {
    const dy = y + 0.5 - cy;
    // Along a row the source point moves by (cos, -sin) a pixel.
    let fx = (0.5 - cx) * cos + dy * sin + sourceCx;
    let fy = -(0.5 - cx) * sin + dy * cos + sourceCy;
    for (let x = 0, to = y * width; x < width; x++, to++, fx += cos, fy -= sin) {
      const sx = Math.floor(fx);
      const sy = Math.floor(fy);
      if (sx < 0 || sy < 0 || sx >= image.width || sy >= image.height) continue;
      target[to] = source[sy * image.width + sx] ?? 0;
    }
  }
  return { image: { width, height, data }, toSource };
}

export interface Rectangle {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The part of the picture inside the rectangle (clipped to the picture), with the way back. */
export function cropped(image: RgbaImage, rectangle: Rectangle): Turned {
  const left = Math.max(0, Math.floor(rectangle.left));
  const top = Math.max(0, Math.floor(rectangle.top));
  const width = Math.max(1, Math.min(image.width, Math.ceil(rectangle.right)) - left);
  const height = Math.max(1, Math.min(image.height, Math.ceil(rectangle.bottom)) - top);
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    const from = ((top + y) * image.width + left) * 4;
    data.set(image.data.subarray(from, from + width * 4), y * width * 4);
  }
  return { image: { width, height, data }, toSource: ({ x, y }) => ({ x: x + left, y: y + top }) };
}

/** Where each new pixel of a row or column of `length` scaled to `size` comes from: the two source pixels and the weight of the second. */
function samples(length: number, size: number, factor: number) {
  const from = new Int32Array(size);
  const next = new Int32Array(size);
  const weight = new Float32Array(size);
  for (let i = 0; i < size; i++) {
    const at = Math.min(length - 1, Math.max(0, (i + 0.5) / factor - 0.5));
    from[i] = Math.floor(at);
    next[i] = Math.min(length - 1, Math.floor(at) + 1);
    weight[i] = at - Math.floor(at);
  }
  return { from, next, weight };
}

/** The picture scaled by `factor`, each pixel blended from the four nearest (at one half, their mean). */
export function resized(image: RgbaImage, factor: number): Turned {
  const width = Math.max(1, Math.round(image.width * factor));
  const height = Math.max(1, Math.round(image.height * factor));
  const data = new Uint8ClampedArray(width * height * 4);
  const source = image.data;
  const columns = samples(image.width, width, factor);
  const rows = samples(image.height, height, factor);
  for (let y = 0; y < height; y++) {
    const top = (rows.from[y] ?? 0) * image.width * 4;
    const bottom = (rows.next[y] ?? 0) * image.width * 4;
    const fy = rows.weight[y] ?? 0;
    for (let x = 0, to = y * width * 4; x < width; x++, to += 4) {
      const left = (columns.from[x] ?? 0) * 4;
      const right = (columns.next[x] ?? 0) * 4;
      const fx = columns.weight[x] ?? 0;
      for (let c = 0; c < 3; c++) {
        const upper = (source[top + left + c] ?? 0) * (1 - fx) + (source[top + right + c] ?? 0) * fx;
        const lower = (source[bottom + left + c] ?? 0) * (1 - fx) + (source[bottom + right + c] ?? 0) * fx;
        data[to + c] = upper * (1 - fy) + lower * fy;
      }
      data[to + 3] = 255;
    }
  }
  return { image: { width, height, data }, toSource: ({ x, y }) => ({ x: x / factor, y: y / factor }) };
}

/** Whether the point lies inside the convex polygon (either winding). */
function inside(polygon: readonly Point[], point: Point): boolean {
  let side = 0;
  for (let i = 0; i < polygon.length; i++) {
    const from = polygon[i];
    const to = polygon[(i + 1) % polygon.length];
    if (from === undefined || to === undefined) continue;
    const cross = Math.sign((to.x - from.x) * (point.y - from.y) - (to.y - from.y) * (point.x - from.x));
    if (cross === 0) continue;
    if (side === 0) side = cross;
    else if (cross !== side) return false;
  }
  return true;
}

/** The mean grey along the polygon's outline: for a code's area grown by its margin, its quiet zone. */
function outlineGrey(image: RgbaImage, polygon: readonly Point[]): number {
  let sum = 0;
  let count = 0;
  for (let i = 0; i < polygon.length; i++) {
    const from = polygon[i];
    const to = polygon[(i + 1) % polygon.length];
    if (from === undefined || to === undefined) continue;
    const steps = Math.max(1, Math.ceil(Math.hypot(to.x - from.x, to.y - from.y) / 4));
    for (let s = 0; s < steps; s++) {
      const x = Math.floor(from.x + ((to.x - from.x) * s) / steps);
      const y = Math.floor(from.y + ((to.y - from.y) * s) / steps);
      if (x < 0 || y < 0 || x >= image.width || y >= image.height) continue;
      sum += grey(image.data, (y * image.width + x) * 4);
      count += 1;
    }
  }
  return count === 0 ? 255 : Math.round(sum / count);
}

/**
 * A copy of the picture with each area filled with the grey of its outline. Over a code's area
 * this leaves the OCR the label alone: a code's modules cost it time and, read as strokes, crowd
 * out the few words printed beside them.
 */
export function blanked(image: RgbaImage, areas: readonly (readonly Point[])[]): RgbaImage {
  const data = new Uint8ClampedArray(image.data);
  for (const area of areas) {
    const level = outlineGrey(image, area);
    const xs = area.map((p) => p.x);
    const ys = area.map((p) => p.y);
    const right = Math.min(image.width, Math.ceil(Math.max(...xs)));
    const bottom = Math.min(image.height, Math.ceil(Math.max(...ys)));
    for (let y = Math.max(0, Math.floor(Math.min(...ys))); y < bottom; y++) {
      for (let x = Math.max(0, Math.floor(Math.min(...xs))); x < right; x++) {
        if (!inside(area, { x: x + 0.5, y: y + 0.5 })) continue;
        const i = (y * image.width + x) * 4;
        data[i] = level;
        data[i + 1] = level;
        data[i + 2] = level;
      }
    }
  }
  return { ...image, data };
}

/** Four tables of the CRC, to take four bytes a step: a picture's CRC is over a million bytes. */
const CRC_TABLES = (() => {
  const tables = new Int32Array(4 * 256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    tables[n] = c;
  }
  for (let n = 0; n < 256; n++) {
    for (let t = 1; t < 4; t++) {
      const previous = tables[(t - 1) * 256 + n] ?? 0;
      tables[t * 256 + n] = (tables[previous & 0xff] ?? 0) ^ (previous >>> 8);
    }
  }
  return tables;
})();

function crc32(bytes: Uint8Array, start: number, end: number): number {
  const table = CRC_TABLES;
  let crc = -1;
  let i = start;
  for (; i + 4 <= end; i += 4) {
    crc ^= (bytes[i] ?? 0) | ((bytes[i + 1] ?? 0) << 8) | ((bytes[i + 2] ?? 0) << 16) | ((bytes[i + 3] ?? 0) << 24);
    crc =
      (table[768 + (crc & 0xff)] ?? 0) ^
      (table[512 + ((crc >>> 8) & 0xff)] ?? 0) ^
      (table[256 + ((crc >>> 16) & 0xff)] ?? 0) ^
      (table[crc >>> 24] ?? 0);
  }
  for (; i < end; i++) crc = (table[(crc ^ (bytes[i] ?? 0)) & 0xff] ?? 0) ^ (crc >>> 8);
  return (crc ^ -1) >>> 0;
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
    // A pixel read as one word: red in its lowest byte, as every platform this runs on stores it.
    const pixels = new Uint32Array(image.data.buffer, image.data.byteOffset, image.width * image.height);
    for (let y = 0, to = 0, from = 0; y < image.height; y++) {
      scanlines[to++] = 0;
      for (let x = 0; x < image.width; x++, from++) {
        const pixel = pixels[from] ?? 0;
        scanlines[to++] = ((pixel & 0xff) * 77 + ((pixel >>> 8) & 0xff) * 150 + ((pixel >>> 16) & 0xff) * 29) >> 8;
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
