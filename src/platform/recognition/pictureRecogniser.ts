import { hasLabelText } from '../labelText';
import type { Point, ScannedCode, TextBlock } from '../types';
import { cropped, pngFile, type Rectangle, type RgbaImage, rotated, type Turned } from './pixels';

/** A code found on a picture: its format, its text and its corners (clockwise from the top left). */
export interface FoundCode {
  format: string;
  text: string;
  corners: readonly Point[];
  /** How far the code is turned from upright, in degrees, clockwise. */
  angle: number;
}

/** One word as the OCR read it, with its box on the picture it was given. */
export interface OcrWord {
  text: string;
  confidence: number;
  box: { x0: number; y0: number; x1: number; y1: number };
}

/** A row of words as the OCR laid them out. */
export type OcrLine = readonly OcrWord[];

/** How the OCR looks for text: as a page of lines and paragraphs, or as words lying anywhere. */
export type TextLayout = 'page' | 'sparse';

/** The two libraries, behind what the recogniser needs of them. */
export interface RecogniserEngines {
  readCodes(image: RgbaImage): Promise<FoundCode[]>;
  /** The lines of a picture file (PNG). */
  readLines(picture: Uint8Array, layout: TextLayout): Promise<OcrLine[]>;
}

/** What one picture holds: its codes at once, its text blocks when first asked for. */
export interface PictureAnalysis {
  codes: readonly FoundCode[];
  /** Text blocks placed on the original picture, of the first pass that found label text (else the last). */
  texts(): Promise<TextBlock[]>;
  /** How many OCR passes the text took so far. */
  readonly passes: number;
}

// The OCR straightens a slant this small itself, better than a turn of the pixels would.
const MIN_TURN_DEGREES = 6;
/** The second look reaches this many code sizes past the codes on every side: a label's text stands close by. */
const NEIGHBOURHOOD = 1.5;

export function scannedCodes(codes: readonly FoundCode[]): ScannedCode[] {
  return codes.map((code) => ({ format: code.format, rawValue: code.text, corners: code.corners }));
}

const unturned = (image: RgbaImage): Turned => ({ image, toSource: (point) => point });

function turned(picture: Turned, degrees: number): Turned {
  if (Math.abs(degrees) < MIN_TURN_DEGREES) return picture;
  const turn = rotated(picture.image, degrees);
  return { image: turn.image, toSource: (point) => picture.toSource(turn.toSource(point)) };
}

/**
 * How far the picture's own up is from square to the code: a label's text runs square to its
 * code, whichever way the code was printed, so only the code's turn short of a quarter tells
 * the text's slant.
 */
export function slant(codes: readonly FoundCode[]): number {
  const angle = codes[0]?.angle ?? 0;
  return angle - 90 * Math.round(angle / 90);
}

/** The codes and the ground around them, as far as a label reaches. */
function neighbourhood(codes: readonly FoundCode[]): Rectangle | undefined {
  const points = codes.flatMap((code) => code.corners);
  if (points.length === 0) return undefined;
  const xs = points.map((p) => p.x);
  const ys = points.map((p) => p.y);
  const size = Math.max(...codes.map(({ corners }) => Math.max(...corners.map((p) => p.x)) - Math.min(...corners.map((p) => p.x))));
  const reach = NEIGHBOURHOOD * size;
  return { left: Math.min(...xs) - reach, top: Math.min(...ys) - reach, right: Math.max(...xs) + reach, bottom: Math.max(...ys) + reach };
}

/** Each line the OCR read a block of its own, its words placed back on the original picture with their confidence. */
function placedBlocks(lines: readonly OcrLine[], toSource: Turned['toSource']): TextBlock[] {
  const place = ({ x0, y0, x1, y1 }: OcrWord['box']) => [
    toSource({ x: x0, y: y0 }),
    toSource({ x: x1, y: y0 }),
    toSource({ x: x1, y: y1 }),
    toSource({ x: x0, y: y1 }),
  ];
  return lines.flatMap((line) => {
    if (line.length === 0) return [];
    const box = {
      x0: Math.min(...line.map((word) => word.box.x0)),
      y0: Math.min(...line.map((word) => word.box.y0)),
      x1: Math.max(...line.map((word) => word.box.x1)),
      y1: Math.max(...line.map((word) => word.box.y1)),
    };
    const words = line.map((word) => ({ text: word.text, confidence: word.confidence, box: place(word.box) }));
    return [{ text: line.map((word) => word.text).join(' '), box: place(box), lines: [words] }];
  });
}

/**
 * Codes first; the text only when asked for. The OCR reads the picture the way it was taken,
 * only straightened by the code's slant; a label whose text runs that way needs no more. Only when that finds no label text does it read the codes'
 * neighbourhood, turned the way the code itself stands, word by word: a label photographed
 * turned as a whole, or a lone number the page layout passed over.
 */
export async function analysePicture(engines: RecogniserEngines, image: RgbaImage): Promise<PictureAnalysis> {
  const codes = await engines.readCodes(image);
  const scanned = scannedCodes(codes);
  let passes = 0;
  let texts: Promise<TextBlock[]> | null = null;
  const readTexts = async () => {
    const picture = unturned(image);
    const around = neighbourhood(codes);
    const looks: [() => Turned, TextLayout][] = [[() => turned(picture, -slant(codes)), 'page']];
    if (around !== undefined) {
      looks.push([() => turned(cropped(image, around), -(codes[0]?.angle ?? 0)), 'sparse']);
    }
    let blocks: TextBlock[] = [];
    for (const [look, layout] of looks) {
      passes += 1;
      const { image: seen, toSource } = look();
      blocks = placedBlocks(await engines.readLines(pngFile(seen), layout), toSource);
      if (hasLabelText(scanned, blocks)) break;
    }
    return blocks;
  };
  return {
    codes,
    texts: () => {
      texts ??= readTexts();
      return texts;
    },
    get passes() {
      return passes;
    },
  };
}
