/*
 * Runs the photo picker sheet against the compare controller, the gallery store and a temporary
 * database, with fakes for files, permissions and the picker. openSheet swaps in the facilities,
 * seeds the rows, registers a controller, marks both panes and shows the sheet, in that order. The
 * tests then tap a tile or the add button, or change the gallery underneath, and let the pending
 * work settle. They check the outcome in the strip, the pane texts, the open overlays and the
 * stored rows.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { setScreenSize } from '../../constant/styles';
import { registry } from '../../core/controller_registry';
import { identityMatrix, scaleTranslationMatrix } from '../../core/matrix';
import { ManualFrameSource } from '../../testing/manual_frames';
import { galleryStore } from '../../models/gallery_store';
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
import { renderWithOverlays } from '../../testing/render_app';
import { compareSlots } from '../../models/compare_slots';

/**
 * The names serve as the tiles' accessibility labels, and thumbnailNames finds tiles by their .jpg
 * ending. Three entries let a test remove the first or the middle one and still check the order of
 * the rest.
 */
const PHOTOS = ['Landscape_1.jpg', 'Portrait_2.jpg', 'Landscape_3.jpg'].map((name) => ({
  name,
  text: fixturePhoto(name),
}));
/**
 * openSheet gives this uri real photograph bytes in the fake files, so storing the file can read
 * it. The name is what the new row and its tile show.
 */
const PICKED: PhotoFile = { uri: 'file:///cache/ImagePicker/picked.jpg', name: 'picked.jpg' };

/**
 * By default the gallery holds the three photographs, the picker answers null as if cancelled, and
 * the database is used as it is. The shown hook wraps only what the app opens through the
 * overridden facility. The returned db is opened directly from the temporary facility, so seeding
 * and later checks don't pass through that wrapper.
 */
async function openSheet(
  stored = PHOTOS,
  pickOne: () => Promise<PhotoFile | null> = async () => null,
  shown: (db: Database) => Database = (db) => db,
) {
  const inner = tempDatabaseFacility();
  const thumbnails = tempThumbnails();
  const release = jest.fn();
  overrideFacilities({
    database: {
      databasesPath: () => inner.databasesPath(),
      open: async (path, options) => shown(await inner.open(path, options)),
    },
    thumbnails,
    files: fakeFiles({ [PICKED.uri]: fixturePhoto('Portrait_5.jpg') }),
    permissions: fakePermissions(),
    picker: { pickOne, pickMany: async () => [], release },
  });
  const db = await openGallery(inner, true);
  // The inserts are awaited one after another, which fixes the order the strip is later expected
  // to have.
  for (const photo of stored)
    await insertPicture(db, new ImageModel({ imageName: photo.name, imageString: photo.text }));
  const controller = registry.put(new ImageScreenController());
  // The reset drivers take their frames from this source, so a test steps the animation by hand
  // instead of waiting for real time.
  const frames = new ManualFrameSource();
  controller.createResetDrivers(frames);
  // The rows went in through insertPicture and not through the store, so the store has to read
  // them before the sheet is shown.
  await galleryStore.refresh();
  await settle();
  // Two different marker texts make a write to the wrong pane visible: a test that expects no
  // change looks for 'one' and 'two'.
  compareSlots.put(1, { text: 'one', name: null });
  compareSlots.put(2, { text: 'two', name: null });

  void navigator.showSheet(PHOTO_PICKER_SHEET);
  renderWithOverlays();
  await settle();
  return { controller, db, frames, thumbnails, release };
}

// Also while a dialog above the sheet keeps it from the screen reader.
function thumbnailNames(): (string | undefined)[] {
  // The add button and the buttons of a dialog have the same role as the tiles, so the .jpg ending
  // is what separates the tiles from them.
  return screen
    .getAllByRole('button', { includeHiddenElements: true })
    .map((button) => button.props.accessibilityLabel)
    .filter((label) => label.endsWith('.jpg'));
}

afterEach(() => {
  setScreenSize({ width: 428, height: 926 });
});

