// Equipment label pictures for the recogniser's tests and bench: a QR code of an equipment
// code with printed text beside it, optionally photographed badly (turned, in perspective,
// blurred, noisy, dim, flat, in warm light, heavily JPEG-compressed) or printed light on dark.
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
  /** 1 is a crisp print; 0.4 squeezes every shade towards mid grey. */
  contrast?: number;
  /** Tungsten light: blue and green fall off. */
  warm?: boolean;
  /** White text on a dark label (the code keeps its own white patch). */
  lightOnDark?: boolean;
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
  context.fillStyle = options.lightOnDark === true ? '#1f2a36' : '#fbfbf7';
  context.fillRect(-labelWidth / 2, -labelHeight / 2, labelWidth, labelHeight);
  const qrSize = labelHeight * 0.8;
  drawQr(context, options.code, -labelWidth / 2 + labelHeight * 0.1, -qrSize / 2, qrSize);
  if (options.bare !== true) {
    const lines = options.lines ?? ['TAVLO', options.code, 'Pump Station 2'];
    context.fillStyle = options.lightOnDark === true ? '#f4f4f0' : '#111111';
    context.font = `${Math.round(labelHeight / 12)}px ${FONT}`;
    lines.forEach((line, index) =>
      context.fillText(line, -labelWidth / 2 + qrSize + labelHeight * 0.2, -labelHeight / 4 + index * (labelHeight / 5.5)),
    );
  }
  context.restore();
  if (options.light !== undefined || options.noise !== undefined || options.contrast !== undefined || options.warm === true) {
    const pixels = context.getImageData(0, 0, width, height);
    const light = options.light ?? 1;
    const noise = options.noise ?? 0;
    const contrast = options.contrast ?? 1;
    const tint = options.warm === true ? [1, 0.8, 0.55] : [1, 1, 1];
    let seed = 7;
    const random = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648 - 0.5;
    for (let i = 0; i < pixels.data.length; i += 4) {
      const grain = random() * noise * 2;
      for (let c = 0; c < 3; c++) {
        const shade = 128 + ((pixels.data[i + c] ?? 0) - 128) * contrast;
        pixels.data[i + c] = Math.max(0, Math.min(255, shade * light * (tint[c] ?? 1) + grain));
      }
    }
    context.putImageData(pixels, 0, 0);
  }
  return options.jpegQuality === undefined ? canvas.encode('png') : canvas.encode('jpeg', options.jpegQuality);
}

/** Equipment the graded labels name, so that no one code or text is all the set holds. */
const EQUIPMENT: [string, string][] = [
  ['TVL-EQ-0007', 'Pump Station 2'],
  ['TVL-EQ-0012', 'AC Split Klinik'],
  ['GEN-204-B', 'Genset Gedung B'],
  ['TVL-EQ-0031', 'Chiller Lantai 3'],
  ['ELV-07', 'Lift Barang Timur'],
  ['TVL-EQ-0108', 'Panel LVMDP'],
];

export interface GradedKind {
  kind: string;
  /** The label as photographed; `bare: true` on the same options is its code alone. */
  options: LabelOptions;
}

/**
 * The kinds of photographs a person reads at a glance, each with its own equipment: dim,
 * flat, blurred, compressed, turned, at an angle, small, in warm light, printed light on dark.
 */
export function gradedLabels(): GradedKind[] {
  const kinds: [string, Omit<LabelOptions, 'code' | 'lines'>][] = [
    ['daylight', {}],
    ['brightness 35 %', { light: 0.35, noise: 10 }],
    ['brightness 50 %', { light: 0.5, noise: 10 }],
    ['brightness 70 %', { light: 0.7, noise: 10 }],
    ['contrast 40 %', { contrast: 0.4 }],
    ['contrast 50 %', { contrast: 0.5, noise: 10 }],
    ['blurred 3 px', { blur: 3 }],
    ['dim and blurred', { light: 0.5, blur: 2, noise: 10 }],
    ['dim and flat', { light: 0.6, contrast: 0.5, noise: 10 }],
    ['JPEG quality 30', { jpegQuality: 30 }],
    ['turned 90°', { turn: 90 }],
    ['upside down', { turn: 180 }],
    ['turned 20°', { turn: 20 }],
    ['in perspective', { turn: -8, perspective: 0.3 }],
    ['small print', { scale: 0.5, turn: -5 }],
    ['warm light', { warm: true, light: 0.8 }],
    ['light on dark', { lightOnDark: true }],
    ['light on dark, dim', { lightOnDark: true, light: 0.5, noise: 10 }],
  ];
  return kinds.map(([kind, options], index) => {
    const [code, name] = EQUIPMENT[index % EQUIPMENT.length] ?? ['TVL-EQ-0007', 'Pump Station 2'];
    return { kind, options: { ...options, code, lines: ['TAVLO', code, name] } };
  });
}
