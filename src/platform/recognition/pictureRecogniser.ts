import { codeAreas, hasLabelText, isRoughGround } from '../labelText';
import type { Point, ScannedCode, TextBlock } from '../types';
import { blanked, cropped, pngFile, type Rectangle, resized, type RgbaImage, rotated, type Turned } from './pixels';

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
/**
 * The last look scales the neighbourhood so that the code spans about this many pixels: print
 * beside a code is sized in proportion to it, and this brings it to the size the OCR reads best
 * (large print shrunk costs a quarter of the time, small print grown reads at all).
 */
const CODE_PIXELS = 160;
const SCALES = { smallest: 0.5, largest: 2 };

export function scannedCodes(codes: readonly FoundCode[]): ScannedCode[] {
  return codes.map((code) => ({ format: code.format, rawValue: code.text, corners: code.corners }));
}

const unturned = (image: RgbaImage): Turned => ({ image, toSource: (point) => point });

function turned(picture: Turned, degrees: number, smallest = MIN_TURN_DEGREES): Turned {
  if (degrees === 0 || Math.abs(degrees) < smallest) return picture;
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

/** The neighbourhood without its codes, square to the first code and scaled so the code spans about `CODE_PIXELS`. */
function besideCodes(image: RgbaImage, codes: readonly FoundCode[], around: Rectangle): Turned {
  // Cropped first, so that each step handles the fewest pixels; turned before it is scaled, since
  // a turn takes the nearest pixel, which the scaling's blend then smooths rather than shows.
  const region = cropped(image, around);
  const origin = region.toSource({ x: 0, y: 0 });
  const areas = codeAreas(scannedCodes(codes)).map((area) => area.map((p) => ({ x: p.x - origin.x, y: p.y - origin.y })));
  const upright = turned(unturned(blanked(region.image, areas)), -(codes[0]?.angle ?? 0), 0);
  const corners = codes[0]?.corners ?? [];
  const side = Math.hypot((corners[1]?.x ?? 0) - (corners[0]?.x ?? 0), (corners[1]?.y ?? 0) - (corners[0]?.y ?? 0));
  const factor = Math.min(SCALES.largest, Math.max(SCALES.smallest, CODE_PIXELS / Math.max(1, side)));
  const scaled = resized(upright.image, factor);
  return { image: scaled.image, toSource: (point) => region.toSource(upright.toSource(scaled.toSource(point))) };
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
 * only straightened by the code's slant; a label whose text runs that way needs no more. Only
 * when that finds no label text does it read the codes' neighbourhood, turned the way the code
 * itself stands, word by word: a label photographed turned as a whole. Last, it reads the same
 * neighbourhood with the codes blanked out, square to the code and at the size its print reads
 * best: a lone number beside a code, which the code's modules crowd out of a page's layout.
 * Where the words read so far show a rough ground, the full-size neighbourhood is passed over:
 * there the OCR takes seconds over grain, and the small last look costs a fraction of that.
 */
export async function analysePicture(engines: RecogniserEngines, image: RgbaImage): Promise<PictureAnalysis> {
  const codes = await engines.readCodes(image);
  const scanned = scannedCodes(codes);
  let passes = 0;
  let texts: Promise<TextBlock[]> | null = null;
  const readTexts = async () => {
    const around = neighbourhood(codes);
    const looks: { look: () => Turned; layout: TextLayout; onRoughGround: boolean }[] = [
      { look: () => turned(unturned(image), -slant(codes)), layout: 'page', onRoughGround: true },
    ];
    if (around !== undefined) {
      looks.push(
        { look: () => turned(cropped(image, around), -(codes[0]?.angle ?? 0)), layout: 'sparse', onRoughGround: false },
        { look: () => besideCodes(image, codes, around), layout: 'sparse', onRoughGround: true },
      );
    }
    let blocks: TextBlock[] = [];
    let rough = false;
    for (const { look, layout, onRoughGround } of looks) {
      if (rough && !onRoughGround) continue;
      passes += 1;
      const { image: seen, toSource } = look();
      blocks = placedBlocks(await engines.readLines(pngFile(seen), layout), toSource);
      if (hasLabelText(scanned, blocks)) break;
      rough ||= isRoughGround(scanned, blocks);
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
