import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { setScreenSize } from '../../constant/styles';
import { registry } from '../../core/controller_registry';
import { identityMatrix, scaleTranslationMatrix } from '../../core/matrix';
import { ManualFrameSource } from '../../testing/manual_frames';
import { ImageModel } from '../../models/images_model';
import {
  deletePicture,
  insertPicture,
  listPictures,
  openGallery,
} from '../../models/picture_store';
import { navigator } from '../../navigation/navigator';
import { sheetView } from '../../navigation/sheets';
import type { Database } from '../../platform/database/types';
import { overrideFacilities } from '../../platform/facilities';
import type { PhotoFile } from '../../platform/files/types';
import {
  fakeFiles,
  fakePermissions,
  fixturePhoto,
  pictureMark,
  tempDatabaseFacility,
  tempThumbnails,
} from '../../testing/fake_facilities';
import { base64ToBytes } from '../../core/image_bytes';
import { ImageScreenController, PHOTO_PICKER_SHEET } from './compare_image_controller';
import { PhotoPickerSheet } from './photo_picker_sheet';
import { settle } from '../../testing/app_state';

const PHOTOS = ['Landscape_1.jpg', 'Portrait_2.jpg', 'Landscape_3.jpg'].map((name) => ({
  name,
  text: fixturePhoto(name),
}));
const PICKED: PhotoFile = { uri: 'file:///cache/ImagePicker/picked.jpg', name: 'picked.jpg' };

async function openSheet(
  stored = PHOTOS,
  pickOne: () => Promise<PhotoFile | null> = async () => null,
  shown: (db: Database) => Database = (db) => db,
) {
  const database = tempDatabaseFacility();
  const thumbnails = tempThumbnails();
  const release = jest.fn();
  overrideFacilities({
    database,
    thumbnails,
    files: fakeFiles({ [PICKED.uri]: fixturePhoto('Portrait_5.jpg') }),
    permissions: fakePermissions(),
    picker: { pickOne, pickMany: async () => [], release },
  });
  const db = await openGallery(database, true);
  for (const photo of stored)
    await insertPicture(db, new ImageModel({ imageName: photo.name, imageString: photo.text }));
  const controller = registry.put(new ImageScreenController());
  const frames = new ManualFrameSource();
  controller.createResetDrivers(frames);
  controller.database = shown(db);
  controller.imageList = await listPictures(db);
  await settle();
  controller.setImageOneString('one');
  controller.setImageTwoString('two');

  void navigator.showSheet(PHOTO_PICKER_SHEET);
  render(<PhotoPickerSheet />);
  await settle();
  return { controller, db, frames, thumbnails, release };
}

function thumbnailNames(): (string | undefined)[] {
  return screen
    .getAllByRole('button')
    .map((button) => button.props.accessibilityLabel)
    .filter((label) => label.endsWith('.jpg'));
}

afterEach(() => {
  setScreenSize({ width: 428, height: 926 });
});

describe('PhotoPickerSheet', () => {
  test('is the sheet the compare controller opens', () => {
    expect(sheetView(PHOTO_PICKER_SHEET)).toBe(PhotoPickerSheet);
  });

  test('shows the stored photographs in the order they were added, each drawn from its own thumbnail', async () => {
    const { thumbnails } = await openSheet();

    expect(screen.getByText('Select Photo')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Add photo' })).toBeTruthy();
    expect(thumbnailNames()).toEqual(PHOTOS.map((photo) => photo.name));
    expect(
      screen.UNSAFE_getAllByType(Image).map((image) => thumbnails.markOf(image.props.source)),
    ).toEqual(PHOTOS.map((photo) => pictureMark(base64ToBytes(photo.text))));
  });

  test('with an empty gallery only the header shows', async () => {
    await openSheet([]);

    expect(thumbnailNames()).toEqual([]);
    expect(screen.getByRole('button', { name: 'Add photo' })).toBeTruthy();
  });

  test.each([
    ['"Image 1"', true],
    ['"Image 2"', false],
  ])(
    'opened for %s, a tap on the second thumbnail fills only that pane, resets it and closes the sheet',
    async (_pane, isImageOne) => {
      const { controller, frames } = await openSheet();
      controller.checkIsImageOne(isImageOne);
      const target = isImageOne ? controller.firstTransform : controller.secondTransform;
      const other = isImageOne ? controller.secondTransform : controller.firstTransform;
      target.value = scaleTranslationMatrix(3, 40, 20);
      other.value = scaleTranslationMatrix(2, 10, 10);

      fireEvent.press(screen.getByRole('button', { name: PHOTOS[1].name }));
      await settle();
      act(() => frames.stepFrames(20, 16));

      const expected = isImageOne ? [PHOTOS[1].text, 'two'] : ['one', PHOTOS[1].text];
      expect([controller.imageOneString, controller.imageTwoString]).toEqual(expected);
      expect(target.value).toEqual(identityMatrix());
      expect(other.value).toEqual(scaleTranslationMatrix(2, 10, 10));
      expect(navigator.overlays).toEqual([]);
    },
  );

  test('a thumbnail whose read failed shows the background, and a tap reads the photograph again', async () => {
    let failures = 1;
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The first read of a photograph's text fails, as a busy or broken store would.
    const flaky = (db: Database): Database => ({
      ...db,
      path: db.path,
      query: async (sql, args) => {
        if (sql.startsWith('SELECT imageString') && failures-- > 0)
          throw new Error('disk I/O error');
        return db.query(sql, args);
      },
    });
    const { controller } = await openSheet(PHOTOS.slice(0, 1), undefined, flaky);
    expect(screen.UNSAFE_queryAllByType(Image)).toEqual([]);
    expect(logged).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByRole('button', { name: PHOTOS[0].name }));
    await settle();
    expect(controller.imageTwoString).toBe(PHOTOS[0].text);
    expect(navigator.overlays).toEqual([]);
    expect(logged).toHaveBeenCalledTimes(1);
    logged.mockRestore();
  });

  test('keeps the list it opened with when the controller reloads under it', async () => {
    const { controller, db } = await openSheet();
    await deletePicture(db, controller.imageList[0].id);
    await act(() => controller.getPictures());
    expect(controller.imageList).toHaveLength(2);
    // A new layout redraws the sheet.
    act(() => setScreenSize({ width: 500, height: 900 }));

    expect(thumbnailNames()).toEqual(PHOTOS.map((photo) => photo.name));
  });

  test('the add button with the picker cancelled closes the sheet and changes nothing', async () => {
    const { controller, db } = await openSheet();
    fireEvent.press(screen.getByRole('button', { name: 'Add photo' }));
    await settle();

    expect(navigator.overlays).toEqual([]);
    expect((await listPictures(db)).map((entry) => entry.imageName)).toEqual(
      PHOTOS.map((photo) => photo.name),
    );
    expect([controller.imageOneString, controller.imageTwoString]).toEqual(['one', 'two']);
  });

  test('a photograph added through the add button is stored but in neither pane, then freed', async () => {
    const { controller, db, release } = await openSheet(PHOTOS, async () => PICKED);
    fireEvent.press(screen.getByRole('button', { name: 'Add photo' }));
    await settle();

    expect(release.mock.calls).toEqual([[PICKED]]);
    expect(navigator.overlays).toEqual([]);
    expect((await listPictures(db)).map((entry) => entry.imageName)).toEqual([
      ...PHOTOS.map((photo) => photo.name),
      'picked.jpg',
    ]);
    expect([controller.imageOneString, controller.imageTwoString]).toEqual(['one', 'two']);
  });
});
