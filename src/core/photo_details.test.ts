/*
 * Checks the facts read from a photograph's Base64 text and the table that sets two photographs
 * side by side. Small fixture pictures are encoded once and read through the real EXIF reader, so
 * the camera rows depend on the fields stored in the fixture. Damaged, unknown and unusually laid
 * out inputs must still give the file rows, with "Unknown" where a fact can't be found, rather
 * than an error.
 */
import { pictureFile, smallPicture } from '../testing/fixtures';
import { withExtendedXmp } from '../testing/jpeg_segments';
import { bytesToBase64 } from './image_bytes';
import {
  base64ByteLength,
  compareDetails,
  DETAIL_LABELS,
  formatFileSize,
  readPhotoDetails,
  type PhotoDetails,
} from './photo_details';

// Made by scripts/make_exif_fixture.sh: 48 × 32, camera fields written by exiftool.
const CAMERA = bytesToBase64(pictureFile('camera.jpg'));
const PLAIN = bytesToBase64(pictureFile('plain.jpg'));

/**
 * Drops the row order, so tests that care about order compare the arrays themselves.
 */
const asObject = (rows: { label: string; value: string }[]) =>
  Object.fromEntries(rows.map((row) => [row.label, row.value]));

describe('readPhotoDetails', () => {
  test('a JPEG with camera fields: every field, read and written out', async () => {
    const details = await readPhotoDetails(CAMERA, 'camera.jpg');
    // The size is spelled in plain bytes, which holds only while the fixture stays under 1024
    // bytes; a larger one would read as KB.
    expect(asObject(details.file)).toEqual({
      Name: 'camera.jpg',
      'Pixel size': '48 × 32',
      'File size': `${pictureFile('camera.jpg').length} bytes`,
      Format: 'JPEG',
    });
    expect(details.camera).toEqual([
      { label: 'Captured', value: '2024-05-17 14:32:09' },
      { label: 'Camera make', value: 'Tavlo Optics' },
      { label: 'Camera model', value: 'TM-1 Test Camera' },
      { label: 'Lens', value: 'TM 35mm F1.8' },
      { label: 'Exposure time', value: '1/250 s' },
      { label: 'Aperture', value: 'f/2.8' },
      { label: 'ISO', value: '200' },
      { label: 'Focal length', value: '35 mm' },
    ]);
  });

  // A null name also reads "Unknown". Format and pixel size are found separately, which is why the
  // GIF has a known format but no pixel size.
  test.each([
    ['a JPEG without metadata', PLAIN, 'JPEG', '48 × 32'],
    ['a PNG', bytesToBase64(smallPicture('png')), 'PNG', '16 × 12'],
    ['a GIF', bytesToBase64(smallPicture('gif')), 'GIF', 'Unknown'],
    ['bytes that are no picture', bytesToBase64(new Uint8Array(64).fill(7)), 'Unknown', 'Unknown'],
    ['a text that is not Base64', '%%% not Base64 at all %%%', 'Unknown', 'Unknown'],
  ])('%s: the file facts, and no camera fields', async (_case, base64, format, pixelSize) => {
    const details = await readPhotoDetails(base64, null);
    expect(asObject(details.file)).toMatchObject({
      Name: 'Unknown',
      Format: format,
      'Pixel size': pixelSize,
    });
    expect(details.camera).toEqual([]);
  });

  test('a JPEG whose frame header lies past 390 KB of XMP: its pixel size and camera fields', async () => {
    // Format and EXIF come from the head of the file, but the pixel size is searched for in the
    // whole text. Looking for it in the head alone could miss a frame header this far in.
    const bytes = withExtendedXmp(pictureFile('camera.jpg'), 390 * 1024);
    const details = await readPhotoDetails(bytesToBase64(bytes), 'depth.jpg');
    expect(asObject(details.file)).toMatchObject({ 'Pixel size': '48 × 32', Format: 'JPEG' });
    expect(asObject(details.camera)).toMatchObject({ 'Camera model': 'TM-1 Test Camera' });
  });

  test('a JPEG cut off inside its EXIF block has no camera fields, and no error', async () => {
    // 200 Base64 characters are 150 whole bytes, so the text itself stays valid and only the
    // picture data is cut short.
    const details = await readPhotoDetails(CAMERA.slice(0, 200), null);
    expect(details.camera).toEqual([]);
  });
});

describe('file sizes', () => {
  // Lengths 1, 2 and 3 cover two, one and no padding signs. One byte encodes to 4 characters
  // ending in "==", so 4 × 3 / 4 − 2 = 1; 1000 bytes take 1336 characters, and 1002 − 2 = 1000.
  test.each([
    [new Uint8Array(0), 0],
    [new Uint8Array(1), 1],
    [new Uint8Array(2), 2],
    [new Uint8Array(3), 3],
    [new Uint8Array(1000), 1000],
  ])('the byte count comes from the Base64 length (%#)', (bytes, length) => {
    expect(base64ByteLength(bytesToBase64(bytes))).toBe(length);
  });

  // Units step by 1024, not 1000: 4,300,000 / 1,048,576 is about 4.10, hence 4.1 MB.
  test.each([
    [696, '696 bytes'],
    [2048, '2.0 KB'],
    [4_300_000, '4.1 MB'],
  ])('%d bytes read as %s', (bytes, text) => {
    expect(formatFileSize(bytes)).toBe(text);
  });
});

describe('compareDetails', () => {
  test('side by side: equal facts unmarked, different ones marked, missing ones a dash', async () => {
    // Both get the same name, so the Name row can show an unmarked match.
    const [camera, plain]: PhotoDetails[] = await Promise.all([
      readPhotoDetails(CAMERA, 'a.jpg'),
      readPhotoDetails(PLAIN, 'a.jpg'),
    ]);
    const rows = compareDetails(camera, plain);
    const row = (label: string) => rows.find((entry) => entry.label === label);
    expect(row('Name')).toEqual({ label: 'Name', values: ['a.jpg', 'a.jpg'], differs: false });
    expect(row('Pixel size')?.differs).toBe(false);
    expect(row('File size')?.differs).toBe(true);
    // The dash is compared like any other value, so a field that only one photograph has is marked
    // as different.
    expect(row('Camera model')).toEqual({
      label: 'Camera model',
      values: ['TM-1 Test Camera', '—'],
      differs: true,
    });
    // The camera fixture fills every camera field, so no label is dropped and the rows must follow
    // the full list in its order.
    expect(rows.map((entry) => entry.label)).toEqual(DETAIL_LABELS);
  });

  test('two photographs without camera fields compare only the file facts', async () => {
    // A label missing on both sides gives no row. Name stays although it was null, because
    // "Unknown" is stored as its value.
    const plain = await readPhotoDetails(PLAIN, null);
    expect(compareDetails(plain, plain).map((row) => row.label)).toEqual([
      'Name',
      'Pixel size',
      'File size',
      'Format',
    ]);
  });
});
