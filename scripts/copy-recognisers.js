// Copies the web recognisers' files (zxing wasm, the OCR worker, its cores and the English
// language data) into the web build's static files, so the browser loads them from the app's
// own server. Each goes into a folder named by a hash of its content: the demo server lets
// browsers keep such files for good, and the names the OCR worker asks for stay as they are.
// manifest.json (which is checked on every scan) says where each file went. Run after every
// install (npm's postinstall).
/* global __dirname */
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const root = path.join(__dirname, '..');
const target = path.join(root, 'public', 'recognisers');
const modules = path.join(root, 'node_modules');

// Manifest key, then the file in node_modules.
const FILES = {
  zxingScript: 'zxing-wasm/dist/iife/reader/index.js',
  zxingWasm: 'zxing-wasm/dist/reader/zxing_reader.wasm',
  ocrScript: 'tesseract.js/dist/tesseract.min.js',
  ocrWorker: 'tesseract.js/dist/worker.min.js',
  language: '@tesseract.js-data/eng/4.0.0_best_int/eng.traineddata.gz',
  // The browser fetches the one its WebAssembly runs: relaxed SIMD, else SIMD, else plain.
  coreRelaxedSimd: 'tesseract.js-core/tesseract-core-relaxedsimd-lstm.wasm.js',
  coreSimd: 'tesseract.js-core/tesseract-core-simd-lstm.wasm.js',
  core: 'tesseract.js-core/tesseract-core-lstm.wasm.js',
};
// The hash's length in hex digits; the demo server knows these folders by it.
const HASH_DIGITS = 20;

fs.rmSync(target, { recursive: true, force: true });
fs.mkdirSync(target, { recursive: true });
const manifest = Object.fromEntries(
  Object.entries(FILES).map(([key, from]) => {
    const bytes = fs.readFileSync(path.join(modules, from));
    const folder = crypto.createHash('sha256').update(bytes).digest('hex').slice(0, HASH_DIGITS);
    fs.mkdirSync(path.join(target, folder), { recursive: true });
    fs.writeFileSync(path.join(target, folder, path.basename(from)), bytes);
    return [key, { path: `${folder}/${path.basename(from)}`, bytes: bytes.length }];
  }),
);
fs.writeFileSync(path.join(target, 'manifest.json'), `${JSON.stringify(manifest, null, 2)}\n`);
console.log(`recogniser files copied to ${path.relative(root, target)}`);
