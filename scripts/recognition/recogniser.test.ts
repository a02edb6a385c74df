// The app's web recogniser, run in Node on label pictures made here: it must read the code
// and the printed text off every kind of photograph a person reads, and find no label text
// on a bare code photographed the same ways.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { hasLabelText } from '../../src/platform/labelText';
import {
  analysePicture,
  type FoundCode,
  type OcrWord,
  type RecogniserEngines,
  scannedCodes,
} from '../../src/platform/recognition/pictureRecogniser';
import { normalisedContrast, type RgbaImage } from '../../src/platform/recognition/pixels';
import { type GradedKind, gradedLabels, labelPicture } from './labels';
import { decodePicture, type NodeRecogniser, startNodeRecogniser } from './nodeRecogniser';

interface Outcome {
  kind: string;
  codeRead: boolean;
  hasText: boolean;
  passes: number;
}

/**
 * Draws the label, decodes it and analyses it, with `bare` overriding whatever the kind's options
 * say. `passes` is read after texts() has resolved, so it is the count once the search for text
 * has ended. codeRead needs an exact match with the drawn code; a misread code counts as not read.
 */
async function scan(recogniser: NodeRecogniser, { kind, options }: GradedKind, bare: boolean): Promise<Outcome> {
  const analysis = await analysePicture(recogniser.engines, await decodePicture(await labelPicture({ ...options, bare })));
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
  // Both lists are filled once in `before` and only read by the tests, since scanning every kind
  // twice is slow. They keep the order of gradedLabels().
  const labels: Outcome[] = [];
  const bareCodes: Outcome[] = [];
  before(async () => {
    recogniser = await startNodeRecogniser();
    for (const kind of gradedLabels()) {
      labels.push(await scan(recogniser, kind, false));
      bareCodes.push(await scan(recogniser, kind, true));
    }
  });
  after(() => recogniser.stop());

  it('reads the code off every picture, label or bare', () => {
    // Comparing the failing kinds with an empty list, rather than asserting a boolean, makes a
    // failure name the photographs that were missed.
    assert.deepEqual(
      [...labels, ...bareCodes].filter((outcome) => !outcome.codeRead).map((outcome) => outcome.kind),
      [],
    );
  });

  it('finds the label text on at least 17 of the 18 kinds of photograph', () => {
    const missed = labels.filter((outcome) => !outcome.hasText).map((outcome) => outcome.kind);
    // Guards the next check: an empty or shortened list would have few misses and pass without
    // proving anything.
    assert.equal(labels.length, 18);
    assert.ok(missed.length <= 1, `no label text found on: ${missed.join(', ')}`);
  });

  it('finds no label text on any bare code, after every pass', () => {
    assert.deepEqual(
      bareCodes.filter((outcome) => outcome.hasText).map((outcome) => outcome.kind),
      [],
    );
    // A bare code gives no reason to stop early, so fewer than three passes would mean that the
    // absence of text was not fully tested.
    assert.ok(bareCodes.every((outcome) => outcome.passes === 3));
  });

  it('reads a good label in one text pass', () => {
    // If no kind is called 'daylight' the left side is undefined, which fails the check instead of
    // skipping it.
    assert.equal(labels.find((outcome) => outcome.kind === 'daylight')?.passes, 1);
  });

  it('reads several codes of one picture', async () => {
    const image = await decodePicture(await labelPicture({ code: 'TVL-EQ-0001', bare: true, width: 640, height: 480 }));
    const second = await decodePicture(await labelPicture({ code: 'TVL-EQ-0002', bare: true, width: 640, height: 480 }));
    const both = { width: 1280, height: 480, data: new Uint8ClampedArray(1280 * 480 * 4) };
    // Pixels are stored row after row, so two pictures can only be set side by side one row at a
    // time. For y = 1 the source row is bytes 2560 to 5119; it goes to byte 5120 for the left half
    // and to byte 7680 for the right.
    for (let y = 0; y < 480; y++) {
      both.data.set(image.data.subarray(y * 640 * 4, (y + 1) * 640 * 4), y * 1280 * 4);
      both.data.set(second.data.subarray(y * 640 * 4, (y + 1) * 640 * 4), (y * 1280 + 640) * 4);
    }
    const analysis = await analysePicture(recogniser.engines, both);
    // Sorted because the order in which the codes are found does not matter here.
    assert.deepEqual(analysis.codes.map((code) => code.text).sort(), ['TVL-EQ-0001', 'TVL-EQ-0002']);
  });
});

