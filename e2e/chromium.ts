// The browser the browser tests drive: CHROMIUM_PATH when set, else the Chromium shipped in
// the @sparticuz/chromium package (Linux x64), else a Chromium on PATH.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';

export interface ChromiumBinary {
  executablePath: string;
  /** Variables the browser needs on top of the test process's environment. */
  env: Record<string, string>;
}

const PACKAGE = '@sparticuz/chromium';

// The package carries a Linux x64 build only.
const SHIPPED_CHROMIUM_RUNS = process.platform === 'linux' && process.arch === 'x64';

// The package unpacks into the system's temp folder and reuses whatever file is there by
// name, whichever version or half-written state it is in. It unpacks here instead, into a
// folder of its own named after its version, in one rename once everything is written.
const UNPACK = `
const { default: Chromium, inflate } = await import(process.env.TAVLO_CHROMIUM_MODULE);
await Chromium.executablePath();
await inflate(process.env.TAVLO_CHROMIUM_BIN + '/al2023.tar.br');
`;

function run(env: NodeJS.ProcessEnv): Promise<void> {
  const child = spawn(process.execPath, ['--input-type=module', '-e', UNPACK], { env, stdio: ['ignore', 'ignore', 'pipe'] });
  let errors = '';
  child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('close', (code) => (code === 0 ? resolve() : reject(new Error(`Unpacking ${PACKAGE} failed:\n${errors}`))));
  });
}

// The system's fonts first; the package's Open Sans where a machine has none.
function fontConfig(dir: string): string {
  return `<?xml version="1.0"?>
<!DOCTYPE fontconfig SYSTEM "fonts.dtd">
<fontconfig>
  <include ignore_missing="yes">/etc/fonts/fonts.conf</include>
  <dir>${join(dir, 'fonts', 'fonts')}</dir>
  <cachedir>${join(dir, 'fonts-cache')}</cachedir>
</fontconfig>
`;
}

async function shippedChromium(): Promise<ChromiumBinary> {
  const entry = require.resolve(PACKAGE);
  const packageDir = join(dirname(entry), '..');
  const { version } = JSON.parse(readFileSync(join(packageDir, 'package.json'), 'utf8')) as { version: string };
  const dir = join(__dirname, '..', 'node_modules', '.cache', `tavlo-chromium-${version}`);
  if (!existsSync(join(dir, 'chromium'))) {
    mkdirSync(dirname(dir), { recursive: true });
    const staging = mkdtempSync(`${dir}.part-`);
    try {
      await run({ ...process.env, TMPDIR: staging, TAVLO_CHROMIUM_MODULE: entry, TAVLO_CHROMIUM_BIN: join(packageDir, 'bin') });
      writeFileSync(join(staging, 'fonts.conf'), fontConfig(dir));
      try {
        renameSync(staging, dir);
      } catch (error) {
        // Another test run finished unpacking first.
        if (!existsSync(join(dir, 'chromium'))) throw error;
      }
    } finally {
      rmSync(staging, { recursive: true, force: true });
    }
  }
  // The Chromium build needs NSS and expat; the package carries them for machines without.
  const libs = join(dir, 'al2023', 'lib');
  return {
    executablePath: join(dir, 'chromium'),
    env: {
      LD_LIBRARY_PATH: [libs, process.env.LD_LIBRARY_PATH].filter(Boolean).join(delimiter),
      FONTCONFIG_FILE: join(dir, 'fonts.conf'),
    },
  };
}

function chromiumOnPath(): string | null {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (dir !== '' && existsSync(candidate)) return candidate;
    }
  }
  return null;
}

export async function findChromium(): Promise<ChromiumBinary> {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH points at ${fromEnv}, which does not exist.`);
    return { executablePath: fromEnv, env: {} };
  }
  if (SHIPPED_CHROMIUM_RUNS) return shippedChromium();
  const onPath = chromiumOnPath();
  if (onPath !== null) return { executablePath: onPath, env: {} };
  throw new Error(
    `No Chromium for the browser tests: the one in ${PACKAGE} runs on Linux x64 only. ` +
      'Set CHROMIUM_PATH to a Chromium executable or put chromium on PATH.',
  );
}
