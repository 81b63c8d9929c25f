// PNG in plain TypeScript, inflated and deflated in slices: where no browser decoder is at hand
// (Android's JavaScript thread), pictures travel as PNG, exact to the pixel.
import { Unzlib, Zlib } from 'fflate';

import { rgbaImage, type RgbaImage } from './pixels';
import type { Work } from './work';

const SIGNATURE = [137, 80, 78, 71, 13, 10, 26, 10];
/** Compressed bytes handed to the inflater, or rows to the deflater, between two yields. */
const CHUNK = 64 * 1024;

/**
 * Samples per pixel for each accepted colour type. Type 3 counts one because its sample is a
 * palette index. decodePng also tests membership here, so a type added to the table is accepted
 * there too.
 */
const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

/**
 * Big-endian, as PNG stores its integers. The final shift makes the result unsigned; without it a
 * first byte of 128 or more would give a negative number.
 */
const readUint32 = (bytes: Uint8Array, at: number) =>
  ((bytes[at] << 24) | (bytes[at + 1] << 16) | (bytes[at + 2] << 8) | bytes[at + 3]) >>> 0;

/**
 * Picks whichever of left (a), up (b) and upper left (c) lies nearest to a + b − c. Ties go to a,
 * then b, and that order must stay or decoded rows drift. With a = 10, b = 20, c = 15 the estimate
 * is 15, the distances are 5, 5 and 0, and c is returned.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/**
 * Treats the parts as one continuous zlib stream, so they must come in file order. The output size
 * isn't known beforehand, so chunks are gathered first and joined at the end.
 */
function* inflate(parts: Uint8Array[]): Work<Uint8Array> {
  const out: Uint8Array[] = [];
  const unzlib = new Unzlib((chunk) => void out.push(chunk));
  for (const [index, part] of parts.entries()) {
    for (let at = 0; at < part.length; at += CHUNK) {
      const end = Math.min(part.length, at + CHUNK);
      // The stream is declared finished only with the last slice of the last part; flagging it
      // earlier would end the stream while input remains.
      unzlib.push(part.subarray(at, end), index === parts.length - 1 && end === part.length);
      yield;
    }
  }
  const length = out.reduce((sum, chunk) => sum + chunk.length, 0);
  const joined = new Uint8Array(length);
  let at = 0;
  for (const chunk of out) {
    joined.set(chunk, at);
    at += chunk.length;
  }
  return joined;
}

