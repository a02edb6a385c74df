/*
 * Checks how the server bounds and refuses request bodies, over HTTP against running servers and
 * directly on BodyMeasure and the worker pool. Ordinary requests go through call; requests that
 * are malformed or announce more than they send go through exchange, which writes raw text to a
 * socket and parses the answer itself. Many cases are built from the imported limits, at a bound
 * or just past it, so they follow when a limit changes.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { createHash } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import { createBodyPool, POOL_BODY_BYTES } from '../src/bodyPool';
import { bodyShapeOf, MAX_TASK_NOTES } from '../src/bodyShapes';
import {
  BodyMeasure,
  MAX_JSON_DEPTH,
  MAX_STRUCTURE_BYTES,
  MAX_TEXT_BYTES,
  notJsonMessage,
  notUtf8Message,
  NOTHING_READ,
  SPARE_VALUES,
  tooMuchMessage,
  type BodyShape,
  type Refusal,
} from '../src/jsonBody';
import { UNAUTHENTICATED_BODY_LIMIT } from '../src/routes/account';
import { CONTENT_SECURITY_POLICY } from '../src/securityHeaders';
import { ACCOUNTS, call, dig, jpegBytes, login, PASSWORD, startServer, type TestServer } from './helpers';

/**
 * An answer as exchange read it: header names in lower case, and json holding the plain body text
 * when that does not parse.
 */
type RawAnswer = { status: number; headers: Map<string, string>; json: unknown };

/** Sends bytes as they are, as no HTTP client would, and reads the answer until the server closes or it is complete. */
function exchange(server: TestServer, request: string): Promise<RawAnswer> {
  const { hostname, port } = new URL(server.origin);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), hostname);
    let text = '';
    // Destroying the socket with an error goes through the 'error' handler below, so a silent
    // server rejects the promise while a partial answer is still parsed.
    const timer = setTimeout(() => socket.destroy(new Error(`No answer to ${request.slice(0, 60)}`)), 10_000);
    const finish = (): void => {
      clearTimeout(timer);
      const [head = '', body = ''] = text.split('\r\n\r\n', 2);
      const [statusLine = '', ...lines] = head.split('\r\n');
      // Cuts at the first colon, so a value that holds colons stays whole. Of a repeated header
      // the last one wins.
      const headers = new Map(
        lines.map((line) => [line.slice(0, line.indexOf(':')).toLowerCase(), line.slice(line.indexOf(':') + 1).trim()]),
      );
      let json: unknown = body;
      try {
        json = JSON.parse(body);
      } catch {
        // left as text, which the assertions then report
      }
      // Closes from this side, as the server may keep the connection open for another request or
      // still wait for the rest of a body.
      socket.destroy();
      resolve({ status: Number(statusLine.split(' ')[1]), headers, json });
    };
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => {
      text += chunk;
      const length = /\r\ncontent-length: *(\d+)/i.exec(text)?.[1];
      const start = text.indexOf('\r\n\r\n');
      // Content-Length counts bytes, so the received text is measured in bytes, not characters.
      // The body begins 4 characters after start, past the two line ends. An answer without the
      // header waits for 'end' instead.
      if (length !== undefined && start >= 0 && Buffer.byteLength(text.slice(start + 4)) >= Number(length)) finish();
    });
    socket.on('end', finish);
    // A server that answers early may reset the connection while the request is still being
    // written. Once some text has arrived, that is the answer and the error is ignored.
    socket.on('error', (error) => (text === '' ? reject(error) : finish()));
    // Leaves the sending side open, so to the server an incomplete body looks slow rather than
    // ended.
    socket.write(request);
  });
}

/**
 * nested(3) gives '[[[]]]', three levels in six characters.
 */
const nested = (depth: number): string => '['.repeat(depth) + ']'.repeat(depth);

