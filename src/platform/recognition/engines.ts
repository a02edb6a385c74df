import type Tesseract from 'tesseract.js';
import type { ReaderOptions, ReadResult } from 'zxing-wasm/reader';

import type { FoundCode, OcrWord, RecogniserEngines } from './pictureRecogniser';
import type { RgbaImage } from './pixels';

// Adapters from the two libraries to the recogniser. Only their types are imported here:
// each environment loads the libraries its own way and hands them in.

/** zxing's most thorough search: every format, several codes a picture, turned, inverted and scaled-down codes too. */
export const CODE_OPTIONS: ReaderOptions = {
  formats: [],
  tryHarder: true,
  tryRotate: true,
  tryInvert: true,
  tryDownscale: true,
  maxNumberOfSymbols: 255,
};

export type ReadBarcodes = (image: ImageData, options: ReaderOptions) => Promise<ReadResult[]>;

export type TextWorker = Pick<Tesseract.Worker, 'recognize'>;

/** zxing reads plain RGBA pixels; a browser ImageData is not needed. */
export function asImageData(image: RgbaImage): ImageData {
  return { width: image.width, height: image.height, data: image.data, colorSpace: 'srgb' } as ImageData;
}

export function foundCode(result: ReadResult): FoundCode {
  const { topLeft, topRight, bottomRight, bottomLeft } = result.position;
  return { format: result.format, text: result.text, corners: [topLeft, topRight, bottomRight, bottomLeft], angle: result.orientation };
}

/**
 * The OCR's words, each with its box: its lines and blocks may run from a code's modules into
 * the label beside it, so only a word tells where the text is.
 */
export function ocrWords(blocks: readonly Tesseract.Block[] | null): OcrWord[] {
  return (blocks ?? []).flatMap((block) =>
    block.paragraphs.flatMap((paragraph) =>
      paragraph.lines.flatMap((line) => line.words.map((word) => ({ text: word.text, confidence: word.confidence, box: word.bbox }))),
    ),
  );
}

export function recogniserEngines(readBarcodes: ReadBarcodes, worker: TextWorker): RecogniserEngines {
  return {
    async readCodes(image) {
      const results = await readBarcodes(asImageData(image), CODE_OPTIONS);
      return results.filter((result) => result.isValid).map(foundCode);
    },
    async readWords(picture) {
      // Both builds of the OCR read an encoded picture from a byte array.
      const { data } = await worker.recognize(picture as unknown as Tesseract.ImageLike, {}, { blocks: true, text: false });
      return ocrWords(data.blocks);
    },
  };
}
