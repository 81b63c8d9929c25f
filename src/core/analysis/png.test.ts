/*
 * Checks the PNG decoder against known colours, the encoder by a round trip through the decoder,
 * and the refusal of bytes that are no PNG or end too early.
 */
import { firstDifference, fixturePixels, knownColour } from '../../testing/analysis_pictures';
import { rgbaImage } from './pixels';
import { decodePng, encodePng } from './png';
import { finish } from './work';

describe('PNG', () => {
  test('decodes the colour fixture to its known colours', () => {
    const picture = fixturePixels('colours.png');
    expect([picture.width, picture.height]).toEqual([16, 12]);
    for (let y = 0; y < 12; y++) {
      for (let x = 0; x < 16; x++) {
        const o = (y * 16 + x) * 4;
        expect([...picture.data.subarray(o, o + 4)]).toEqual([...knownColour(x, y), 255]);
      }
    }
  });

  test('what it encodes decodes to the same pixels, transparency included', () => {
    const image = rgbaImage(300, 200);
    // 251 is prime and does not divide 7919, so the bytes run through all values from 0 to 250
    // before repeating. As 251 is odd, the alpha channel meets each of them too, full transparency
    // included.
    for (let i = 0; i < image.data.length; i++) image.data[i] = (i * 7919) % 251;
    const back = finish(decodePng(finish(encodePng(image))));
    expect(back.width).toBe(300);
    expect(back.height).toBe(200);
    // firstDifference gives -1 when the two buffers hold no difference.
    expect(firstDifference(back.data, image.data)).toBe(-1);
  });

  test.each([
    ['empty', new Uint8Array(0)],
    ['not a PNG', new TextEncoder().encode('GIF89a but not really')],
  ])('refuses bytes that are %s', (_name, bytes) => {
    expect(() => finish(decodePng(bytes))).toThrow('Not a PNG');
  });

  test('refuses a PNG cut short', () => {
    const whole = finish(encodePng(fixturePixels('small.png')));
    // No message is expected, because the error depends on where the cut falls.
    expect(() => finish(decodePng(whole.subarray(0, whole.length / 2)))).toThrow();
  });
});
