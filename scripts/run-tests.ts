// npm test: every test runner of the project, side by side. Each runner's output is held back
// and printed as one block when it ends, so that parallel runners never interleave their lines;
// a summary of times and outcomes comes last, and the exit code is non-zero when any failed.
//   The browser tests run in lanes, each with its own demo-server port and web export (the
// server's address is built into the export), each lane taking the next file when it is free.
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.join(__dirname, '..');
const CORES = os.availableParallelism();
// A browser lane holds a demo server and a Chromium, and its web build takes several cores while
// it runs: about four cores a lane keeps the lanes from starving the other runners.
const E2E_LANES = Math.max(1, Math.min(3, Math.floor(CORES / 4)));
const E2E_FIRST_PORT = Number(process.env.TAVLO_E2E_PORT ?? 8791);
// Both time zones' jest runs share the machine with everything else.
const JEST_WORKERS = Math.max(1, Math.floor(CORES / 4));
const TIME_ZONES = ['Asia/Jakarta', 'America/Sao_Paulo'];
// The browser files' last durations, so that the longest start first and no lane is left
// running one alone at the end.
const E2E_TIMES = path.join(ROOT, 'node_modules', '.cache', 'tavlo-tests', 'e2e-times.json');

interface Step {
  title: string;
  command: string;
  args: string[];
  env?: Record<string, string>;
  /** Runs at a lower priority: a short runner that should give way to the long ones. */
  yields?: boolean;
}

interface Runner {
  name: string;
  /** The runner's next step, or undefined when it is done. */
  next: () => Step | undefined;
}

interface Outcome {
  name: string;
  ok: boolean;
  ms: number;
  detail: string;
}

// No runner takes this long: one that does waits for something that never comes, and its
// output so far is the way to find out what.
const STEP_DEADLINE_MS = 10 * 60_000;

/** The steps under way, with their runner's name and output so far. */
const running = new Map<ChildProcess, { name: string; output: string[] }>();

function signalGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  try {
    if (child.pid !== undefined) process.kill(-child.pid, signal);
  } catch {
    // The step ended on its own meanwhile.
  }
}

function stepsOf(name: string, steps: Step[]): Runner {
  const queue = [...steps];
  return { name, next: () => queue.shift() };
}

const npmScript = (script: string, yields = true): Runner =>
  stepsOf(script, [{ title: `npm run ${script}`, command: 'npm', args: ['run', script], yields }]);

function jestIn(timeZone: string): Runner {
  const step = {
    title: `TZ=${timeZone} jest`,
    command: 'npx',
    args: ['jest', `--maxWorkers=${JEST_WORKERS}`],
    env: { TZ: timeZone },
    yields: true,
  };
  return stepsOf(`jest ${timeZone}`, [step]);
}

/**
 * The server's tests once more west of UTC, where a local time read as UTC falls on another day
 * than in Jakarta. The web build's test is left to the Jakarta run: it builds the app twice and
 * reads no date.
 */
function serverTestsWest(): Runner {
  const files = fs
    .readdirSync(path.join(ROOT, 'server', 'test'))
    .filter((name) => name.endsWith('.test.ts') && name !== 'webBuild.test.ts')
    .map((name) => `server/test/${name}`);
  const timeZone = TIME_ZONES[1] ?? 'America/Sao_Paulo';
  const args = ['--import', 'tsx', '--test', '--test-reporter=spec', '--test-concurrency=4', '--test-timeout=300000', ...files];
  return stepsOf(`server ${timeZone}`, [{ title: `TZ=${timeZone} server tests`, command: process.execPath, args, env: { TZ: timeZone } }]);
}

function readTimes(): Record<string, number> {
  try {
    const times: unknown = JSON.parse(fs.readFileSync(E2E_TIMES, 'utf8'));
    if (typeof times !== 'object' || times === null) return {};
    return Object.fromEntries(Object.entries(times).filter((entry): entry is [string, number] => typeof entry[1] === 'number'));
  } catch {
    return {};
  }
}

