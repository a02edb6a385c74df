/*
 * Checks the browser's font loader against a fake `FontFace` and a fake `document.fonts`, so that
 * a test decides when a file arrives or fails. The loader keeps its declared families in its
 * module, and the lists of faces here are not emptied, so state carries over from test to test.
 * Each test therefore takes a family of its own, and the first, which compares the whole `added`
 * list, has to run before the others.
 */
import { loadFont } from './fontFiles.web';

/** A face the browser would fetch: settles when the test says its file came, or failed. */
class FakeFace {
  static made: FakeFace[] = [];
  arrive: () => void = () => undefined;
  fail: (error: Error) => void = () => undefined;
  /**
   * Has to stand after `arrive` and `fail`: the executor runs at once and replaces their defaults,
   * which would otherwise overwrite the real handlers.
   */
  readonly loaded = new Promise<FakeFace>((resolve, reject) => {
    this.arrive = () => resolve(this);
    this.fail = reject;
  });
  constructor(
    readonly family: string,
    readonly source: string,
  ) {
    FakeFace.made.push(this);
  }
  load(): Promise<FakeFace> {
    return this.loaded;
  }
}

const added: FakeFace[] = [];

beforeAll(() => {
  // `loadFont` looks up `FontFace` and `document` only when called, so installing them after the
  // import is early enough.
  Object.assign(globalThis, { FontFace: FakeFace });
  Object.defineProperty(globalThis, 'document', { value: { fonts: { add: (face: FakeFace) => added.push(face) } }, configurable: true });
});

afterEach(() => jest.useRealTimers());

describe('fonts in the browser build', () => {
  it("declares each family once as a face of the document's fonts, from the file's address, and settles once the file is in", async () => {
    const first = loadFont('Raleway_700Bold', '/assets/fonts/Raleway_700Bold.abc.woff2');
    const again = loadFont('Raleway_700Bold', '/assets/fonts/Raleway_700Bold.abc.woff2');
    expect(added.map((face) => [face.family, face.source])).toEqual([
      ['Raleway_700Bold', 'url("/assets/fonts/Raleway_700Bold.abc.woff2")'],
    ]);
    added[0]?.arrive();
    await expect(first).resolves.toBeUndefined();
    await expect(again).resolves.toBeUndefined();
  });

  it("rejects with the browser's error when the file cannot be fetched", async () => {
    const load = loadFont('material', '/assets/fonts/MaterialIcons.def.woff2');
    FakeFace.made.at(-1)?.fail(new Error('NetworkError'));
    await expect(load).rejects.toThrow('NetworkError');
  });

  it('gives its verdict after 12 s while the file is still on its way, and a later load settles once it comes', async () => {
    jest.useFakeTimers();
    const slow = loadFont('Raleway_600SemiBold', '/assets/fonts/Raleway_600SemiBold.123.woff2');
    jest.advanceTimersByTime(11_999);
    let settled = false;
    void slow.catch(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    jest.advanceTimersByTime(1);
    await expect(slow).rejects.toThrow('the font Raleway_600SemiBold took longer than 12000 ms');

    const later = loadFont('Raleway_600SemiBold', '/assets/fonts/Raleway_600SemiBold.123.woff2');
    // The family is already declared, so the second load made no new face and the newest one is
    // still the slow font's.
    FakeFace.made.at(-1)?.arrive();
    await expect(later).resolves.toBeUndefined();
  });
});
