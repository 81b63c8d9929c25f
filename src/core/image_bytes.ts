// Base64 and picture-file helpers. Pure TypeScript: this runs in the browser, in Hermes and in
// jest alike, so it relies on neither Node's Buffer nor React Native.

export type ImageFormat = 'jpeg' | 'png' | 'webp' | 'gif' | 'heic' | 'avif';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const ENCODE = Uint8Array.from(ALPHABET, (char) => char.charCodeAt(0));
const DECODE = new Int16Array(256).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) DECODE[ALPHABET.charCodeAt(i)] = i;
const PAD = '='.charCodeAt(0);

// Bytes per chunk: a multiple of 3, so chunks encode independently, and few enough that their
// codes pass as call arguments on every engine.
const CHUNK_BYTES = 3 * 1024;

// apply takes any array-like, far faster than a spread would; the lib types admit only number[].
function binaryString(codes: Uint8Array): string {
  return String.fromCharCode.apply(null, codes as unknown as number[]);
}

// Writes the Base64 codes of a chunk at `at`; returns how many it wrote.
function encodeChunkInto(chunk: Uint8Array, codes: Uint8Array, at: number): number {
  let out = at;
  let i = 0;
  for (; i + 2 < chunk.length; i += 3) {
    const n = (chunk[i] << 16) | (chunk[i + 1] << 8) | chunk[i + 2];
    codes[out++] = ENCODE[n >> 18];
    codes[out++] = ENCODE[(n >> 12) & 63];
    codes[out++] = ENCODE[(n >> 6) & 63];
    codes[out++] = ENCODE[n & 63];
  }
  const rest = chunk.length - i;
  if (rest > 0) {
    const n = (chunk[i] << 16) | (rest === 2 ? chunk[i + 1] << 8 : 0);
    codes[out++] = ENCODE[n >> 18];
    codes[out++] = ENCODE[(n >> 12) & 63];
    codes[out++] = rest === 2 ? ENCODE[(n >> 6) & 63] : PAD;
    codes[out++] = PAD;
  }
  return out - at;
}

function encodeChunkPortably(chunk: Uint8Array, codes: Uint8Array): string {
  return binaryString(codes.subarray(0, encodeChunkInto(chunk, codes, 0)));
}

// The built-in encoder and decoder (recent browsers) are an order of magnitude faster than any
// loop here; engines without them (Hermes, older browsers, Node before 25) take the portable code.
type BuiltInEncoder = Partial<Pick<Uint8Array, 'toBase64'>>;
type BuiltInDecoder = Partial<Pick<Uint8ArrayConstructor, 'fromBase64'>>;

/** Standard Base64 with "=" padding and no line breaks. */
export function bytesToBase64(bytes: Uint8Array): string {
  if (typeof (bytes as BuiltInEncoder).toBase64 === 'function') return bytes.toBase64();
  const native = typeof globalThis.btoa === 'function';
  const codes = native ? null : new Uint8Array((CHUNK_BYTES / 3) * 4);
  const parts: string[] = [];
  for (let start = 0; start < bytes.length; start += CHUNK_BYTES) {
    const chunk = bytes.subarray(start, start + CHUNK_BYTES);
    parts.push(codes ? encodeChunkPortably(chunk, codes) : globalThis.btoa(binaryString(chunk)));
  }
  return parts.join('');
}

// Bytes per chunk of the built-in encoder: a multiple of 3, and a short-lived string of 4 MB.
const ASCII_CHUNK_BYTES = 3 * 2 ** 20;

/**
 * Standard Base64 of the bytes as ASCII bytes rather than a string: what SQLite keeps as the text,
 * without a JavaScript string as large as the file on the way there.
 */
export function bytesToBase64Ascii(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  const codes = new Uint8Array(Math.ceil(bytes.length / 3) * 4);
  if (typeof (bytes as BuiltInEncoder).toBase64 !== 'function') {
    encodeChunkInto(bytes, codes, 0);
    return codes;
  }
  const encoder = new TextEncoder();
  for (let start = 0, at = 0; start < bytes.length; start += ASCII_CHUNK_BYTES) {
    const text = bytes.subarray(start, start + ASCII_CHUNK_BYTES).toBase64();
    at += encoder.encodeInto(text, codes.subarray(at)).written;
  }
  return codes;
}

