import net from 'node:net';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { buildServer, type ServerOptions } from './app';
import { DEFAULT_SESSION_DAYS, revokeSessions } from './tokens';

/** Sessions to end in the database instead of starting the server. */
export type RevokeTarget = { token: string } | { email: string };

export type CliOptions = ServerOptions & { port: number; revoke?: RevokeTarget };

const SERVER_DIR = path.resolve(__dirname, '..');
export const PROJECT_DIR = path.resolve(SERVER_DIR, '..');

export const USAGE = `Options:
  --port P                 port on 127.0.0.1 (default 8787; 0 picks a free one)
  --db FILE                SQLite database file (default server/data/tavlo.sqlite)
  --reset                  drop the database and its pictures and seed the demo data afresh
  --web DIR                web export served at / (default dist)
  --origin URL             fixed scheme://host:port for the absolute links in replies
                           (default: the address the server listens on)
  --session-days D         days a sign-in's token stays valid (default ${DEFAULT_SESSION_DAYS}; fractions allowed)
  --revoke-token=TOKEN     end the session of this bearer token in --db, then exit (the = keeps
                           a token that starts with "-" from reading as an option)
  --revoke-sessions EMAIL  end every session of this account in --db, then exit`;

/**
 * Throws on the first bad value, and strict mode makes parseArgs throw on unknown options too, so
 * a returned object has passed every check here. Relative paths are resolved against the working
 * directory, while the defaults hang off this file's own location.
 */
export function parseCli(argv: string[]): CliOptions {
  const { values } = parseArgs({
    args: argv,
    options: {
      port: { type: 'string', default: '8787' },
      db: { type: 'string', default: path.join(SERVER_DIR, 'data', 'tavlo.sqlite') },
      reset: { type: 'boolean', default: false },
      web: { type: 'string', default: path.join(PROJECT_DIR, 'dist') },
      origin: { type: 'string' },
      'session-days': { type: 'string', default: String(DEFAULT_SESSION_DAYS) },
      'revoke-token': { type: 'string' },
      'revoke-sessions': { type: 'string' },
    },
    strict: true,
  });
  const port = Number(values.port);
  // The pattern tests the raw text because Number alone is too lenient: it reads "0x50" as 80.
  // Five digits can still be too large, so "70000" passes the pattern and fails the range check.
  if (!/^\d{1,5}$/.test(values.port) || port > 65535) throw new Error(`--port must be a port number, not "${values.port}".`);
  if (values.origin !== undefined && !/^https?:\/\/[^/?#\s]+$/.test(values.origin)) {
    throw new Error(`--origin must look like http://host:port, not "${values.origin}".`);
  }
  const sessionDays = Number(values['session-days']);
  // "0.5" is accepted as half a day. "1e3" and "-1" fail the pattern, while "0" and "0.0" match it
  // and are stopped by the comparison.
  if (!/^\d+(\.\d+)?$/.test(values['session-days']) || !(sessionDays > 0)) {
    throw new Error(`--session-days must be a positive number of days, not "${values['session-days']}".`);
  }
  const revokeToken = values['revoke-token'];
  const revokeEmail = values['revoke-sessions'];
  if (revokeToken !== undefined && revokeEmail !== undefined) throw new Error('Give --revoke-token or --revoke-sessions, not both.');
  const revoke = revokeToken !== undefined ? { token: revokeToken } : revokeEmail !== undefined ? { email: revokeEmail } : undefined;
  if (revoke !== undefined && values.reset) throw new Error('--reset cannot go with --revoke-token or --revoke-sessions.');
  return {
    port,
    sessionDays,
    revoke,
    dbFile: path.resolve(values.db),
    reset: values.reset,
    webDir: path.resolve(values.web),
    publicOrigin: values.origin,
  };
}

/**
 * Suggests the next port up, 8788 for 8787, except at 65535, where the next would be out of range
 * and 65534 is offered.
 */
function portTaken(port: number): Error {
  return new Error(
    `Port ${port} on 127.0.0.1 is already in use (another Tavlo server?). ` +
      `Stop what holds it, or choose another port with --port, e.g. npm start -- --port ${port === 65535 ? port - 1 : port + 1}.`,
  );
}

function isAddressInUse(error: unknown): boolean {
  return error instanceof Error && 'code' in error && error.code === 'EADDRINUSE';
}

/** Fails with a message naming --port when the port is taken, before any work that needs it. */
export async function ensurePortFree(port: number): Promise<void> {
  // With port 0 the system picks a free port at listen time, so there is nothing to probe.
  if (port === 0) return;
  const probe = net.createServer();
  await new Promise<void>((resolve, reject) => {
    probe.once('error', (error) => reject(isAddressInUse(error) ? portTaken(port) : error));
    // Resolves only once the probe has closed, so the port is released before the real server
    // binds it.
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve()));
  });
}

/** Starts the server on 127.0.0.1 and prints the line that scripts wait for. */
export async function runServer(options: CliOptions): Promise<void> {
  // Checked first: --reset must not drop the database of a server that cannot start.
  await ensurePortFree(options.port);
  const app = buildServer(options);
  try {
    await app.listen({ port: options.port, host: '127.0.0.1' });
  } catch (error) {
    await app.close();
    // Another process can take the port between the probe and this listen, so the same translation
    // is needed again.
    throw isAddressInUse(error) ? portTaken(options.port) : error;
  }
  const address = app.server.address();
  // The bound address is read back because with port 0 the requested number is not the real one.
  const port = typeof address === 'object' && address !== null ? address.port : options.port;
  console.log(`Tavlo demo server listening on http://127.0.0.1:${port}`);
  const stop = (): void => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // Registered once each: a repeat of the same signal during a slow close gets Node's default
  // handling and ends the process.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

/** Ends the sessions in the database and prints how many, for tests that need a session to end. */
function revoke(dbFile: string, target: RevokeTarget): void {
  const ended = revokeSessions(dbFile, target);
  console.log(`Ended ${ended} session${ended === 1 ? '' : 's'}.`);
}

/**
 * Parses the arguments and runs `start` (or ends sessions, with a --revoke option), reporting
 * a bad option or a failed start plainly.
 */
export function main(start: (options: CliOptions) => Promise<void>): void {
  let options: CliOptions;
  try {
    options = parseCli(process.argv.slice(2));
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    console.error(USAGE);
    // Exiting here is also what lets the compiler treat options as assigned below.
    process.exit(2);
  }
  if (options.revoke !== undefined) {
    try {
      revoke(options.dbFile, options.revoke);
    } catch (error) {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    }
    return;
  }
  start(options).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
