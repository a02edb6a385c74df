// Label pictures as an engineer meets them in the field, for the recogniser's tests and bench:
// labels and bare codes on rough grounds (concrete, perforated and expanded metal, fabric,
// wood, a keyboard, rows of letter-like strokes), codes printed turned against their text,
// tags that carry an asset number only, light print on a dark shirt, small print, and side
// light. Every kind comes in two sets drawn with other seeds, fonts, equipment and places: one
// the recogniser may be tuned on, and one kept aside that it never is.
import { dirname, join } from 'node:path';

import { createCanvas, GlobalFonts, type SKRSContext2D } from '@napi-rs/canvas';
import QRCode from 'qrcode';

const FONTS = { tuned: ['FieldBold', '700Bold'], aside: ['FieldMedium', '500Medium'] } as const;
for (const [family, weight] of Object.values(FONTS)) {
  const folder = dirname(require.resolve(`@expo-google-fonts/raleway/${weight}/index.js`));
  GlobalFonts.registerFromPath(join(folder, `Raleway_${weight}.ttf`), family);
}

export type Ground = 'plain' | 'concrete' | 'perforated' | 'expanded' | 'fabric' | 'wood' | 'keyboard' | 'strokes' | 'shirt';

export interface FieldScene {
  code: string;
  /** The printed lines; none for a bare code. */
  lines: readonly string[];
  ground: Ground;
  seed: number;
  font: keyof typeof FONTS;
  /** The code alone turned against the upright label, degrees clockwise. */
  codeTurn?: number;
  /** The whole label turned, degrees clockwise. */
  turn?: number;
  /** Print size against the usual; 0.5 is small print. */
  textScale?: number;
  /** The label's size in the picture; 1 fills most of it. */
  scale?: number;
  /** White print straight on the ground (a dark shirt), the code on its own white patch. */
  lightOnDark?: boolean;
  light?: number;
  blur?: number;
  noise?: number;
  /** Light falling from one side, dimming the far side to this share. */
  sideLight?: number;
  jpegQuality?: number;
  /** Where the label's centre lies, as a share of the picture from its centre. */
  offset?: { x: number; y: number };
}

function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Smooth noise in 0..1: random values on a grid of `cell` pixels, blended between. */
function valueNoise(width: number, height: number, cell: number, next: () => number): Float32Array {
  const columns = Math.ceil(width / cell) + 2;
  const rows = Math.ceil(height / cell) + 2;
  const grid = Float32Array.from({ length: columns * rows }, () => next());
  const out = new Float32Array(width * height);
  for (let y = 0; y < height; y++) {
    const gy = Math.floor(y / cell);
    const fy = y / cell - gy;
    const sy = fy * fy * (3 - 2 * fy);
    for (let x = 0; x < width; x++) {
      const gx = Math.floor(x / cell);
      const fx = x / cell - gx;
      const sx = fx * fx * (3 - 2 * fx);
      const at = (cx: number, cy: number) => grid[cy * columns + cx] ?? 0;
      const top = at(gx, gy) * (1 - sx) + at(gx + 1, gy) * sx;
      const bottom = at(gx, gy + 1) * (1 - sx) + at(gx + 1, gy + 1) * sx;
      out[y * width + x] = top * (1 - sy) + bottom * sy;
    }
  }
  return out;
}

function fillPixels(context: SKRSContext2D, width: number, height: number, shade: (x: number, y: number) => [number, number, number]) {
  const pixels = context.createImageData(width, height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b] = shade(x, y);
      const i = (y * width + x) * 4;
      pixels.data[i] = r;
      pixels.data[i + 1] = g;
      pixels.data[i + 2] = b;
      pixels.data[i + 3] = 255;
    }
  }
  context.putImageData(pixels, 0, 0);
}

