// The size check of CI: builds the app and the bare baseline app (bench/baseline) for Android
// and the web in this run and fails when the app passes a budget. Only sizes, which do not
// vary between runs; timings are in npm run bench.
//   Hermes bytecode as a release build compiles it, and the gzipped web JS that index.html
//   loads before the sign-in page, each at most its ceiling (bench/budgets.ts) times the bare
//   app's, both apps built with the app's release settings (.env).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { SIZE_CEILINGS } from '../bench/budgets';
import { buildAll, hermesBytes, startScriptsGzip } from '../bench/sizes';

async function main(): Promise<void> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'tavlo-size-'));
  try {
    const dirs = await buildAll(work, process.env.EXPO_PUBLIC_API_BASE_URL ?? 'https://tavlo.example.com/api/');

    const checks = [
      {
        name: 'Hermes bytecode',
        app: hermesBytes(dirs.appAndroid),
        baseline: hermesBytes(dirs.baseAndroid),
        limit: SIZE_CEILINGS.hermesRatio,
      },
      {
        name: 'web JS before sign-in, gzip',
        app: startScriptsGzip(dirs.appWeb),
        baseline: startScriptsGzip(dirs.baseWeb),
        limit: SIZE_CEILINGS.webJsBeforeSignInRatio,
      },
    ];
    let failed = false;
    for (const check of checks) {
      const ratio = check.app / check.baseline;
      const budget = Math.floor(check.limit * check.baseline);
      const ok = check.app <= budget;
      failed ||= !ok;
      console.log(
        `${ok ? 'ok  ' : 'FAIL'} ${check.name}: ${check.app} B, bare app ${check.baseline} B, ratio ${ratio.toFixed(3)} (budget ${check.limit} = ${budget} B)`,
      );
    }
    if (failed) process.exitCode = 1;
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
