// The size a picture is shown at, read from its header alone, so that nothing has to be decoded
// to lay it out or to crop it.
import {
  base64Source,
  base64ToBytes,
  bytesSource,
  detectImageFormat,
  exifOrientation,
  isExifBlock,
  u16,
  walkJpegHeader,
  type ByteSource,
  type JpegSegment,
} from './image_bytes';

export interface PictureSize {
  width: number;
  height: number;
}

/** Enough of a file for its format, and for a JPEG's EXIF block and ICC profile, which come first. */
export const HEADER_BYTES = 256 * 1024;

// Enough for every format's signature and a PNG's header chunk.
const SIGNATURE_BYTES = 64;

function isStartOfFrame(marker: number): boolean {
  return marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
}

// The stored size, from the first start-of-frame segment before the scan: after the sample
// precision, the height and then the width. The segments before it may be any length (cameras
// put hundreds of kilobytes of XMP there), so they are stepped over rather than read.
function jpegSize(source: ByteSource): PictureSize | null {
  const { segments } = walkJpegHeader(source);
  const frame = segments.find((segment) => isStartOfFrame(segment.marker));
  if (!frame || frame.start + 5 > frame.end) return null;
  const payload = source.read(frame.start, frame.start + 5);
  const height = u16(payload, 1, false);
  const width = u16(payload, 3, false);
  if (width === 0 || height === 0) return null;
  // Orientations 5 to 8 turn the picture by a quarter.
  return orientation(source, segments) < 5 ? { width, height } : { width: height, height: width };
}

const EXIF_HEADER_BYTES = 6;

// The first APP1 segment that holds an EXIF block; only the heads of the others are read.
function orientation(source: ByteSource, segments: JpegSegment[]): number {
  for (const { marker, start, end } of segments) {
    if (marker !== 0xe1 || !isExifBlock(source.read(start, start + EXIF_HEADER_BYTES))) continue;
    return exifOrientation(source.read(start, end));
  }
  return 1;
}

function pngSize(bytes: Uint8Array): PictureSize | null {
  if (bytes.length < 24) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const width = view.getUint32(16);
  const height = view.getUint32(20);
  return width > 0 && height > 0 ? { width, height } : null;
}

function displaySize(source: ByteSource): PictureSize | null {
  const signature = source.read(0, SIGNATURE_BYTES);
  const format = detectImageFormat(signature);
  if (format === 'png') return pngSize(signature);
  return format === 'jpeg' ? jpegSize(source) : null;
}

/** The shown size of a JPEG (after its EXIF orientation) or PNG; null for anything else. */
export function pictureDisplaySize(bytes: Uint8Array): PictureSize | null {
  return displaySize(bytesSource(bytes));
}

/**
 * The first bytes of the picture whose image text this is, decoded alone. A stored text that is
 * not Base64 is no picture either: its head is empty, so its views show only the background.
 */
export function pictureHead(base64: string): Uint8Array {
  try {
    return base64ToBytes(base64.slice(0, Math.ceil(HEADER_BYTES / 3) * 4));
  } catch {
    return new Uint8Array(0);
  }
}

/**
 * The shown size of the picture whose image text this is; only the few characters that hold its
 * headers are decoded. A text that is not Base64 has none.
 */
export function pictureDisplaySizeOfText(base64: string): PictureSize | null {
  try {
    return displaySize(base64Source(base64));
  } catch {
    return null;
  }
}

/** The smallest size with the picture's shape that covers a square of `side` on both axes. */
export function coverSize(size: PictureSize, side: number): PictureSize {
  const scale = side / Math.min(size.width, size.height);
  return {
    width: Math.max(side, Math.round(size.width * scale)),
    height: Math.max(side, Math.round(size.height * scale)),
  };
}