describe('PhotoPickerSheet', () => {
  test('is the sheet the compare controller opens', () => {
    // The lookup works because importing photo_picker_sheet runs its registerSheet call when the
    // module loads.
    expect(sheetView(PHOTO_PICKER_SHEET)).toBe(PhotoPickerSheet);
  });

  test('shows the stored photographs in the order they were added, each drawn from its own thumbnail', async () => {
    const { thumbnails } = await openSheet();

    expect(screen.getByText('Select Photo')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Add photo' })).toBeTruthy();
    expect(thumbnailNames()).toEqual(PHOTOS.map((photo) => photo.name));
    // The mark behind every drawn image is compared, in strip order, with the mark of that
    // photograph's own bytes. Two tiles with swapped thumbnails would fail here although their
    // names were right.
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
      // Both panes start zoomed and shifted, each differently. A reset of the target then shows as
      // the identity matrix, and a reset that also reached the other pane would lose its scale of
      // 2.
      target.value = scaleTranslationMatrix(3, 40, 20);
      other.value = scaleTranslationMatrix(2, 10, 10);

      fireEvent.press(screen.getByRole('button', { name: PHOTOS[1].name }));
      await settle();
      act(() => frames.stepFrames(20, 16));

      // For "Image 1" this is the text of Portrait_2.jpg followed by 'two'; for "Image 2" it is
      // 'one' followed by that text.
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
        // The counter drops only for reads of imageString, because && stops earlier for other
        // queries. The first such read sees 1 > 0 and throws; the second sees 0 > 0 and goes
        // through to the database.
        if (sql.startsWith('SELECT imageString') && failures-- > 0)
          throw new Error('disk I/O error');
        return db.query(sql, args);
      },
    });
    // With a single photograph stored, the one failure falls on its thumbnail, and the read made
    // by the tap is the one that succeeds.
    const { controller } = await openSheet(PHOTOS.slice(0, 1), undefined, flaky);
    expect(screen.UNSAFE_queryAllByType(Image)).toEqual([]);
    expect(logged).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByRole('button', { name: PHOTOS[0].name }));
    await settle();
    // No pane was chosen through checkIsImageOne here, and the photograph is expected in the
    // second one.
    expect(controller.imageTwoString).toBe(PHOTOS[0].text);
    expect(navigator.overlays).toEqual([]);
    // The count is still one, so the second read logged nothing further.
    expect(logged).toHaveBeenCalledTimes(1);
    logged.mockRestore();
  });

  test('follows the gallery while it is open: a photograph deleted leaves the strip, one stored joins it', async () => {
    const { controller } = await openSheet();
    // Deleting through the store, not the database, is what tells the open sheet about the change.
    await act(() => galleryStore.delete([controller.imageList[0].id]));
    expect(thumbnailNames()).toEqual([PHOTOS[1].name, PHOTOS[2].name]);

    await act(() => controller.onImageClickOrSelect({ filePath: PICKED, isOnlyAdd: false }));
    await settle();
    expect(thumbnailNames()).toEqual([PHOTOS[1].name, PHOTOS[2].name, PICKED.name]);
  });

  test('a photograph gone from the store behind the app: a tap says so, its tile leaves, no pane changes', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { controller, db } = await openSheet();
    // This delete goes straight to the database, so the store still lists the photograph and its
    // tile is there to be tapped.
    await deletePicture(db, controller.imageList[1].id);

    fireEvent.press(screen.getByRole('button', { name: PHOTOS[1].name }));
    await settle();
    expect(thumbnailNames()).toEqual([PHOTOS[0].name, PHOTOS[2].name]);
    // The sheet stays open under the dialog, so another photograph can still be picked.
    expect(navigator.overlays.map((entry) => entry.kind)).toEqual(['sheet', 'dialog']);
    expect([controller.imageOneString, controller.imageTwoString]).toEqual(['one', 'two']);
    expect(logged).toHaveBeenCalledWith(
      expect.stringMatching(/^A stored photograph could not be read: No stored photograph/),
    );
    logged.mockRestore();
  });

  test('the add button with the picker cancelled closes the sheet and changes nothing', async () => {
    const { controller, db } = await openSheet();
    fireEvent.press(screen.getByRole('button', { name: 'Add photo' }));
    await settle();

    expect(navigator.overlays).toEqual([]);
    // The rows are read from the database itself, so the check does not depend on what the store
    // remembers.
    expect((await listPictures(db)).map((entry) => entry.imageName)).toEqual(
      PHOTOS.map((photo) => photo.name),
    );
    expect([controller.imageOneString, controller.imageTwoString]).toEqual(['one', 'two']);
  });

  test('a photograph added through the add button is stored but in neither pane, then freed', async () => {
    const { controller, db, release } = await openSheet(PHOTOS, async () => PICKED);
    fireEvent.press(screen.getByRole('button', { name: 'Add photo' }));
    await settle();

    // The expected value is a single call with the picked file as its only argument, so a second
    // release would fail the test.
    expect(release.mock.calls).toEqual([[PICKED]]);
    expect(navigator.overlays).toEqual([]);
    expect((await listPictures(db)).map((entry) => entry.imageName)).toEqual([
      ...PHOTOS.map((photo) => photo.name),
      'picked.jpg',
    ]);
    expect([controller.imageOneString, controller.imageTwoString]).toEqual(['one', 'two']);
  });
});
