import type { CodeReader } from './types';

// The browser recogniser's fetching ahead of the first scan, against a fake of the app's
// static files. Running the recognisers themselves is for the browser tests.

const ORIGIN = 'http://app.test';
const FILES = {
  zxingScript: 'a1/index.js',
  zxingWasm: 'b2/zxing_reader.wasm',
  ocrScript: 'c3/tesseract.min.js',
  ocrWorker: 'd4/worker.min.js',
  language: 'e5/eng.traineddata.gz',
  coreRelaxedSimd: 'f6/tesseract-core-relaxedsimd-lstm.wasm.js',
  coreSimd: 'f7/tesseract-core-simd-lstm.wasm.js',
  core: 'f8/tesseract-core-lstm.wasm.js',
};
const MANIFEST_URL = `${ORIGIN}/recognisers/manifest.json`;
const url = (path: string) => `${ORIGIN}/recognisers/${path}`;
const CORES = [FILES.coreRelaxedSimd, FILES.coreSimd, FILES.core].map(url);

/** What the fake server saw, in order: each address asked for, and each body read to its end. */
let events: string[];
let manifestFailures: number;

/** A body of two pieces that notes when it has been read to its end. */
function streamed(address: string): Response {
  let pieces = 0;
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (pieces === 2) {
        events.push(`read ${address}`);
        controller.close();
        return;
      }
      pieces += 1;
      controller.enqueue(new Uint8Array(1024));
    },
  });
  return new Response(body);
}

async function serve(input: RequestInfo | URL): Promise<Response> {
  const address = String(input);
  events.push(`asked ${address}`);
  if (address === MANIFEST_URL) {
    if (manifestFailures > 0) {
      manifestFailures -= 1;
      throw new TypeError('Failed to fetch');
    }
    const entries = Object.entries(FILES).map(([key, path]) => [key, { path, bytes: 2048 }]);
    return new Response(JSON.stringify(Object.fromEntries(entries)));
  }
  if (Object.values(FILES).map(url).includes(address)) return streamed(address);
  return new Response(null, { status: 404 });
}

const asked = () => events.filter((event) => event.startsWith('asked ')).map((event) => event.slice('asked '.length));
/** Until the fake server has seen nothing new for a few turns of the event loop. */
async function settled(): Promise<void> {
  let quietTurns = 0;
  while (quietTurns < 5) {
    const seen = events.length;
    await new Promise((resolve) => setTimeout(resolve, 0));
    quietTurns = events.length === seen ? quietTurns + 1 : 0;
  }
}

/** The reader of a fresh app run: it keeps what it fetched for the rest of one. */
function freshReader(): CodeReader {
  let reader: CodeReader | undefined;
  jest.isolateModules(() => {
    reader = jest.requireActual<typeof import('./webCodeReader')>('./webCodeReader').webCodeReader;
  });
  if (reader === undefined) throw new Error('the reader did not load');
  return reader;
}

const realFetch = global.fetch;
beforeEach(() => {
  events = [];
  manifestFailures = 0;
  Object.defineProperty(window, 'location', { value: { origin: ORIGIN }, configurable: true });
  global.fetch = jest.fn(serve);
});
afterEach(() => {
  global.fetch = realFetch;
});

describe('the web code reader fetching ahead', () => {
  it('reads the manifest, then each file the scan reads to its end, one at a time, with one OCR core; once a run', async () => {
    const reader = freshReader();
    reader.prefetch();
    reader.prefetch();
    await settled();

    const cores = asked().filter((address) => CORES.includes(address));
    expect(cores).toHaveLength(1);
    const expected = [FILES.zxingScript, FILES.zxingWasm, FILES.ocrScript, FILES.ocrWorker, FILES.language].map(url).concat(cores);
    expect(events).toEqual([`asked ${MANIFEST_URL}`, ...expected.flatMap((address) => [`asked ${address}`, `read ${address}`])]);

    reader.prefetch();
    await settled();
    expect(asked()).toHaveLength(1 + expected.length);
  });

  it('only logs a failure, and the scan then reads the manifest afresh', async () => {
    manifestFailures = 1;
    const reader = freshReader();
    expect(() => reader.prefetch()).not.toThrow();
    await settled();
    expect(console.log).toHaveBeenCalledWith('[tavlo]', 'recogniser not fetched ahead:', expect.stringContaining('could not be fetched'));
    expect(asked()).toEqual([MANIFEST_URL]);

    // The scan goes on past the manifest to the recogniser files (and fails later, with no
    // browser page to run them in).
    await expect(reader.readCodes({ uri: `${ORIGIN}/picture.jpg`, name: 'picture.jpg' })).rejects.toThrow();
    await settled();
    expect(asked().filter((address) => address === MANIFEST_URL)).toHaveLength(2);
    expect(asked()).toContain(url(FILES.zxingScript));
  });
});
