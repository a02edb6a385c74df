// Runs the app's web recogniser on picture files and prints one JSON line per file: its
// codes, whether it shows label text beside them (the app's own rule), the words it read and
// how many text passes that took. npm run scan -- FILE...
import { performance } from 'node:perf_hooks';

import { hasLabelText } from '../src/platform/labelText';
import { analysePicture, scannedCodes } from '../src/platform/recognition/pictureRecogniser';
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
        const blocks = await analysis.texts();
        const codes = analysis.codes.map((code) => ({ format: code.format, text: code.text }));
        const hasText = hasLabelText(scannedCodes(analysis.codes), blocks);
        const words = blocks.map((block) => block.text);
        console.log(JSON.stringify({ file, codes, hasText, words, passes: analysis.passes, ms: Math.round(performance.now() - started) }));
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
