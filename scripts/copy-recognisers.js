// Copies the web recognisers' files (zxing wasm, the OCR worker, core and English language
// data) into the web build's static files, so the browser loads them from the app's own
// server. Run after every install (npm's postinstall).
/* global __dirname */
const fs = require('node:fs');
const path = require('node:path');

const root = path.join(__dirname, '..');
const target = path.join(root, 'public', 'recognisers');
const modules = path.join(root, 'node_modules');

// [file in node_modules, name served]
const FILES = [
  ['zxing-wasm/dist/iife/reader/index.js', 'zxing-reader.js'],
  ['zxing-wasm/dist/reader/zxing_reader.wasm', 'zxing_reader.wasm'],
  ['tesseract.js/dist/tesseract.min.js', 'tesseract.min.js'],
  ['tesseract.js/dist/worker.min.js', 'worker.min.js'],
  ['@tesseract.js-data/eng/4.0.0_best_int/eng.traineddata.gz', 'eng.traineddata.gz'],
];
// The OCR worker picks one of these by what the browser's WebAssembly supports.
const CORES = ['tesseract-core-lstm.wasm.js', 'tesseract-core-simd-lstm.wasm.js', 'tesseract-core-relaxedsimd-lstm.wasm.js'];

fs.rmSync(target, { recursive: true, force: true });
fs.mkdirSync(target, { recursive: true });
const copy = (from, name) => {
  fs.copyFileSync(path.join(modules, from), path.join(target, name));
  return fs.statSync(path.join(target, name)).size;
};
// The app fetches the scripts and the zxing wasm itself; the OCR worker fetches its core and
// the language data, which count by their sizes once it reports them loaded.
const sizes = Object.fromEntries(FILES.map(([from, name]) => [name, copy(from, name)]));
const files = ['zxing-reader.js', 'zxing_reader.wasm', 'tesseract.min.js'].map((name) => [name, sizes[name]]);
const coreBytes = Math.max(...CORES.map((name) => copy(path.join('tesseract.js-core', name), name)));
const languageBytes = sizes['eng.traineddata.gz'];
fs.writeFileSync(path.join(target, 'manifest.json'), `${JSON.stringify({ files, coreBytes, languageBytes })}\n`);
console.log(`recogniser files copied to ${path.relative(root, target)}`);
