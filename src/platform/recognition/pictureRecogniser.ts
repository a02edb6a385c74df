import { pngFile, copyOf, grown, paintWhite, type Point, type RgbaImage, rotated } from './pixels';

/** A code found on a picture: its format, its text and its corners (clockwise from the top left). */
export interface FoundCode {
  format: string;
  text: string;
  corners: readonly Point[];
  /** How far the code is turned from upright, in degrees, clockwise. */
  angle: number;
}

export interface OcrWord {
  text: string;
  confidence: number;
}

export interface OcrBlock {
  text: string;
  words: readonly OcrWord[];
}

/** The two libraries, behind what the recogniser needs of them. */
export interface RecogniserEngines {
  readCodes(image: RgbaImage): Promise<FoundCode[]>;
  /** Text blocks of a picture file (PNG). */
  readTextBlocks(picture: Uint8Array): Promise<OcrBlock[]>;
}

/** What one picture holds: its codes at once, its text when first asked for. */
export interface PictureAnalysis {
  codes: readonly FoundCode[];
  texts(): Promise<string[]>;
}

const MASK_GROWTH = 1.2;
const MIN_CONFIDENCE = 60;
const WORD = /[\p{L}\p{N}]{3,}/u;
// A turn this small does not trouble the OCR; skipping it saves a pass over the picture.
const MIN_TURN_DEGREES = 1;

/**
 * A block is printed text only with one word of three or more letters or digits read with
 * confidence: the modules of a bare code otherwise read as a few junk characters.
 */
export function isTextBlock(block: OcrBlock): boolean {
  return block.words.some((word) => word.confidence >= MIN_CONFIDENCE && WORD.test(word.text));
}

/**
 * The picture the OCR reads: every code painted over (so its modules cannot pass as text),
 * then turned back upright by the first code's angle (a label is printed square to its code).
 */
export function textPicture(image: RgbaImage, codes: readonly FoundCode[]): RgbaImage {
  const masked = copyOf(image);
  for (const code of codes) paintWhite(masked, grown(code.corners, MASK_GROWTH));
  const angle = codes[0]?.angle ?? 0;
  return Math.abs(angle) < MIN_TURN_DEGREES ? masked : rotated(masked, -angle);
}

export async function analysePicture(engines: RecogniserEngines, image: RgbaImage): Promise<PictureAnalysis> {
  const codes = await engines.readCodes(image);
  let texts: Promise<string[]> | null = null;
  const readTexts = async () => {
    const blocks = await engines.readTextBlocks(pngFile(textPicture(image, codes)));
    return blocks.filter(isTextBlock).map((block) => block.text.trim());
  };
  return {
    codes,
    texts: () => {
      texts ??= readTexts();
      return texts;
    },
  };
}