function drawGround(context: SKRSContext2D, ground: Ground, width: number, height: number, next: () => number): void {
  const grey = (level: number): [number, number, number] => [level, level, level];
  switch (ground) {
    case 'plain':
      context.fillStyle = '#8a8f96';
      context.fillRect(0, 0, width, height);
      return;
    case 'concrete': {
      const coarse = valueNoise(width, height, 40, next);
      const fine = valueNoise(width, height, 6, next);
      const grain = valueNoise(width, height, 2, next);
      fillPixels(context, width, height, (x, y) => {
        const i = y * width + x;
        return grey(95 + 60 * (coarse[i] ?? 0) + 45 * (fine[i] ?? 0) + 35 * (grain[i] ?? 0));
      });
      // Pits and aggregate: dark and light specks of every size.
      for (let n = 0; n < (width * height) / 500; n++) {
        const dark = next() < 0.75;
        context.fillStyle = dark ? `rgba(30,30,32,${0.4 + next() * 0.5})` : `rgba(220,218,210,${0.3 + next() * 0.5})`;
        context.beginPath();
        context.ellipse(next() * width, next() * height, 1 + next() * 4, 1 + next() * 3, next() * Math.PI, 0, Math.PI * 2);
        context.fill();
      }
      return;
    }
    case 'perforated': {
      const sheen = valueNoise(width, height, 200, next);
      fillPixels(context, width, height, (x, y) => grey(150 + 60 * (sheen[y * width + x] ?? 0) + 12 * Math.sin(x / 3)));
      const pitch = 22 + next() * 14;
      const radius = pitch * (0.28 + next() * 0.1);
      for (let row = 0, y = 0; y < height + pitch; row++, y += pitch * 0.87) {
        for (let x = row % 2 === 0 ? 0 : pitch / 2; x < width + pitch; x += pitch) {
          context.fillStyle = '#26282b';
          context.beginPath();
          context.arc(x, y, radius, 0, Math.PI * 2);
          context.fill();
          context.strokeStyle = 'rgba(255,255,255,0.35)';
          context.lineWidth = 1.5;
          context.beginPath();
          context.arc(x, y, radius, Math.PI * 0.9, Math.PI * 1.6);
          context.stroke();
        }
      }
      return;
    }
    case 'expanded': {
      context.fillStyle = '#1c1d1f';
      context.fillRect(0, 0, width, height);
      const pitch = 40 + next() * 20;
      context.lineWidth = pitch * 0.22;
      for (let k = -2 * height; k < width + 2 * height; k += pitch) {
        for (const slope of [0.55, -0.55]) {
          context.strokeStyle = slope > 0 ? '#a7abb0' : '#8e9297';
          context.beginPath();
          context.moveTo(k, 0);
          context.lineTo(k + height / slope, height);
          context.stroke();
        }
      }
      return;
    }
    case 'fabric':
    case 'shirt': {
      const base: [number, number, number] = ground === 'fabric' ? [70, 95, 140] : [32, 34, 40];
      const slub = valueNoise(width, height, 3, next);
      fillPixels(context, width, height, (x, y) => {
        const weave = 0.82 + 0.18 * Math.sin(x * 1.9) * Math.sin(y * 1.9) + 0.15 * ((slub[y * width + x] ?? 0) - 0.5);
        return [base[0] * weave, base[1] * weave, base[2] * weave];
      });
      return;
    }
    case 'wood': {
      const warp = valueNoise(width, height, 90, next);
      const fibre = valueNoise(width, height, 4, next);
      fillPixels(context, width, height, (x, y) => {
        const i = y * width + x;
        const ring = 0.5 + 0.5 * Math.sin((y + 120 * (warp[i] ?? 0)) / 7);
        const level = 0.7 + 0.3 * ring ** 3 - 0.15 * (fibre[i] ?? 0);
        return [150 * level, 100 * level, 60 * level];
      });
      return;
    }
    case 'keyboard': {
      context.fillStyle = '#2b2d31';
      context.fillRect(0, 0, width, height);
      const key = 62;
      const letters = 'QWERTYUIOPASDFGHJKLZXCVBNM1234567890';
      for (let row = 0, y = 6; y < height; row++, y += key + 8) {
        for (let x = 6 + (row % 3) * 18; x < width; x += key + 8) {
          context.fillStyle = '#d9dadc';
          context.fillRect(x, y, key, key);
          context.fillStyle = '#1a1a1a';
          context.font = '22px FieldBold';
          context.fillText(letters[Math.floor(next() * letters.length)] ?? 'Q', x + 10, y + 28);
        }
      }
      return;
    }
    case 'strokes': {
      context.fillStyle = '#e9e6df';
      context.fillRect(0, 0, width, height);
      context.strokeStyle = '#222222';
      context.lineCap = 'round';
      for (let y = 30; y < height; y += 44) {
        for (let x = 20; x < width - 30; x += 22 + next() * 10) {
          if (next() < 0.15) x += 25;
          context.lineWidth = 2.5 + next() * 1.5;
          context.beginPath();
          for (let s = 0; s < 2 + Math.floor(next() * 3); s++) {
            const from = { x: x + next() * 16, y: y + next() * 26 };
            context.moveTo(from.x, from.y);
            context.lineTo(x + next() * 16, y + next() * 26);
          }
          context.stroke();
        }
      }
      return;
    }
  }
}

