// Equipment label pictures for the recogniser's tests and bench: a QR code of an equipment
// code with printed text beside it, optionally photographed badly (turned, in perspective,
// blurred, noisy, dark, heavily JPEG-compressed).
import { dirname, join } from 'node:path';

import { createCanvas, GlobalFonts, type SKRSContext2D } from '@napi-rs/canvas';
import QRCode from 'qrcode';

const FONT = 'LabelFont';
GlobalFonts.registerFromPath(join(dirname(require.resolve('@expo-google-fonts/raleway/700Bold/index.js')), 'Raleway_700Bold.ttf'), FONT);

export interface LabelOptions {
  /** The code's text; the printed lines say which equipment it is. */
  code: string;
  lines?: string[];
  /** Leave the printed text out: a bare code. */
  bare?: boolean;
  /** Degrees, clockwise. */
  turn?: number;
  /** Horizontal shear of a picture taken at an angle, as a fraction. */
  perspective?: number;
  blur?: number;
  noise?: number;
  /** 1 is daylight; 0.4 a dim room. */
  light?: number;
  /** JPEG quality 1 to 100; PNG when absent. */
  jpegQuality?: number;
  /** Size of the label in the picture; 1 fills most of it, 0.3 is a label seen from afar. */
  scale?: number;
  width?: number;
  height?: number;
}

function drawQr(context: SKRSContext2D, text: string, x: number, y: number, size: number): void {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const count = qr.modules.size;
  const module = size / (count + 8);
  context.fillStyle = '#ffffff';
  context.fillRect(x, y, size, size);
  context.fillStyle = '#000000';
  for (let row = 0; row < count; row++) {
    for (let col = 0; col < count; col++) {
      if (qr.modules.get(row, col)) context.fillRect(x + (col + 4) * module, y + (row + 4) * module, Math.ceil(module), Math.ceil(module));
    }
  }
}

/** The label as an encoded picture file (PNG, or JPEG when a quality is given). */
export async function labelPicture(options: LabelOptions): Promise<Buffer> {
  const width = options.width ?? 1280;
  const height = options.height ?? 960;
  const canvas = createCanvas(width, height);
  const context = canvas.getContext('2d');
  context.fillStyle = '#8a8f96';
  context.fillRect(0, 0, width, height);
  context.save();
  context.translate(width / 2, height / 2);
  context.rotate(((options.turn ?? 0) * Math.PI) / 180);
  context.transform(1, 0, options.perspective ?? 0, 1, 0, 0);
  if (options.blur !== undefined) context.filter = `blur(${options.blur}px)`;
  const labelWidth = width * 0.7 * (options.scale ?? 1);
  const labelHeight = height * 0.55 * (options.scale ?? 1);
  context.fillStyle = '#fbfbf7';
  context.fillRect(-labelWidth / 2, -labelHeight / 2, labelWidth, labelHeight);
  const qrSize = labelHeight * 0.8;
  drawQr(context, options.code, -labelWidth / 2 + labelHeight * 0.1, -qrSize / 2, qrSize);
  if (options.bare !== true) {
    const lines = options.lines ?? ['TAVLO', options.code, 'Pump Station 2'];
    context.fillStyle = '#111111';
    context.font = `${Math.round(labelHeight / 12)}px ${FONT}`;
    lines.forEach((line, index) => context.fillText(line, -labelWidth / 2 + qrSize + labelHeight * 0.2, -labelHeight / 4 + index * (labelHeight / 5.5)));
  }
  context.restore();
  if (options.light !== undefined || options.noise !== undefined) {
    const pixels = context.getImageData(0, 0, width, height);
    const light = options.light ?? 1;
    const noise = options.noise ?? 0;
    let seed = 7;
    const random = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648) - 0.5;
    for (let i = 0; i < pixels.data.length; i += 4) {
      const grain = random() * noise * 2;
      for (let c = 0; c < 3; c++) pixels.data[i + c] = Math.max(0, Math.min(255, (pixels.data[i + c] ?? 0) * light + grain));
    }
    context.putImageData(pixels, 0, 0);
  }
  return options.jpegQuality === undefined ? canvas.encode('png') : canvas.encode('jpeg', options.jpegQuality);
}

/** Photo-like variants of one label, by name. */
export function photoLikeLabels(code: string): [string, LabelOptions][] {
  return [
    ['straight', { code }],
    ['turned 25°', { code, turn: 25 }],
    ['upside down', { code, turn: 180 }],
    ['at an angle', { code, turn: -8, perspective: 0.3 }],
    ['blurred', { code, blur: 2.5 }],
    ['noisy', { code, noise: 60 }],
    ['dim', { code, light: 0.35, noise: 20 }],
    ['JPEG quality 15', { code, turn: 10, jpegQuality: 15 }],
    ['everything at once', { code, turn: 12, perspective: 0.15, blur: 1.5, noise: 30, light: 0.6, jpegQuality: 40 }],
    ['heavy blur', { code, blur: 5 }],
    ['steep angle', { code, turn: 20, perspective: 0.7 }],
    ['far away', { code, scale: 0.3, turn: -15 }],
    ['dark and grainy', { code, light: 0.2, noise: 45 }],
    ['JPEG quality 3', { code, turn: -30, jpegQuality: 3 }],
  ];
}
