// Builds the app and the bare baseline app (bench/baseline) for Android and the web, and reads
// the sizes that do not vary from run to run: the Hermes bytecode and the gzipped JS that a
// browser loads before the first page (the scripts index.html names).
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { parseEnv } from 'node:util';
import { gzipSync } from 'node:zlib';

export const ROOT = path.join(__dirname, '..');
export const BASELINE = path.join(__dirname, 'baseline');

/**
 * The build settings of the app's `.env` (graph optimisation and tree shaking), which Expo
 * reads for every export of the app and Gradle's export:embed for the release. The bare app
 * is a project of its own and would not read them: without them it keeps every unread export
 * and the app looks smaller against it than it is. Both are built with them, also when the
 * shell sets them otherwise.
 */
export const RELEASE_BUILD_SETTINGS: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries(parseEnv(fs.readFileSync(path.join(ROOT, '.env'), 'utf8'))).filter(
    (entry): entry is [string, string] => entry[1] !== undefined,
  ),
);

export type Platform = 'android' | 'web';

export function run(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv = process.env): Promise<void> {
  const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('close', (code) =>
      code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')} failed (${String(code)}):\n${output}`)),
    );
  });
}

/**
 * `expo export` of the project in `projectDir` into `outDir`, built as the app's release is
 * (`RELEASE_BUILD_SETTINGS`), with the given settings. Android
 * is exported with source maps, as a release build compiles: Gradle runs hermesc with
 * `-O -output-source-map`, which moves the debug information out of the bytecode; without
 * them the .hbc carries it and is not the size that ships.
 */
export async function exportProject(
  projectDir: string,
  platform: Platform,
  outDir: string,
  settings: Record<string, string> = {},
): Promise<void> {
  fs.rmSync(outDir, { recursive: true, force: true });
  const releaseFlags = platform === 'android' ? ['--source-maps'] : [];
  await run('npx', ['expo', 'export', '--platform', platform, ...releaseFlags, '--output-dir', outDir], projectDir, {
    ...process.env,
    ...RELEASE_BUILD_SETTINGS,
    ...settings,
  });
}

function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(file) : [file];
  });
}

/** Bytes of the Hermes bytecode of an Android export (its source map beside it not counted). */
export function hermesBytes(androidExport: string): number {
  const bundles = filesUnder(androidExport).filter((file) => file.endsWith('.hbc'));
  if (bundles.length === 0) throw new Error(`no Hermes bundle in ${androidExport}`);
  return bundles.reduce((sum, file) => sum + fs.statSync(file).size, 0);
}

export const gzipBytes = (bytes: Buffer): number => gzipSync(bytes, { level: 9 }).length;

/**
 * Gzipped bytes of the web JS read before the sign-in page: the scripts index.html loads and
 * the sign-in pages' own file, which the splash fetches while it shows. The pages after
 * sign-in (signedInPages-*.js) and any other file fetched on demand are not counted; the
 * browser figures of npm run bench show what a real visit fetched.
 */
export function startScriptsGzip(webExport: string): number {
  const html = fs.readFileSync(path.join(webExport, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => path.join(webExport, match[1] ?? ''));
  if (sources.length === 0) throw new Error(`index.html in ${webExport} loads no script`);
  const scripts = path.join(webExport, '_expo', 'static', 'js', 'web');
  const signIn = fs.existsSync(scripts)
    ? fs
        .readdirSync(scripts)
        .filter((name) => /^signInPages-.*\.js$/.test(name))
        .map((name) => path.join(scripts, name))
    : [];
  return [...sources, ...signIn].reduce((sum, file) => sum + gzipBytes(fs.readFileSync(file)), 0);
}

export interface Exports {
  appWeb: string;
  appAndroid: string;
  baseWeb: string;
  baseAndroid: string;
}

/** The four exports, side by side in `dir`; the app's web build talks to `apiBaseUrl`. */
export async function buildAll(dir: string, apiBaseUrl: string): Promise<Exports> {
  const out: Exports = {
    appWeb: path.join(dir, 'app-web'),
    appAndroid: path.join(dir, 'app-android'),
    baseWeb: path.join(dir, 'baseline-web'),
    baseAndroid: path.join(dir, 'baseline-android'),
  };
  const settings = { EXPO_PUBLIC_API_BASE_URL: apiBaseUrl };
  // One at a time: each export already uses every core.
  await exportProject(ROOT, 'web', out.appWeb, settings);
  await exportProject(ROOT, 'android', out.appAndroid, settings);
  await exportProject(BASELINE, 'web', out.baseWeb);
  await exportProject(BASELINE, 'android', out.baseAndroid);
  return out;
}