// Before a run has timed them (a fresh clone, CI), the files that take longest by design go first:
// the upload over a slow link takes 90 s of link time, and the camera's recognisers start slowly.
const SLOW_BY_DESIGN = ['e2e/fieldUpload.test.ts', 'e2e/faults.test.ts', 'e2e/working.test.ts'];

/** The browser test files: any not timed yet first, then the slowest; before any run, as above and by size. */
function e2eFiles(times: Record<string, number>): string[] {
  const size = (file: string) => fs.statSync(path.join(ROOT, file)).size;
  const designRank = (file: string) => {
    const rank = SLOW_BY_DESIGN.indexOf(file);
    return rank === -1 ? SLOW_BY_DESIGN.length : rank;
  };
  return fs
    .readdirSync(path.join(ROOT, 'e2e'))
    .filter((name) => name.endsWith('.test.ts'))
    .map((name) => `e2e/${name}`)
    .sort((a, b) => (times[b] ?? Infinity) - (times[a] ?? Infinity) || designRank(a) - designRank(b) || size(b) - size(a));
}

function e2eLanes(files: readonly string[]): Runner[] {
  const queue = [...files];
  const build = "require('./e2e/support').buildWebExport().catch((error) => { console.error(error); process.exitCode = 1; })";
  return Array.from({ length: Math.min(E2E_LANES, files.length) }, (_, lane) => {
    const port = String(E2E_FIRST_PORT + lane);
    const env = { TZ: 'Asia/Jakarta', TAVLO_E2E_PORT: port };
    // The export first, on its own, so that no file's time includes it.
    const steps: Step[] = [{ title: `web export for :${port}`, command: process.execPath, args: ['--import', 'tsx', '-e', build], env }];
    return {
      name: `e2e :${port}`,
      next: () => {
        if (steps.length > 0) return steps.shift();
        const file = queue.shift();
        if (file === undefined) return undefined;
        const args = ['--import', 'tsx', '--test', '--test-reporter=spec', '--test-timeout=300000', file];
        return { title: file, command: process.execPath, args, env };
      },
    };
  });
}

function seconds(ms: number): string {
  if (ms < 59_950) return `${(ms / 1000).toFixed(1)} s`;
  const whole = Math.round(ms / 1000);
  return `${Math.floor(whole / 60)} min ${String(whole % 60).padStart(2, '0')} s`;
}

/** Runs one step with its output and errors going into `output` as they come; resolves to its exit code. */
function runStep(name: string, step: Step, output: string[]): Promise<number> {
  return new Promise((resolve) => {
    // The browser lanes' web builds at the start decide the run's length: the short runners,
    // which have time to spare, give them the cores first.
    const [command, args] =
      step.yields === true && process.platform !== 'win32' ? ['nice', ['-n', '10', step.command, ...step.args]] : [step.command, step.args];
    const child = spawn(command, args, {
      cwd: ROOT,
      env: { ...process.env, ...(process.stdout.isTTY ? { FORCE_COLOR: '1' } : {}), ...step.env },
      stdio: ['ignore', 'pipe', 'pipe'],
      // A process group of its own: an interrupted run stops the step's whole tree.
      detached: true,
    });
    running.set(child, { name, output });
    const deadline = setTimeout(() => {
      output.push(`(no end after ${seconds(STEP_DEADLINE_MS)}: stopped)\n`);
      signalGroup(child, 'SIGKILL');
    }, STEP_DEADLINE_MS);
    const collect = (chunk: Buffer) => output.push(chunk.toString());
    child.stdout.on('data', collect);
    child.stderr.on('data', collect);
    child.once('error', (error) => output.push(`${String(error)}\n`));
    child.once('close', (code, signal) => {
      clearTimeout(deadline);
      running.delete(child);
      if (signal !== null) output.push(`(stopped by ${signal})\n`);
      resolve(code ?? 1);
    });
  });
}