describe('request bodies', () => {
  let server: TestServer;
  let budi: string;
  before(async () => {
    server = await startServer();
    budi = await login(server, ACCOUNTS.budi);
  });
  after(() => server.close());

  it('refuses a large body on the calls made without a token before reading it', async () => {
    // The padding alone is as long as the limit, so the JSON around it pushes the body over.
    const pad = 'x'.repeat(UNAUTHENTICATED_BODY_LIMIT);
    for (const path of ['auth/login', 'auth/forgot-password']) {
      const reply = await call(server, 'POST', path, { body: { email: ACCOUNTS.budi, password: PASSWORD, pad } });
      assert.equal(reply.status, 413, path);
      assert.deepEqual(reply.json, { status: 'error', message: 'The request is too large.' }, path);
      // Announced and never sent: the answer comes without waiting for the body.
      const announced = await exchange(
        server,
        `POST /api/${path} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 8000000\r\n\r\n{"email":`,
      );
      assert.equal(announced.status, 413, `${path}, announced`);
    }
    const small = await call(server, 'POST', 'auth/login', { body: { email: ACCOUNTS.budi, password: PASSWORD, pad: 'x'.repeat(8000) } });
    assert.equal(small.status, 200);
  });

  it(`refuses JSON nested more than ${MAX_JSON_DEPTH} levels, small or large, before parsing it`, async () => {
    // The padding alone reaches POOL_BODY_BYTES, so these bodies exceed that size whatever json
    // adds.
    const large = (json: string): string => `{"type":"semua","pad":"${'x'.repeat(POOL_BODY_BYTES)}","deep":${json}}`;
    // The outer object is a level itself, so nested(MAX_JSON_DEPTH - 1) inside it reaches the
    // limit exactly and nested(MAX_JSON_DEPTH) passes it by one. The 3,500,000 bracket pairs make
    // 7,000,000 bytes.
    const cases: [string, string, string, number][] = [
      [
        'sign-in, just deep enough',
        'auth/login',
        `{"email":"${ACCOUNTS.budi}","password":"${PASSWORD}","x":${nested(MAX_JSON_DEPTH - 1)}}`,
        200,
      ],
      ['sign-in, one level more', 'auth/login', `{"email":"${ACCOUNTS.budi}","password":"${PASSWORD}","x":${nested(MAX_JSON_DEPTH)}}`, 400],
      ['sign-in, as deep as 16 KB allows', 'auth/login', nested(8000), 400],
      ['a signed-in call, small', 'working-this-month', `{"type":"semua","x":${nested(MAX_JSON_DEPTH)}}`, 400],
      ['a signed-in call, large and flat', 'working-this-month', large('[1]'), 200],
      ['a signed-in call, large and deep', 'working-this-month', large(nested(MAX_JSON_DEPTH)), 400],
      ['a signed-in call, 7 MB deep', 'working-this-month', nested(3_500_000), 400],
      ['a large body with a prototype key', 'working-this-month', large('{"__proto__":{"admin":true}}'), 400],
      ['a large body that is not JSON', 'working-this-month', large('nope'), 400],
    ];
    for (const [label, path, rawBody, status] of cases) {
      const reply = await call(server, 'POST', path, { token: budi, rawBody });
      assert.equal(reply.status, status, label);
      if (status === 400) assert.equal(dig(reply.json, 'status'), 'error', label);
    }
    const deep = await call(server, 'POST', 'working-this-month', { token: budi, rawBody: nested(MAX_JSON_DEPTH + 1) });
    assert.equal(dig(deep.json, 'message'), `The request body nests more than ${MAX_JSON_DEPTH} levels deep.`);
  });

  it('refuses a body that is not UTF-8 with 400, and one holding more than its call reads with 422, before the call runs', async () => {
    const dewi = await login(server, ACCOUNTS.dewi);
    const pad = 'x'.repeat(POOL_BODY_BYTES);
    // 0xC3 opens a two-byte sequence that "(" does not continue.
    const notUtf8 = (json: string): Buffer => Buffer.concat([Buffer.from(json.slice(0, -2)), Buffer.from([0xc3, 0x28]), Buffer.from('"}')]);
    const zeros = (count: number): string => `[${'0,'.repeat(count - 1)}0]`;
    // notUtf8 drops the closing quote and brace, adds the two bytes and closes the text again, so
    // the encoding is the only thing wrong. The case with three extra values stays within the
    // spare ones, so it goes on to the field check and fails on the missing date. The white space
    // case adds a 16-byte object to MAX_STRUCTURE_BYTES - 16 spaces, which makes exactly
    // MAX_STRUCTURE_BYTES.
    const cases: [string, string, string, string | Buffer, number, string][] = [
      ['a name with a broken byte', budi, 'update-profile', notUtf8('{"nama":"Budi "}'), 400, notUtf8Message],
      ['a large body with a broken byte', budi, 'update-profile', notUtf8(`{"pad":"${pad}","nama":"Budi "}`), 400, notUtf8Message],
      ['task notes past the cap', budi, 'finish-working/1', `{"data":${zeros(MAX_TASK_NOTES + 1)},"photo":"-"}`, 422, tooMuchMessage],
      ['millions of zeros as task notes', budi, 'finish-working/1', `{"data":${zeros(3_000_000)},"photo":"-"}`, 422, tooMuchMessage],
      ['objects as a remark', dewi, 'work-create', `{"work_name":"x","remark":[${'{"a":0},'.repeat(100_000)}{}]}`, 422, tooMuchMessage],
      ['a few keys the call does not read', dewi, 'work-create', '{"work_name":"x","extra":[1,2,3]}', 422, 'The date field is required.'],
      [
        'white space within the bound',
        budi,
        'working-this-month',
        `${' '.repeat(MAX_STRUCTURE_BYTES - 16)}{"type":"semua"}`,
        200,
        'success',
      ],
      ['white space past it', budi, 'working-this-month', `${' '.repeat(MAX_STRUCTURE_BYTES)}{"type":"semua"}`, 422, tooMuchMessage],
      ['a value after the value', budi, 'working-this-month', '{"type":"semua"}{"type":"eq"}', 400, notJsonMessage],
    ];
    for (const [label, token, path, rawBody, status, message] of cases) {
      const reply = await call(server, 'POST', path, { token, rawBody });
      assert.equal(reply.status, status, label);
      assert.equal(dig(reply.json, 'message'), message, label);
    }
  });

  it('answers a body holding more than its call reads as soon as its first bytes show it, without waiting for the rest', async () => {
    const dewi = await login(server, ACCOUNTS.dewi);
    // Both texts stop inside an open list, the first after MAX_TASK_NOTES + 1 zeros, one more than
    // allowed. A server that parsed before judging would have nothing complete to parse.
    const cases: [string, string, string, string][] = [
      ['task notes', budi, 'finish-working/1', `{"data":[${'0,'.repeat(MAX_TASK_NOTES + 1)}`],
      ['a remark of objects', dewi, 'work-create', `{"work_name":"x","remark":[${'{"a":0},'.repeat(SPARE_VALUES)}`],
    ];
    for (const [label, token, path, start] of cases) {
      // 35 MB announced, a few hundred bytes sent: the answer comes without the rest.
      const answer = await exchange(
        server,
        `POST /api/${path} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nAuthorization: Bearer ${token}\r\n` +
          `Content-Length: 35000000\r\n\r\n${start}`,
      );
      assert.equal(answer.status, 422, label);
      assert.equal(dig(answer.json, 'message'), tooMuchMessage, label);
      // If the connection were reused, the announced bytes still to come would get in the way of
      // the next request, so the answer must close it.
      assert.equal(answer.headers.get('connection'), 'close', label);
    }
  });
});

