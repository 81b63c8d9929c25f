/**
 * @jest-environment node
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { SHARE_TARGET_FIELD, SHARE_TARGET_PATH } from '../core/share_inbox';
import { APP_NAME } from './app';
import { colorBackground, colorSurface } from './styles';

// The installed web app's manifest is a file the export copies as it is; these are the app's
// own values it must repeat.
const PUBLIC = path.resolve(__dirname, '..', '..', 'public');

interface Icon {
  src: string;
  sizes: string;
  type: string;
  purpose: string;
}

/**
 * Read while the module loads, so a file that is absent or is not JSON fails the whole suite. The
 * cast checks nothing at run time; the tests below do that.
 */
const manifest = JSON.parse(readFileSync(path.join(PUBLIC, 'manifest.webmanifest'), 'utf8')) as {
  name: string;
  short_name: string;
  start_url: string;
  scope: string;
  display: string;
  theme_color: string;
  background_color: string;
  icons: Icon[];
  share_target: {
    action: string;
    method: string;
    enctype: string;
    params: { files: { name: string; accept: string[] }[] };
  };
};

/** Width × height from a PNG's header. */
function pngSize(file: string): string {
  const bytes = readFileSync(file);
  // A PNG starts with the byte 0x89 and then these three letters, hence the slice from 1 to 4.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  // Eight signature bytes, a four-byte chunk length and the four-byte name IHDR come first, so the
  // width is at 16 and the height at 20, both big-endian.
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

describe('the web manifest', () => {
  test('names the app and takes its colours from the palette', () => {
    expect(manifest).toMatchObject({
      name: APP_NAME,
      short_name: APP_NAME,
      display: 'standalone',
      theme_color: colorSurface,
      background_color: colorBackground,
    });
    // A plain text comparison, so both values must be written in the same form.
    expect(manifest.start_url.startsWith(manifest.scope)).toBe(true);
  });

  test.each([
    ['192x192', 'any'],
    ['512x512', 'any'],
    ['512x512', 'maskable'],
  ])('has a %s icon for %s use, of that size', (sizes, purpose) => {
    // Size alone is not enough: two 512x512 entries differ only in purpose. Where none matches,
    // the type check below fails before `icon!` is read.
    const icon = manifest.icons.find((entry) => entry.sizes === sizes && entry.purpose === purpose);
    expect(icon?.type).toBe('image/png');
    expect(pngSize(path.join(PUBLIC, icon!.src))).toBe(sizes);
  });

  test('sends shared pictures where the service worker takes them', () => {
    expect(manifest.share_target).toEqual({
      action: SHARE_TARGET_PATH,
      method: 'POST',
      enctype: 'multipart/form-data',
      params: { files: [{ name: SHARE_TARGET_FIELD, accept: ['image/*'] }] },
    });
  });
});
