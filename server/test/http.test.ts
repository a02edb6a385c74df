/*
 * Exercises the server's HTTP surface from outside: status codes for bad input, paging links,
 * stored pictures, and the web export with its caching and first frame. Ordinary requests go
 * through call or fetch, and raw takes over where the path or Host header must reach the server
 * unaltered. The first suite shares one server and one token, so its cases also show that earlier
 * bad requests did not bring the server down. The export suites build a small web folder in the
 * temporary directory and start servers on it.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { ACCOUNTS, call, dig, fetchPicture, login, query, startServer, type TestServer } from './helpers';

/** A request with a raw path and Host header, as no fetch would send them. */
function raw(
  server: TestServer,
  rawPath: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; type: string; body: string }> {
  // Only host and port come from the parsed URL; the path is passed on as text. Parsing it too
  // would resolve '/upload/work/../secret.png' to '/upload/secret.png' before it was sent.
  const { hostname, port } = new URL(server.origin);
  return new Promise((resolve, reject) => {
    const request = http.request({ hostname, port, path: rawPath, headers }, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      // A response without a content type gives the text 'undefined', which fails the callers'
      // type checks instead of throwing here.
      response.on('end', () => resolve({ status: response.statusCode ?? 0, type: String(response.headers['content-type']), body }));
    });
    request.on('error', reject);
    request.end();
  });
}

describe('HTTP conventions and bad input', () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await startServer();
    token = await login(server, ACCOUNTS.budi);
  });
  after(() => server.close());

  it('accepts GET calls that carry "Content-Type: application/json" and no body', async () => {
    const reply = await call(server, 'GET', 'history-list', { token });
    assert.equal(reply.status, 200);
    const empty = await fetch(`${server.origin}/api/item-list`, {
      headers: { 'Content-Type': 'application/json', 'Content-Length': '0', Authorization: `Bearer ${token}` },
    });
    assert.equal(empty.status, 200);
  });

  it('answers every kind of bad body with a 4xx JSON object and keeps serving', async () => {
    // Nine megabytes of padding around an otherwise valid body, so that size is the only reason to
    // refuse it.
    const big = JSON.stringify({ type: 'semua', pad: 'x'.repeat(9 * 1024 * 1024) });
    // Text that cannot be accepted as JSON gets 400, valid JSON of the wrong shape 422. The
    // __proto__ case must be raw text: in an object literal that key sets the prototype, and
    // JSON.stringify would leave it out.
    const cases: [string, { rawBody?: string; body?: unknown; headers?: Record<string, string> }, number][] = [
      ['malformed JSON', { rawBody: '{"type": ' }, 400],
      ['a JSON text', { rawBody: '"semua"' }, 422],
      ['a JSON number', { rawBody: '42' }, 422],
      ['a JSON null', { rawBody: 'null' }, 422],
      ['a JSON list', { body: ['semua'] }, 422],
      ['a prototype-poisoning key', { rawBody: '{"type": "semua", "__proto__": {"admin": true}}' }, 400],
      ['a wrong type', { body: { type: 1 } }, 422],
      ['not JSON at all', { rawBody: 'type=semua', headers: { 'Content-Type': 'application/x-www-form-urlencoded' } }, 415],
      ['an oversized body', { rawBody: big }, 413],
    ];
    for (const [name, options, status] of cases) {
      const reply = await call(server, 'POST', 'working-this-month', { token, ...options });
      assert.equal(reply.status, status, name);
      // call hands back plain text when the answer is not JSON, and dig throws on a string, so
      // this also proves that the error is a JSON object.
      assert.equal(typeof dig(reply.json, 'message'), 'string', name);
    }
    assert.equal((await call(server, 'POST', 'working-this-month', { token, body: { type: 'semua' } })).status, 200);
  });

  it('answers unknown API paths and methods with 404 JSON', async () => {
    for (const [method, target] of [
      ['GET', 'nothing-here'],
      ['POST', 'nothing-here'],
      ['POST', 'work-list'],
      ['GET', 'takeout'],
    ] as const) {
      // fetch refuses a GET with a body, hence undefined there. 'takeout' exists for POST, so its
      // GET shows that a wrong method is answered like an unknown path.
      const reply = await call(server, method, target, { token, body: method === 'POST' ? {} : undefined });
      assert.equal(reply.status, 404, `${method} ${target}`);
      assert.equal(typeof dig(reply.json, 'message'), 'string');
    }
  });

  it('builds next-page links from the listening address, whatever Host the client sends', async () => {
    // The last value is the server's real address, as a control. The others must not leak into the
    // link, which has to start with server.origin every time.
    for (const host of ['evil.example:9999', 'tavlo.example', 'bad host/x', `127.0.0.1:${new URL(server.origin).port}`]) {
      const reply = await raw(server, '/api/history-list', { Host: host, Authorization: `Bearer ${token}` });
      assert.equal(dig(JSON.parse(reply.body), 'data', 'next_page_url'), `${server.origin}/api/history-list?page=2`, host);
    }
  });

  it('uses a configured origin for links when one is given', async () => {
    // The configured origin ends in a slash, yet the link must hold a single one before 'api'. The
    // empty search parameter is kept while page goes from 1 to 2.
    const fixed = await startServer({ publicOrigin: 'https://demo.tavlo.test/' });
    try {
      const reply = await call(fixed, 'GET', 'work-location?search=&page=1', { token: await login(fixed, ACCOUNTS.dewi) });
      assert.equal(dig(reply.json, 'data', 'next_page_url'), 'https://demo.tavlo.test/api/work-location?search=&page=2');
    } finally {
      await fixed.close();
    }
  });

  it('serves stored pictures and the avatar, and nothing outside the picture folder', async () => {
    // Placed beside the pictures folder, one level up, so a single '..' that got through would
    // reach it.
    fs.writeFileSync(path.join(server.dir, 'secret.png'), 'not for you');
    // Fetched without a token, unlike the stored picture below.
    const avatar = await fetch(`${server.origin}/upload/avatar.png`);
    assert.equal(avatar.headers.get('content-type'), 'image/png');
    const [mine] = query<{ photo: string }>(
      server,
      'SELECT photo_finished AS photo FROM work_orders WHERE engineer_id = 1 AND photo_finished IS NOT NULL',
    );
    const picture = await fetchPicture(server, mine!.photo, token);
    assert.equal(picture.status, 200);
    // A stored picture is only ever shown as the type it was checked to be.
    assert.equal(picture.headers.get('x-content-type-options'), 'nosniff');
    assert.equal(avatar.headers.get('x-content-type-options'), 'nosniff');
    const auth = { Authorization: `Bearer ${token}` };
    // Covers encoded slashes and dots, a plain '..', a backslash, a null byte, the database's own
    // name and a file that does not exist. All carry a valid token, so a 404 cannot stem from a
    // missing sign-in.
    for (const attempt of [
      '/upload/work/..%2Fsecret.png',
      '/upload/work/%2e%2e%2fsecret.png',
      '/upload/work/../secret.png',
      '/upload/work/..%5Csecret.png',
      '/upload/work/tavlo.sqlite',
      '/upload/work/%00.png',
      '/upload/work/missing-file.png',
      '/upload/secret.png',
    ]) {
      const reply = await raw(server, attempt, auth);
      assert.equal(reply.status, 404, attempt);
      assert.doesNotMatch(reply.body, /not for you/);
      assert.match(reply.type, /application\/json/, attempt);
    }
  });
});

