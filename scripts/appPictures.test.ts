// The app's pictures where the app and its server expect them, in their formats and at the size
// each is drawn; the splash logo's palette PNG, and the writer that makes it.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { imageSize } from 'image-size';

import { pngPixels } from './pngPixels';

const ROOT = path.resolve(__dirname, '..');
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'tavlo-app-pictures-'));
after(() => fs.rmSync(work, { recursive: true, force: true }));

// maxBytes keeps the pictures light enough for the pages that load them; the art may change
// within it.
const PICTURES = [
  { file: 'assets/icon/logo.png', type: 'png', width: 480, height: 480, maxBytes: 10_000 },
  { file: 'assets/banner.jpg', type: 'jpg', width: 432, height: 288, maxBytes: 12_000 },
  { file: 'assets/banner@2x.jpg', type: 'jpg', width: 864, height: 576, maxBytes: 24_000 },
  { file: 'assets/banner@3x.jpg', type: 'jpg', width: 1080, height: 720, maxBytes: 34_000 },
  { file: 'assets/banner2.jpg', type: 'jpg', width: 540, height: 240, maxBytes: 24_000 },
  { file: 'assets/icon/add.png', type: 'png', width: 192, height: 192 },
  { file: 'assets/icon/history.png', type: 'png', width: 192, height: 192 },
  { file: 'assets/icon/takeout.png', type: 'png', width: 192, height: 192 },
  { file: 'assets/qr_frame.png', type: 'png', width: 600, height: 600 },
] as const;

describe('the app pictures', () => {
  for (const picture of PICTURES) {
    it(`${picture.file} is a ${picture.type.toUpperCase()} of ${picture.width} x ${picture.height}`, () => {
      const bytes = fs.readFileSync(path.join(ROOT, picture.file));
      const { type, width, height } = imageSize(bytes);
      assert.deepEqual({ type, width, height }, { type: picture.type, width: picture.width, height: picture.height });
      if ('maxBytes' in picture)
        assert.ok(bytes.length <= picture.maxBytes, `${picture.file}: ${bytes.length} B, more than ${picture.maxBytes} B`);
    });
  }

  it('the splash logo is white, with soft edges between clear and solid', () => {
    const { rgba } = pngPixels(fs.readFileSync(path.join(ROOT, 'assets/icon/logo.png')));
    const alphas = new Set<number>();
    for (let i = 0; i < rgba.length; i += 4) {
      const alpha = rgba[i + 3] ?? -1;
      alphas.add(alpha);
      if (alpha > 0) assert.deepEqual([...rgba.subarray(i, i + 3)], [255, 255, 255], `pixel ${i / 4} is not white`);
    }
    assert.ok(alphas.has(0) && alphas.has(255), 'the logo needs clear and solid pixels');
    // A one-bit transparency (what a plain PNG8 writer makes) leaves jagged edges on the splash.
    assert.ok(alphas.size >= 8, `only ${alphas.size} alpha levels`);
  });
});

describe('scripts/assets/one-colour-png.js', () => {
  it('writes the colour with the mask as alpha, whichever row filter each row takes', () => {
    // Levels 0, 17, ... 136, all present, so palette entry n is 17 n. The rows are cheapest
    // under every filter in turn: none (flat), sub (ramps), Paeth (flat under a ramp), average
    // (each half way between its left and the row above), up (a repeat).
    const width = 8;
    const levels = [
      [0, 0, 0, 0, 0, 0, 0, 0],
      [0, 1, 2, 3, 4, 5, 6, 7],
      [1, 2, 3, 4, 5, 6, 7, 8],
      [8, 8, 8, 8, 8, 8, 8, 8],
      [4, 6, 7, 7, 7, 7, 7, 7],
      [4, 6, 7, 7, 7, 7, 7, 7],
    ];
    const rows = levels.map((row) => row.map((level) => 17 * level));
    const mask = path.join(work, 'mask.gray');
    fs.writeFileSync(mask, Buffer.from(rows.flat()));
    const out = path.join(work, 'mask.png');
    execFileSync('node', [path.join(ROOT, 'scripts/assets/one-colour-png.js'), String(width), String(rows.length), mask, '#5469FA', out]);

    const decoded = pngPixels(fs.readFileSync(out));
    assert.deepEqual({ width: decoded.width, height: decoded.height }, { width, height: rows.length });
    assert.deepEqual(
      [...decoded.rgba],
      rows.flat().flatMap((alpha) => [0x54, 0x69, 0xfa, alpha]),
    );
  });

  it('refuses a mask whose size does not match the picture', () => {
    const mask = path.join(work, 'short.gray');
    fs.writeFileSync(mask, Buffer.alloc(10));
    assert.throws(
      () =>
        execFileSync(
          'node',
          [path.join(ROOT, 'scripts/assets/one-colour-png.js'), '4', '4', mask, '#FFFFFF', path.join(work, 'short.png')],
          { stdio: 'pipe' },
        ),
      /holds 10 bytes, not 4 x 4/,
    );
  });
});
