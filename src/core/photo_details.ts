// What a photograph's file says about itself: size, format and the camera's EXIF fields.
import { detectImageFormat, type ImageFormat } from './image_bytes';
import { pictureDisplaySizeOfText, pictureHead } from './picture_size';

export interface DetailRow {
  label: DetailLabel;
  value: string;
}

export interface PhotoDetails {
  /** Name, pixel size, file size and format: every file has them. */
  file: DetailRow[];
  /** The camera's fields that the file holds; empty when it holds none. */
  camera: DetailRow[];
}

const UNKNOWN = 'Unknown';

/** Every row a photograph's details can have, in the order they show. */
export const DETAIL_LABELS = [
  'Name',
  'Pixel size',
  'File size',
  'Format',
  'Captured',
  'Camera make',
  'Camera model',
  'Lens',
  'Exposure time',
  'Aperture',
  'ISO',
  'Focal length',
] as const;

export type DetailLabel = (typeof DETAIL_LABELS)[number];

const FORMAT_NAMES: Record<ImageFormat, string> = {
  jpeg: 'JPEG',
  png: 'PNG',
  webp: 'WebP',
  gif: 'GIF',
  heic: 'HEIC',
  avif: 'AVIF',
};

function formatName(head: Uint8Array): string {
  const format = detectImageFormat(head);
  return format !== null ? FORMAT_NAMES[format] : UNKNOWN;
}

/** The byte count of the file whose Base64 this is, without decoding it. */
export function base64ByteLength(base64: string): number {
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  return Math.max(0, Math.floor((base64.length * 3) / 4) - padding);
}

export function formatFileSize(bytes: number): string {
  if (bytes < 1024) return `${bytes} bytes`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
}

function trimmed(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  // Cameras pad their text fields with spaces or NULs.
  const text = value.replace(/[\s\0]+$/, '').trim();
  return text === '' ? null : text;
}

function firstNumber(value: unknown): number | null {
  const number = Array.isArray(value) ? value[0] : value;
  return typeof number === 'number' && Number.isFinite(number) && number > 0 ? number : null;
}

const oneDecimal = (value: number) => String(Number(value.toFixed(1)));

function exposureText(seconds: number): string {
  return seconds >= 1 ? `${oneDecimal(seconds)} s` : `1/${Math.round(1 / seconds)} s`;
}

// EXIF dates are local times without a zone, written "YYYY:MM:DD HH:MM:SS".
function dateText(value: unknown): string | null {
  const text = trimmed(value);
  if (text === null) return null;
  const match = /^(\d{4}):(\d{2}):(\d{2})[ T](\d{2}:\d{2}:\d{2})/.exec(text);
  return match ? `${match[1]}-${match[2]}-${match[3]} ${match[4]}` : text;
}

type ExifFields = Record<string, unknown>;

async function readExif(head: Uint8Array): Promise<ExifFields | null> {
  // The reader is loaded the first time a photograph's details are read; a reader that cannot be
  // loaded fails the reading rather than passing for a file without fields.
  const { parse } = await import('exifr/dist/lite.umd.js');
  try {
    const fields: unknown = await parse(head, {
      tiff: true,
      exif: true,
      gps: false,
      ifd1: false,
      interop: false,
      xmp: false,
      icc: false,
      iptc: false,
      jfif: false,
      ihdr: false,
      reviveValues: false,
      translateValues: false,
    });
    return typeof fields === 'object' && fields !== null ? (fields as ExifFields) : null;
  } catch {
    // A file in a format the reader does not know, or with a broken block, has no readable fields.
    return null;
  }
}

function cameraRows(fields: ExifFields): DetailRow[] {
  const exposure = firstNumber(fields.ExposureTime);
  const aperture = firstNumber(fields.FNumber);
  const iso = firstNumber(fields.ISO);
  const focalLength = firstNumber(fields.FocalLength);
  const rows: [DetailLabel, string | null][] = [
    ['Captured', dateText(fields.DateTimeOriginal) ?? dateText(fields.CreateDate)],
    ['Camera make', trimmed(fields.Make)],
    ['Camera model', trimmed(fields.Model)],
    ['Lens', trimmed(fields.LensModel)],
    ['Exposure time', exposure === null ? null : exposureText(exposure)],
    ['Aperture', aperture === null ? null : `f/${oneDecimal(aperture)}`],
    ['ISO', iso === null ? null : String(Math.round(iso))],
    ['Focal length', focalLength === null ? null : `${oneDecimal(focalLength)} mm`],
  ];
  return rows.flatMap(([label, value]) => (value === null ? [] : [{ label, value }]));
}

/** Format and EXIF sit in the file's first bytes; the frame header may lie anywhere before the scan. */
export async function readPhotoDetails(base64: string, name: string | null): Promise<PhotoDetails> {
  const head = pictureHead(base64);
  const size = pictureDisplaySizeOfText(base64);
  const file: DetailRow[] = [
    { label: 'Name', value: name ?? UNKNOWN },
    { label: 'Pixel size', value: size ? `${size.width} × ${size.height}` : UNKNOWN },
    { label: 'File size', value: formatFileSize(base64ByteLength(base64)) },
    { label: 'Format', value: formatName(head) },
  ];
  const fields = await readExif(head);
  return { file, camera: fields ? cameraRows(fields) : [] };
}

export interface ComparedRow {
  label: DetailLabel;
  values: [string, string];
  differs: boolean;
}

const ABSENT = '—';

/** The facts of two photographs row by row; a fact only one of them has shows a dash for the other. */
export function compareDetails(first: PhotoDetails, second: PhotoDetails): ComparedRow[] {
  const valueOf = (details: PhotoDetails, label: DetailLabel) =>
    [...details.file, ...details.camera].find((row) => row.label === label)?.value;
  return DETAIL_LABELS.flatMap((label) => {
    const [one, two] = [valueOf(first, label), valueOf(second, label)];
    if (one === undefined && two === undefined) return [];
    const values: [string, string] = [one ?? ABSENT, two ?? ABSENT];
    return [{ label, values, differs: values[0] !== values[1] }];
  });
}
