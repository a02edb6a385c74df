// npm start: the web app and the demo server on one port, building the web app first when
// its export is missing or older than its sources.
import { main, PROJECT_DIR, runServer, type CliOptions } from './cli';
import { buildWeb, staleReason } from './webBuild';

async function start(options: CliOptions): Promise<void> {
  if (options.port === 0) throw new Error('npm start needs a fixed --port: the web app is built with the server address in it.');
  const origin = options.publicOrigin ?? `http://127.0.0.1:${options.port}`;
  const apiBaseUrl = `${origin}/api/`;
  const webDir = options.webDir ?? `${PROJECT_DIR}/dist`;
  const reason = staleReason(PROJECT_DIR, webDir, apiBaseUrl);
  if (reason !== null) {
    console.log(`Building the web app (${reason}) for ${apiBaseUrl} ...`);
    await buildWeb(PROJECT_DIR, webDir, apiBaseUrl);
  }
  await runServer({ ...options, webDir });
}

main(start);