/** The text whose ASCII bytes these are, as Base64 made by `bytesToBase64Ascii`. */
export function asciiText(codes: Uint8Array): string {
  // ASCII reads the same as UTF-8, the one encoding every engine's decoder knows.
  return new TextDecoder().decode(codes);
}

function sextet(code: number): number {
  return code < 256 ? DECODE[code] : -1;
}

function invalidCharacter(text: string, from: number): Error {
  let at = from;
  while (sextet(text.charCodeAt(at)) >= 0) at++;
  return new Error(`Invalid Base64: unexpected character at ${at}`);
}

function sextetAt(text: string, at: number): number {
  const value = sextet(text.charCodeAt(at));
  if (value < 0) throw invalidCharacter(text, at);
  return value;
}

// The built-in decoder skips whitespace, which is not Base64 here; with strict last-chunk
// handling anything else it accepts is, and skipped whitespace shows in the decoded length.
function decodeBuiltIn(text: string, size: number): Uint8Array<ArrayBuffer> | null {
  if (typeof (Uint8Array as BuiltInDecoder).fromBase64 !== 'function') return null;
  try {
    const bytes = Uint8Array.fromBase64(text, { lastChunkHandling: 'strict' });
    return bytes.length === size ? bytes : null;
  } catch {
    return null;
  }
}

// Decoded here rather than with atob: atob skips whitespace and missing padding, so it would
// need a validating pass of its own.
/** Decodes standard, padded Base64; throws on anything else. */
export function base64ToBytes(text: string): Uint8Array<ArrayBuffer> {
  const length = text.length;
  if (length % 4 !== 0) throw new Error(`Invalid Base64: length ${length} is not a multiple of 4`);
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const size = (length / 4) * 3 - padding;
  // Whatever the built-in decoder refuses is decoded again below, to name the fault.
  const decoded = decodeBuiltIn(text, size);
  if (decoded) return decoded;
  const bytes = new Uint8Array(size);
  const whole = padding === 0 ? length : length - 4;
  let out = 0;
  // The hot loop looks sextets up inline; any code above 255 or outside the alphabet fails it.
  for (let i = 0; i < whole; i += 4) {
    const c0 = text.charCodeAt(i);
    const c1 = text.charCodeAt(i + 1);
    const c2 = text.charCodeAt(i + 2);
    const c3 = text.charCodeAt(i + 3);
    const a = DECODE[c0 & 255];
    const b = DECODE[c1 & 255];
    const c = DECODE[c2 & 255];
    const d = DECODE[c3 & 255];
    if ((c0 | c1 | c2 | c3) > 255 || (a | b | c | d) < 0) throw invalidCharacter(text, i);
    const n = (a << 18) | (b << 12) | (c << 6) | d;
    bytes[out++] = n >> 16;
    bytes[out++] = (n >> 8) & 255;
    bytes[out++] = n & 255;
  }
  if (padding > 0) {
    const third = padding === 1 ? sextetAt(text, whole + 2) : 0;
    const n = (sextetAt(text, whole) << 18) | (sextetAt(text, whole + 1) << 12) | (third << 6);
    bytes[out++] = n >> 16;
    if (padding === 1) bytes[out] = (n >> 8) & 255;
  }
  return bytes;
}

function startsWith(bytes: Uint8Array, at: number, ascii: string): boolean {
  if (at + ascii.length > bytes.length) return false;
  for (let i = 0; i < ascii.length; i++) if (bytes[at + i] !== ascii.charCodeAt(i)) return false;
  return true;
}

const PNG_SIGNATURE = '\x89PNG\r\n\x1a\n';

const AVIF_BRANDS = ['avif', 'avis'];
const HEIF_BRANDS = 'heic heix heim heis hevc hevx hevm hevs mif1 msf1'.split(' ');

