/*
 * Checks how picked assets become photo files: first the two name rules by themselves, then
 * photoFiles with the path rule, on a finished pick and on a cancelled one.
 */
import type { ImagePickerAsset } from 'expo-image-picker';

import { nameFromFile, nameFromPath, photoFiles } from './photo_files';

/**
 * The size is there for the asset type; neither the name rules nor photoFiles read it.
 */
function asset(uri: string, fileName?: string | null): ImagePickerAsset {
  return { uri, fileName, width: 1800, height: 1200 };
}

describe('picked photo files', () => {
  test.each([
    ['file:///data/user/0/app/cache/ImagePicker/3f2a.jpeg', '3f2a.jpeg'],
    ['content://media/external/images/media/42', '42'],
    ['photo.jpg', 'photo.jpg'],
  ])('the Android name of %s is %s', (uri, name) => {
    expect(nameFromPath(asset(uri))).toBe(name);
  });

  // An empty name falls back to image.jpg just as null does, because the rule uses || and not ??.
  test.each<[string | null | undefined, string]>([
    ['holiday.png', 'holiday.png'],
    [null, 'image.jpg'],
    [undefined, 'image.jpg'],
    ['', 'image.jpg'],
  ])('the browser name for fileName %p is %s', (fileName, name) => {
    expect(nameFromFile(asset('blob:http://localhost/5c1e', fileName))).toBe(name);
  });

  // The assets come as b, then a, so sorting by name would show.
  test('keeps the picked order and names each file by the rule', () => {
    const result = {
      canceled: false as const,
      assets: [asset('file:///p/b.jpg'), asset('file:///p/a.jpg')],
    };
    expect(photoFiles(result, nameFromPath)).toEqual([
      { uri: 'file:///p/b.jpg', name: 'b.jpg' },
      { uri: 'file:///p/a.jpg', name: 'a.jpg' },
    ]);
  });

  test('a cancelled pick gives no files', () => {
    expect(photoFiles({ canceled: true, assets: null }, nameFromPath)).toEqual([]);
  });
});