describe("measuring a body against its call's shape as it arrives", () => {
  const finish = bodyShapeOf('/api/finish-working/:id');
  const month = bodyShapeOf('/api/working-this-month');
  const notes = (count: number): string => `{"data":[${Array(count).fill('{"id":1,"value":"a"}').join(',')}],"photo":"-"}`;
  const list = (count: number): string => `[${Array(count).fill('0').join(',')}]`;
  const keys = (count: number, key: string): string => `{${Array(count).fill(`"${key}":0`).join(',')}}`;

  /** The verdict on `text` fed in chunks of `size` bytes (the whole at once without one). */
  const measure = (text: string, shape: BodyShape, size = text.length): Refusal | 'fits' => {
    const bytes = Buffer.from(text);
    const measuring = new BodyMeasure(shape);
    let verdict: Refusal | null = null;
    // Each feed replaces the verdict and feeding goes on after a refusal, so the result is right
    // only if BodyMeasure repeats its refusal on later chunks.
    for (let at = 0; at < bytes.length; at += size) verdict = measuring.feed(bytes.subarray(at, at + size));
    return verdict ?? 'fits';
  };

  // A verdict of 'fits' means that the bounds held, not that the text is valid JSON: a text never
  // closed still fits. 'broken' is expected where something other than white space follows the
  // finished value.
  it('counts brackets outside texts, list items against their shape, and values and bytes outside it against the spare ones', () => {
    // In a field read as one value the list itself is free and each plain item costs one spare
    // value, so SPARE_VALUES items fit and one more does not. An unknown key costs two, itself and
    // its value, so half as many pairs fit. Four literals repeated SPARE_VALUES / 4 times make
    // SPARE_VALUES items; Array throws on a fractional length, so that constant has to stay a
    // multiple of 4.
    const cases: [string, string, BodyShape, Refusal | 'fits'][] = [
      ['as deep as allowed', nested(MAX_JSON_DEPTH), NOTHING_READ, 'fits'],
      ['a level deeper', nested(MAX_JSON_DEPTH + 1), NOTHING_READ, 'deep'],
      ['brackets inside a text', `{"type":"${'['.repeat(50)}"}`, month, 'fits'],
      ['brackets after an escaped quote', `{"type":"quote \\" then ${'['.repeat(50)}"}`, month, 'fits'],
      ['brackets after an escaped backslash', `{"type":"backslash \\\\","x":${nested(MAX_JSON_DEPTH)}}`, month, 'deep'],
      ['a text of escaped quotes, then brackets', `{"type":"${'\\"'.repeat(5000)}","x":${nested(MAX_JSON_DEPTH)}}`, month, 'deep'],
      ['a text never closed', '{"type":"never closed', month, 'fits'],
      ['as many task notes as allowed', notes(MAX_TASK_NOTES), finish, 'fits'],
      ['a task note more', notes(MAX_TASK_NOTES + 1), finish, 'much'],
      ['millions of zeros as task notes', `{"data":${list(2_000_000)}}`, finish, 'much'],
      ['a list where one value is read, within the spare values', `{"type":${list(SPARE_VALUES)}}`, month, 'fits'],
      ['a list where one value is read, past them', `{"type":${list(SPARE_VALUES + 1)}}`, month, 'much'],
      [
        'numbers and literals within them',
        `{"type":[${Array(SPARE_VALUES / 4)
          .fill('123456,true,null,-1.5e3')
          .join(',')}]}`,
        month,
        'fits',
      ],
      ['unknown keys within the spare values', keys(SPARE_VALUES / 2, 'x'), month, 'fits'],
      ['unknown keys past them', keys(SPARE_VALUES / 2 + 1, 'x'), month, 'much'],
      ['a read key repeated past them', keys(SPARE_VALUES / 2 + 2, 'type'), month, 'much'],
      // Known as the key it is: as an unknown one, the key and its list would cost two more.
      ['a read key written with an escape', `{"\\u0074ype":${list(SPARE_VALUES)}}`, month, 'fits'],
      [
        'objects inside a field read as one value',
        `{"type":[${Array(SPARE_VALUES + 1)
          .fill('{}')
          .join(',')}]}`,
        month,
        'much',
      ],
      ['as much white space as allowed', `${' '.repeat(MAX_STRUCTURE_BYTES - 1)}0`, NOTHING_READ, 'fits'],
      ['a byte more', `${' '.repeat(MAX_STRUCTURE_BYTES)}0`, NOTHING_READ, 'much'],
      ['a number of a million digits', `{"type":${'1'.repeat(1_000_000)}}`, month, 'much'],
      ['a key of a million letters', `{"${'k'.repeat(1_000_000)}":0}`, month, 'much'],
      ['a text as long as allowed', `{"type":"${'x'.repeat(MAX_TEXT_BYTES)}"}`, month, 'fits'],
      ['a byte longer', `{"type":"${'x'.repeat(MAX_TEXT_BYTES + 1)}"}`, month, 'much'],
      ['an unknown text a byte longer', `{"x":"${'x'.repeat(MAX_TEXT_BYTES + 1)}"}`, month, 'much'],
      ['a photo of a million letters', `{"photo":"${'x'.repeat(1_000_000)}","data":${list(MAX_TASK_NOTES)}}`, finish, 'fits'],
      ['white space after the value', '{"type":"semua"}\r\n ', month, 'fits'],
      ['a value after the value', '{"type":"semua"} {"type":"eq"}', month, 'broken'],
      ['a closing bracket more', '{"type":"semua"}}', month, 'broken'],
    ];
    for (const [label, text, shape, expected] of cases) {
      // Fed whole first. The loop below leaves out texts over 200,000 characters, since feeding
      // the million-letter cases byte by byte would take a million calls each.
      assert.equal(measure(text, shape), expected, label);
      // However the bytes are cut into chunks: a text, key or number may end or go on at a cut.
      for (const size of [1, 2, 3, 7, 4096])
        if (text.length <= 200_000) assert.equal(measure(text, shape, size), expected, `${label}, ${size}`);
    }
  });

  it('reads escapes cut between two chunks at every place', () => {
    const texts: [string, Refusal | 'fits'][] = [
      [`{"type":"a\\\\\\"b\\\\","x":${nested(MAX_JSON_DEPTH)}}`, 'deep'],
      [`{"t\\u0079pe":${list(SPARE_VALUES - 4)},"x":${list(2)}}`, 'fits'],
      [`{"t\\u0079pe":${list(SPARE_VALUES - 4)},"x":${list(3)}}`, 'much'],
    ];
    for (const [text, expected] of texts) {
      const bytes = Buffer.from(text);
      for (let cut = 1; cut < bytes.length; cut++) {
        const measuring = new BodyMeasure(month);
        // The second part is fed only when the first gave no verdict, so a refusal found early is
        // kept.
        const verdict = measuring.feed(bytes.subarray(0, cut)) ?? measuring.feed(bytes.subarray(cut));
        assert.equal(verdict ?? 'fits', expected, `${text.slice(0, 40)} cut at ${cut}`);
      }
    }
  });
});

