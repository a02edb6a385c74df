import type { Point, ScannedCode, TextBlock, TextWord } from './types';

// Whether a picture shows a printed label beside its code, decided the same way whatever read
// the picture. Text read inside a code's own area is the code's modules, not a label: a bare
// code must never pass because a reader made letters of its squares. Nor may a rough ground:
// grain, holes and weave read as a crowd of short, doubtful words of every height, and one of
// them may happen to spell something. Print reads otherwise: sure words, as tall as the line
// they stand in, of several characters.

/** Around a code, on every side, as a share of the code's size: its quiet zone is at least this wide. */
const CODE_MARGIN = 0.12;
/** A word the reader is less sure of than this is what it guessed at, not what it read. */
const MIN_CONFIDENCE = 80;
/** Letters and digits a word needs, and a line: "ELV-07" is label text, "hat" alone is not; a number of three digits is (an asset number). */
const MIN_WORD_CHARACTERS = 3;
const MIN_LINE_CHARACTERS = 4;
const NUMBER = /^\p{N}{3,}$/u;
/** Of a word's characters, at least this share are letters or digits ("TVL-EQ-0031", not "£)-"). */
const MIN_ALPHANUMERIC_SHARE = 0.6;
/** No one character fills more of a word than this (or two of its characters): perforations read as "000000000". */
const MAX_SAME_CHARACTER_SHARE = 0.6;
/** A printed word is within this factor of its line's usual height. */
const HEIGHT_FACTOR = 1.7;
/**
 * A picture where most words are doubtful is a rough ground: there a line counts only with two
 * words, or one long one, since a short word alone is what grain spells now and then.
 */
const ROUGH_JUNK_WORDS = 25;
const ROUGH_JUNK_SHARE = 0.75;
const ROUGH_LONE_WORD_CHARACTERS = 6;

const LETTER_OR_DIGIT = /[\p{L}\p{N}]/gu;

/** The polygon grown by `factor` about its centre (1.2 = 20 % larger). */
function grown(polygon: readonly Point[], factor: number): Point[] {
  const cx = polygon.reduce((sum, p) => sum + p.x, 0) / polygon.length;
  const cy = polygon.reduce((sum, p) => sum + p.y, 0) / polygon.length;
  return polygon.map((p) => ({ x: cx + (p.x - cx) * factor, y: cy + (p.y - cy) * factor }));
}

function projection(polygon: readonly Point[], axis: Point): [number, number] {
  let min = Infinity;
  let max = -Infinity;
  for (const p of polygon) {
    const value = p.x * axis.x + p.y * axis.y;
    min = Math.min(min, value);
    max = Math.max(max, value);
  }
  return [min, max];
}

/** Whether two convex polygons share any area (touching edges do not count). */
function overlaps(a: readonly Point[], b: readonly Point[]): boolean {
  for (const polygon of [a, b]) {
    for (let i = 0; i < polygon.length; i++) {
      const from = polygon[i];
      const to = polygon[(i + 1) % polygon.length];
      if (from === undefined || to === undefined) continue;
      const axis = { x: to.y - from.y, y: from.x - to.x };
      if (axis.x === 0 && axis.y === 0) continue;
      const [minA, maxA] = projection(a, axis);
      const [minB, maxB] = projection(b, axis);
      if (maxA <= minB || maxB <= minA) return false;
    }
  }
  return true;
}

/** The areas of the codes a reader placed, each grown by its quiet zone. */
export function codeAreas(codes: readonly ScannedCode[]): Point[][] {
  return codes.flatMap(({ corners }) => (corners !== undefined && corners.length >= 3 ? [grown(corners, 1 + 2 * CODE_MARGIN)] : []));
}

const distance = (a: Point | undefined, b: Point | undefined) =>
  a === undefined || b === undefined ? 0 : Math.hypot(a.x - b.x, a.y - b.y);

