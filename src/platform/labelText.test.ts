/*
 * Pins down when `hasLabelText` finds a printed label in a picture, with two tables of hand-placed
 * codes and text. The first gives blocks without confidences or rows, so it turns mostly on where
 * the text lies relative to the codes. The second gives single words with a confidence and a box,
 * beside one fixed code, so it turns mostly on how the words read.
 */
import { hasLabelText } from './labelText';
import type { Point, ScannedCode, TextBlock, TextWord } from './types';

// A code 200 px wide with its top left at (100, 100); its area with the margin reaches 76..324.
const square = (left: number, top: number, size: number): Point[] => [
  { x: left, y: top },
  { x: left + size, y: top },
  { x: left + size, y: top + size },
  { x: left, y: top + size },
];
/**
 * The corners must run clockwise from the top left: a word's height is measured from corner 0 to 3
 * and from 1 to 2, so another order could measure its width instead.
 */
const rect = (left: number, top: number, right: number, bottom: number): Point[] => [
  { x: left, y: top },
  { x: right, y: top },
  { x: right, y: bottom },
  { x: left, y: bottom },
];
/**
 * Without corners a code has no area to keep clear of, so even text at 120..280 then counts as
 * beside it.
 */
const code = (corners?: Point[]): ScannedCode => ({ format: 'QR_CODE', rawValue: 'TVL-EQ-0007', corners });
/**
 * With no `lines`, the text is split at spaces and each word takes the whole block's box. That is
 * why "xq TAVLO" at 250..520 fails: both words overlap the code's area, which ends at 324.
 */
const block = (text: string, box?: Point[]): TextBlock => ({ text, box });
// The same code turned 45° about its centre (200, 200): a diamond reaching 59..341 without margin.
const diamond: Point[] = [
  { x: 200, y: 59 },
  { x: 341, y: 200 },
  { x: 200, y: 341 },
  { x: 59, y: 200 },
];

// The turned code needs a real polygon test. Its half diagonal of 141 grows to about 175, so an
// upright box around it would reach 375 and swallow the word at 300..380, 40..80. That word's
// nearest corner (300, 80) is 100 + 120 = 220 from the centre along the axes, outside the diamond.
describe('label text beside a code', () => {
  it.each<[string, ScannedCode[], TextBlock[], boolean]>([
    ['a word beside the code', [code(square(100, 100, 200))], [block('TAVLO', rect(360, 120, 520, 160))], true],
    ['a word above the code', [code(square(100, 100, 200))], [block('Pump 2', rect(100, 20, 260, 60))], true],
    [
      'words read inside the code only',
      [code(square(100, 100, 200))],
      [block('HEN m0d', rect(120, 130, 280, 170)), block('Rx7', rect(110, 250, 200, 290))],
      false,
    ],
    ['a word in the margin around the code', [code(square(100, 100, 200))], [block('TAVLO', rect(310, 120, 480, 160))], false],
    ['a block reaching from the code into the label', [code(square(100, 100, 200))], [block('xq TAVLO', rect(250, 120, 520, 160))], false],
    ['a word just clear of the margin', [code(square(100, 100, 200))], [block('TAVLO', rect(326, 120, 480, 160))], true],
    [
      'only short fragments beside the code',
      [code(square(100, 100, 200))],
      [block('ab', rect(360, 120, 400, 160)), block('| = .', rect(360, 200, 420, 240)), block('', rect(360, 260, 420, 300))],
      false,
    ],
    ['three digits are a word', [code(square(100, 100, 200))], [block('007', rect(360, 120, 420, 160))], true],
    ['letters joined by punctuation are no word', [code(square(100, 100, 200))], [block('a-b-c d.e', rect(360, 120, 480, 160))], false],
    [
      'a word beside one code but inside another',
      [code(square(100, 100, 200)), code(square(400, 100, 200))],
      [block('TAVLO', rect(420, 120, 560, 160))],
      false,
    ],
    [
      'a word between two codes, clear of both',
      [code(square(100, 100, 200)), code(square(500, 100, 200))],
      [block('TAVLO', rect(340, 180, 460, 220))],
      true,
    ],
    ['a word in the corner beside a turned code', [code(diamond)], [block('TAVLO', rect(300, 40, 380, 80))], true],
    ['a word inside a turned code', [code(diamond)], [block('TAVLO', rect(170, 180, 230, 220))], false],
    ['a block the reader did not place', [code(square(100, 100, 200))], [block('TAVLO')], true],
    ['a code the reader did not place', [code()], [block('TAVLO', rect(120, 130, 280, 170))], true],
    ['no block at all', [code(square(100, 100, 200))], [], false],
  ])('%s', (_name, codes, blocks, expected) => {
    // A word must be clear of all codes at once: the code at 400..600 covers 376..624 with its
    // margin, so a word at 420..560 fails although the first code ends at 324.
    expect(hasLabelText(codes, blocks)).toBe(expected);
  });
});