describe('the body worker pool', () => {
  const pool = createBodyPool({ threads: 1 });
  after(() => pool.close());

  // Tells whether the event loop turned while the work was pending. A setImmediate callback cannot
  // run during synchronous work or between promise callbacks alone, so work done on this thread
  // without a pause would give false.
  const ranMeanwhile = async (work: () => Promise<unknown>): Promise<boolean> => {
    let ran = false;
    setImmediate(() => (ran = true));
    await work();
    return ran;
  };

  it('parses large bodies and reads photos off the event loop, with the same result', async () => {
    // The 3 MB of filler after the JPEG make a base64 text of more than 4,194,304 characters, as 3
    // bytes become 4 characters.
    const photo = Buffer.concat([jpegBytes(), Buffer.alloc(3 * 1024 * 1024, 1)]).toString('base64');
    const body = Buffer.from(JSON.stringify({ photo, data: [{ id: 1, value: 'a', done: true }], device: 'x' }));
    const digest = createHash('sha256').update(body).digest('hex');
    // As a socket reads it: chunks of 64 KB, each its own buffer.
    const chunks = Array.from({ length: Math.ceil(body.length / 65536) }, (_, i) => Buffer.from(body.subarray(i * 65536, (i + 1) * 65536)));
    let parsed: unknown;
    assert.equal(await ranMeanwhile(async () => (parsed = await pool.parseJson(chunks, bodyShapeOf('/api/finish-working/:id')))), true);
    // Transferring an ArrayBuffer detaches it in the sending thread, which shows as length 0. A
    // caller must not use its chunks after passing them to parseJson; body survives because
    // Buffer.from copied each slice.
    assert.equal(chunks[0]?.length, 0, 'the chunks were moved to the worker, not copied');
    // Only what the call reads comes back; the digest is of the body as it came.
    assert.deepEqual(parsed, {
      ok: true,
      value: { photo, data: [{ id: 1, value: 'a' }] },
      digest,
    });
    let decoded: unknown;
    assert.equal(await ranMeanwhile(async () => (decoded = await pool.decodePhoto(photo))), true);
    assert.equal(dig(decoded, 'ok'), true);
    assert.equal(dig(decoded, 'picture', 'extension'), 'jpg');
    // Strict deepEqual also compares prototypes, so both sides are made Buffers first. The filler
    // after the JPEG has to come back too.
    assert.deepEqual(Buffer.from(dig(decoded, 'picture', 'bytes') as Uint8Array), Buffer.from(photo, 'base64'));
  });
});

