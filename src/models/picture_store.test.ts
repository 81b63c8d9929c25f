import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { PictureDecoderFacility } from '../platform/picture_decoder/types';
import type { StorageFacility } from '../platform/storage/types';
import { fakeFiles, tempDatabaseFacility } from '../testing/fake_facilities';
import { FAULT_FILES } from '../testing/fixtures';
import { ImageModel } from './images_model';
import { listPictures, openGallery, readPhotoRecord, storePicture } from './picture_store';

const fixture = (name: string): string =>
  readFileSync(path.join(FAULT_FILES, name)).toString('base64');

// As Chromium answers: it draws everything here but HEIC and broken image data.
const browserDecoder: PictureDecoderFacility = {
  canShow: async ({ format, uri }) => format !== 'heic' && !uri.endsWith('corrupt-scan.jpg'),
};
const everythingDecodes: PictureDecoderFacility = { canShow: async () => true };

describe('readPhotoRecord', () => {
  test.each<[string, boolean, boolean]>([
    ['plain.jpg', true, true],
    ['motion.jpg', true, true],
    ['after-iend.png', true, true],
    ['plain.webp', true, true],
    ['animated.gif', true, true],
    ['plain.avif', true, true],
    ['IMG_0001', true, true],
    ['plain.heic', false, true],
    ['corrupt-scan.jpg', false, true],
    ['truncated.jpg', false, false],
    ['empty.jpg', false, false],
    ['notes.jpg', false, false],
    ['drawing.svg', false, false],
    ['LICENSE', false, false],
  ])(
    '%s: kept by the browser %p, kept where every picture decodes %p',
    async (name, browser, native) => {
      const files = fakeFiles({ [`blob:${name}`]: fixture(name) });
      const file = { uri: `blob:${name}`, name };
      for (const [decoder, kept] of [
        [browserDecoder, browser],
        [everythingDecodes, native],
      ] as const) {
        const reading = readPhotoRecord(files, decoder, file);
        if (kept) {
          await expect(reading).resolves.toMatchObject({
            imageName: name,
            imageString: fixture(name),
          });
        } else {
          await expect(reading).rejects.toThrow(`${name} is not a picture that can be shown`);
        }
      }
    },
  );

  test('the decoder is not asked about bytes that are no whole picture', async () => {
    const canShow = jest.fn(async () => true);
    const files = fakeFiles({ 'blob:cut': fixture('truncated.jpg') });
    await expect(
      readPhotoRecord(files, { canShow }, { uri: 'blob:cut', name: 'cut.jpg' }),
    ).rejects.toThrow();
    expect(canShow).not.toHaveBeenCalled();
  });
});

describe('storePicture', () => {
  const record = new ImageModel({ imageName: 'big.jpg', imageString: 'A'.repeat(4000) });
  const storageWith = (spaceLeft: StorageFacility['spaceLeft']): StorageFacility => ({
    keep: async () => undefined,
    spaceLeft,
  });

  test.each<[string, StorageFacility['spaceLeft'], boolean]>([
    ['room for the row and its journal', async () => 8100, true],
    ['no word on the space left', async () => null, true],
    ['an estimate that fails', () => Promise.reject(new Error('no estimate')), true],
    ['room for the row but not its journal', async () => 5000, false],
    ['a full disk', async () => 0, false],
  ])('with %s: stored %p', async (_case, spaceLeft, stored) => {
    const db = await openGallery(tempDatabaseFacility(), true);
    const storing = storePicture(db, storageWith(spaceLeft), record);
    if (stored) await expect(storing).resolves.toBe(1);
    else await expect(storing).rejects.toThrow('No room left to store big.jpg');
    expect((await listPictures(db)).length).toBe(stored ? 1 : 0);
  });
});
