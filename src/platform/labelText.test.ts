/*
 * Table tests for the rule that tells a printed label from text read inside a code. Each row gives
 * codes, text blocks and the expected answer, with coordinates chosen to fall just inside or
 * outside a code's grown area. The helpers below build the outlines, and leaving one out stands
 * for a reader that reported no place.
 */
import { hasLabelText } from './labelText';
import type { Point, ScannedCode, TextBlock } from './types';

// A code 200 px wide with its top left at (100, 100); its area with the margin reaches 76..324.
const square = (left: number, top: number, size: number): Point[] => [
  { x: left, y: top },
  { x: left + size, y: top },
  { x: left + size, y: top + size },
  { x: left, y: top + size },
];
/**
 * Corners must follow the outline, since the overlap test takes its axes from neighbouring
 * corners; in a crossed order a diagonal would count as an edge.
 */
const rect = (left: number, top: number, right: number, bottom: number): Point[] => [
  { x: left, y: top },
  { x: right, y: top },
  { x: right, y: bottom },
  { x: left, y: bottom },
];
/**
 * Without corners the code excludes no area, so a word at any place passes.
 */
const code = (corners?: Point[]): ScannedCode => ({ format: 'QR_CODE', rawValue: 'TVL-EQ-0007', corners });
const block = (text: string, box?: Point[]): TextBlock => ({ text, box });
// The same code turned 45° about its centre (200, 200): a diamond reaching 59..341 without margin.
const diamond: Point[] = [
  { x: 200, y: 59 },
  { x: 341, y: 200 },
  { x: 200, y: 341 },
  { x: 59, y: 200 },
];

describe('label text beside a code', () => {
  // The margin ends at x = 324, so a word starting at 310 is rejected and one at 326 passes. A
  // block is judged whole: one that reaches out of the code is dropped with the good word in it.
  // The diamond grows from 141 to about 175 from centre to tip. The corner word's nearest point
  // (300, 80) is 100 + 120 = 220 away by that measure, so it is clear, although an upright box
  // around the diamond would cover part of it.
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
    expect(hasLabelText(codes, blocks)).toBe(expected);
  });
});
