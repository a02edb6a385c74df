// Shared set-up of the browser tests: the web export, the demo server and Chromium.
import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before } from 'node:test';

import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

import { revokeSessions } from '../server/src/tokens';
import { buildSettings, buildWeb, staleReason } from '../server/src/webBuild';
import { findChromium } from './chromium';

export const ROOT = join(__dirname, '..');
export const E2E_PORT = Number(process.env.TAVLO_E2E_PORT ?? 8791);
export const ORIGIN = `http://127.0.0.1:${E2E_PORT}`;
export const API_BASE = `${ORIGIN}/api/`;
// Each port has its own export: the server's address is built into it, so runs on other ports
// (side by side) neither rebuild nor serve each other's.
export const WEB_DIR = join(ROOT, process.env.TAVLO_E2E_PORT === undefined ? 'dist-e2e' : `dist-e2e-${E2E_PORT}`);
export const ARTIFACTS = join(ROOT, 'e2e', 'artifacts');
export const PHONE = { width: 412, height: 915 };

/**
 * Builds the web export for the test server's address unless an up-to-date one exists: with
 * no other setting of the shell's, and as the release is built (.env), so that the tests run
 * the code as tree shaking leaves it.
 */
export async function buildWebExport(): Promise<void> {
  const settings = buildSettings({}, API_BASE);
  if (staleReason(ROOT, WEB_DIR, settings) !== null) await buildWeb(ROOT, WEB_DIR, settings);
}

/** Resolves once the demo server in `child` says it is listening; fails when it exits first. */
export function untilListening(child: ChildProcess): Promise<void> {
  let output = '';
  return new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the demo server did not start:\n${output}`)), 30_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('listening on')) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the demo server exited with ${String(code)}:\n${output}`));
    });
  });
}

export interface DemoServer {
  stop(): Promise<void>;
  /** Stops the server process in its tracks (SIGSTOP): connections stay open, nothing answers. */
  freeze(): void;
  thaw(): void;
  /** Kills the server (SIGKILL): every connection is cut mid-way. */
  crash(): Promise<void>;
  /** Starts a crashed server again on the same database. */
  restart(): Promise<void>;
  /** Revokes every session token of the user, as an expired or withdrawn session looks to the app. */
  revokeSessionsOf(email: string): void;
}

/** Starts the demo server on a fresh seeded database, serving the web export. */
export async function startDemoServer(): Promise<DemoServer> {
  const dbDir = mkdtempSync(join(tmpdir(), 'tavlo-e2e-'));
  const dbFile = join(dbDir, 'demo.sqlite');
  const launch = async (reset: boolean): Promise<ChildProcess> => {
    const args = [join(ROOT, 'server/src/main.ts'), '--port', String(E2E_PORT), '--db', dbFile, '--web', WEB_DIR];
    const started = spawn(process.execPath, ['--import', 'tsx', ...args, ...(reset ? ['--reset'] : [])], {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    await untilListening(started);
    return started;
  };
  let child = await launch(true);
  const exited = (running: ChildProcess) =>
    new Promise<void>((resolve) =>
      running.exitCode !== null || running.signalCode !== null ? resolve() : running.once('exit', () => resolve()),
    );
  return {
    stop: () => {
      const stopping = exited(child);
      child.kill('SIGCONT');
      child.kill('SIGTERM');
      return stopping;
    },
    freeze: () => void child.kill('SIGSTOP'),
    thaw: () => void child.kill('SIGCONT'),
    crash: () => {
      const stopping = exited(child);
      child.kill('SIGKILL');
      return stopping;
    },
    restart: async () => {
      child = await launch(false);
    },
    revokeSessionsOf: (email) => void revokeSessions(dbFile, { email }),
  };
}

/** `extraArgs`: more Chromium switches, such as a fake camera's. */
export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  const binary = await findChromium();
  return chromium.launch({
    executablePath: binary.executablePath,
    env: { ...process.env, ...binary.env },
    args: [
      ...extraArgs,
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** A fresh phone-sized browser profile; `storage` pre-fills localStorage before the app loads. */
export async function phonePage(browser: Browser, storage: Record<string, string> = {}): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1 });
  if (Object.keys(storage).length > 0) {
    await context.addInitScript((entries: Record<string, string>) => {
      if (sessionStorage.getItem('tavlo-e2e-seeded')) return;
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      sessionStorage.setItem('tavlo-e2e-seeded', '1');
    }, storage);
  }
  const page = await context.newPage();
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) policyViolations.push(`${page.url()}: ${message.text()}`);
  });
  return { context, page };
}

/**
 * What the server's content security policy refused in any page of the running suite; the
 * suite fails unless it stays empty, so the policy never silently breaks the web build.
 */
const policyViolations: string[] = [];

export const DEMO_PASSWORD = 'tavlo-demo';