/** The pixels of a PNG of 8 or 16 bits a channel, not interlaced. */
export function* decodePng(bytes: Uint8Array): Work<RgbaImage> {
  if (bytes.length < 8 || SIGNATURE.some((value, i) => bytes[i] !== value)) {
    throw new Error('Not a PNG');
  }
  let width = 0;
  let height = 0;
  let depth = 0;
  let colour = 0;
  let palette: Uint8Array | null = null;
  let transparency: Uint8Array | null = null;
  const data: Uint8Array[] = [];
  // Each chunk is a 4-byte length, a 4-byte type, the body and a 4-byte checksum, hence the step
  // of 12 plus the body's length.
  for (let at = 8; at + 8 <= bytes.length;) {
    const length = readUint32(bytes, at);
    const type = String.fromCharCode(...bytes.subarray(at + 4, at + 8));
    const body = bytes.subarray(at + 8, at + 8 + length);
    // subarray clamps at the end of the file instead of throwing, so a shorter body is the sign of
    // a truncated chunk.
    if (body.length < length) throw new Error('The PNG is cut short');
    if (type === 'IHDR') {
      width = readUint32(body, 0);
      height = readUint32(body, 4);
      depth = body[8];
      colour = body[9];
      if (body[12] !== 0) throw new Error('Interlaced PNGs are not read');
      if (!(colour in CHANNELS) || (depth !== 8 && depth !== 16) || (colour === 3 && depth !== 8)) {
        throw new Error(`PNGs of colour type ${colour} at ${depth} bits are not read`);
      }
    } else if (type === 'PLTE') palette = body;
    else if (type === 'tRNS') transparency = body;
    else if (type === 'IDAT') data.push(body);
    else if (type === 'IEND') break;
    at += 12 + length;
  }
  if (width === 0 || height === 0 || data.length === 0) throw new Error('The PNG holds no picture');
  if (colour === 3 && !palette) throw new Error('The PNG has no palette');
  const raw = yield* inflate(data);
  const channels = CHANNELS[colour];
  const bytesPerPixel = (channels * depth) / 8;
  const stride = width * bytesPerPixel;
  // Each row is preceded by one filter byte, so a row takes stride + 1 bytes. An RGBA picture 10
  // wide at 8 bits needs 41 a row.
  if (raw.length < height * (stride + 1)) throw new Error('The PNG is cut short');
  const image = rgbaImage(width, height);
  const out = image.data;
  // Stays all zero for the first row, which has no row above to predict from.
  let previous = new Uint8Array(stride);
  let row = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let i = 0; i < stride; i++) {
      // Neighbours are whole pixels apart, so the same byte of the previous pixel is read. It
      // comes from `row`, already rebuilt, not from the filtered `line`.
      const left = i >= bytesPerPixel ? row[i - bytesPerPixel] : 0;
      const up = previous[i];
      const upLeft = i >= bytesPerPixel ? previous[i - bytesPerPixel] : 0;
      const value = line[i];
      switch (filter) {
        case 0:
          row[i] = value;
          break;
        case 1:
          // Storing into a Uint8Array keeps the sum modulo 256, which the filters rely on: 250 +
          // 10 becomes 4. A clamped array would break this.
          row[i] = value + left;
          break;
        case 2:
          row[i] = value + up;
          break;
        case 3:
          row[i] = value + ((left + up) >> 1);
          break;
        case 4:
          row[i] = value + paeth(left, up, upLeft);
          break;
        default:
          throw new Error(`Unknown PNG row filter ${filter}`);
      }
    }
    // At 16 bits a sample takes two bytes, high byte first. Stepping by two reads the high byte
    // alone, reducing the sample to 8 bits.
    const step = depth / 8;
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4;
      const at = x * bytesPerPixel;
      const channel = (c: number) => row[at + c * step];
      if (colour === 3 && palette) {
        const index = row[x];
        out[o] = palette[3 * index];
        out[o + 1] = palette[3 * index + 1];
        out[o + 2] = palette[3 * index + 2];
        // The transparency list may be shorter than the palette; entries past its end are opaque.
        out[o + 3] = transparency && index < transparency.length ? transparency[index] : 255;
      } else if (channels <= 2) {
        out[o] = out[o + 1] = out[o + 2] = channel(0);
        out[o + 3] = channels === 2 ? channel(1) : 255;
      } else {
        out[o] = channel(0);
        out[o + 1] = channel(1);
        out[o + 2] = channel(2);
        out[o + 3] = channels === 4 ? channel(3) : 255;
      }
    }
    // The finished row becomes the one above the next. The other buffer can be reused uncleared,
    // since each of its bytes is overwritten before being read as `left`.
    [previous, row] = [row, previous];
    if (y % 32 === 31) yield;
  }
  return image;
}

/**
 * The CRC-32 remainder of each byte value, worked out bit by bit, lowest bit first, so that crc32
 * can take a whole byte at a time.
 */
const CRC_TABLE = Uint32Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Frames a body as a PNG chunk. DataView writes big-endian by default, as the format requires.
 */
function chunk(type: string, body: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + body.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, body.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(body, 8);
  // The checksum covers type and body but not the length, so both must already be in place.
  view.setUint32(8 + body.length, crc32(out.subarray(4, 8 + body.length)));
  return out;
}

/** An RGBA PNG of the image, rows unfiltered. */
export function* encodePng(image: RgbaImage): Work<Uint8Array> {
  const { width, height, data } = image;
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  // 8 bits a channel, colour type 6 (RGBA), then the standard compression and filter methods and
  // no interlacing.
  header.set([8, 6, 0, 0, 0], 8);
  const compressed: Uint8Array[] = [];
  const zlib = new Zlib({ level: 6 }, (part) => void compressed.push(part));
  const stride = width * 4;
  // As many whole rows as fit in CHUNK: at width 1000 a row takes 4001 bytes, giving 16. A row
  // larger than CHUNK still goes in alone.
  const rowsPerChunk = Math.max(1, Math.floor(CHUNK / (stride + 1)));
  for (let y = 0; y < height; y += rowsPerChunk) {
    const rows = Math.min(rowsPerChunk, height - y);
    const block = new Uint8Array(rows * (stride + 1));
    for (let r = 0; r < rows; r++) {
      // The extra 1 skips the row's first byte, left at zero, which is the filter type for
      // unfiltered.
      block.set(data.subarray((y + r) * stride, (y + r + 1) * stride), r * (stride + 1) + 1);
    }
    zlib.push(block, y + rows >= height);
    yield;
  }
  const parts = [
    new Uint8Array(SIGNATURE),
    chunk('IHDR', header),
    ...compressed.map((part) => chunk('IDAT', part)),
    chunk('IEND', new Uint8Array(0)),
  ];
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}
