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

/** An uncompressed 24-bit BMP file of the picture: every OCR build reads it, in any environment. */
export function bmpFile(image: RgbaImage): Uint8Array {
  const rowBytes = Math.ceil((image.width * 3) / 4) * 4;
  const size = 54 + rowBytes * image.height;
  const file = new Uint8Array(size);
  const view = new DataView(file.buffer);
  file[0] = 0x42;
  file[1] = 0x4d;
  view.setUint32(2, size, true);
  view.setUint32(10, 54, true);
  view.setUint32(14, 40, true);
  view.setInt32(18, image.width, true);
  view.setInt32(22, -image.height, true);
  view.setUint16(26, 1, true);
  view.setUint16(28, 24, true);
  view.setUint32(34, rowBytes * image.height, true);
  for (let y = 0; y < image.height; y++) {
    let to = 54 + y * rowBytes;
    let from = y * image.width * 4;
    for (let x = 0; x < image.width; x++, from += 4, to += 3) {
      file[to] = image.data[from + 2] ?? 0;
      file[to + 1] = image.data[from + 1] ?? 0;
      file[to + 2] = image.data[from] ?? 0;
    }
  }
  return file;
}