function drawQr(context: SKRSContext2D, text: string, cx: number, cy: number, size: number, degrees: number): void {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const count = qr.modules.size;
  const module = size / (count + 8);
  context.save();
  context.translate(cx, cy);
  context.rotate((degrees * Math.PI) / 180);
  context.translate(-size / 2, -size / 2);
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, size, size);
  context.fillStyle = '#000000';
  for (let row = 0; row < count; row++) {
    for (let col = 0; col < count; col++) {
      if (qr.modules.get(row, col)) context.fillRect((col + 4) * module, (row + 4) * module, Math.ceil(module), Math.ceil(module));
    }
  }
  context.restore();
}

const WIDTH = 1280;
const HEIGHT = 960;

/** The scene as an encoded picture (PNG, or JPEG when a quality is given). */
export async function fieldPicture(scene: FieldScene): Promise<Buffer> {
  const canvas = createCanvas(WIDTH, HEIGHT);
  const context = canvas.getContext('2d');
  const next = random(scene.seed);
  drawGround(context, scene.ground, WIDTH, HEIGHT, next);
  const bare = scene.lines.length === 0;
  const scale = scene.scale ?? 0.85;
  const plateHeight = HEIGHT * 0.5 * scale;
  const qrSize = plateHeight * 0.8;
  const fontSize = Math.round((plateHeight / 12) * (scene.textScale ?? 1));
  const [family] = FONTS[scene.font];
  context.font = `${fontSize}px ${family}`;
  const textWidth = Math.max(0, ...scene.lines.map((line) => context.measureText(line).width));
  const plateWidth = bare ? qrSize : qrSize + plateHeight * 0.25 + textWidth + plateHeight * 0.12;
  context.save();
  context.translate(WIDTH / 2 + (scene.offset?.x ?? 0) * WIDTH, HEIGHT / 2 + (scene.offset?.y ?? 0) * HEIGHT);
  context.rotate(((scene.turn ?? 0) * Math.PI) / 180);
  if (scene.blur !== undefined) context.filter = `blur(${scene.blur}px)`;
  const left = -plateWidth / 2;
  if (!bare && scene.lightOnDark !== true) {
    context.fillStyle = '#f6f5ef';
    context.fillRect(left - plateHeight * 0.1, -plateHeight / 2, plateWidth + plateHeight * 0.2, plateHeight);
  }
  drawQr(context, scene.code, left + qrSize / 2, 0, qrSize, scene.codeTurn ?? 0);
  context.fillStyle = scene.lightOnDark === true ? '#f1f1ec' : '#141414';
  context.font = `${fontSize}px ${family}`;
  const lineGap = fontSize * 1.6;
  const firstBaseline = -((scene.lines.length - 1) * lineGap) / 2 + fontSize * 0.35;
  scene.lines.forEach((line, index) => context.fillText(line, left + qrSize + plateHeight * 0.15, firstBaseline + index * lineGap));
  context.restore();
  if (scene.light !== undefined || scene.noise !== undefined || scene.sideLight !== undefined) {
    const pixels = context.getImageData(0, 0, WIDTH, HEIGHT);
    const light = scene.light ?? 1;
    const noise = scene.noise ?? 0;
    const far = scene.sideLight ?? 1;
    for (let i = 0; i < pixels.data.length; i += 4) {
      const x = (i / 4) % WIDTH;
      const fall = light * (1 - (1 - far) * (x / WIDTH));
      const grain = (next() - 0.5) * noise * 2;
      for (let c = 0; c < 3; c++) pixels.data[i + c] = Math.max(0, Math.min(255, (pixels.data[i + c] ?? 0) * fall + grain));
    }
    context.putImageData(pixels, 0, 0);
  }
  return scene.jpegQuality === undefined ? canvas.encode('png') : canvas.encode('jpeg', scene.jpegQuality);
}

