import type * as TesseractModule from 'tesseract.js';
import type * as ZXingModule from 'zxing-wasm/reader';

import { at } from '@/json/read';
import { recogniserEngines } from '@/platform/recognition/engines';
import { analysePicture, type PictureAnalysis, type RecogniserEngines, scannedCodes } from '@/platform/recognition/pictureRecogniser';
import type { RgbaImage } from '@/platform/recognition/pixels';

import { devLog } from './devLog';
import { ReaderUnavailableError } from './ReaderUnavailableError';
import type { CodeReader, LoadProgress, PictureFile } from './types';

// The recognisers are large (wasm, OCR core, language data): they are fetched from the app's
// own static files, never bundled and never from another server, ahead of the first scan
// (`prefetch`) or when it starts. Each sits in a folder named by its content's hash, which the
// browser keeps for good; the manifest says where. The OCR library takes language data handed
// over in memory only under a wrong name, so its worker fetches the language file and its core
// itself.
const FOLDER = 'recognisers/';
const OEM_LSTM_ONLY = 1;

interface ManifestFile {
  path: string;
  bytes: number;
}

const MANIFEST_KEYS = ['zxingScript', 'zxingWasm', 'ocrScript', 'ocrWorker', 'language', 'coreRelaxedSimd', 'coreSimd', 'core'] as const;
type Manifest = Record<(typeof MANIFEST_KEYS)[number], ManifestFile>;

// From the site's root: each page has an address of its own, so the page's address is no base.
function folderUrl(name = ''): string {
  return new URL(`/${FOLDER}${name}`, window.location.origin).href;
}

function readManifest(value: unknown): Manifest {
  const entries = MANIFEST_KEYS.map((key) => {
    const path = at(value, key, 'path');
    const bytes = at(value, key, 'bytes');
    if (typeof path !== 'string' || typeof bytes !== 'number') throw new Error(`The recogniser manifest lacks ${key}.`);
    return [key, { path, bytes }] as const;
  });
  return Object.fromEntries(entries) as Manifest;
}

// Tiny modules that only validate where the browser's WebAssembly has SIMD, or relaxed SIMD.
const SIMD_PROBE = [0, 97, 115, 109, 1, 0, 0, 0, 1, 5, 1, 96, 0, 1, 123, 3, 2, 1, 0, 10, 10, 1, 8, 0, 65, 0, 253, 15, 253, 98, 11];
const RELAXED_SIMD_PROBE = [
  0, 97, 115, 109, 1, 0, 0, 0, 1, 5, 1, 96, 0, 1, 123, 3, 2, 1, 0, 10, 15, 1, 13, 0, 65, 1, 253, 15, 65, 2, 253, 15, 253, 128, 2, 11,
];

/** The one OCR core this browser runs: the worker would pick the same, but only by fetching from a folder of all three. */
function coreFor(manifest: Manifest): ManifestFile {
  if (WebAssembly.validate(new Uint8Array(RELAXED_SIMD_PROBE))) return manifest.coreRelaxedSimd;
  if (WebAssembly.validate(new Uint8Array(SIMD_PROBE))) return manifest.coreSimd;
  return manifest.core;
}

/** A fetch of the recogniser's own files: one that cannot reach them says so as such. */
async function fetchFile(url: string, init?: RequestInit): Promise<Response> {
  let response: Response;
  try {
    response = await fetch(url, init);
  } catch (error) {
    throw new ReaderUnavailableError(`${url} could not be fetched: ${String(error)}`);
  }
  if (!response.ok) throw new ReaderUnavailableError(`${url} could not be loaded (status ${response.status}).`);
  return response;
}

/** Reads a recogniser file to its end, handing on each piece as it comes. */
async function readFile(url: string, onChunk: (chunk: Uint8Array) => void, init?: RequestInit): Promise<void> {
  const response = await fetchFile(url, init);
  if (response.body === null) throw new ReaderUnavailableError(`${url} came without a body.`);
  const reader = response.body.getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      onChunk(value);
    }
  } catch (error) {
    throw new ReaderUnavailableError(`${url} broke off: ${String(error)}`);
  }
}

async function fetchBytes(url: string, onBytes: (count: number) => void): Promise<Uint8Array<ArrayBuffer>> {
  const chunks: Uint8Array[] = [];
  let length = 0;
  await readFile(url, (chunk) => {
    chunks.push(chunk);
    length += chunk.length;
    onBytes(chunk.length);
  });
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

// Read once for the prefetch and the scan alike, so the scan does not ask for it again; one
// that failed is read afresh the next time.
let manifestLoad: Promise<Manifest> | null = null;

function manifestOnce(): Promise<Manifest> {
  manifestLoad ??= fetchFile(folderUrl('manifest.json'))
    .then(async (response) => readManifest(await response.json()))
    .catch((error: unknown) => {
      manifestLoad = null;
      throw error;
    });
  return manifestLoad;
}

let prefetchAsked = false;

/**
 * Reads each file the first scan fetches to its end and drops it: the browser's cache keeps it
 * (immutable), and the scan finds it there by the same address. One file after another, at low
 * priority, so that on a slow link the page's own calls keep most of it.
 */
async function fetchAhead(): Promise<void> {
  const manifest = await manifestOnce();
  const { zxingScript, zxingWasm, ocrScript, ocrWorker, language } = manifest;
  for (const file of [zxingScript, zxingWasm, ocrScript, ocrWorker, language, coreFor(manifest)]) {
    await readFile(folderUrl(file.path), () => undefined, { priority: 'low' });
  }
}

let progressListener: LoadProgress | undefined;
let loading: Promise<RecogniserEngines> | null = null;

async function loadEngines(): Promise<RecogniserEngines> {
  const manifest = await manifestOnce();
  const core = coreFor(manifest);
  const { zxingScript: zxingFile, zxingWasm: wasmFile, ocrScript: ocrFile, ocrWorker, language } = manifest;
  const total = [zxingFile, wasmFile, ocrFile, ocrWorker, language, core].reduce((sum, file) => sum + file.bytes, 0) || 1;
  let loaded = 0;
  const report = (count: number) => {
    loaded += count;
    progressListener?.(Math.min(1, loaded / total));
  };
  const [zxingScript, zxingWasm, ocrScript] = await Promise.all(
    [zxingFile, wasmFile, ocrFile].map((file) => fetchBytes(folderUrl(file.path), report)),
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
  let worker: TesseractModule.Worker;
  try {
    worker = await tesseract.createWorker('eng', OEM_LSTM_ONLY, {
      workerPath: folderUrl(ocrWorker.path),
      corePath: folderUrl(core.path),
      langPath: folderUrl(language.path.slice(0, language.path.lastIndexOf('/'))),
      cacheMethod: 'none',
      logger: (message) => {
        if (message.status === 'loading tesseract core' && message.progress === 1) countOnce('core', core.bytes + ocrWorker.bytes);
        if (message.status === 'loading language traineddata' && message.progress >= 0.5) countOnce('language', language.bytes);
      },
    });
  } catch (error) {
    // What the worker does first is fetch its own script, its core and the language data.
    throw new ReaderUnavailableError(`The OCR worker did not start: ${String(error)}`);
  }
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
  prefetch() {
    if (prefetchAsked) return;
    prefetchAsked = true;
    fetchAhead().catch((error: unknown) => devLog('recogniser not fetched ahead:', String(error)));
  },
};