describe('text passes', () => {
  // The code fills the square from 10 to 50 on both axes. `beside` starts at x = 70, clear of it,
  // while `inCode` lies wholly inside and so stands for OCR misreading the code's own modules,
  // despite its high confidence.
  const CODE: FoundCode = {
    format: 'QRCode',
    text: 'TVL-EQ-0007',
    angle: 0,
    corners: [
      { x: 10, y: 10 },
      { x: 50, y: 10 },
      { x: 50, y: 50 },
      { x: 10, y: 50 },
    ],
  };
  const beside: OcrWord = { text: 'TAVLO', confidence: 91, box: { x0: 70, y0: 20, x1: 110, y1: 30 } };
  const inCode: OcrWord = { text: 'Il1', confidence: 95, box: { x0: 20, y0: 20, x1: 40, y1: 30 } };
  // Placed beside the code just as `beside` is, so its confidence of 12 is what must rule it out.
  const doubted: OcrWord = { text: 'Rallis', confidence: 12, box: { x0: 70, y0: 40, x1: 110, y1: 50 } };
  // A plain grey picture is enough, because the faked engines answer without looking at it.
  const picture: RgbaImage = { width: 120, height: 60, data: new Uint8ClampedArray(120 * 60 * 4).fill(200) };

  /** Engines whose OCR answers each pass in turn. */
  function engines(answers: OcrWord[][]): RecogniserEngines & { reads: number } {
    // readWords counts on this same object, so a test sees the reads as they happen. A pass beyond
    // the given answers still counts but finds no words.
    const fake = {
      reads: 0,
      readCodes: async () => [CODE],
      readWords: async () => answers[fake.reads++] ?? [],
    };
    return fake;
  }

  // Each row holds the words each pass returns, the passes expected and whether label text is
  // found. In the second row, pass one yields only 'Il1' inside the code, so pass two runs, finds
  // 'TAVLO' and ends the search at 2.
  for (const [name, answers, passes, found] of [
    ['a word beside the code at once: one pass', [[beside, inCode]], 1, true],
    ['only the code read, then the word on the normalised copy', [[inCode], [beside]], 2, true],
    ['a word the OCR doubts is not read', [[doubted], [doubted], [doubted]], 3, false],
    ['nothing on the plain nor the normalised copy, the word on the inverted one', [[], [inCode], [beside]], 3, true],
    ['nothing on any pass', [[], [], []], 3, false],
  ] as const) {
    it(name, async () => {
      const fake = engines(answers.map((words) => [...words]));
      const analysis = await analysePicture(fake, picture);
      const blocks = await analysis.texts();
      // A second ask must reuse the first result; if it ran the OCR again, `reads` would exceed
      // the expected passes.
      await analysis.texts();
      assert.equal(fake.reads, passes, 'passes run, once for all asks');
      assert.equal(analysis.passes, passes);
      assert.equal(hasLabelText(scannedCodes(analysis.codes), blocks), found);
    });
  }

  it('normalises a dim, flat print and light print on a dark ground to black on white', () => {
    // A 60x20 ground with a 3 px stroke across its middle, in grey levels.
    const patch = (ground: number, stroke: number): RgbaImage => {
      const data = new Uint8ClampedArray(60 * 20 * 4);
      for (let y = 0; y < 20; y++) {
        for (let x = 0; x < 60; x++)
          data.fill(y >= 9 && y < 12 && x >= 10 && x < 50 ? stroke : ground, (y * 60 + x) * 4, (y * 60 + x) * 4 + 4);
      }
      return { width: 60, height: 20, data };
    };
    // The patches are grey, so the red byte alone gives a pixel's shade.
    const level = (image: RgbaImage, x: number, y: number) => image.data[(y * image.width + x) * 4];
    for (const [name, image, lightOnDark] of [
      ['dim', patch(60, 20), false],
      ['flat', patch(150, 110), false],
      ['light on dark', patch(40, 90), true],
    ] as const) {
      const normalised = normalisedContrast(image, lightOnDark);
      // The three probes are a point in the stroke, one seven rows above it and one left of its
      // start at x = 10. For 'light on dark' the stroke (90) is brighter than its ground (40), so
      // expecting 0 here also proves the inversion.
      assert.equal(level(normalised, 30, 10), 0, `${name}: the stroke is black`);
      assert.equal(level(normalised, 30, 2), 255, `${name}: the ground is white`);
      assert.equal(level(normalised, 3, 10), 255, `${name}: the ground beside the stroke is white`);
    }
  });
});
