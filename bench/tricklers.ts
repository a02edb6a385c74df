// Clients of the server bench that hold connections by trickling a sign-in body, a byte a
// second, in a process of their own. Each one cut comes straight back, as an attacker's would,
// so the count held stays the same. Prints "ready" once every connection has opened; a line on
// stdin stops them and prints {"cut", "other"}: the closes answered 408, and all other closes.
import net from 'node:net';

const [portText, countText] = process.argv.slice(2);
if (portText === undefined || countText === undefined) throw new Error('usage: tricklers PORT COUNT');
const port = Number(portText);
const count = Number(countText);
// Opened a batch at a time, so that the server's accept queue does not drop them.
const BATCH = 500;
const HEAD = 'POST /api/auth/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"email":"';

const sockets = new Set<net.Socket>();
let opened = 0;
let cut = 0;
let other = 0;
let stopping = false;

function hold(): void {
  const socket = net.connect(port, '127.0.0.1');
  sockets.add(socket);
  let answer = '';
  let drip: NodeJS.Timeout | undefined;
  socket.setEncoding('utf8');
  socket.on('connect', () => {
    socket.write(HEAD);
    drip = setInterval(() => socket.write('a'), 1000);
    opened += 1;
    if (opened === count) console.log('ready');
  });
  socket.on('data', (chunk: string) => (answer += chunk));
  socket.on('error', () => undefined);
  socket.on('close', () => {
    clearInterval(drip);
    sockets.delete(socket);
    if (stopping) return;
    if (answer.startsWith('HTTP/1.1 408 ')) cut += 1;
    else other += 1;
    hold();
  });
}

function openBatch(from: number): void {
  for (let i = from; i < Math.min(count, from + BATCH); i++) hold();
  if (from + BATCH < count) setTimeout(() => openBatch(from + BATCH), 50);
}

process.stdin.once('data', () => {
  stopping = true;
  console.log(JSON.stringify({ cut, other }));
  for (const socket of sockets) socket.destroy();
  process.exit(0);
});
openBatch(0);
