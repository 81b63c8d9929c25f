import { crc32, deflateSync } from 'node:zlib';

// A large PNG made on the spot rather than kept in the repository: four upright colour bands in
// the top half, the same in reverse order in the bottom half, so that a shown picture can be
// checked for both its content and its way up.

/** The bands' colours, left to right in the top half. */
export const BAND_COLOURS: [number, number, number][] = [
  [230, 40, 40],
  [40, 200, 60],
  [40, 80, 230],
  [240, 220, 40],
];

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(data, crc32(head.subarray(4))), 0);
  return Buffer.concat([head, data, crc]);
}

// One scanline of palette indexes, after its filter byte (none).
function scanline(width: number, order: number[]): Buffer {
  const line = Buffer.alloc(width + 1);
  for (let x = 0; x < width; x++) line[x + 1] = order[Math.floor((x * order.length) / width)];
  return line;
}

/** A palette PNG of this size with the bands described above. */
export function bandedPng(width: number, height: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per palette index
  header[9] = 3; // palette colour
  const top = scanline(width, [0, 1, 2, 3]);
  const bottom = scanline(width, [3, 2, 1, 0]);
  const half = Math.floor(height / 2);
  const lines: Buffer[] = [];
  for (let y = 0; y < height; y++) lines.push(y < half ? top : bottom);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('PLTE', Buffer.from(BAND_COLOURS.flat())),
    chunk('IDAT', deflateSync(Buffer.concat(lines))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
