import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

// Everything the web export is made from; a change to any of them makes the export stale.
// Expo reads the .env files into the build's settings.
const INPUTS = [
  'src',
  'assets',
  'plugins',
  'index.ts',
  'index.js',
  'App.tsx',
  'app.config.ts',
  'app.json',
  'package.json',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  '.env',
  '.env.local',
  '.env.production',
  '.env.production.local',
];
const STAMP = '.tavlo-web-build.json';
const SETTING_PREFIX = 'EXPO_PUBLIC_';

/**
 * The export's environment for npm start: without the release's graph optimisation and tree
 * shaking (.env), under which Metro transforms the whole graph again after a one-file change
 * (about 20 s, against 3 s without). The demo build is not shipped; the size check, the bench
 * and the browser tests build as the release does. Set here, they win over .env.
 */
export const QUICK_REBUILD = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '0', EXPO_UNSTABLE_TREE_SHAKING: '0' } as const;

/** The settings the app reads as addresses: each must appear, as given, in the bundle. */
export const ADDRESS_SETTINGS = ['EXPO_PUBLIC_API_BASE_URL', 'EXPO_PUBLIC_AVATAR_URL'] as const;

/** The build-time settings (EXPO_PUBLIC_* name to value) a build bakes into the bundle. */
export type BuildSettings = Readonly<Record<string, string>>;

type Environment = Record<string, string | undefined>;

/** Every EXPO_PUBLIC_* value of `env`, with the server address the build is for. */
export function buildSettings(env: Environment, apiBaseUrl: string): BuildSettings {
  const settings: Record<string, string> = {};
  for (const [name, value] of Object.entries(env)) {
    if (name.startsWith(SETTING_PREFIX) && value !== undefined) settings[name] = value;
  }
  settings.EXPO_PUBLIC_API_BASE_URL = apiBaseUrl;
  return settings;
}

function newestChange(file: string): number {
  const stat = fs.statSync(file, { throwIfNoEntry: false });
  if (stat === undefined) return 0;
  if (!stat.isDirectory()) return stat.mtimeMs;
  return fs
    .readdirSync(file)
    .filter((name) => name !== 'node_modules')
    .reduce((newest, name) => Math.max(newest, newestChange(path.join(file, name))), stat.mtimeMs);
}

function stampedSettings(stampFile: string): Record<string, unknown> | null {
  try {
    const stamp: unknown = JSON.parse(fs.readFileSync(stampFile, 'utf8'));
    if (typeof stamp !== 'object' || stamp === null || !('settings' in stamp)) return null;
    const { settings } = stamp;
    return typeof settings === 'object' && settings !== null ? { ...settings } : null;
  } catch {
    return null;
  }
}

function shown(value: unknown): string {
  return typeof value === 'string' ? `"${value}"` : 'unset';
}

/** Why the export in `webDir` must be rebuilt with `settings`, or null when it is current. */
export function staleReason(projectDir: string, webDir: string, settings: BuildSettings): string | null {
  const stampFile = path.join(webDir, STAMP);
  if (!fs.existsSync(path.join(webDir, 'index.html')) || !fs.existsSync(stampFile)) return 'no web build yet';
  const builtWith = stampedSettings(stampFile);
  if (builtWith === null) return 'the last build did not record its settings';
  const names = [...new Set([...Object.keys(builtWith), ...Object.keys(settings)])].sort();
  const changed = names.find((name) => builtWith[name] !== settings[name]);
  if (changed !== undefined) return `${changed} was ${shown(builtWith[changed])}, now ${shown(settings[changed])}`;
  const builtAt = fs.statSync(stampFile).mtimeMs;
  const input = INPUTS.find((name) => newestChange(path.join(projectDir, name)) > builtAt);
  return input !== undefined ? `${input} changed since the last build` : null;
}

/** The export's environment: the caller's, with exactly `settings` as its EXPO_PUBLIC_* values. */
function exportEnv(settings: BuildSettings, extra: Environment): NodeJS.ProcessEnv {
  const env = { ...process.env, ...extra };
  for (const name of Object.keys(env)) {
    if (name.startsWith(SETTING_PREFIX)) delete env[name];
  }
  return Object.assign(env, settings);
}

// The export lists every file it writes; that output is shown only when the export fails.
function runExport(projectDir: string, webDir: string, env: NodeJS.ProcessEnv): Promise<void> {
  const outputDir = path.relative(projectDir, webDir) || '.';
  const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], {
    cwd: projectDir,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const keep = (chunk: Buffer): void => {
    output += chunk.toString();
  };
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('close', (code) => {
      if (code === 0) return resolve();
      reject(new Error(`${output.trimEnd()}\nThe web build failed (expo export exited with ${String(code)}).`));
    });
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

/** The address settings that are set but do not appear in the exported bundle. */
export function missingAddresses(webDir: string, settings: BuildSettings): string[] {
  const bundles = path.join(webDir, '_expo');
  const code = fs.existsSync(bundles) ? scripts(bundles).map((file) => fs.readFileSync(file, 'utf8')) : [];
  return ADDRESS_SETTINGS.filter((name) => {
    const value = settings[name];
    return value !== undefined && value !== '' && !code.some((text) => text.includes(value));
  });
}

/**
 * Runs the Expo web export with `settings` baked in, checks that the bundle carries each
 * address it was given, and only then records what it was built with. `env` adds to the
 * export's environment (a test points TMPDIR, and so Metro's cache, elsewhere).
 */
export async function buildWeb(projectDir: string, webDir: string, settings: BuildSettings, env: Environment = {}): Promise<void> {
  const stampFile = path.join(webDir, STAMP);
  fs.rmSync(stampFile, { force: true });
  await runExport(projectDir, webDir, exportEnv(settings, env));
  const missing = missingAddresses(webDir, settings);
  if (missing.length > 0) {
    const given = missing.map((name) => `${name}=${String(settings[name])}`).join(', ');
    throw new Error(`The web build in ${webDir} does not carry ${given}: it would talk to another server. Not using it.`);
  }
  fs.writeFileSync(stampFile, `${JSON.stringify({ settings }, null, 2)}\n`);
}