describe('every refusal in one shape', () => {
  let server: TestServer;
  before(async () => {
    // Short enough that the body that never ends gets its 408 well before the 10 seconds after
    // which exchange gives up.
    server = await startServer({ requestTimeoutMs: 400 });
  });
  after(() => server.close());

  const head = (lines: string[]): string => `${lines.join('\r\n')}\r\n\r\n`;

  it('answers each layer with {"status":"error","message"}, nosniff and the content policy', async () => {
    // Some of these fail in Node's HTTP parser, before a request handler runs: a Content-Length of
    // ten, Transfer-Encoding beside Content-Length, and a header of 20,000 letters against Node's
    // default limit of 16 KB. Code in the routes cannot shape those answers, so the same JSON and
    // headers have to be set outside them.
    const cases: [string, string, number][] = [
      [
        'a body that never ends',
        head(['POST /api/auth/login HTTP/1.1', 'Host: x', 'Content-Type: application/json', 'Content-Length: 100']) + '{"a":',
        408,
      ],
      [
        'a Content-Length that is not a number',
        head(['POST /api/auth/login HTTP/1.1', 'Host: x', 'Content-Type: application/json', 'Content-Length: ten']),
        400,
      ],
      [
        'a body shorter than its Content-Length, then the end',
        head([
          'POST /api/auth/login HTTP/1.1',
          'Host: x',
          'Content-Type: application/json',
          'Transfer-Encoding: chunked',
          'Content-Length: 5',
        ]) + '0\r\n\r\n',
        400,
      ],
      ['a broken escape in the address', head(['GET /api/working/%zz HTTP/1.1', 'Host: x']), 400],
      ['headers too large', head(['GET /api/work-list HTTP/1.1', 'Host: x', `X-Pad: ${'x'.repeat(20_000)}`]), 431],
      [
        'a plain-text body',
        head(['POST /api/auth/login HTTP/1.1', 'Host: x', 'Content-Type: text/plain', 'Content-Length: 2']) + 'hi',
        415,
      ],
      [
        'a form body',
        head(['POST /api/auth/login HTTP/1.1', 'Host: x', 'Content-Type: application/x-www-form-urlencoded', 'Content-Length: 3']) + 'a=b',
        415,
      ],
      ['an unknown API path', head(['GET /api/nothing-here HTTP/1.1', 'Host: x']), 404],
      ['no token', head(['GET /api/work-list HTTP/1.1', 'Host: x']), 401],
    ];
    for (const [label, request, status] of cases) {
      const answer = await exchange(server, request);
      assert.equal(answer.status, status, label);
      assert.equal(dig(answer.json, 'status'), 'error', label);
      assert.equal(typeof dig(answer.json, 'message'), 'string', label);
      // Exactly these two keys, so a refusal may not add details such as an error code or a stack.
      assert.deepEqual(Object.keys(answer.json as object).sort(), ['message', 'status'], label);
      assert.match(answer.headers.get('content-type') ?? '', /^application\/json/, label);
      assert.equal(answer.headers.get('x-content-type-options'), 'nosniff', label);
      assert.equal(answer.headers.get('content-security-policy'), CONTENT_SECURITY_POLICY, label);
    }
    // After all these refusals the same server must still serve an ordinary sign-in.
    assert.equal((await call(server, 'POST', 'auth/login', { body: { email: ACCOUNTS.budi, password: PASSWORD } })).status, 200);
  });
});
