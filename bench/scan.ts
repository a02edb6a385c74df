// Prints, per photo-like label picture, how long the app's web recogniser takes (codes and
// the text check) next to bare zxing-wasm plus tesseract.js on the same picture, and what
// each found. Run: npm run bench
import { performance } from 'node:perf_hooks';

import { readBarcodes } from 'zxing-wasm/reader';

import { asImageData, CODE_OPTIONS, ocrBlocks } from '../src/platform/recognition/engines';
import { analysePicture } from '../src/platform/recognition/pictureRecogniser';
import { labelPicture, photoLikeLabels } from '../scripts/recognition/labels';
import { decodePicture, startNodeRecogniser } from '../scripts/recognition/nodeRecogniser';

const REPEATS = 3;

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

async function timed<T>(run: () => Promise<T>): Promise<{ ms: number; result: T }> {
  const samples: number[] = [];
  let result: T | undefined;
  for (let i = 0; i < REPEATS; i++) {
    const start = performance.now();
    result = await run();
    samples.push(performance.now() - start);
  }
  return { ms: median(samples), result: result as T };
}

async function main(): Promise<void> {
  const recogniser = await startNodeRecogniser();
  const pictures: [string, Buffer][] = [];
  for (const [name, options] of photoLikeLabels('TVL-EQ-0007')) pictures.push([name, await labelPicture(options)]);
  pictures.push(['bare code', await labelPicture({ code: 'TVL-EQ-0007', bare: true })]);

  console.log('\nScan of a 1280x960 label picture (median of 3 runs)');
  console.log('picture               app (ms)  bare (ms)  overhead  app codes  bare codes  app text  bare text blocks');
  let appTotal = 0;
  let bareTotal = 0;
  let appCodes = 0;
  let bareCodes = 0;
  for (const [name, file] of pictures) {
    const image = await decodePicture(file);
    const app = await timed(async () => {
      const analysis = await analysePicture(recogniser.engines, image);
      return { codes: analysis.codes.length, texts: await analysis.texts() };
    });
    const bare = await timed(async () => {
      const codes = await readBarcodes(asImageData(image), CODE_OPTIONS);
      const { data } = await recogniser.worker.recognize(file, {}, { blocks: true, text: false });
      return { codes: codes.filter((code) => code.isValid).length, blocks: ocrBlocks(data.blocks).length };
    });
    appTotal += app.ms;
    bareTotal += bare.ms;
    appCodes += app.result.codes;
    bareCodes += bare.result.codes;
    const overhead = `${(((app.ms - bare.ms) / bare.ms) * 100).toFixed(0)} %`;
    console.log(
      `${name.padEnd(20)} ${app.ms.toFixed(0).padStart(9)} ${bare.ms.toFixed(0).padStart(10)} ${overhead.padStart(9)} ${String(app.result.codes).padStart(10)} ${String(bare.result.codes).padStart(11)} ${(app.result.texts.length > 0 ? 'yes' : 'no').padStart(9)} ${String(bare.result.blocks).padStart(17)}`,
    );
  }
  const overall = ((appTotal - bareTotal) / bareTotal) * 100;
  console.log(`all pictures         ${appTotal.toFixed(0).padStart(9)} ${bareTotal.toFixed(0).padStart(10)} ${`${overall.toFixed(0)} %`.padStart(9)} ${String(appCodes).padStart(10)} ${String(bareCodes).padStart(11)}`);
  await recogniser.stop();
}

void main();
