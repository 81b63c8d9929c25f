/*
 * Pins the map form of a photograph: the key order it is written in, the defaults for absent
 * values and the refusal of values of the wrong type.
 */
import { ImageModel } from './images_model';

describe('ImageModel', () => {
  it('writes its map form with the keys id, imageName, imageString in that order', () => {
    const json = new ImageModel({ id: 7, imageName: 'a.jpg', imageString: 'QUJD' }).toJson();
    // toEqual ignores the order of an object's keys, so the order is checked on the list of keys.
    expect(Object.keys(json)).toEqual(['id', 'imageName', 'imageString']);
    expect(json).toEqual({ id: 7, imageName: 'a.jpg', imageString: 'QUJD' });
  });

  it('has no id until it is stored', () => {
    expect(new ImageModel({ imageName: 'a.jpg', imageString: 'QUJD' }).toJson().id).toBeNull();
  });

  it.each<
    [string, Record<string, unknown>, { id: number | null; imageName: string; imageString: string }]
  >([
    [
      'a full row',
      { id: 3, imageName: 'b.png', imageString: 'iVBO' },
      { id: 3, imageName: 'b.png', imageString: 'iVBO' },
    ],
    [
      'null values',
      { id: null, imageName: null, imageString: null },
      { id: null, imageName: '', imageString: '' },
    ],
    ['an empty map', {}, { id: null, imageName: '', imageString: '' }],
    [
      'empty texts, kept as they are',
      { id: 0, imageName: '', imageString: '' },
      { id: 0, imageName: '', imageString: '' },
    ],
    [
      'extra columns, ignored',
      { id: 1, imageName: 'c', imageString: 'd', other: 'x' },
      { id: 1, imageName: 'c', imageString: 'd' },
    ],
  ])('reads %s', (_, map, expected) => {
    // Only null and undefined count as absent. A test for truthiness would turn the id 0 into
    // null.
    expect(ImageModel.fromJson(map).toJson()).toEqual(expected);
  });

  it('reads back what it wrote', () => {
    const model = new ImageModel({ id: 12, imageName: 'it\'s "x".jpg', imageString: 'AAEC/+8=' });
    // The spread gives a plain object type that TypeScript accepts as a Record; the ImageJson
    // interface has no implicit index signature.
    expect(ImageModel.fromJson({ ...model.toJson() })).toEqual(model);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a text id', { id: '3', imageName: 'a', imageString: 'b' }],
    ['a numeric name', { id: 3, imageName: 5, imageString: 'b' }],
    ['binary image text', { id: 3, imageName: 'a', imageString: new Uint8Array([1]) }],
  ])('refuses %s', (_, map) => {
    // A text id such as '3' is refused and not converted to 3.
    expect(() => ImageModel.fromJson(map)).toThrow(TypeError);
  });
});