describe('the web export at /', () => {
  let server: TestServer;
  let webDir: string;
  before(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavlo-web-'));
    fs.mkdirSync(path.join(webDir, '_expo', 'static', 'js'), { recursive: true });
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Tavlo</title>');
    fs.writeFileSync(path.join(webDir, '_expo', 'static', 'js', 'app-1234.js'), 'console.log(1)');
    fs.mkdirSync(path.join(webDir, 'assets', 'icon'), { recursive: true });
    fs.writeFileSync(path.join(webDir, 'assets', 'icon', 'logo.e13b8ffa4eded34ca677fa76c6a1cef8.png'), 'png');
    fs.writeFileSync(path.join(webDir, 'favicon.ico'), 'ico');
    fs.mkdirSync(path.join(webDir, 'recognisers', '45b4cb346724ac1774f1'), { recursive: true });
    fs.writeFileSync(path.join(webDir, 'recognisers', '45b4cb346724ac1774f1', 'eng.traineddata.gz'), 'data');
    fs.writeFileSync(path.join(webDir, 'recognisers', 'manifest.json'), '{}');
    // Sits next to the web folder, where '/../outside-web.txt' would lead if the path were
    // followed.
    fs.writeFileSync(path.join(path.dirname(webDir), 'outside-web.txt'), 'outside');
    server = await startServer({ webDir });
  });
  after(async () => {
    await server.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  it('serves its files, falls back to index.html and never leaves the folder', async () => {
    const js = await raw(server, '/_expo/static/js/app-1234.js');
    assert.equal(js.body, 'console.log(1)');
    assert.match(js.type, /javascript/);
    // Paths without a file get the index page with status 200, so the app can handle its own
    // routes. The two that point outside must get that same page and not the text 'outside'.
    for (const route of ['/', '/login', '/engineer/history?page=2', '/../outside-web.txt', '/%2e%2e/outside-web.txt']) {
      const reply = await raw(server, route);
      assert.equal(reply.status, 200, route);
      assert.equal(reply.body, '<!doctype html><title>Tavlo</title>', route);
    }
    // The fallback stops at /api: an unknown call there must fail and not receive HTML.
    assert.equal((await raw(server, '/api/unknown')).status, 404);
  });

  it('lets browsers keep hashed files for good and check every file with a validator', async () => {
    // A hash in the file name or in its folder means the content never changes under that address,
    // so it may be kept for good. The manifest and the page keep their names when their content
    // changes and must be checked again on every use. The icon has no hash and is kept for a day,
    // 86400 seconds.
    const cases: [string, RegExp][] = [
      ['/_expo/static/js/app-1234.js', /immutable/],
      ['/assets/icon/logo.e13b8ffa4eded34ca677fa76c6a1cef8.png', /immutable/],
      ['/recognisers/45b4cb346724ac1774f1/eng.traineddata.gz', /immutable/],
      ['/recognisers/manifest.json', /^no-cache$/],
      ['/favicon.ico', /^public, max-age=86400$/],
      ['/', /^no-cache$/],
      ['/login', /^no-cache$/],
    ];
    for (const [route, caching] of cases) {
      const first = await fetch(`${server.origin}${route}`);
      // Reads the body to its end so that the connection is released for the next request.
      await first.arrayBuffer();
      assert.equal(first.status, 200, route);
      assert.match(String(first.headers.get('cache-control')), caching, route);
      const tag = first.headers.get('etag');
      assert.ok(tag && first.headers.get('last-modified'), route);
      // Sending the tag back must save the transfer: 304 and zero bytes. The request with a
      // different tag below must get the file in full.
      const again = await fetch(`${server.origin}${route}`, { headers: { 'if-none-match': tag } });
      assert.equal(again.status, 304, route);
      assert.equal((await again.arrayBuffer()).byteLength, 0, route);
      const stale = await fetch(`${server.origin}${route}`, { headers: { 'if-none-match': '"other"' } });
      assert.equal(stale.status, 200, route);
      await stale.arrayBuffer();
    }
  });

  it('tells how to build the web app when there is no export', async () => {
    const bare = await startServer({ webDir: path.join(webDir, 'missing') });
    try {
      const reply = await raw(bare, '/');
      assert.equal(reply.status, 200);
      assert.match(reply.body, /npm start/);
    } finally {
      await bare.close();
    }
  });
});

describe("the web export's page", () => {
  // Kept tiny so the served page can be compared with it character by character.
  const page = '<!doctype html><html><head><title>Tavlo</title></head><body></body></html>';
  const logo = 'assets/assets/icon/logo.b1658f2c0237a402aab3675100da72e9.png';
  let webDir: string;
  // Writes only the page. The first case adds the logo and removes it again, because the second
  // case needs an export without one.
  before(() => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavlo-web-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), page);
  });
  after(() => fs.rmSync(webDir, { recursive: true, force: true }));

  it('draws the splash logo in its first frame and names it in its head, so the logo comes with the scripts, not after they ran', async () => {
    fs.mkdirSync(path.join(webDir, path.dirname(logo)), { recursive: true });
    fs.writeFileSync(path.join(webDir, logo), 'png');
    const server = await startServer({ webDir });
    try {
      for (const route of ['/', '/login']) {
        const reply = await raw(server, route);
        const [head, body] = reply.body.split('<body>');
        // The expected head is the built one with just the preload link put in before its closing
        // tag, so any other change to the head fails.
        assert.equal(head, page.split('<body>')[0]?.replace('</head>', `<link rel="preload" href="/${logo}" as="image"/></head>`), route);
        // Over the app, out of the way of taps and of screen readers, until the app takes it away.
        const frame =
          /^<div id="first-frame" aria-hidden="true" style="position:fixed;[^"]*pointer-events:none;[^"]*linear-gradient\([^"]*">.*<\/div><\/body><\/html>$/;
        // The pattern is anchored at both ends: the frame must come first in the body and be the
        // only thing added there. A missing body becomes an empty text and fails the match.
        assert.match(body ?? '', frame, route);
        assert.ok(body?.includes(`background:url(/${logo}) center/contain no-repeat`), route);
        assert.match(reply.type, /text\/html/, route);
      }
      // The additions belong to the response alone, so the file on disk must still equal the built
      // page.
      assert.equal(fs.readFileSync(path.join(webDir, 'index.html'), 'utf8'), page, 'the export itself is left as it is');
    } finally {
      await server.close();
      fs.rmSync(path.join(webDir, 'assets'), { recursive: true, force: true });
    }
  });

  it('is served as built when the export holds no splash logo', async () => {
    const server = await startServer({ webDir });
    try {
      assert.equal((await raw(server, '/')).body, page);
    } finally {
      await server.close();
    }
  });
});
