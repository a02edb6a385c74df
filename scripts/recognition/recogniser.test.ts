// The app's web recogniser, run in Node on label pictures made here: it must read the code
// and the printed text off every kind of photograph a person reads, and find no label text
// on a bare code photographed the same ways, nor on one lying on a rough ground. The field
// pictures come from the set kept aside, which the recogniser was never tuned on.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { hasLabelText } from '../../src/platform/labelText';
import { recogniserEngines, type TextWorker } from '../../src/platform/recognition/engines';
import {
  analysePicture,
  type FoundCode,
  type OcrLine,
  type OcrWord,
  type RecogniserEngines,
  scannedCodes,
  type TextLayout,
} from '../../src/platform/recognition/pictureRecogniser';
import { blanked, pngFile, type RgbaImage, rotated } from '../../src/platform/recognition/pixels';
import { fieldLabels, fieldPicture } from './fieldLabels';
import { type GradedKind, gradedLabels, labelPicture } from './labels';
import { decodePicture, type NodeRecogniser, startNodeRecogniser } from './nodeRecogniser';

/**
 * What one scan of one picture came to. The tests below judge these records and scan nothing
 * again, so a new check on the graded set needs its value noted here.
 */
interface Outcome {
  kind: string;
  codeRead: boolean;
  hasText: boolean;
  passes: number;
}

/**
 * Both scans of a kind share one set of options, so label and bare code get the same light, blur,
 * noise and turn. The printed lines are the one difference, and a false "text found" on the bare
 * picture can only come from the code or its surroundings.
 */
async function scan(recogniser: NodeRecogniser, { kind, options }: GradedKind, bare: boolean): Promise<Outcome> {
  const analysis = await analysePicture(recogniser.engines, await decodePicture(await labelPicture({ ...options, bare })));
  // Awaited before the passes are counted below, so that the number covers the looks this call
  // waits for.
  const blocks = await analysis.texts();
  return {
    kind,
    codeRead: analysis.codes.some((code) => code.text === options.code),
    hasText: hasLabelText(scannedCodes(analysis.codes), blocks),
    passes: analysis.passes,
  };
}

describe('web recogniser on the graded label set', () => {
  let recogniser: NodeRecogniser;
  const labels: Outcome[] = [];
  const bareCodes: Outcome[] = [];
  before(async () => {
    recogniser = await startNodeRecogniser();
    // One scan at a time, as they all go through one OCR worker whose layout changes between
    // passes. Running them side by side could mix the passes of different pictures.
    for (const kind of gradedLabels()) {
      labels.push(await scan(recogniser, kind, false));
      bareCodes.push(await scan(recogniser, kind, true));
    }
  });
  // Ends both OCR workers, the plain one included, though these tests do not use it. A worker left
  // running can keep the Node process from exiting.
  after(() => recogniser.stop());

  it('reads the code off every picture, label or bare', () => {
    // Comparing the kinds that failed with an empty list, rather than asserting a boolean, makes a
    // failure print which photographs went wrong.
    assert.deepEqual(
      [...labels, ...bareCodes].filter((outcome) => !outcome.codeRead).map((outcome) => outcome.kind),
      [],
    );
  });

  it('finds the label text on at least 17 of the 18 kinds of photograph', () => {
    const missed = labels.filter((outcome) => !outcome.hasText).map((outcome) => outcome.kind);
    // Pins the size of the set, so that one miss stays one in 18. A kind added to gradedLabels
    // needs this number and the test's title changed with it.
    assert.equal(labels.length, 18);
    assert.ok(missed.length <= 1, `no label text found on: ${missed.join(', ')}`);
  });

  it('finds no label text on any bare code, after every pass', () => {
    assert.deepEqual(
      bareCodes.filter((outcome) => outcome.hasText).map((outcome) => outcome.kind),
      [],
    );
    // A refusal counts only if the recogniser looked as often as it can. These codes lie on a
    // plain label, so the shortcut for rough grounds, which ends after two passes, should not
    // apply.
    assert.ok(bareCodes.every((outcome) => outcome.passes === 3));
  });

  // The daylight kind carries no options at all. Should it be renamed, the lookup gives undefined,
  // which is not 1, and the test fails instead of passing unnoticed.
  it('reads a good label in one text pass', () => {
    assert.equal(labels.find((outcome) => outcome.kind === 'daylight')?.passes, 1);
  });

  it('reads several codes of one picture', async () => {
    const image = await decodePicture(await labelPicture({ code: 'TVL-EQ-0001', bare: true, width: 640, height: 480 }));
    const second = await decodePicture(await labelPicture({ code: 'TVL-EQ-0002', bare: true, width: 640, height: 480 }));
    const both = { width: 1280, height: 480, data: new Uint8ClampedArray(1280 * 480 * 4) };
    // Pixels are stored row by row, so two pictures side by side have to be woven together a row
    // at a time. For y = 1 the source bytes 2560 to 5119 go to 5120 for the left half and to 7680
    // for the right.
    for (let y = 0; y < 480; y++) {
      both.data.set(image.data.subarray(y * 640 * 4, (y + 1) * 640 * 4), y * 1280 * 4);
      both.data.set(second.data.subarray(y * 640 * 4, (y + 1) * 640 * 4), (y * 1280 + 640) * 4);
    }
    const analysis = await analysePicture(recogniser.engines, both);
    // Sorted because the order in which codes are found is not what is tested.
    assert.deepEqual(analysis.codes.map((code) => code.text).sort(), ['TVL-EQ-0001', 'TVL-EQ-0002']);
  });
});

