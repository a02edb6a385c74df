// The web recogniser on the graded label set: per kind of photograph, whether the app reads
// the code and finds the label text (and, on the same kind without its text, refuses the
// bare code), in how many text passes and how long, next to bare zxing-wasm plus bare
// tesseract.js on the same pictures. Then the same on the field pictures (rough grounds,
// codes turned against their text, number-only tags, light print on dark), per kind, for the
// set the recogniser was tuned on and the set kept aside. Run: npm run bench
import { performance } from 'node:perf_hooks';

import { readBarcodes } from 'zxing-wasm/reader';

import { hasLabelText } from '../src/platform/labelText';
import { asImageData, CODE_OPTIONS } from '../src/platform/recognition/engines';
import { analysePicture, scannedCodes } from '../src/platform/recognition/pictureRecogniser';
import { type FieldSet, fieldLabels, fieldPicture } from '../scripts/recognition/fieldLabels';
import { gradedLabels, labelPicture } from '../scripts/recognition/labels';
import { decodePicture, startNodeRecogniser } from '../scripts/recognition/nodeRecogniser';

const REPEATS = 3;
const LABELS_GOAL = 17;
const TIME_GOAL = 1.3;
/** Field pictures: each kind's labels accepted, and the time of a label and of a refusal against the bare libraries. */
const FIELD_LABELS_GOAL = 0.95;
const FIELD_LABEL_TIME_GOAL = 1.2;
const FIELD_REFUSAL_TIME_GOAL = 1.5;

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

async function timed<T>(run: () => Promise<T>, repeats = REPEATS): Promise<{ ms: number; result: T }> {
  const samples: number[] = [];
  let result: T | undefined;
  for (let i = 0; i < repeats; i++) {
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
  const measure = async (file: Buffer, code: string, repeats = REPEATS): Promise<Row> => {
    const image = await decodePicture(file);
    const app = await timed(async () => {
      const analysis = await analysePicture(recogniser.engines, image);
      const blocks = await analysis.texts();
      return { analysis, text: hasLabelText(scannedCodes(analysis.codes), blocks) };
    }, repeats);
    const bare = await timed(async () => {
      const codes = await readBarcodes(asImageData(image), CODE_OPTIONS);
      await recogniser.plainWorker.recognize(file, {}, { blocks: true, text: false });
      return codes.filter((found) => found.isValid).length;
    }, repeats);
    const { analysis, text } = app.result;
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
    const bare = await measure(await labelPicture({ ...options, bare: true }), options.code);
    labels.push(label);
    bareCodes.push(bare);
    const cells = (row: Row) =>
      `${mark(row.code).padStart(4)} ${mark(row.text).padStart(4)} ${String(row.passes).padStart(6)} ${row.ms.toFixed(0).padStart(5)} (${row.bareMs.toFixed(0).padStart(4)})`;
    console.log(`${kind.padEnd(21)} ${' '.repeat(7)}${cells(label)}   | ${' '.repeat(10)}${cells(bare)}`);
  }
  const passed = labels.filter((row) => row.code && row.text).length;
  const refused = bareCodes.filter((row) => !row.text).length;
  const ratio = (rows: Row[]) => rows.reduce((sum, row) => sum + row.ms, 0) / rows.reduce((sum, row) => sum + row.bareMs, 0);
  const goodLabels = labels.filter((row) => row.passes === 1);
  const all = [...labels, ...bareCodes];
  const codesKept = all.every((row) => row.appCodes >= row.bareCodes);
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
  console.log(`time, bare codes (every pass)    ${ratio(bareCodes).toFixed(2)}x bare`);
  console.log(
    `codes found, app / bare zxing    ${all.reduce((sum, row) => sum + row.appCodes, 0)} / ${all.reduce((sum, row) => sum + row.bareCodes, 0)}   goal every code bare zxing finds   ${codesKept ? 'met' : 'NOT MET'}`,
  );
  for (const set of ['tuned', 'aside'] as const) await fieldTable(set, measure, ratio);
  await recogniser.stop();
}

/**
 * One run a picture: the set holds 68 pictures whose rough grounds cost the bare OCR seconds
 * each. A label counts when its code is read and its text found; a cheat (the same scene
 * without its text) when it is refused.
 */
async function fieldTable(
  set: FieldSet,
  measure: (file: Buffer, code: string, repeats: number) => Promise<Row>,
  ratio: (rows: Row[]) => number,
): Promise<void> {
  console.log(
    `\nField pictures, ${set === 'tuned' ? 'the set the recogniser was tuned on' : 'the set kept aside'} (one run each; x = time against bare zxing-wasm + tesseract.js)`,
  );
  console.log('kind                          labels accepted  x label | cheats refused  x cheat');
  const kinds = new Map<string, { labels: Row[]; cheats: Row[] }>();
  for (const { kind, scene } of fieldLabels(set)) {
    const rows = kinds.get(kind) ?? { labels: [], cheats: [] };
    kinds.set(kind, rows);
    rows.labels.push(await measure(await fieldPicture(scene), scene.code, 1));
    rows.cheats.push(await measure(await fieldPicture({ ...scene, lines: [] }), scene.code, 1));
  }
  const accepted = (rows: Row[]) => rows.filter((row) => row.code && row.text).length;
  const refused = (rows: Row[]) => rows.filter((row) => !row.text).length;
  let kindsMet = 0;
  for (const [kind, { labels, cheats }] of kinds) {
    if (accepted(labels) >= FIELD_LABELS_GOAL * labels.length) kindsMet += 1;
    console.log(
      `${kind.padEnd(29)} ${`${accepted(labels)} of ${labels.length}`.padStart(15)} ${ratio(labels).toFixed(2).padStart(8)} | ${`${refused(cheats)} of ${cheats.length}`.padStart(14)} ${ratio(cheats).toFixed(2).padStart(8)}`,
    );
  }
  const all = [...kinds.values()];
  const labels = all.flatMap((rows) => rows.labels);
  const cheats = all.flatMap((rows) => rows.cheats);
  const goal = (met: boolean) => (met ? 'met' : 'NOT MET');
  console.log(
    `kinds with ${FIELD_LABELS_GOAL * 100} % of labels accepted   ${kindsMet} of ${kinds.size}   goal all   ${goal(kindsMet === kinds.size)}`,
  );
  console.log(
    `cheats accepted                   ${cheats.length - refused(cheats)} of ${cheats.length}   goal none   ${goal(refused(cheats) === cheats.length)}`,
  );
  console.log(
    `time, labels                      ${ratio(labels).toFixed(2)}x bare   goal at most ${FIELD_LABEL_TIME_GOAL}x   ${goal(ratio(labels) <= FIELD_LABEL_TIME_GOAL)}`,
  );
  console.log(
    `time, refusals                    ${ratio(cheats).toFixed(2)}x bare   goal at most ${FIELD_REFUSAL_TIME_GOAL}x   ${goal(ratio(cheats) <= FIELD_REFUSAL_TIME_GOAL)}`,
  );
}

void main();