// HEIC and AVIF are ISO media files: a leading "ftyp" box names the major brand and the brands the
// file is compatible with. AVIF files often name the generic HEIF brand too, so AVIF is looked for first.
function isoMediaFormat(bytes: Uint8Array): ImageFormat | null {
  if (!startsWith(bytes, 4, 'ftyp')) return null;
  const end = Math.min(bytes.length, u32(bytes, 0, false));
  const brands: string[] = [];
  for (let at = 8; at + 4 <= end; at += at === 8 ? 8 : 4) {
    brands.push(String.fromCharCode(bytes[at], bytes[at + 1], bytes[at + 2], bytes[at + 3]));
  }
  if (brands.some((brand) => AVIF_BRANDS.includes(brand))) return 'avif';
  if (brands.some((brand) => HEIF_BRANDS.includes(brand))) return 'heic';
  return null;
}

/** The picture format named by the file's first bytes, or null. */
export function detectImageFormat(bytes: Uint8Array): ImageFormat | null {
  if (startsWith(bytes, 0, '\xff\xd8\xff')) return 'jpeg';
  if (startsWith(bytes, 0, PNG_SIGNATURE)) return 'png';
  if (startsWith(bytes, 0, 'GIF87a') || startsWith(bytes, 0, 'GIF89a')) return 'gif';
  if (startsWith(bytes, 0, 'RIFF') && startsWith(bytes, 8, 'WEBP')) return 'webp';
  return isoMediaFormat(bytes);
}

const MIME_TYPES: Record<ImageFormat, string> = {
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  heic: 'image/heic',
  avif: 'image/avif',
};

export function mimeTypeOf(format: ImageFormat): string {
  return MIME_TYPES[format];
}

// 64 characters decode to 48 bytes: every signature, and an ISO media file's list of brands.
const HEAD_CHARS = 64;

/** The format of the picture whose Base64 this is, from its head alone; null if it is none. */
export function detectBase64Format(base64: string): ImageFormat | null {
  const head = base64.slice(0, HEAD_CHARS);
  try {
    return detectImageFormat(base64ToBytes(head));
  } catch {
    return null;
  }
}

export function u16(bytes: Uint8Array, at: number, little: boolean): number {
  return little ? bytes[at] | (bytes[at + 1] << 8) : (bytes[at] << 8) | bytes[at + 1];
}

function u32(bytes: Uint8Array, at: number, little: boolean): number {
  const high = u16(bytes, little ? at + 2 : at, little);
  const low = u16(bytes, little ? at : at + 2, little);
  return high * 0x10000 + low;
}

export interface JpegSegment {
  marker: number;
  /** Where the segment's payload starts (after its length field) and ends. */
  start: number;
  end: number;
}

export interface JpegHeader {
  segments: JpegSegment[];
  /** Where the entropy-coded data of the first scan begins; -1 when no scan header was reached. */
  scanStart: number;
}

/** A file read a range at a time, so that a header far into it is found without reading it all. */
export interface ByteSource {
  readonly size: number;
  /** The bytes from `from` up to `to`, fewer where the file ends first. */
  read(from: number, to: number): Uint8Array;
}

export function bytesSource(bytes: Uint8Array): ByteSource {
  return { size: bytes.length, read: (from, to) => bytes.subarray(from, to) };
}

/**
 * The file whose standard, padded Base64 this is; each range decodes only the characters that
 * hold it, and throws if they are not Base64.
 */
export function base64Source(text: string): ByteSource {
  if (text.length % 4 !== 0) throw new Error(`Invalid Base64: length ${text.length}`);
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const size = (text.length / 4) * 3 - padding;
  return {
    size,
    read(from, to) {
      const start = Math.max(0, Math.floor(from / 3));
      const end = Math.min(text.length / 4, Math.ceil(Math.min(to, size) / 3));
      if (end <= start) return new Uint8Array(0);
      const bytes = base64ToBytes(text.slice(start * 4, end * 4));
      return bytes.subarray(from - start * 3, Math.min(to, size) - start * 3);
    },
  };
}

/**
 * Walks a JPEG's marker segments from the start of image to the first start-of-scan, stopping at
 * the first byte that breaks the structure or the first segment cut short. Only each segment's
 * marker and length are read: its payload is stepped over.
 */
