// The size a picture is shown at, read from its header alone, so that nothing has to be decoded
// to lay it out or to crop it.
import {
  base64ToBytes,
  detectImageFormat,
  jpegOrientation,
  readJpegHeader,
  u16,
} from './image_bytes';

export interface PictureSize {
  width: number;
  height: number;
}

/** Enough of a file for the headers of any JPEG with a full-size EXIF block and an ICC profile. */
export const HEADER_BYTES = 256 * 1024;

function isStartOfFrame(marker: number): boolean {
  return marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
}

// The stored size, from the first start-of-frame segment before the scan: after the sample
// precision, the height and then the width.
function jpegFrameSize(bytes: Uint8Array): PictureSize | null {
  const frame = readJpegHeader(bytes).segments.find((segment) => isStartOfFrame(segment.marker));
  if (!frame || frame.start + 5 > frame.end) return null;
  const height = u16(bytes, frame.start + 1, false);
  const width = u16(bytes, frame.start + 3, false);
  return width > 0 && height > 0 ? { width, height } : null;
}

function pngSize(bytes: Uint8Array): PictureSize | null {
  if (bytes.length < 24) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const width = view.getUint32(16);
  const height = view.getUint32(20);
  return width > 0 && height > 0 ? { width, height } : null;
}

/** The shown size of a JPEG (after its EXIF orientation) or PNG; null for anything else. */
export function pictureDisplaySize(bytes: Uint8Array): PictureSize | null {
  const format = detectImageFormat(bytes);
  if (format === 'png') return pngSize(bytes);
  if (format !== 'jpeg') return null;
  const stored = jpegFrameSize(bytes);
  // Orientations 5 to 8 turn the picture by a quarter.
  if (stored === null || jpegOrientation(bytes) < 5) return stored;
  return { width: stored.height, height: stored.width };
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

/** The shown size of the picture whose image text this is; only its head is decoded. */
export function pictureDisplaySizeOfText(base64: string): PictureSize | null {
  return pictureDisplaySize(pictureHead(base64));
}

/** The smallest size with the picture's shape that covers a square of `side` on both axes. */
export function coverSize(size: PictureSize, side: number): PictureSize {
  const scale = side / Math.min(size.width, size.height);
  return {
    width: Math.max(side, Math.round(size.width * scale)),
    height: Math.max(side, Math.round(size.height * scale)),
  };
}
