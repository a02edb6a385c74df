import type Tesseract from 'tesseract.js';
import type { ReaderOptions, ReadResult } from 'zxing-wasm/reader';

import type { FoundCode, OcrLine, RecogniserEngines, TextLayout } from './pictureRecogniser';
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

export type TextWorker = Pick<Tesseract.Worker, 'recognize' | 'setParameters'>;

/**
 * Each layout's settings: the page segmentation mode (the OCR's own numbers, as strings:
 * automatic, and sparse text), and whether a line read with little confidence is read again
 * inverted. Light print on dark ground is read in the page layout; the sparse looks are of a
 * code's neighbourhood, where a second reading of every doubtful word of a rough ground would
 * double their cost.
 */
const LAYOUTS: Record<TextLayout, Partial<Tesseract.WorkerParams>> = {
  page: { tessedit_pageseg_mode: '3' as Tesseract.PSM, tessedit_do_invert: '1' },
  sparse: { tessedit_pageseg_mode: '11' as Tesseract.PSM, tessedit_do_invert: '0' },
};

/** zxing reads plain RGBA pixels; a browser ImageData is not needed. */
export function asImageData(image: RgbaImage): ImageData {
  return { width: image.width, height: image.height, data: image.data, colorSpace: 'srgb' } as ImageData;
}

export function foundCode(result: ReadResult): FoundCode {
  const { topLeft, topRight, bottomRight, bottomLeft } = result.position;
  return { format: result.format, text: result.text, corners: [topLeft, topRight, bottomRight, bottomLeft], angle: result.orientation };
}

/** The OCR's lines, each word with its box and confidence. */
export function ocrLines(blocks: readonly Tesseract.Block[] | null): OcrLine[] {
  return (blocks ?? []).flatMap((block) =>
    block.paragraphs.flatMap((paragraph) =>
      paragraph.lines.map((line) => line.words.map((word) => ({ text: word.text, confidence: word.confidence, box: word.bbox }))),
    ),
  );
}

export function recogniserEngines(readBarcodes: ReadBarcodes, worker: TextWorker): RecogniserEngines {
  // The worker keeps its settings between pictures: only a change of layout is sent. A new
  // worker reads a single block (the library's default), which is neither layout.
  let layoutSet: TextLayout | undefined;
  return {
    async readCodes(image) {
      const results = await readBarcodes(asImageData(image), CODE_OPTIONS);
      return results.filter((result) => result.isValid).map(foundCode);
    },
    async readLines(picture, layout) {
      if (layout !== layoutSet) {
        await worker.setParameters(LAYOUTS[layout]);
        layoutSet = layout;
      }
      // Both builds of the OCR read an encoded picture from a byte array.
      const { data } = await worker.recognize(picture as unknown as Tesseract.ImageLike, {}, { blocks: true, text: false });
      return ocrLines(data.blocks);
    },
  };
}