describe('web recogniser on field pictures kept aside', () => {
  // Matched by exact name against the kinds of fieldLabels, so 'concrete' does not bring in
  // 'concrete, side light'.
  const KINDS = [
    'concrete',
    'perforated metal',
    'letter-like strokes',
    'code turned 90°',
    'code upside down',
    'asset number only',
    'light print on a dark shirt',
  ];
  let recogniser: NodeRecogniser;
  const outcomes: { kind: string; label: boolean; cheat: boolean }[] = [];
  before(async () => {
    recogniser = await startNodeRecogniser();
    for (const { kind, scene } of fieldLabels('aside').filter((field) => KINDS.includes(field.kind))) {
      // True only when the code was read and label text was found as well. If the code is not
      // read, the && stops there and no text is asked for. An empty list of lines makes
      // fieldPicture leave out the plate and draw the code straight on the ground.
      const found = async (lines: readonly string[]) => {
        const analysis = await analysePicture(recogniser.engines, await decodePicture(await fieldPicture({ ...scene, lines })));
        return (
          analysis.codes.some((code) => code.text === scene.code) && hasLabelText(scannedCodes(analysis.codes), await analysis.texts())
        );
      };
      outcomes.push({ kind, label: await found(scene.lines), cheat: await found([]) });
    }
  });
  after(() => recogniser.stop());

  it('accepts the label and refuses its bare code on rough grounds, turned codes, number-only tags and light print', () => {
    // Seven kinds, two variants each, give 14. A name in KINDS that matches nothing would drop out
    // of the filter silently, leaving 12, and the lists below would still be empty.
    assert.equal(outcomes.length, KINDS.length * 2);
    assert.deepEqual(
      outcomes.filter((outcome) => !outcome.label).map((outcome) => outcome.kind),
      [],
      'labels refused',
    );
    assert.deepEqual(
      outcomes.filter((outcome) => outcome.cheat).map((outcome) => outcome.kind),
      [],
      'bare codes accepted',
    );
  });
});

