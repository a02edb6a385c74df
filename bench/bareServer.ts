// The baselines of the server bench, in a process of their own: a bare Fastify route and a
// bare SQLite read of one work order by id, on the bench's own database. Prints the same
// "listening on" line as the demo server.
import Database from 'better-sqlite3';
import Fastify from 'fastify';

const [portText, dbFile] = process.argv.slice(2);
if (portText === undefined || dbFile === undefined) throw new Error('usage: bareServer PORT DB_FILE');
const db = new Database(dbFile, { readonly: true });
const byId = db.prepare<[number], unknown>('SELECT * FROM work_orders WHERE id = ?');

const app = Fastify();
app.get('/bare', async () => ({ message: 'success' }));
app.get('/sqlite/:id', async (request) => ({ message: 'success', data: byId.get(Number((request.params as { id: string }).id)) }));
app.listen({ port: Number(portText), host: '127.0.0.1' }).then(
  (origin) => console.log(`bare server listening on ${origin}`),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
