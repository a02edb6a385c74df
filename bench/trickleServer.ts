// The demo server of the server bench's trickling clients, in a process of its own, on the
// bench's database: short request deadlines, so that the clients are cut and come back many
// times while the other calls are measured. Prints the same "listening on" line as the demo server.
import { buildServer } from '../server/src/app';

const [portText, dbFile, deadlineText, windowText] = process.argv.slice(2);
if (portText === undefined || dbFile === undefined || deadlineText === undefined || windowText === undefined) {
  throw new Error('usage: trickleServer PORT DB_FILE DEADLINE_MS WINDOW_MS');
}
const app = buildServer({ dbFile, webDir: null, requestTimeoutMs: Number(deadlineText), rateWindowMs: Number(windowText) });
app.listen({ port: Number(portText), host: '127.0.0.1' }).then(
  (origin) => console.log(`trickle server listening on ${origin}`),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