describe('text passes', () => {
  const code = (angle: number): FoundCode => ({
    format: 'QRCode',
    text: 'TVL-EQ-0007',
    angle,
    corners: [
      { x: 10, y: 10 },
      { x: 50, y: 10 },
      { x: 50, y: 50 },
      { x: 10, y: 50 },
    ],
  });
  const beside: OcrWord = { text: 'TAVLO', confidence: 91, box: { x0: 70, y0: 20, x1: 110, y1: 30 } };
  // Lies wholly within the code's corners, 10 to 50 both ways. Its confidence is higher than that
  // of the word beside the code, so only its place can rule it out.
  const inCode: OcrWord = { text: 'Il1', confidence: 95, box: { x0: 20, y0: 20, x1: 40, y1: 30 } };
  // Stands beside the code just as the good word does, so only its confidence can rule it out.
  // Together the two hold the cut-off to somewhere between 42 and 91.
  const doubted: OcrWord = { text: 'Rallis', confidence: 42, box: { x0: 70, y0: 40, x1: 110, y1: 50 } };
  const picture: RgbaImage = { width: 200, height: 120, data: new Uint8ClampedArray(200 * 120 * 4).fill(200) };

  /** Engines whose OCR answers each pass in turn, noting the layout and size of each picture it was given. */
  function engines(angle: number, answers: OcrLine[][]) {
    const seen: { layout: TextLayout; bytes: number }[] = [];
    const fake: RecogniserEngines = {
      readCodes: async () => [code(angle)],
      readLines: async (file, layout) => {
        seen.push({ layout, bytes: file.length });
        // The look is noted first, so the first call finds length 1 and takes answer 0. A pass
        // beyond the answers given reads nothing.
        return answers[seen.length - 1] ?? [];
      },
    };
    return { fake, seen };
  }

  const number: OcrWord = { text: '004512', confidence: 95, box: { x0: 140, y0: 40, x1: 220, y1: 60 } };
  // Thirty tiny doubtful words in five columns and six rows, 8 px apart, as OCR makes of a
  // textured ground. Word 7, for one, covers x 76 to 82 and y 68 to 74.
  const grain: OcrLine = Array.from({ length: 30 }, (_, i) => ({
    text: 'ne',
    confidence: 30,
    box: { x0: 60 + (i % 5) * 8, y0: 60 + Math.floor(i / 5) * 8, x1: 66 + (i % 5) * 8, y1: 66 + Math.floor(i / 5) * 8 },
  }));

  // Each row holds a name, the lines answered pass by pass, the passes expected and whether label
  // text is found. In the last row the number waits in the third answer: a third look would find
  // it, so two passes and false show that no such look was made.
  for (const [name, answers, passes, found] of [
    ['a word beside the code at once: one pass', [[[beside, inCode]]], 1, true],
    ['only the code read, then the word around it', [[[inCode]], [[beside]]], 2, true],
    ['a lone number read once the code is blanked out', [[], [[inCode]], [[number]]], 3, true],
    ['a word the OCR doubts is not read', [[[doubted]], [[doubted]], [[doubted]]], 3, false],
    ['nothing on any look', [[], [], []], 3, false],
    ['a rough ground skips the full-size look for the small one', [[grain], [], [[number]]], 2, false],
  ] as const) {
    it(name, async () => {
      const { fake, seen } = engines(
        0,
        answers.map((lines) => [...lines]),
      );
      const analysis = await analysePicture(fake, picture);
      const blocks = await analysis.texts();
      // Asked a second time on purpose: the result must be kept, or this call would add looks and
      // break the count below.
      await analysis.texts();
      assert.equal(seen.length, passes, 'passes run, once for all asks');
      assert.equal(analysis.passes, passes);
      assert.equal(hasLabelText(scannedCodes(analysis.codes), blocks), found);
    });
  }

  it("reads the picture as taken first, then the code's neighbourhood word by word, turned the way the code stands", async () => {
    // With no answers each look comes back empty, which drives the analysis through all three
    // passes.
    const { fake, seen } = engines(90, []);
    const analysis = await analysePicture(fake, picture);
    await analysis.texts();
    assert.deepEqual(
      seen.map((look) => look.layout),
      ['page', 'sparse', 'sparse'],
    );
    const [first, second] = seen;
    // The neighbourhood (the code and 60 px around it, clipped to the picture) is the smaller picture.
    assert.ok(first !== undefined && second !== undefined && second.bytes < first.bytes);
  });
});