/** A box's height across its line: from its top edge to its bottom edge (corners clockwise from the top left). */
function height(box: readonly Point[] | undefined): number | undefined {
  if (box === undefined || box.length !== 4) return undefined;
  return (distance(box[0], box[3]) + distance(box[1], box[2])) / 2;
}

function median(values: readonly number[]): number | undefined {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** A block's rows of words; a block the reader did not split is one row of its words, placed as the block. */
function rowsOf(block: TextBlock): (readonly TextWord[])[] {
  const rows: readonly (readonly TextWord[])[] = block.lines ?? [
    block.text.split(/\s+/u).flatMap((text) => (text === '' ? [] : [{ text }])),
  ];
  return rows.map((row) => row.map((word) => ({ ...word, box: word.box ?? block.box })));
}

/** Whether the word itself reads as print: sure, of several letters or digits, not one character over and over. */
function readsAsPrint({ text, confidence }: TextWord): boolean {
  const characters = text.match(LETTER_OR_DIGIT) ?? [];
  if (characters.length < MIN_WORD_CHARACTERS) return false;
  if (characters.length < MIN_ALPHANUMERIC_SHARE * [...text].length) return false;
  if (confidence !== undefined && confidence < MIN_CONFIDENCE) return false;
  const counts = new Map<string, number>();
  for (const character of characters) counts.set(character, (counts.get(character) ?? 0) + 1);
  return Math.max(...counts.values()) <= Math.max(2, MAX_SAME_CHARACTER_SHARE * characters.length);
}

const characterCount = (word: TextWord) => (word.text.match(LETTER_OR_DIGIT) ?? []).length;

/** The words clear of every code, row by row, and of them those that read as print in their row. */
function printOf(codes: readonly ScannedCode[], blocks: readonly TextBlock[]) {
  const areas = codeAreas(codes);
  const clear = ({ box }: TextWord) => box === undefined || !areas.some((area) => overlaps(box, area));
  const rows = blocks.flatMap(rowsOf).map((row) => row.filter(clear));
  const printedRows = rows.map((row) => {
    const usual = median(row.filter((word) => characterCount(word) >= 2).flatMap((word) => height(word.box) ?? []));
    return row.filter((word) => {
      if (!readsAsPrint(word)) return false;
      const own = height(word.box);
      return usual === undefined || own === undefined || (own <= usual * HEIGHT_FACTOR && own * HEIGHT_FACTOR >= usual);
    });
  });
  const words = rows.reduce((sum, row) => sum + row.length, 0);
  const printed = printedRows.reduce((sum, row) => sum + row.length, 0);
  const rough = words - printed >= ROUGH_JUNK_WORDS && words - printed >= ROUGH_JUNK_SHARE * words;
  return { printedRows, rough };
}

/** Whether the words read clear of the codes are mostly doubtful ones, in numbers: the picture shows a rough ground. */
export function isRoughGround(codes: readonly ScannedCode[], blocks: readonly TextBlock[]): boolean {
  return printOf(codes, blocks).rough;
}

/**
 * A picture has label text when, clear of every code (its area grown by its margin), a line
 * holds print: words that read as print and stand as tall as the line's others, of four or
 * more letters or digits together, or a number of three digits or more. On a picture made mostly of doubtful words (a rough
 * ground) such a line needs two of them, or one of six characters or more. A block or a code
 * whose place the reader did not tell is taken as clear.
 */
export function hasLabelText(codes: readonly ScannedCode[], blocks: readonly TextBlock[]): boolean {
  const { printedRows, rough } = printOf(codes, blocks);
  return printedRows.some((row) => {
    const characters = row.reduce((sum, word) => sum + characterCount(word), 0);
    if (characters < MIN_LINE_CHARACTERS && !row.some((word) => NUMBER.test(word.text))) return false;
    return !rough || row.length >= 2 || characters >= ROUGH_LONE_WORD_CHARACTERS;
  });
}