export type FieldSet = keyof typeof FONTS;

export interface FieldKind {
  kind: string;
  /** The label; the same scene without its lines is the cheat. */
  scene: FieldScene;
}

/** Equipment of each set: the kept-aside set names other equipment in other words. */
const EQUIPMENT: Record<FieldSet, [string, string, string][]> = {
  tuned: [
    ['TVL-EQ-0031', 'ASSET', 'Chiller Lantai 3'],
    ['GEN-204-B', 'TAVLO', 'Genset Gedung B'],
    ['TVL-EQ-0108', 'ASET TEKNIK', 'Panel LVMDP'],
    ['ELV-07', 'PERALATAN', 'Lift Barang Timur'],
  ],
  aside: [
    ['HO-04103', 'ASET TEKNIK', 'AHU Ruang Rapat'],
    ['TVL-EQ-0219', 'INVENTARIS', 'Pompa Hydrant 1'],
    ['PNL-12-C', 'MAINTENANCE', 'Genset Basement'],
    ['TVL-EQ-0450', 'ASSET TAG', 'Cooling Tower 2'],
  ],
};

const NUMBERS: Record<FieldSet, string[]> = { tuned: ['004512', '7731'], aside: ['018830', '2290451'] };

/**
 * The kinds of field picture, each twice in a set (another seed, equipment and place), every
 * one also as its bare code: textured grounds, codes turned against their text, number-only
 * tags, light print on dark, small, dim and blurred print, side light.
 */
export function fieldLabels(set: FieldSet): FieldKind[] {
  const seedBase = set === 'tuned' ? 100 : 900;
  const kinds: [string, Omit<FieldScene, 'code' | 'lines' | 'seed' | 'font'>][] = [
    ['concrete', { ground: 'concrete' }],
    ['concrete, side light', { ground: 'concrete', sideLight: 0.5, noise: 8, jpegQuality: 75 }],
    ['perforated metal', { ground: 'perforated' }],
    ['expanded metal', { ground: 'expanded' }],
    ['fabric', { ground: 'fabric' }],
    ['wood', { ground: 'wood' }],
    ['keyboard', { ground: 'keyboard', scale: 0.7 }],
    ['letter-like strokes', { ground: 'strokes' }],
    ['code turned 90°', { ground: 'plain', codeTurn: 90 }],
    ['code upside down', { ground: 'plain', codeTurn: 180 }],
    ['code turned 270°', { ground: 'concrete', codeTurn: 270 }],
    ['asset number only', { ground: 'plain' }],
    ['light print on a dark shirt', { ground: 'shirt', lightOnDark: true, textScale: 0.55, noise: 6 }],
    ['small print', { ground: 'plain', textScale: 0.5 }],
    ['brightness 70 %', { ground: 'plain', light: 0.7, noise: 10 }],
    ['blurred 3 px', { ground: 'plain', blur: 3 }],
    ['side light, JPEG', { ground: 'wood', sideLight: 0.4, noise: 10, jpegQuality: 60 }],
  ];
  return kinds.flatMap(([kind, options], index) =>
    [0, 1].map((variant) => {
      const [code, title, name] = EQUIPMENT[set][(index + variant) % 4] ?? ['TVL-EQ-0007', 'TAVLO', 'Pump Station 2'];
      const numberOnly = kind === 'asset number only';
      const lines = numberOnly ? [NUMBERS[set][variant] ?? '004512'] : [title, code, name];
      const offset = { x: (variant === 0 ? -0.04 : 0.05) * (set === 'tuned' ? 1 : -1), y: variant === 0 ? 0.06 : -0.05 };
      return {
        kind,
        scene: { ...options, code, lines, seed: seedBase + index * 7 + variant, font: set, offset, turn: variant === 0 ? 0 : -4 },
      };
    }),
  );
}
