import { createCanvas } from '@napi-rs/canvas';

// An application segment at its largest: its marker, then a length that counts itself.
const MAX_SEGMENT = 2 + 65_535;

/**
 * A real JPEG of exactly `bytes` bytes, as large as a camera's file: a small picture whose
 * file is filled out with application segments, as a camera's maker notes and previews fill
 * its own. The server reads it as the picture it is, and so does a browser.
 */
export function cameraSizedJpeg(bytes: number): Buffer {
  const canvas = createCanvas(640, 480);
  const context = canvas.getContext('2d');
  const gradient = context.createLinearGradient(0, 0, 640, 480);
  gradient.addColorStop(0, '#2a7');
  gradient.addColorStop(1, '#236');
  context.fillStyle = gradient;
  context.fillRect(0, 0, 640, 480);
  const picture = canvas.toBuffer('image/jpeg');
  const padding = bytes - picture.length;
  const count = Math.ceil(padding / MAX_SEGMENT);
  if (padding < 0 || padding < 4 * count) throw new Error(`A JPEG of ${bytes} bytes cannot hold a ${picture.length}-byte picture.`);
  const segments = Array.from({ length: count }, (_, i) => {
    const size = Math.floor(padding / count) + (i < padding % count ? 1 : 0);
    const segment = Buffer.alloc(size, 0x5a);
    segment.writeUInt16BE(0xffeb, 0); // APP11
    segment.writeUInt16BE(size - 2, 2);
    return segment;
  });
  return Buffer.concat([picture.subarray(0, 2), ...segments, picture.subarray(2)]);
}