export function walkJpegHeader(source: ByteSource): JpegHeader {
  const segments: JpegSegment[] = [];
  let at = 2;
  while (at + 1 < source.size) {
    const head = source.read(at, at + 4);
    if (head[0] !== 0xff) break;
    const marker = head[1];
    if (marker === 0xff) {
      at += 1; // fill byte
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2; // markers without a payload
      continue;
    }
    if (marker === 0x00 || marker === 0xd8 || marker === 0xd9 || head.length < 4) break;
    const end = at + 2 + u16(head, 2, false);
    if (end < at + 4 || end > source.size) break;
    segments.push({ marker, start: at + 4, end });
    if (marker === 0xda) return { segments, scanStart: end };
    at = end;
  }
  return { segments, scanStart: -1 };
}

/** `walkJpegHeader` over bytes in memory. */
export function readJpegHeader(bytes: Uint8Array): JpegHeader {
  return walkJpegHeader(bytesSource(bytes));
}

// Data after a picture's end is allowed: phones append a video clip to motion photos, and
// cameras and editors add data of their own.

// The scan's entropy-coded data stuffs every 0xFF with a 0x00, so the first end-of-image marker
// after the scan header is the picture's end.
// Where the picture ends, after its end-of-image marker; -1 when it has none.
function jpegEnd(bytes: Uint8Array): number {
  const { scanStart } = readJpegHeader(bytes);
  if (scanStart < 0) return -1;
  for (let at = bytes.indexOf(0xff, scanStart); at >= 0; at = bytes.indexOf(0xff, at + 1)) {
    if (bytes[at + 1] === 0xd9) return at + 2;
  }
  return -1;
}

// Where the picture ends, after its IEND chunk; -1 when it has none.
function pngEnd(bytes: Uint8Array): number {
  let at = PNG_SIGNATURE.length;
  let first = true;
  while (at + 12 <= bytes.length) {
    const end = at + 12 + u32(bytes, at, false);
    if (end > bytes.length) return -1;
    if (first && !startsWith(bytes, at + 4, 'IHDR')) return -1;
    if (startsWith(bytes, at + 4, 'IEND')) return end;
    first = false;
    at = end;
  }
  return -1;
}

// The end of a run of GIF data sub-blocks starting at `at`, or -1 if it runs past the end.
function skipGifSubBlocks(bytes: Uint8Array, at: number): number {
  let next = at;
  while (next < bytes.length) {
    const size = bytes[next];
    if (size === 0) return next + 1;
    next += 1 + size;
  }
  return -1;
}

function gifColorTableSize(flags: number): number {
  return flags & 0x80 ? 3 * (2 << (flags & 7)) : 0;
}

function isCompleteGif(bytes: Uint8Array): boolean {
  const screenEnd = 13;
  if (bytes.length < screenEnd) return false;
  let at = screenEnd + gifColorTableSize(bytes[10]);
  let images = 0;
  while (at >= 0 && at < bytes.length) {
    const block = bytes[at];
    if (block === 0x3b) return images > 0;
    if (block === 0x21) {
      at = skipGifSubBlocks(bytes, at + 2);
    } else if (block === 0x2c) {
      if (at + 10 > bytes.length) return false;
      // Descriptor, local colour table, LZW code size, then the image data.
      at = skipGifSubBlocks(bytes, at + 10 + gifColorTableSize(bytes[at + 9]) + 1);
      images++;
    } else {
      return false;
    }
  }
  return false;
}

function isCompleteWebp(bytes: Uint8Array): boolean {
  if (bytes.length < 20 || u32(bytes, 4, true) + 8 > bytes.length) return false;
  const firstChunk = ['VP8 ', 'VP8L', 'VP8X'].some((fourcc) => startsWith(bytes, 12, fourcc));
  return firstChunk && 20 + u32(bytes, 16, true) <= bytes.length;
}

