import type * as TesseractModule from 'tesseract.js';
import type * as ZXingModule from 'zxing-wasm/reader';

import { at, listAt } from '@/json/read';
import { recogniserEngines } from '@/platform/recognition/engines';
import { analysePicture, type PictureAnalysis, type RecogniserEngines, scannedCodes } from '@/platform/recognition/pictureRecogniser';
import type { RgbaImage } from '@/platform/recognition/pixels';

import { devLog } from './devLog';
import type { CodeReader, LoadProgress, PictureFile } from './types';

// The recognisers are large (wasm, OCR core, language data): they are fetched from the app's
// own static files when the first scan starts, never bundled and never from another server.
// The OCR library takes language data handed over in memory only under a wrong name, so its
// worker fetches the language file itself.
const FOLDER = 'recognisers/';
const OEM_LSTM_ONLY = 1;

interface Manifest {
  /** What the app fetches itself. */
  files: { name: string; bytes: number }[];
  /** The OCR core and language data, which the OCR worker fetches. */
  coreBytes: number;
  languageBytes: number;
}

// From the site's root: each page has an address of its own, so the page's address is no base.
function folderUrl(name = ''): string {
  return new URL(`/${FOLDER}${name}`, window.location.origin).href;
}

function readManifest(value: unknown): Manifest {
  const files = (listAt(value, 'files') ?? []).flatMap((entry) => {
    const name = listAt(entry)?.[0];
    const bytes = listAt(entry)?.[1];
    return typeof name === 'string' && typeof bytes === 'number' ? [{ name, bytes }] : [];
  });
  const size = (key: string) => {
    const bytes = at(value, key);
    return typeof bytes === 'number' ? bytes : 0;
  };
  return { files, coreBytes: size('coreBytes'), languageBytes: size('languageBytes') };
}

async function fetchBytes(url: string, onBytes: (count: number) => void): Promise<Uint8Array<ArrayBuffer>> {
  const response = await fetch(url);
  if (!response.ok || response.body === null) throw new Error(`${url} could not be loaded (status ${response.status}).`);
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    length += value.length;
    onBytes(value.length);
  }
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
}

function runScript(source: Uint8Array<ArrayBuffer>): Promise<void> {
  const url = URL.createObjectURL(new Blob([source], { type: 'text/javascript' }));
  return new Promise<void>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = url;
    script.onload = () => resolve();
    script.onerror = () => reject(new Error('A recogniser script could not be run.'));
    document.head.appendChild(script);
  }).finally(() => URL.revokeObjectURL(url));
}

function globalModule<T>(name: string): T {
  const value: unknown = Reflect.get(globalThis, name);
  if (value === undefined) throw new Error(`${name} did not load.`);
  return value as T;
}

let progressListener: LoadProgress | undefined;
let loading: Promise<RecogniserEngines> | null = null;

async function loadEngines(): Promise<RecogniserEngines> {
  const manifestReply = await fetch(folderUrl('manifest.json'));
  if (!manifestReply.ok) throw new Error(`The recogniser files are missing (status ${manifestReply.status}).`);
  const manifest = readManifest(await manifestReply.json());
  const total = manifest.files.reduce((sum, file) => sum + file.bytes, manifest.coreBytes + manifest.languageBytes) || 1;
  let loaded = 0;
  const report = (count: number) => {
    loaded += count;
    progressListener?.(Math.min(1, loaded / total));
  };
  const [zxingScript, zxingWasm, ocrScript] = await Promise.all(
    ['zxing-reader.js', 'zxing_reader.wasm', 'tesseract.min.js'].map((name) => fetchBytes(folderUrl(name), report)),
  );
  if (zxingScript === undefined || zxingWasm === undefined || ocrScript === undefined) {
    throw new Error('A recogniser file did not load.');
  }
  await runScript(zxingScript);
  await runScript(ocrScript);
  const zxing = globalModule<typeof ZXingModule>('ZXingWASM');
  const tesseract = globalModule<typeof TesseractModule>('Tesseract');
  await zxing.prepareZXingModule({ overrides: { wasmBinary: zxingWasm.buffer }, fireImmediately: true });
  const counted = new Set<string>();
  const countOnce = (stage: string, bytes: number) => {
    if (counted.has(stage)) return;
    counted.add(stage);
    report(bytes);
  };
  const worker = await tesseract.createWorker('eng', OEM_LSTM_ONLY, {
    workerPath: folderUrl('worker.min.js'),
    corePath: folderUrl(),
    langPath: folderUrl(),
    cacheMethod: 'none',
    logger: (message) => {
      if (message.status === 'loading tesseract core' && message.progress === 1) countOnce('core', manifest.coreBytes);
      if (message.status === 'loading language traineddata' && message.progress >= 0.5) countOnce('language', manifest.languageBytes);
    },
  });
  return recogniserEngines(zxing.readBarcodes, worker);
}

function engines(onProgress: LoadProgress | undefined): Promise<RecogniserEngines> {
  progressListener = onProgress;
  loading ??= loadEngines().catch((error: unknown) => {
    // The next scan tries again.
    loading = null;
    throw error;
  });
  return loading;
}

async function pixelsOf(file: PictureFile): Promise<RgbaImage> {
  const response = await fetch(file.uri);
  if (!response.ok) throw new Error(`The picture could not be loaded (status ${response.status}).`);
  const bitmap = await createImageBitmap(await response.blob());
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('The picture could not be drawn.');
  context.drawImage(bitmap, 0, 0);
  bitmap.close();
  const { data, width, height } = context.getImageData(0, 0, canvas.width, canvas.height);
  return { data, width, height };
}

// Codes and text are asked for one after the other for the same picture: it is decoded once.
let last: { uri: string; analysis: Promise<PictureAnalysis> } | null = null;

function analysisOf(file: PictureFile, onProgress: LoadProgress | undefined): Promise<PictureAnalysis> {
  if (last?.uri !== file.uri) {
    const analysis = Promise.all([engines(onProgress), pixelsOf(file)]).then(([ready, image]) => analysePicture(ready, image));
    last = { uri: file.uri, analysis };
    analysis.catch((error: unknown) => {
      devLog('picture not analysed:', String(error));
      if (last?.analysis === analysis) last = null;
    });
  }
  return last.analysis;
}

export const webCodeReader: CodeReader = {
  async readCodes(file, onProgress) {
    return scannedCodes((await analysisOf(file, onProgress)).codes);
  },
  async readTexts(file, onProgress) {
    return (await analysisOf(file, onProgress)).texts();
  },
};
