// Writes a picture of one colour whose alpha is a greyscale mask as an 8-bit palette PNG: one
// entry of that colour for each alpha level the mask holds, the levels in a tRNS chunk. Every
// loader reads it as RGBA, at a fraction of the bytes of an RGBA PNG; ImageMagick 6 drops the
// tRNS chunk of such a palette (all its entries share one colour), so the file is put together
// here.
// Usage: node one-colour-png.js WIDTH HEIGHT MASK.gray '#RRGGBB' OUT.png
//   MASK.gray: WIDTH x HEIGHT bytes, one per pixel, 0 = clear, 255 = solid.
const { Buffer } = require('node:buffer');
const fs = require('node:fs');
const zlib = require('node:zlib');

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(body));
  return Buffer.concat([length, body, crc]);
}

function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

// The palette runs in alpha order, so the indices follow the mask and PNG's row filters work on
// them as on a greyscale picture: each row takes the filter with the smallest sum of absolute
// differences, the heuristic libpng uses.
function filteredRows(indices, width, height) {
  const rows = [];
  let previous = Buffer.alloc(width);
  for (let y = 0; y < height; y += 1) {
    const row = indices.subarray(y * width, (y + 1) * width);
    let best = null;
    let bestCost = Infinity;
    for (let filter = 0; filter < 5; filter += 1) {
      const out = Buffer.alloc(width + 1);
      out[0] = filter;
      let cost = 0;
      for (let x = 0; x < width; x += 1) {
        const left = x > 0 ? row[x - 1] : 0;
        const up = previous[x];
        const upLeft = x > 0 ? previous[x - 1] : 0;
        const predictor = [0, left, up, (left + up) >> 1, paeth(left, up, upLeft)][filter];
        const value = (row[x] - predictor) & 0xff;
        out[x + 1] = value;
        cost += value < 128 ? value : 256 - value;
      }
      if (cost < bestCost) {
        best = out;
        bestCost = cost;
      }
    }
    rows.push(best);
    previous = row;
  }
  return Buffer.concat(rows);
}

function main([widthArg, heightArg, maskFile, colour, outFile]) {
  const width = Number(widthArg);
  const height = Number(heightArg);
  const rgb = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour ?? '');
  if (!(width > 0 && height > 0) || rgb === null || outFile === undefined) {
    throw new Error("usage: node one-colour-png.js WIDTH HEIGHT MASK.gray '#RRGGBB' OUT.png");
  }
  const mask = fs.readFileSync(maskFile);
  if (mask.length !== width * height) {
    throw new Error(`one-colour-png: ${maskFile} holds ${mask.length} bytes, not ${width} x ${height}`);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 3, 0, 0, 0], 8); // 8-bit palette, deflate, adaptive filters, not interlaced
  const levels = [...new Set(mask)].sort((a, b) => a - b);
  const indexOf = new Map(levels.map((level, index) => [level, index]));
  const indices = Buffer.from(mask.map((level) => indexOf.get(level)));
  const entry = rgb.slice(1).map((hex) => parseInt(hex, 16));
  const palette = Buffer.from(levels.flatMap(() => entry));
  const pixels = zlib.deflateSync(filteredRows(indices, width, height), { level: 9, memLevel: 9 });
  fs.writeFileSync(
    outFile,
    Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('PLTE', palette),
      chunk('tRNS', Buffer.from(levels)),
      chunk('IDAT', pixels),
      chunk('IEND', Buffer.alloc(0)),
    ]),
  );
}

main(process.argv.slice(2));
