// The size check of CI: builds the app and the bare baseline app (bench/baseline) for Android
// and the web in this run and fails when the app passes a budget. Only sizes, which do not
// vary between runs; timings are in npm run bench.
//   Hermes bytecode as a release build compiles it, the gzipped web JS that index.html loads
//   before the sign-in page, and every byte a browser fetches until the sign-in page is
//   complete (the page's icon included), each at most its ceiling (bench/budgets.ts) times the
//   bare app's, both apps built with the app's release settings (.env). The bytes on the wire
//   are read in Chromium against the demo server, one app after the other on one port
//   (TAVLO_SIZE_PORT, default 8830).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { launch, visit } from '../bench/browser';
import { SIZE_CEILINGS } from '../bench/budgets';
import { startServer } from '../bench/monthServer';
import { buildAll, hermesBytes, startScriptsGzip } from '../bench/sizes';

const PORT = Number(process.env.TAVLO_SIZE_PORT ?? 8830);

/** Bytes on the wire until `firstPage` of the export in `webDir` is complete, in a fresh profile. */
async function bytesToFirstPage(webDir: string, firstPage: string, work: string): Promise<number> {
  const server = await startServer(PORT, path.join(work, `${path.basename(webDir)}.sqlite`), webDir);
  const browser = await launch();
  try {
    return (await visit(browser, server.origin, webDir, firstPage, /^$/, async () => undefined)).allBytesToFirstPage;
  } finally {
    await browser.close();
    await server.stop();
  }
}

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
      {
        name: 'all bytes to a complete sign-in page, on the wire',
        app: await bytesToFirstPage(dirs.appWeb, '[data-testid="login-email"]', work),
        baseline: await bytesToFirstPage(dirs.baseWeb, '[data-testid="home"]', work),
        limit: SIZE_CEILINGS.bytesBeforeSignInRatio,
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
