/*
 * Makes sound, damaged and oversized pictures in memory and checks the exact answer `checkPicture`
 * gives for each, then sends two bad ones through the server's routes. The PNG and JPEG builders
 * can declare a size that their image data does not match, which is how most damaged cases arise.
 * The message helpers hold the expected wording for both halves. The second half starts one server
 * and compares its picture folder and the order before and after the refusals.
 */
import { createCanvas } from '@napi-rs/canvas';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, describe, it } from 'node:test';
import { crc32, deflateSync } from 'node:zlib';
import { checkPicture, MAX_PICTURE_PIXELS, NOT_A_PICTURE } from '../src/pictureCheck';
import { encodePng } from '../src/png';
import { ACCOUNTS, call, dig, jpegBytes, login, monthOrderDetails, pngBytes, startServer, type TestServer } from './helpers';

/**
 * Lays out one PNG chunk: four bytes of length, four of type, the data, then a checksum. The
 * checksum covers type and data but not the length, hence `head.subarray(4)`. With empty data, as
 * for `IEND`, the chunk is 12 bytes long.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])));
  return Buffer.concat([head, data, crc]);
}

/** A PNG of RGBA pixels whose header declares `width` x `height`, whatever its image data holds. */
function png(width: number, height: number, rows: Buffer | null, extra: Buffer[] = []): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits a channel and colour type 6, which is RGBA, make four bytes a pixel; `rowsOf`
  // counts on that. The last three header bytes stay 0.
  header[8] = 8;
  header[9] = 6;
  // Null leaves the `IDAT` chunk out altogether, which is another case than a chunk with too
  // little in it.
  const data = rows === null ? [] : [chunk('IDAT', deflateSync(rows))];
  // The first eight bytes of any PNG are its signature, borrowed here from a 1 x 1 picture.
  return Buffer.concat([
    encodePng(1, 1, () => [0, 0, 0, 0]).subarray(0, 8),
    chunk('IHDR', header),
    ...extra,
    ...data,
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A real JPEG from the canvas, with the size its frame header declares rewritten. */
function jpegDeclaring(width: number, height: number): Buffer {
  const bytes = Buffer.from(createCanvas(1, 1).toBuffer('image/jpeg'));
  // Looks for the marker of a baseline frame. After its two bytes come a two-byte length and one
  // byte of precision, so the height sits at +5 and the width at +7, height first. Both are
  // 16-bit, so 65535 is the largest size that can be written.
  const frame = bytes.indexOf(Buffer.from([0xff, 0xc0]));
  bytes.writeUInt16BE(height, frame + 5);
  bytes.writeUInt16BE(width, frame + 7);
  return bytes;
}

/**
 * Raw PNG rows: one filter byte, then four bytes a pixel. A 10 x 10 picture takes 10 rows of 41
 * bytes, 410 in all. The filters PNG defines are 0 to 4, so passing 9 makes every row invalid.
 */
const rowsOf = (width: number, height: number, filter = 0): Buffer => {
  const rows = Buffer.alloc(height * (1 + 4 * width), 0x40);
  for (let y = 0; y < height; y++) rows[y * (1 + 4 * width)] = filter;
  return rows;
};

const damagedPng = (reason: string): string => `The photo is a damaged PNG: ${reason}.`;
const damagedJpeg = (reason: string): string => `The photo is a damaged JPEG: ${reason}.`;
const tooManyPixels = (width: number, height: number): string =>
  `The photo declares ${width} x ${height} pixels: at most ${MAX_PICTURE_PIXELS / 1_000_000} megapixels are taken.`;

describe('reading a picture as a decoder does', () => {
  it("takes real JPEGs and PNGs, a 50 MP camera's size among them, and what follows their end", async () => {
    // 8160 x 6120 is 49,939,200 pixels, a large picture that must still pass.
    const camera = createCanvas(8160, 6120);
    camera.getContext('2d').fillRect(0, 0, 8160, 6120);
    const cases: [string, Buffer, 'jpg' | 'png'][] = [
      ['a JPEG from the canvas', jpegBytes(), 'jpg'],
      ['8160 x 6120, as a 50 MP camera takes', camera.toBuffer('image/jpeg'), 'jpg'],
      ['a JPEG followed by a motion photo', Buffer.concat([jpegBytes(), Buffer.alloc(100_000, 7)]), 'jpg'],
      ['a PNG of the server', pngBytes(), 'png'],
      ['a PNG from the canvas', createCanvas(30, 20).toBuffer('image/png'), 'png'],
      ['a PNG with a chunk a decoder may skip', png(3, 2, rowsOf(3, 2), [chunk('tEXt', Buffer.from('Comment\0ok'))]), 'png'],
    ];
    for (const [label, bytes, extension] of cases) assert.deepEqual(await checkPicture(bytes), { ok: true, extension }, label);
  });

  it('refuses what only starts like a picture, a damaged one and one declaring more than 100 MP, saying why', async () => {
    const jpeg = jpegBytes();
    const tenByTen = png(10, 10, rowsOf(10, 10));
    const flipped = Buffer.from(tenByTen);
    // The file ends with 12 bytes of `IEND` and, before them, the 4-byte checksum of `IDAT`, so
    // the 20th byte from the end is still image data. Flipping one bit there leaves the stored
    // checksum wrong.
    flipped[flipped.length - 20] = (flipped[flipped.length - 20] ?? 0) ^ 1;
    // The first 33 bytes of a PNG are its signature (8) and its `IHDR` chunk (25). For a 10 x 10
    // picture, 9 rows give 369 bytes and 11 rows give 451, against the 410 needed. The 60000 x
    // 60000 and 65535 x 65535 cases also have too little data or none, yet expect the pixel
    // message: the declared size is judged before the image data. 8000 x 8000 is 64 million
    // pixels, within the limit, so there the short data is the reason.
    const cases: [string, Buffer, string][] = [
      ['a WebP', createCanvas(4, 4).toBuffer('image/webp'), NOT_A_PICTURE],
      [
        'a 10 x 10 PNG header followed by garbage',
        Buffer.concat([tenByTen.subarray(0, 33), Buffer.alloc(2000, 0x41)]),
        damagedPng('it ends before its last chunk'),
      ],
      ['a PNG with a byte of its data changed', flipped, damagedPng('its IDAT chunk fails its checksum')],
      ['a PNG whose data is short of its size', png(10, 10, rowsOf(10, 9)), damagedPng('its image data ends before its picture does')],
      [
        'a PNG whose data is past its size',
        png(10, 10, rowsOf(10, 11)),
        damagedPng('its image data unpacks to more than its picture holds'),
      ],
      ['a PNG with an unknown row filter', png(10, 10, rowsOf(10, 10, 9)), damagedPng('a row of its image data has no valid filter')],
      ['a PNG without image data', png(10, 10, null), damagedPng('it holds no image data')],
      ['a PNG declaring 60000 x 60000 with 1 KB of data', png(60000, 60000, Buffer.alloc(1024)), tooManyPixels(60000, 60000)],
      ['a PNG declaring 65535 x 65535 with no data', png(65535, 65535, null), tooManyPixels(65535, 65535)],
      [
        'a JPEG start followed by a web page',
        Buffer.concat([jpeg.subarray(0, 3), Buffer.from('<html></html>')]),
        damagedJpeg('it ends before its end marker'),
      ],
      ['a JPEG cut short', jpeg.subarray(0, jpeg.length - 50), damagedJpeg('it ends before its end marker')],
      [
        'a JPEG header followed by filler',
        Buffer.concat([jpeg.subarray(0, 200), Buffer.alloc(5000, 0x5a)]),
        damagedJpeg('a segment does not start with a marker'),
      ],
      ['a 1 x 1 JPEG declaring 60000 x 60000', jpegDeclaring(60000, 60000), tooManyPixels(60000, 60000)],
      ['a 1 x 1 JPEG declaring 8000 x 8000', jpegDeclaring(8000, 8000), damagedJpeg('its image data is too short for 8000 x 8000 pixels')],
    ];
    for (const [label, bytes, message] of cases) assert.deepEqual(await checkPicture(bytes), { ok: false, message }, label);
  });
});

describe('work photos that are no pictures', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  it('are refused with 422 naming the reason: the order stays open and nothing is stored', async () => {
    const budi = await login(server, ACCOUNTS.budi);
    const dewi = await login(server, ACCOUNTS.dewi);
    // Finishing needs an order that is started and not yet finished; the assertion below stops the
    // case if the list has none.
    const order = (await monthOrderDetails(server, budi, 'eq')).find((row) => row.start_date !== null && row.finish_date === null);
    assert.ok(order, 'a started order of Budi');
    // Every task gets a value, so that the photo is what the server has to refuse.
    const data = (order.equipment?.type_detail.task_detail ?? []).map((task) => ({ id: task.id, value: 'Normal' }));
    // Counted before both requests, so the comparison at the end covers the finish and the new
    // work request together.
    const stored = fs.readdirSync(server.picturesDir).length;
    const photo = jpegDeclaring(60000, 60000).toString('base64');
    const finish = await call(server, 'POST', `finish-working/${order.id}`, { token: budi, body: { data, photo } });
    assert.equal(finish.status, 422);
    assert.equal(dig(finish.json, 'message'), tooManyPixels(60000, 60000));
    const created = await call(server, 'POST', 'work-create', {
      token: dewi,
      body: {
        work_name: 'Lampu',
        date: '15-01-2027  09:30',
        engineer_id: 1,
        worktype_id: 1,
        location: 1,
        equipment_id: 0,
        photo: Buffer.concat([png(10, 10, rowsOf(10, 10)).subarray(0, 33), Buffer.alloc(2000, 0x41)]).toString('base64'),
        remark: '',
      },
    });
    assert.equal(created.status, 422);
    assert.equal(dig(created.json, 'message'), damagedPng('it ends before its last chunk'));
    // Read back from the server: a refused photo must not have finished the order.
    assert.equal(dig((await call(server, 'GET', `working/${order.id}`, { token: budi })).json, 'data', 'finish_date'), null);
    assert.equal(fs.readdirSync(server.picturesDir).length, stored);
  });
});
