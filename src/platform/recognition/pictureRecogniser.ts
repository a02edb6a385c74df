import { hasLabelText } from '../labelText';
import type { Point, ScannedCode, TextBlock } from '../types';
import { normalisedContrast, pngFile, type RgbaImage, rotated, type Turned } from './pixels';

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

/** The two libraries, behind what the recogniser needs of them. */
export interface RecogniserEngines {
  readCodes(image: RgbaImage): Promise<FoundCode[]>;
  /** The words of a picture file (PNG). */
  readWords(picture: Uint8Array): Promise<OcrWord[]>;
}

/** What one picture holds: its codes at once, its text blocks when first asked for. */
export interface PictureAnalysis {
  codes: readonly FoundCode[];
  /** Text blocks placed on the original picture, of the first pass that found label text (else the last). */
  texts(): Promise<TextBlock[]>;
  /** How many OCR passes the text took so far. */
  readonly passes: number;
}

// A turn this small does not trouble the OCR; skipping it saves a pass over the picture.
const MIN_TURN_DEGREES = 1;
const MIN_CONFIDENCE = 60;

export function scannedCodes(codes: readonly FoundCode[]): ScannedCode[] {
  return codes.map((code) => ({ format: code.format, rawValue: code.text, corners: code.corners }));
}

/** The picture turned upright by the first code's angle: a label is printed square to its code. */
export function uprightPicture(image: RgbaImage, codes: readonly FoundCode[]): Turned {
  const angle = codes[0]?.angle ?? 0;
  return Math.abs(angle) < MIN_TURN_DEGREES ? { image, toSource: (point) => point } : rotated(image, -angle);
}

/**
 * Each word the OCR vouches for a block of its own, placed back on the original picture. The
 * OCR names a guess for every texture it meets (a label's edge, grain) with a low confidence;
 * like ML Kit, the reader reports only what it read.
 */
function placedBlocks(words: readonly OcrWord[], toSource: Turned['toSource']): TextBlock[] {
  return words
    .filter((word) => word.confidence >= MIN_CONFIDENCE)
    .map(({ text, box: { x0, y0, x1, y1 } }) => ({
      text,
      box: [toSource({ x: x0, y: y0 }), toSource({ x: x1, y: y0 }), toSource({ x: x1, y: y1 }), toSource({ x: x0, y: y1 })],
    }));
}

/**
 * Codes first; the text only when asked for, from the untouched picture (turned upright).
 * Only when that finds no label text does the OCR read a contrast-normalised copy, and then
 * the same for light print on a dark ground: a good label costs one pass.
 */
export async function analysePicture(engines: RecogniserEngines, image: RgbaImage): Promise<PictureAnalysis> {
  const codes = await engines.readCodes(image);
  const scanned = scannedCodes(codes);
  let passes = 0;
  let texts: Promise<TextBlock[]> | null = null;
  const readTexts = async () => {
    const upright = uprightPicture(image, codes);
    const pictures = [() => upright.image, () => normalisedContrast(upright.image, false), () => normalisedContrast(upright.image, true)];
    let blocks: TextBlock[] = [];
    for (const picture of pictures) {
      passes += 1;
      blocks = placedBlocks(await engines.readWords(pngFile(picture())), upright.toSource);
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
