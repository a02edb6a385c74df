// npm start: the web app and the demo server on one port, building the web app first when
// its export is missing, older than its sources or made with other settings.
import { ensurePortFree, main, PROJECT_DIR, runServer, type CliOptions } from './cli';
import { buildSettings, buildWeb, QUICK_REBUILD, staleReason } from './webBuild';

async function start(options: CliOptions): Promise<void> {
  if (options.port === 0) throw new Error('npm start needs a fixed --port: the web app is built with the server address in it.');
  await ensurePortFree(options.port);
  const origin = options.publicOrigin ?? `http://127.0.0.1:${options.port}`;
  const settings = buildSettings(process.env, `${origin}/api/`);
  const webDir = options.webDir ?? `${PROJECT_DIR}/dist`;
  const reason = staleReason(PROJECT_DIR, webDir, settings);
  if (reason !== null) {
    console.log(`Building the web app for ${origin}/api/ (${reason}) ...`);
    const began = Date.now();
    await buildWeb(PROJECT_DIR, webDir, settings, QUICK_REBUILD);
    console.log(`Built in ${((Date.now() - began) / 1000).toFixed(1)} s.`);
  }
  await runServer({ ...options, webDir });
}

main(start);
