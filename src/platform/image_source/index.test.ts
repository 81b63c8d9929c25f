/*
 * Checks that on the device a picture's Base64 becomes a data: URI holding that same text and the
 * type detected from it, that other text gives null, and that equal texts share one source object.
 */
import { fixturePhoto } from '../../testing/fake_facilities';
import { NOT_PICTURES, SHOWN_PICTURES } from '../../testing/picture_texts';
import { imageSource } from './index';

describe('imageSource on the device', () => {
  afterEach(() => imageSource.reset());

  it.each(SHOWN_PICTURES)('shows %s as a data URI typed %s', (_name, base64, type) => {
    expect(imageSource.sourceFor(base64)).toEqual({ uri: `data:${type};base64,${base64}` });
  });

  it.each(NOT_PICTURES)('has nothing for %s', (_name, base64) => {
    expect(imageSource.sourceFor(base64)).toBeNull();
  });

  it('builds the URI once per distinct text', () => {
    const text = fixturePhoto();
    expect(imageSource.sourceFor(fixturePhoto())).toBe(imageSource.sourceFor(text));
  });
});
