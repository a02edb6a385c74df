// The app's web recogniser run in Node: the same analysis code, with the libraries loaded
// from node_modules and pictures decoded by a Node canvas.
import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';

import { createCanvas, loadImage } from '@napi-rs/canvas';
import { createWorker, OEM, type Worker } from 'tesseract.js';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';

import { recogniserEngines } from '../../src/platform/recognition/engines';
import type { RecogniserEngines } from '../../src/platform/recognition/pictureRecogniser';
import type { RgbaImage } from '../../src/platform/recognition/pixels';

/**
 * Resolving the package's own package.json finds its folder wherever node_modules has put it; the
 * model files sit in a subfolder of that.
 */
const LANGUAGE_FOLDER = join(dirname(require.resolve('@tesseract.js-data/eng/package.json')), '4.0.0_best_int');

export interface NodeRecogniser {
  engines: RecogniserEngines;
  /** An OCR worker of its own, left at the library's defaults: the plain library to compare with. */
  plainWorker: Worker;
  stop(): Promise<void>;
}

const ocrWorker = () => createWorker('eng', OEM.LSTM_ONLY, { langPath: LANGUAGE_FOLDER, cacheMethod: 'none', gzip: true });

export async function startNodeRecogniser(): Promise<NodeRecogniser> {
  const wasmBinary = await readFile(require.resolve('zxing-wasm/reader/zxing_reader.wasm'));
  await prepareZXingModule({ overrides: { wasmBinary: new Uint8Array(wasmBinary).buffer }, fireImmediately: true });
  // The app's worker changes its layout from pass to pass; a comparison on it would run in whichever it was left.
  const [worker, plainWorker] = await Promise.all([ocrWorker(), ocrWorker()]);
  return {
    engines: recogniserEngines(readBarcodes, worker),
    plainWorker,
    stop: async () => void (await Promise.all([worker.terminate(), plainWorker.terminate()])),
  };
}

export async function decodePicture(file: string | Buffer): Promise<RgbaImage> {
  const image = await loadImage(file);
  const canvas = createCanvas(image.width, image.height);
  const context = canvas.getContext('2d');
  context.drawImage(image, 0, 0);
  const { data, width, height } = context.getImageData(0, 0, image.width, image.height);
  return { data: new Uint8ClampedArray(data), width, height };
}
