// The app's web recogniser, run in Node on label pictures made here: it must read the code
// and the printed text off photo-like pictures, and find no text on a bare code.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { readBarcodes } from 'zxing-wasm/reader';

import { asImageData, CODE_OPTIONS } from '../../src/platform/recognition/engines';
import { analysePicture, isTextBlock, textPicture } from '../../src/platform/recognition/pictureRecogniser';
import { pngFile } from '../../src/platform/recognition/pixels';
import { labelPicture, type LabelOptions } from './labels';
import { decodePicture, type NodeRecogniser, startNodeRecogniser } from './nodeRecogniser';

const CODE = 'TVL-EQ-0007';

describe('web recogniser', () => {
  let recogniser: NodeRecogniser;
  before(async () => {
    recogniser = await startNodeRecogniser();
  });
  after(() => recogniser.stop());

  const labels: [string, LabelOptions][] = [
    ['straight', { code: CODE }],
    ['turned 25°', { code: CODE, turn: 25 }],
    ['upside down', { code: CODE, turn: 180 }],
    ['at an angle', { code: CODE, turn: -8, perspective: 0.3 }],
    ['blurred', { code: CODE, blur: 2.5 }],
    ['JPEG quality 15, turned', { code: CODE, turn: 10, jpegQuality: 15 }],
  ];
  for (const [name, options] of labels) {
    it(`reads the code and the printed text of a label: ${name}`, async () => {
      const analysis = await analysePicture(recogniser.engines, await decodePicture(await labelPicture(options)));
      assert.deepEqual(
        analysis.codes.map((code) => code.text),
        [CODE],
      );
      const texts = await analysis.texts();
      assert.ok(texts.some((text) => /TAVLO|Pump/i.test(text)), `no label text in ${JSON.stringify(texts)}`);
    });
  }

  it('finds the code but no text on a bare code, straight or turned', async () => {
    for (const turn of [0, 30]) {
      const analysis = await analysePicture(recogniser.engines, await decodePicture(await labelPicture({ code: CODE, bare: true, turn })));
      assert.equal(analysis.codes.length, 1);
      assert.deepEqual(await analysis.texts(), []);
    }
  });

  it('reads several codes of one picture, in the order found', async () => {
    const image = await decodePicture(await labelPicture({ code: 'TVL-EQ-0001', bare: true, width: 640, height: 480 }));
    const second = await decodePicture(await labelPicture({ code: 'TVL-EQ-0002', bare: true, width: 640, height: 480 }));
    const both = { width: 1280, height: 480, data: new Uint8ClampedArray(1280 * 480 * 4) };
    for (let y = 0; y < 480; y++) {
      both.data.set(image.data.subarray(y * 640 * 4, (y + 1) * 640 * 4), y * 1280 * 4);
      both.data.set(second.data.subarray(y * 640 * 4, (y + 1) * 640 * 4), (y * 1280 + 640) * 4);
    }
    const analysis = await analysePicture(recogniser.engines, both);
    assert.deepEqual(analysis.codes.map((code) => code.text).sort(), ['TVL-EQ-0001', 'TVL-EQ-0002']);
  });

  it('paints the codes over: the picture the text check reads holds no code any more', async () => {
    const image = await decodePicture(await labelPicture({ code: CODE, turn: 20 }));
    const analysis = await analysePicture(recogniser.engines, image);
    const masked = await decodePicture(Buffer.from(pngFile(textPicture(image, analysis.codes))));
    assert.deepEqual(await readBarcodes(asImageData(masked), CODE_OPTIONS), []);
  });

  it('counts a block as text only with a confident word of three letters or digits', () => {
    const block = (...words: [string, number][]) => ({ text: '', words: words.map(([text, confidence]) => ({ text, confidence })) });
    assert.equal(isTextBlock(block(['TAVLO', 91])), true);
    assert.equal(isTextBlock(block(['007', 60])), true);
    assert.equal(isTextBlock(block(['TAVLO', 59])), false);
    assert.equal(isTextBlock(block(['[=]', 95], ['ab', 95], ['=', 99])), false);
    assert.equal(isTextBlock(block()), false);
  });
});
