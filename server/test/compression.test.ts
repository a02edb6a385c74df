/*
 * Builds a small web export in a temporary folder, starts a server over it and checks how its
 * replies are compressed. Requests go through `rawRequest`, which keeps the body bytes as
 * received; `decoded` then unpacks them by the reply's own `content-encoding`, so label, size and
 * content can be checked apart. The tests share one server, one export folder and one engineer
 * token, set up once before them. The fixtures written there double as expected values, so
 * changing one also moves the size limits asserted later.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import zlib from 'node:zlib';
import { ACCOUNTS, login, startServer, type TestServer } from './helpers';

/**
 * `wire` is the body still encoded when `content-encoding` names an encoding, so its length is the
 * transferred size.
 */
type RawReply = { status: number; headers: http.IncomingHttpHeaders; wire: Buffer };

/** A request whose reply is read as it travels: no client-side decompression. */
function rawRequest(server: TestServer, method: string, route: string, headers: Record<string, string>, body?: string): Promise<RawReply> {
  const { hostname, port } = new URL(server.origin);
  return new Promise((resolve, reject) => {
    // Node's `http.request` adds no `accept-encoding` of its own and unpacks nothing. `fetch` does
    // both, which would hide the encoding under test.
    const request = http.request({ hostname, port, path: route, method, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      // The chunks are joined before unpacking because the stream may be cut at arbitrary points,
      // and the sync zlib functions need the whole of it.
      response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, wire: Buffer.concat(chunks) }));
    });
    request.on('error', reject);
    request.end(body);
  });
}

function decoded(reply: RawReply): Buffer {
  switch (reply.headers['content-encoding']) {
    case 'br':
      return zlib.brotliDecompressSync(reply.wire);
    case 'gzip':
      return zlib.gunzipSync(reply.wire);
    // An encoding not handled above would also land here, stay packed and fail the content
    // comparison.
    default:
      return reply.wire;
  }
}

