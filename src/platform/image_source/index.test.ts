import { smallPicture } from '../../testing/fixtures';
import { bytesToBase64 } from '../../core/image_bytes';
import { fixturePhoto } from '../../testing/fake_facilities';
import { imageSource } from './index';

describe('imageSource on the device', () => {
  afterEach(() => imageSource.reset());

  it.each([
    ['a JPEG photograph', fixturePhoto(), 'image/jpeg'],
    ['a PNG', bytesToBase64(smallPicture('png')), 'image/png'],
    ['a GIF', bytesToBase64(smallPicture('gif')), 'image/gif'],
    ['a WebP', bytesToBase64(smallPicture('webp')), 'image/webp'],
  ])('shows %s as a data URI typed %s', (_name, base64, type) => {
    expect(imageSource.sourceFor(base64)).toEqual({ uri: `data:${type};base64,${base64}` });
  });

  it.each([
    ['an empty text', ''],
    ['invalid Base64', 'not Base64!'],
    ['a text file', bytesToBase64(Uint8Array.from([0x68, 0x69, 0x0a]))],
  ])('has nothing for %s', (_name, base64) => {
    expect(imageSource.sourceFor(base64)).toBeNull();
  });

  it('builds the URI once per distinct text', () => {
    const text = fixturePhoto();
    expect(imageSource.sourceFor(fixturePhoto())).toBe(imageSource.sourceFor(text));
  });
});