// Words as an OCR reads them, each with its confidence, in rows beside the code of 100..300.
const word = (text: string, confidence: number, left: number, top = 120, height = 30): TextWord => ({
  text,
  confidence,
  box: rect(left, top, left + text.length * 20, top + height),
});
/**
 * One block holding one row. The words carry their own boxes, so each is tested against the code
 * separately, unlike the words of `block`.
 */
const line = (...words: TextWord[]): TextBlock => ({ text: words.map((w) => w.text).join(' '), lines: [words] });
/** What a rough ground reads as: many short words the reader doubts, of every height. */
const grain = Array.from({ length: 30 }, (_, i) =>
  line(word(['ae', 'Fas', 'io.', '§', 'LRA'][i % 5] ?? 'ae', 20 + (i % 40), 400, 400 + i * 20, 5 + (i % 7) * 6)),
);

// All 30 grain words have a confidence below 50, so with "LAMP" 30 of 31 words are junk, past both
// rough-ground limits (25 words and 75 %), and four letters alone are too few. Ten grain words
// stay under 25, so the same "LAMP" passes. In the height case the median of 30, 30 and 90 is 30;
// "PUMP" at 90 exceeds 30 × 1.7 = 51.
describe('label text as an OCR reads it', () => {
  it.each<[string, TextBlock[], boolean]>([
    ['a line of sure words', [line(word('ASET', 92, 360), word('TEKNIK', 95, 460))], true],
    ['an asset number alone', [line(word('004512', 95, 360))], true],
    ['four digits alone', [line(word('7731', 96, 360))], true],
    ['three digits alone', [line(word('007', 93, 360))], true],
    ['three of one digit', [line(word('000', 93, 360))], false],
    ['a short word alone is no line of print', [line(word('hat', 92, 360))], false],
    ['a word the reader doubts', [line(word('ASSET', 74, 360))], false],
    ['holes read as one digit over and over', [line(word('000000000', 92, 360)), line(word('200000000', 89, 360, 200))], false],
    ['a word far taller than its line', [line(word('ab', 90, 360), word('cd', 90, 420), word('PUMP', 90, 480, 100, 90))], false],
    ['marks with few letters', [line(word('£)-~', 90, 360), word('[=]', 92, 460))], false],
    ['on a rough ground, one sure word of four', [...grain, line(word('LAMP', 88, 360))], false],
    ['on a rough ground, two sure words', [...grain, line(word('AHU', 91, 360), word('Ruang', 91, 460))], true],
    ['on a rough ground, an asset number', [...grain, line(word('018830', 96, 360))], true],
    ['a line of print with the grain of a small patch beside it', [...grain.slice(0, 10), line(word('LAMP', 88, 360))], true],
    ['sure words inside the code only', [line(word('HEN1', 95, 120, 130), word('m0d7', 95, 200, 130))], false],
  ])('%s', (_name, blocks, expected) => {
    expect(hasLabelText([code(square(100, 100, 200))], blocks)).toBe(expected);
  });
});
