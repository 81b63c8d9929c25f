import { bytesToBase64 } from '../core/image_bytes';
import { fixturePhoto } from './fake_facilities';
import { smallPicture } from './fixtures';

/** A photograph and a small picture of each other format shown, as Base64, with their type. */
export const SHOWN_PICTURES: [kind: string, base64: string, type: string][] = [
  ['a JPEG photograph', fixturePhoto(), 'image/jpeg'],
  ['a PNG', bytesToBase64(smallPicture('png')), 'image/png'],
  ['a GIF', bytesToBase64(smallPicture('gif')), 'image/gif'],
  ['a WebP', bytesToBase64(smallPicture('webp')), 'image/webp'],
];

/** Texts that hold no picture to show. */
export const NOT_PICTURES: [kind: string, base64: string][] = [
  ['an empty text', ''],
  ['invalid Base64', 'not Base64!'],
  ['a text file', bytesToBase64(Uint8Array.from([0x68, 0x69, 0x0a]))],
];
