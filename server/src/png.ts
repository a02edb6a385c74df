import { crc32, deflateSync } from 'node:zlib';

// A minimal PNG writer for the pictures the server makes itself (the demo photos and the
// generic avatar), so the repository carries no binary files.

export type Rgba = readonly [number, number, number, number];

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

export function encodePng(width: number, height: number, pixel: (x: number, y: number) => Rgba): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.writeUInt8(8, 8); // bit depth
  header.writeUInt8(6, 9); // colour type: RGBA
  const rows = Buffer.alloc(height * (1 + width * 4));
  let offset = 0;
  for (let y = 0; y < height; y++) {
    rows[offset++] = 0; // filter: none
    for (let x = 0; x < width; x++) {
      for (const channel of pixel(x, y)) rows[offset++] = channel;
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A stand-in photo: a diagonal gradient between two colours with a light grid over it. */
export function demoPhoto(from: Rgba, to: Rgba, width = 320, height = 240): Buffer {
  return encodePng(width, height, (x, y) => {
    const t = (x / width + y / height) / 2;
    const grid = x % 40 === 0 || y % 40 === 0;
    const mix = (i: number): number => Math.round((from[i] ?? 0) * (1 - t) + (to[i] ?? 0) * t);
    return grid ? [255, 255, 255, 255] : [mix(0), mix(1), mix(2), 255];
  });
}

/** A generic person silhouette on a transparent ground; the app tints it. */
export function avatarPicture(size = 128): Buffer {
  const c = size / 2;
  return encodePng(size, size, (x, y) => {
    const head = (x - c) ** 2 + (y - size * 0.36) ** 2 <= (size * 0.18) ** 2;
    const shoulders = y >= size * 0.6 && (x - c) ** 2 + (y - size * 0.95) ** 2 <= (size * 0.36) ** 2;
    return head || shoulders ? [120, 130, 150, 255] : [0, 0, 0, 0];
  });
}