async function runRunner(runner: Runner, stepTimes: Map<string, number>): Promise<Outcome> {
  const started = Date.now();
  const output: string[] = [];
  const failed: string[] = [];
  const files: string[] = [];
  for (let step = runner.next(); step !== undefined; step = runner.next()) {
    output.push(`$ ${step.title}\n`);
    const stepStarted = Date.now();
    const code = await runStep(runner.name, step, output);
    const stepMs = Date.now() - stepStarted;
    stepTimes.set(step.title, stepMs);
    output.push(`$ ${step.title}: ${code === 0 ? 'passed' : `exit ${code}`} in ${seconds(stepMs)}\n`);
    if (step.title.endsWith('.test.ts')) files.push(path.basename(step.title, '.test.ts'));
    if (code !== 0) failed.push(`${step.title} exited with ${code}`);
  }
  const ms = Date.now() - started;
  const ok = failed.length === 0;
  process.stdout.write(`\n${ok ? '✔' : '✖'} ${runner.name} (${seconds(ms)}) ${'─'.repeat(40)}\n${output.join('')}`);
  return { name: runner.name, ok, ms, detail: [...failed, files.join(', ')].filter((part) => part !== '').join('; ') };
}

function saveTimes(times: Record<string, number>, files: readonly string[], stepTimes: ReadonlyMap<string, number>): void {
  const measured = Object.fromEntries(
    files.flatMap((file) => {
      const ms = stepTimes.get(file);
      return ms === undefined ? [] : [[file, ms] as const];
    }),
  );
  fs.mkdirSync(path.dirname(E2E_TIMES), { recursive: true });
  fs.writeFileSync(E2E_TIMES, `${JSON.stringify({ ...times, ...measured }, null, 2)}\n`);
}

async function main(): Promise<void> {
  const times = readTimes();
  const files = e2eFiles(times);
  // The longest first: the browser lanes and the server's tests set the run's length.
  const runners = [
    ...e2eLanes(files),
    npmScript('test:server', false),
    serverTestsWest(),
    npmScript('test:build'),
    ...TIME_ZONES.map(jestIn),
    npmScript('lint'),
    npmScript('typecheck'),
    npmScript('test:recognition'),
    npmScript('format:check'),
  ];
  const started = Date.now();
  process.stdout.write(`Running ${runners.length} test runners side by side on ${CORES} cores, ${E2E_LANES} browser lanes ...\n`);
  const stepTimes = new Map<string, number>();
  const outcomes = await Promise.all(runners.map((runner) => runRunner(runner, stepTimes)));
  saveTimes(times, files, stepTimes);

  const width = Math.max(...outcomes.map((outcome) => outcome.name.length));
  process.stdout.write(`\n${'─'.repeat(60)}\n`);
  for (const { name, ok, ms, detail } of outcomes) {
    process.stdout.write(`${ok ? '✔' : '✖'} ${name.padEnd(width)} ${seconds(ms).padStart(12)}${detail === '' ? '' : `  ${detail}`}\n`);
  }
  const failures = outcomes.filter((outcome) => !outcome.ok).length;
  process.stdout.write(
    `${failures === 0 ? 'All passed' : `${failures} of ${outcomes.length} failed`} in ${seconds(Date.now() - started)}.\n`,
  );
  if (failures > 0) process.exitCode = 1;
}

function stopAll(signal: NodeJS.Signals): void {
  for (const [child, { name, output }] of running) {
    signalGroup(child, signal);
    process.stdout.write(`\n✖ ${name} (interrupted) ${'─'.repeat(40)}\n${output.join('')}`);
  }
  process.exit(128 + os.constants.signals[signal]);
}

process.on('SIGINT', () => stopAll('SIGINT'));
process.on('SIGTERM', () => stopAll('SIGTERM'));

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
