// The web recogniser on the graded label set: per kind of photograph, whether the app reads
// the code and finds the label text (and, on the same kind without its text, refuses the
// bare code), in how many text passes and how long, next to bare zxing-wasm plus bare
// tesseract.js on the same pictures. Run: npm run bench
import { performance } from 'node:perf_hooks';

import { readBarcodes } from 'zxing-wasm/reader';

import { hasLabelText } from '../src/platform/labelText';
import { asImageData, CODE_OPTIONS } from '../src/platform/recognition/engines';
import { analysePicture, scannedCodes } from '../src/platform/recognition/pictureRecogniser';
import { gradedLabels, labelPicture } from '../scripts/recognition/labels';
import { decodePicture, startNodeRecogniser } from '../scripts/recognition/nodeRecogniser';

const REPEATS = 3;
const LABELS_GOAL = 17;
const TIME_GOAL = 1.3;

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/**
 * Runs the task REPEATS times, one after another, and pairs the median time with the result of the
 * last run. The cast holds because REPEATS is at least 1, so the result has been set.
 */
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

/**
 * One picture measured both ways. In a row for a bare code, text should be false: true there means
 * the app accepted a code without its label.
 */
interface Row {
  code: boolean;
  text: boolean;
  passes: number;
  ms: number;
  bareMs: number;
  appCodes: number;
  bareCodes: number;
}

async function main(): Promise<void> {
  const recogniser = await startNodeRecogniser();
  const measure = async (file: Buffer, code: string): Promise<Row> => {
    // Decoded once, off both clocks, and shared by the app's analysis and the bare code reader;
    // tesseract.js is handed the encoded file.
    const image = await decodePicture(file);
    const app = await timed(async () => {
      const analysis = await analysePicture(recogniser.engines, image);
      // Awaited inside the timed run, so reading the text counts towards the app's time just as
      // recognize counts towards the bare one.
      const blocks = await analysis.texts();
      return { analysis, text: hasLabelText(scannedCodes(analysis.codes), blocks) };
    });
    const bare = await timed(async () => {
      const codes = await readBarcodes(asImageData(image), CODE_OPTIONS);
      await recogniser.worker.recognize(file, {}, { blocks: true, text: false });
      return codes.filter((found) => found.isValid).length;
    });
    const { analysis, text } = app.result;
    // True only if one of the codes found equals the expected text exactly; finding some other
    // code does not count.
    return {
      code: analysis.codes.some((found) => found.text === code),
      text,
      passes: analysis.passes,
      ms: app.ms,
      bareMs: bare.ms,
      appCodes: analysis.codes.length,
      bareCodes: bare.result,
    };
  };

  console.log(`\nScan of the graded 1280x960 label pictures (median of ${REPEATS} runs; bare = zxing-wasm + tesseract.js alone)`);
  console.log('kind                  label: code text passes  ms (bare)   | bare code: code text passes  ms (bare)');
  const labels: Row[] = [];
  const bareCodes: Row[] = [];
  const mark = (yes: boolean) => (yes ? 'yes' : 'no');
  for (const { kind, options } of gradedLabels()) {
    const label = await measure(await labelPicture(options), options.code);
    // Same options with only the bare flag added, so the two rows of a kind differ in the label
    // text and not in the code or the photograph's settings.
    const bare = await measure(await labelPicture({ ...options, bare: true }), options.code);
    labels.push(label);
    bareCodes.push(bare);
    const cells = (row: Row) =>
      `${mark(row.code).padStart(4)} ${mark(row.text).padStart(4)} ${String(row.passes).padStart(6)} ${row.ms.toFixed(0).padStart(5)} (${row.bareMs.toFixed(0).padStart(4)})`;
    console.log(`${kind.padEnd(21)} ${' '.repeat(7)}${cells(label)}   | ${' '.repeat(10)}${cells(bare)}`);
  }
  const passed = labels.filter((row) => row.code && row.text).length;
  const refused = bareCodes.filter((row) => !row.text).length;
  // Divides total time by total time, so slow pictures weigh more. App times of 100 and 900 ms
  // against 100 and 600 ms give 1000 / 700 = 1.43, where averaging the two ratios would give 1.25.
  // An empty list gives NaN, which fails the goal comparison and prints NOT MET.
  const ratio = (rows: Row[]) => rows.reduce((sum, row) => sum + row.ms, 0) / rows.reduce((sum, row) => sum + row.bareMs, 0);
  const goodLabels = labels.filter((row) => row.passes === 1);
  const all = [...labels, ...bareCodes];
  // Compared picture by picture, so extra codes on one cannot hide a code lost on another. The
  // totals printed below could not show that.
  const codesKept = all.every((row) => row.appCodes >= row.bareCodes);
  // The goals are only reported here: a missed one changes the printed word and not the exit
  // status.
  console.log(
    `labels read (code and text)      ${passed} of ${labels.length}   goal at least ${LABELS_GOAL}   ${passed >= LABELS_GOAL ? 'met' : 'NOT MET'}`,
  );
  console.log(
    `bare codes refused                ${refused} of ${bareCodes.length}   goal all   ${refused === bareCodes.length ? 'met' : 'NOT MET'}`,
  );
  console.log(`labels read in one text pass     ${goodLabels.length} of ${labels.length}`);
  console.log(
    `time, labels read in one pass    ${ratio(goodLabels).toFixed(2)}x bare   goal at most ${TIME_GOAL}x   ${ratio(goodLabels) <= TIME_GOAL ? 'met' : 'NOT MET'}`,
  );
  console.log(
    `time, all labels                 ${ratio(labels).toFixed(2)}x bare   goal at most ${TIME_GOAL}x   ${ratio(labels) <= TIME_GOAL ? 'met' : 'NOT MET'}`,
  );
  console.log(`time, bare codes (three passes)  ${ratio(bareCodes).toFixed(2)}x bare`);
  console.log(
    `codes found, app / bare zxing    ${all.reduce((sum, row) => sum + row.appCodes, 0)} / ${all.reduce((sum, row) => sum + row.bareCodes, 0)}   goal every code bare zxing finds   ${codesKept ? 'met' : 'NOT MET'}`,
  );
  // Reached after every picture is measured, since the one recogniser serves them all.
  await recogniser.stop();
}

void main();
