// Runs the app's web recogniser on picture files and prints one JSON line per file:
// npm run scan -- FILE...
import { performance } from 'node:perf_hooks';

import { analysePicture } from '../src/platform/recognition/pictureRecogniser';
import { decodePicture, startNodeRecogniser } from './recognition/nodeRecogniser';

async function main(files: string[]): Promise<void> {
  if (files.length === 0) {
    console.error('usage: npm run scan -- FILE...');
    process.exitCode = 2;
    return;
  }
  const recogniser = await startNodeRecogniser();
  try {
    for (const file of files) {
      const started = performance.now();
      try {
        const analysis = await analysePicture(recogniser.engines, await decodePicture(file));
        const texts = await analysis.texts();
        const codes = analysis.codes.map((code) => ({ format: code.format, text: code.text }));
        console.log(JSON.stringify({ file, codes, texts, ms: Math.round(performance.now() - started) }));
      } catch (error) {
        console.log(JSON.stringify({ file, error: String(error) }));
        process.exitCode = 1;
      }
    }
  } finally {
    await recogniser.stop();
  }
}

void main(process.argv.slice(2));