// The top-level boxes must fit the file, and the picture needs its item list ("meta") and data
// ("mdat"). A box of size 0 runs to the end of the file.
function isCompleteIsoMedia(bytes: Uint8Array): boolean {
  const seen = new Set<string>();
  let at = 0;
  while (at + 8 <= bytes.length) {
    const short = u32(bytes, at, false);
    // Size 1: the real size follows the type as a 64-bit number.
    const size =
      short === 1 && at + 16 <= bytes.length
        ? u32(bytes, at + 8, false) * 2 ** 32 + u32(bytes, at + 12, false)
        : short;
    seen.add(String.fromCharCode(bytes[at + 4], bytes[at + 5], bytes[at + 6], bytes[at + 7]));
    if (size === 0) break;
    if (size < 8 || at + size > bytes.length) return false;
    at += size;
  }
  return seen.has('meta') && seen.has('mdat');
}

const wholeFile =
  (isComplete: (bytes: Uint8Array) => boolean) =>
  (bytes: Uint8Array): number =>
    isComplete(bytes) ? bytes.length : -1;

// Where a whole picture of each format ends: a JPEG or PNG at its end marker, which other data may
// follow (a motion photo's video); the other formats take the whole file. -1: not a whole picture.
const EXTENT: Record<ImageFormat, (bytes: Uint8Array) => number> = {
  jpeg: jpegEnd,
  png: pngEnd,
  gif: wholeFile(isCompleteGif),
  webp: wholeFile(isCompleteWebp),
  heic: wholeFile(isCompleteIsoMedia),
  avif: wholeFile(isCompleteIsoMedia),
};

/**
 * The bytes that a whole picture takes, without what follows its end: all that drawing it needs.
 * Null when they hold no whole picture (cut short, or another kind of file).
 */
export function pictureOnly<B extends ArrayBufferLike>(bytes: Uint8Array<B>): Uint8Array<B> | null {
  const format = detectImageFormat(bytes);
  const end = format === null ? -1 : EXTENT[format](bytes);
  if (end < 0) return null;
  return end === bytes.length ? bytes : bytes.subarray(0, end);
}

/** Whether the bytes hold a whole picture: not cut short, not another kind of file. */
export function isCompletePicture(bytes: Uint8Array): boolean {
  return pictureOnly(bytes) !== null;
}

/** A data URI for the picture whose Base64 this is, typed by its format (JPEG when unknown). */
export function dataUriOf(base64: string): string {
  return `data:${mimeTypeOf(detectBase64Format(base64) ?? 'jpeg')};base64,${base64}`;
}

// The orientation alone is read here rather than by exifr, which reads the photo details: exifr
// answers only through a promise, and the shown size that the orientation decides is needed
// synchronously, while a view lays itself out (the preview, the 1:1 zoom).
const ORIENTATION_TAG = 0x0112;
const EXIF_HEADER = 'Exif\0\0';

/** Whether an APP1 segment's payload is an EXIF block (APP1 also carries XMP). */
export function isExifBlock(payload: Uint8Array): boolean {
  return startsWith(payload, 0, EXIF_HEADER);
}

/** The orientation that an EXIF block (an APP1 segment's payload) names, 1 to 8; 1 when none. */
export function exifOrientation(payload: Uint8Array): number {
  const end = payload.length;
  const tiff = EXIF_HEADER.length;
  if (!isExifBlock(payload) || tiff + 8 > end) return 1;
  const little = startsWith(payload, tiff, 'II');
  if (!little && !startsWith(payload, tiff, 'MM')) return 1;
  const ifd = tiff + u32(payload, tiff + 4, little);
  if (ifd + 2 > end) return 1;
  const count = u16(payload, ifd, little);
  for (let entry = ifd + 2; entry + 12 <= end && entry < ifd + 2 + count * 12; entry += 12) {
    if (u16(payload, entry, little) === ORIENTATION_TAG) {
      const value = u16(payload, entry + 8, little);
      return value >= 1 && value <= 8 ? value : 1;
    }
  }
  return 1;
}

/** The EXIF orientation of a JPEG, 1 to 8; 1 when there is none or it is not a JPEG. */
export function jpegOrientation(bytes: Uint8Array): number {
  if (detectImageFormat(bytes) !== 'jpeg') return 1;
  const exif = readJpegHeader(bytes)
    .segments.filter((segment) => segment.marker === 0xe1)
    .map(({ start, end }) => bytes.subarray(start, end))
    .find(isExifBlock);
  return exif ? exifOrientation(exif) : 1;
}
