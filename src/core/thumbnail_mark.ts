// A kept thumbnail names the long side it was drawn for in a JPEG comment, just before its scan:
// one drawn by an earlier version, at a smaller size, is then known and drawn again.
import { asciiText, readJpegHeader } from './image_bytes';

const COMMENT = 0xfe;
const SCAN = 0xda;
const PREFIX = 'thumbnail long side ';
// Longer comments are someone else's.
const MARK_MOST = PREFIX.length + 6;

/** The JPEG with the mark added; bytes whose header cannot be read are returned as they are. */
export function markThumbnail(jpeg: Uint8Array, longSide: number): Uint8Array {
  const scan = readJpegHeader(jpeg).segments.find(({ marker }) => marker === SCAN);
  if (scan === undefined) return jpeg;
  const text = new TextEncoder().encode(`${PREFIX}${longSide}`);
  const length = text.length + 2;
  const at = scan.start - 4;
  const marked = new Uint8Array(jpeg.length + 2 + length);
  marked.set(jpeg.subarray(0, at));
  marked.set([0xff, COMMENT, length >> 8, length & 0xff], at);
  marked.set(text, at + 4);
  marked.set(jpeg.subarray(at), at + 2 + length);
  return marked;
}

/** The long side a thumbnail says it was drawn for, or null when it carries no mark. */
export function markedLongSide(jpeg: Uint8Array): number | null {
  for (const { marker, start, end } of readJpegHeader(jpeg).segments) {
    if (marker !== COMMENT || end - start > MARK_MOST) continue;
    const text = asciiText(jpeg.subarray(start, end));
    const side = text.startsWith(PREFIX) ? Number(text.slice(PREFIX.length)) : NaN;
    if (Number.isInteger(side) && side > 0) return side;
  }
  return null;
}