describe('compressed replies', () => {
  let server: TestServer;
  let webDir: string;
  let token: string;
  // 71 characters repeated 800 times make 56,800 bytes, so the limit of a fifth asserted below is
  // 11,360 bytes.
  const script = `${'export const row = { id: 1, name: "Pompa air", location: "Gedung A" };\n'.repeat(800)}`;
  // Uniform bytes pack very well, so if the server did compress this font, the reply would clearly
  // differ from these 4096 bytes.
  const font = Buffer.alloc(4096, 7);
  const gzipped = zlib.gzipSync(Buffer.alloc(8192, 3));
  before(async () => {
    // The export is written before the server starts, so the tests hold whether files are looked
    // up at start-up or per request.
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavlo-web-'));
    fs.mkdirSync(path.join(webDir, '_expo', 'static', 'js'), { recursive: true });
    fs.writeFileSync(path.join(webDir, 'index.html'), `<!doctype html><title>Tavlo</title>${' '.repeat(2000)}`);
    fs.writeFileSync(path.join(webDir, '_expo', 'static', 'js', 'index-1234.js'), script);
    fs.mkdirSync(path.join(webDir, 'assets', 'fonts'), { recursive: true });
    fs.writeFileSync(path.join(webDir, 'assets', 'fonts', 'Raleway.e13b8ffa4eded34ca677fa76c6a1cef8.woff2'), font);
    fs.writeFileSync(path.join(webDir, 'favicon.ico'), Buffer.alloc(2048, 1));
    fs.mkdirSync(path.join(webDir, 'recognisers'));
    fs.writeFileSync(path.join(webDir, 'recognisers', 'eng.traineddata.gz'), gzipped);
    server = await startServer({ webDir });
    token = await login(server, ACCOUNTS.budi);
  });
  after(async () => {
    await server.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  it('sends scripts and the page in the best encoding the client takes, and the same bytes decoded', async () => {
    const cases: [string, string, string | undefined][] = [
      ['/_expo/static/js/index-1234.js', 'gzip, deflate, br', 'br'],
      ['/_expo/static/js/index-1234.js', 'gzip', 'gzip'],
      ['/_expo/static/js/index-1234.js', 'identity', undefined],
      ['/_expo/static/js/index-1234.js', '', undefined],
      ['/engineer/history', 'br', 'br'],
    ];
    for (const [route, accept, encoding] of cases) {
      const reply = await rawRequest(server, 'GET', route, accept === '' ? {} : { 'accept-encoding': accept });
      const label = `${route} for "${accept}"`;
      assert.equal(reply.status, 200, label);
      assert.equal(reply.headers['content-encoding'], encoding, label);
      // `/engineer/history` has no file in the export; the server answers it with index.html, so
      // the page is the expected text.
      const expected = route.endsWith('.js') ? script : fs.readFileSync(path.join(webDir, 'index.html'), 'utf8');
      assert.equal(decoded(reply).toString('utf8'), expected, label);
      if (encoding === undefined) continue;
      assert.match(String(reply.headers.vary), /accept-encoding/i, label);
      // For the page the limit is 407 bytes: 35 characters of markup plus 2000 spaces, divided by
      // five. Both texts are ASCII, so string length equals byte count.
      assert.ok(reply.wire.length < expected.length / 5, `${label}: ${reply.wire.length} B`);
    }
  });

  it('compresses the month reply, and leaves files that are compressed already as they are', async () => {
    const body = JSON.stringify({ type: 'semua' });
    const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json', accept: 'application/json' };
    // Sent without `accept-encoding`, this reply is the baseline for both the content and the size
    // of the compressed ones.
    const plain = await rawRequest(server, 'POST', '/api/working-this-month', headers, body);
    assert.equal(plain.headers['content-encoding'], undefined);
    const month: unknown = JSON.parse(plain.wire.toString('utf8'));
    // Twice each: the second reply is the compressed form kept from the first.
    for (const [accept, encoding] of [
      ['br, gzip', 'br'],
      ['br, gzip', 'br'],
      ['gzip, deflate', 'gzip'],
      ['gzip, deflate', 'gzip'],
      ['br;q=0, gzip', 'gzip'],
      ['identity', undefined],
    ] as const) {
      const reply = await rawRequest(server, 'POST', '/api/working-this-month', { ...headers, 'accept-encoding': accept }, body);
      // `br;q=0` means the client refuses Brotli, so merely finding the name `br` in the header is
      // not enough to choose it.
      assert.equal(reply.headers['content-encoding'], encoding, accept);
      // Here `Vary` is expected on the identity reply too. Without it a shared cache could hand a
      // stored reply to a client that takes another encoding.
      assert.match(String(reply.headers.vary), /accept-encoding/i, accept);
      assert.match(String(reply.headers['content-type']), /^application\/json/, accept);
      assert.deepEqual(JSON.parse(decoded(reply).toString('utf8')), month, accept);
      if (encoding !== undefined)
        assert.ok(reply.wire.length < plain.wire.length / 3, `${accept}: ${reply.wire.length} B against ${plain.wire.length} B`);
    }

    // The OCR worker reads the language data gzipped: labelled with an encoding, a browser would
    // hand it over unpacked, or fail to unpack gzip bytes labelled brotli.
    for (const [route, bytes] of [
      ['/assets/fonts/Raleway.e13b8ffa4eded34ca677fa76c6a1cef8.woff2', font],
      ['/recognisers/eng.traineddata.gz', gzipped],
    ] as const) {
      for (const accept of ['br, gzip', 'gzip']) {
        const reply = await rawRequest(server, 'GET', route, { 'accept-encoding': accept });
        assert.equal(reply.headers['content-encoding'], undefined, `${route} for "${accept}"`);
        assert.deepEqual(reply.wire, bytes, route);
      }
    }
  });

  it('keeps the validator of a compressed file: a browser holding it gets a 304 without the bytes', async () => {
    const route = '/_expo/static/js/index-1234.js';
    const first = await rawRequest(server, 'GET', route, { 'accept-encoding': 'br' });
    const tag = String(first.headers.etag);
    // The second request repeats `accept-encoding: br`, because the tag was given for the reply to
    // that header.
    const again = await rawRequest(server, 'GET', route, { 'accept-encoding': 'br', 'if-none-match': tag });
    assert.equal(again.status, 304);
    assert.equal(again.wire.length, 0);
    assert.match(String(again.headers['cache-control']), /immutable/);
  });

  it('lets browsers keep the favicon for a day, compressed', async () => {
    const reply = await rawRequest(server, 'GET', '/favicon.ico', { 'accept-encoding': 'gzip' });
    assert.equal(reply.status, 200);
    assert.equal(reply.headers['cache-control'], 'public, max-age=86400');
    assert.equal(reply.headers['content-encoding'], 'gzip');
    assert.equal(decoded(reply).length, 2048);
  });
});
