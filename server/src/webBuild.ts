import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

// Everything the web export is made from; a change to any of them makes the export stale.
const INPUTS = [
  'src', 'assets', 'plugins', 'index.ts', 'index.js', 'App.tsx', 'app.config.ts', 'app.json',
  'package.json', 'package-lock.json', 'babel.config.js', 'metro.config.js', 'tsconfig.json',
];
const STAMP = '.tavlo-web-build.json';

function newestChange(file: string): number {
  const stat = fs.statSync(file, { throwIfNoEntry: false });
  if (stat === undefined) return 0;
  if (!stat.isDirectory()) return stat.mtimeMs;
  return fs
    .readdirSync(file)
    .filter((name) => name !== 'node_modules')
    .reduce((newest, name) => Math.max(newest, newestChange(path.join(file, name))), stat.mtimeMs);
}

/** Why the export in `webDir` must be rebuilt for `apiBaseUrl`, or null when it is current. */
export function staleReason(projectDir: string, webDir: string, apiBaseUrl: string): string | null {
  const stampFile = path.join(webDir, STAMP);
  if (!fs.existsSync(path.join(webDir, 'index.html')) || !fs.existsSync(stampFile)) return 'no web build yet';
  let builtFor: unknown;
  try {
    builtFor = (JSON.parse(fs.readFileSync(stampFile, 'utf8')) as { apiBaseUrl?: unknown }).apiBaseUrl;
  } catch {
    builtFor = undefined;
  }
  if (builtFor !== apiBaseUrl) return `the build was made for another server address (${String(builtFor)})`;
  const builtAt = fs.statSync(stampFile).mtimeMs;
  const changed = INPUTS.find((input) => newestChange(path.join(projectDir, input)) > builtAt);
  return changed !== undefined ? `${changed} changed since the last build` : null;
}

function runExport(projectDir: string, webDir: string, apiBaseUrl: string, clearCache: boolean): Promise<void> {
  const outputDir = path.relative(projectDir, webDir) || '.';
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, ...(clearCache ? ['--clear'] : [])];
  const child = spawn('npx', args, {
    cwd: projectDir,
    env: { ...process.env, EXPO_PUBLIC_API_BASE_URL: apiBaseUrl },
    stdio: 'inherit',
  });
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`The web build failed (expo export exited with ${String(code)}).`)),
    );
  });
}

function scripts(dir: string): string[] {
  const entries = fs.readdirSync(dir, { withFileTypes: true });
  return entries.flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return scripts(file);
    return entry.name.endsWith('.js') ? [file] : [];
  });
}

/** Whether the exported bundle has the server address baked in. */
export function bundleNames(webDir: string, apiBaseUrl: string): boolean {
  const bundles = path.join(webDir, '_expo');
  if (!fs.existsSync(bundles)) return false;
  return scripts(bundles).some((file) => fs.readFileSync(file, 'utf8').includes(apiBaseUrl));
}

/** Runs the Expo web export with the API address baked in, then records what it was built for. */
export async function buildWeb(projectDir: string, webDir: string, apiBaseUrl: string): Promise<void> {
  await runExport(projectDir, webDir, apiBaseUrl, false);
  // Metro's transform cache is shared with every other export on this machine and can hand
  // back modules with another build's address inlined; only a cleared cache is sure.
  if (!bundleNames(webDir, apiBaseUrl)) {
    console.log(`The bundle does not carry ${apiBaseUrl}: building again with a cleared cache ...`);
    await runExport(projectDir, webDir, apiBaseUrl, true);
    if (!bundleNames(webDir, apiBaseUrl)) console.warn(`Warning: the web bundle still does not mention ${apiBaseUrl}.`);
  }
  fs.writeFileSync(path.join(webDir, STAMP), `${JSON.stringify({ apiBaseUrl })}\n`);
}