describe('picture and OCR helpers', () => {
  it("blanks a code's area with the grey of its quiet zone and leaves the rest", () => {
    const width = 40;
    const image: RgbaImage = { width, height: 40, data: new Uint8ClampedArray(width * 40 * 4).fill(230) };
    // A dark module inside the area and one outside it.
    for (const [x, y] of [
      [15, 15],
      [35, 35],
    ] as const) {
      // Sets red, green and blue and leaves the fourth byte, alpha, alone.
      image.data.fill(10, (y * width + x) * 4, (y * width + x) * 4 + 3);
    }
    const area = [
      { x: 5, y: 5 },
      { x: 25, y: 5 },
      { x: 25, y: 25 },
      { x: 5, y: 25 },
    ];
    const out = blanked(image, [area]);
    const greyAt = (x: number, y: number) => out.data[(y * width + x) * 4];
    // The blanked spot must take the 230 around it; a fill of pure white would give 255 and fail.
    assert.deepEqual([greyAt(15, 15), greyAt(35, 35), greyAt(2, 2)], [230, 10, 230]);
    assert.equal(image.data[(15 * width + 15) * 4], 10, 'the original is left as it was');
  });

  it('writes a PNG that a decoder reads back as the grey of every pixel, and turns its pixels by quarters whole', async () => {
    // Unequal sides, so that a quarter turn mixing up width and height shows.
    const width = 7;
    const height = 5;
    const data = new Uint8ClampedArray(width * height * 4);
    // Full alpha matters: a canvas may round the colours of half-transparent pixels, and the
    // comparison after decoding is exact.
    for (let i = 0; i < width * height; i++) data.set([(i * 37) % 256, (i * 11) % 256, (i * 5) % 256, 255], i * 4);
    const image: RgbaImage = { width, height, data };
    const greys = (picture: RgbaImage) =>
      Array.from({ length: picture.width * picture.height }, (_, i) => {
        // The weights add up to 256, so the shift by 8 leaves a pixel that is already grey
        // unchanged. That lets one function measure both the coloured source and the grey picture
        // decoded from the PNG.
        const [r = 0, g = 0, b = 0] = picture.data.subarray(i * 4, i * 4 + 3);
        return (r * 77 + g * 150 + b * 29) >> 8;
      });
    const decoded = await decodePicture(Buffer.from(pngFile(image)));
    assert.deepEqual(greys(decoded), greys(image));
    // Where each pixel (x, y) of the turned picture comes from, turned clockwise.
    const sources: [number, (x: number, y: number) => [number, number]][] = [
      [90, (x, y) => [y, height - 1 - x]],
      [180, (x, y) => [width - 1 - x, height - 1 - y]],
      [-90, (x, y) => [width - 1 - y, x]],
      [360, (x, y) => [x, y]],
    ];
    for (const [degrees, source] of sources) {
      const turn = rotated(image, degrees).image;
      const expected = greys(turn).map((_, i) => {
        // Position i is split by the turned picture's width, while the source is looked up by the
        // original's. Turned 90°, the picture is 5 wide: i = 6 is (1, 1), which comes from (1, 3),
        // pixel 22 of the original.
        const [x, y] = source(i % turn.width, Math.floor(i / turn.width));
        return greys(image)[y * width + x];
      });
      assert.deepEqual([turn.width * turn.height, greys(turn)], [width * height, expected], `turned ${degrees}°`);
    }
  });

  it('sets the layout on a new OCR worker before its first read, then only on a change', async () => {
    const sent: unknown[] = [];
    const worker = {
      setParameters: async (parameters: unknown) => void sent.push(parameters),
      recognize: async () => ({ data: { blocks: [] } }),
    } as unknown as TextWorker;
    const engines = recogniserEngines(async () => [], worker);
    // Five reads, but three settings sent: the first page, the change to sparse and the change
    // back. The repeats send nothing.
    for (const layout of ['page', 'page', 'sparse', 'sparse', 'page'] as const) await engines.readLines(new Uint8Array(), layout);
    // A doubtful word read again inverted is for light print in the page layout, not for a neighbourhood's grain.
    const page = { tessedit_pageseg_mode: '3', tessedit_do_invert: '1' };
    assert.deepEqual(sent, [page, { tessedit_pageseg_mode: '11', tessedit_do_invert: '0' }, page]);
  });
});