/** A session token of a demo account, signed in directly with the server. */
export async function serverToken(email: string): Promise<string> {
  const reply = await fetch(`${API_BASE}auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: DEMO_PASSWORD, token: null }),
  });
  const { token } = (await reply.json()) as { token?: unknown };
  if (typeof token !== 'string') throw new Error(`the demo server did not sign ${email} in (status ${reply.status})`);
  return token;
}

/** The "data" of the server's answer to a call made as the demo account, past the app. */
export async function serverApi<T>(email: string, method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
  const reply = await fetch(API_BASE + path, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${await serverToken(email)}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return ((await reply.json()) as { data: T }).data;
}

/** localStorage entries of a stored session, as the web build keeps it. */
export function storedSession(role: string | null, token = 'e2e-token'): Record<string, string> {
  const entries: Record<string, string> = {
    'tavlo.pref.id': JSON.stringify('1'),
    'tavlo.pref.name': JSON.stringify('E2E User'),
    'tavlo.pref.email': JSON.stringify('e2e@tavlo.test'),
    'tavlo.pref.username': JSON.stringify('e2e'),
    'tavlo.secure.token': token,
  };
  if (role !== null) entries['tavlo.pref.role'] = JSON.stringify(role);
  return entries;
}

/** Holds the server's replies to `url` until the returned function is called. */
export async function holdReplies(page: Page, url: string): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(url, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: join(ARTIFACTS, `${name}.png`) });
}

/**
 * The set-up every browser suite shares: an up-to-date web export, a freshly seeded demo
 * server and Chromium, all stopped after the suite. Call it inside `describe`.
 */
let server: DemoServer | undefined;

/** The demo server of the running suite (see `useDemoApp`). */
export function demoServer(): DemoServer {
  if (server === undefined) throw new Error('the demo server is not started yet');
  return server;
}

export function useDemoApp(): () => Browser {
  let browser: Browser | undefined;
  before(async () => {
    await buildWebExport();
    server = await startDemoServer();
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await server?.stop();
    server = undefined;
    assert.deepEqual(policyViolations.splice(0), [], 'the content security policy refused nothing');
  });
  return () => {
    if (browser === undefined) throw new Error('the browser is not started yet');
    return browser;
  };
}

/** Opens the app on the page's fake clock and lets the splash lead on (to sign-in when signed out). */
export async function openApp(browser: Browser, storage: Record<string, string> = {}): Promise<{ context: BrowserContext; page: Page }> {
  const opened = await phonePage(browser, storage);
  await opened.page.clock.install();
  await opened.page.goto(ORIGIN);
  await opened.page.getByTestId('splash').waitFor();
  await opened.page.clock.runFor(5500);
  return opened;
}

/**
 * Opens the app on the fake clock and signs in through the sign-in page; the home opens 5
 * seconds later. `whileWaiting` runs once the sign-in went through, before those 5 seconds pass.
 */
export async function signInThroughPage(
  browser: Browser,
  email: string,
  home: 'EngineerScreen' | 'RequestScreen',
  whileWaiting?: (page: Page) => Promise<void>,
): Promise<{ context: BrowserContext; page: Page }> {
  const opened = await openApp(browser);
  const { page } = opened;
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(DEMO_PASSWORD);
  await page.getByTestId('login-submit').click();
  await page.waitForFunction(() => localStorage.getItem('tavlo.secure.token') !== null);
  await whileWaiting?.(page);
  await page.clock.runFor(5500);
  await page.getByTestId(`page-${home}`).waitFor();
  return opened;
}

/** Signs an engineer in through the sign-in page and waits for the month's rows. */
export async function signIn(
  browser: Browser,
  email: string,
  whileWaiting?: (page: Page) => Promise<void>,
): Promise<{ context: BrowserContext; page: Page }> {
  const opened = await signInThroughPage(browser, email, 'EngineerScreen', whileWaiting);
  await opened.page.getByTestId('month-row').first().waitFor();
  return opened;
}

/** Opens the work order of the month list whose row is titled `title`, and waits for its detail. */
export async function openMonthRow(page: Page, title: string, timeout?: number): Promise<void> {
  const escaped = title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  await page
    .getByTestId('month-row-title')
    .filter({ hasText: new RegExp(`^\\d+\\. ${escaped}$`) })
    .first()
    .click({ timeout });
  await page.getByTestId('working-detail').waitFor();
}

/** Dialogs fade in with a CSS animation, which runs on real time, not on the page's clock. */
export async function settleAnimations(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState === 'finished'));
}

/** Picks a stock item on the take-out page by its search text and waits for its suppliers. */
export async function chooseTakeoutItem(page: Page, searchText: string, name: string): Promise<void> {
  await page.getByTestId('takeout-item').click();
  await page.getByTestId('takeout-item-search').fill(searchText);
  await page.clock.runFor(1000);
  const entry = page.getByRole('option', { name });
  await entry.waitFor();
  const suppliers = page.waitForResponse('**/api/supplier-item-list/*');
  await entry.click();
  await suppliers;
}

export async function chooseTakeoutSupplier(page: Page, name: string): Promise<void> {
  await page.getByTestId('takeout-supplier').click();
  await page.getByRole('option', { name }).click();
}
