/*
 * Feeds hand-written ML Kit results through the two converters and compares the codes and text
 * blocks that come out. The later cases pass that output on to hasLabelText, so they cover the
 * conversion and the label rule together.
 */
import { hasLabelText } from './labelText';
import { blocksFromMlKit, codesFromMlKit } from './mlKitResults';

// Results shaped as ML Kit's native modules hand them over, for a label photographed turned:
// the code on the left, the printed name on the right, and stray letters read off the code.
const BARCODES = [
  {
    value: 'TVL-EQ-0007',
    format: 256,
    cornerPoints: [
      { x: 212, y: 301 },
      { x: 598, y: 288 },
      { x: 611, y: 674 },
      { x: 225, y: 687 },
    ],
  },
  { value: '4006381333931', format: 32 },
];
/**
 * The first block has only a frame, which lies inside the QR code's corners. The second block's
 * corner points differ slightly from its frame, so a test can tell which of the two was used.
 */
const RECOGNITION = {
  text: 'I1l\nTAVLO Pump Station 2',
  blocks: [
    {
      text: 'I1l',
      frame: { left: 300, top: 400, width: 120, height: 40 },
      lines: [],
      recognizedLanguages: [],
    },
    {
      text: 'TAVLO Pump Station 2',
      frame: { left: 700, top: 300, width: 380, height: 90 },
      cornerPoints: [
        { x: 702, y: 312 },
        { x: 1078, y: 300 },
        { x: 1080, y: 378 },
        { x: 704, y: 390 },
      ],
      lines: [],
      recognizedLanguages: [],
    },
  ],
};

describe('ML Kit results', () => {
  it('reads codes with their format names, raw values and corner points', () => {
    expect(codesFromMlKit(BARCODES)).toEqual([
      { format: 'QR_CODE', rawValue: 'TVL-EQ-0007', corners: BARCODES[0]?.cornerPoints },
      { format: 'EAN_13', rawValue: '4006381333931' },
    ]);
    // A missing value becomes null and an unlisted format number UNKNOWN. The lone point has no y
    // and is dropped; fewer than three points give no corners.
    expect(codesFromMlKit([{ format: 256 }, { value: 'x', format: 99999, cornerPoints: [{ x: 1 }] }])).toEqual([
      { format: 'QR_CODE', rawValue: null },
      { format: 'UNKNOWN', rawValue: 'x' },
    ]);
  });

  it('places text blocks by their corner points, or by their frame when they have none', () => {
    expect(blocksFromMlKit(RECOGNITION)).toEqual([
      {
        text: 'I1l',
        box: [
          { x: 300, y: 400 },
          { x: 420, y: 400 },
          { x: 420, y: 440 },
          { x: 300, y: 440 },
        ],
      },
      { text: 'TAVLO Pump Station 2', box: RECOGNITION.blocks[1]?.cornerPoints },
    ]);
    // Without corner points or a frame the block is kept, but gets no box.
    expect(blocksFromMlKit({ blocks: [{ lines: [] }] })).toEqual([{ text: '' }]);
    expect(blocksFromMlKit(null)).toEqual([]);
  });

  it('reads the lines of a block as rows of its words, each placed', () => {
    const element = (text: string, left: number) => ({ text, frame: { left, top: 300, width: 90, height: 40 } });
    // The second line has no elements, so it must leave no empty row behind.
    const [block] = blocksFromMlKit({
      blocks: [
        { text: 'TAVLO Pump', lines: [{ text: 'TAVLO Pump', elements: [element('TAVLO', 700), element('Pump', 800)] }, { elements: [] }] },
      ],
    });
    // Index 2 is the bottom right corner: for TAVLO, 700 + 90 = 790 and 300 + 40 = 340.
    expect(block?.lines?.map((row) => row.map((word) => [word.text, word.box?.[2]]))).toEqual([
      [
        ['TAVLO', { x: 790, y: 340 }],
        ['Pump', { x: 890, y: 340 }],
      ],
    ]);
    expect(hasLabelText(codesFromMlKit(BARCODES), block === undefined ? [] : [block])).toBe(true);
  });

  it('lets the shared rule tell the label from letters read inside the code', () => {
    const codes = codesFromMlKit(BARCODES);
    const blocks = blocksFromMlKit(RECOGNITION);
    expect(hasLabelText(codes, blocks)).toBe(true);
    // Only the block lying inside the code is left, and it must not count as label text.
    expect(hasLabelText(codes, blocks.slice(0, 1))).toBe(false);
  });
});
