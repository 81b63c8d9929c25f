import { scaleTranslationMatrix, identityMatrix, scaleOf, translationOf } from '../../core/matrix';
import { ManualFrameSource } from '../../testing/manual_frames';
import { expectMatrixCloseTo } from '../../testing/matrix_expect';
import { deletePicture, insertPicture, openGallery } from '../../models/picture_store';
import { ImageModel } from '../../models/images_model';
import { navigator, type DialogEntry } from '../../navigation/navigator';
import { overrideFacilities } from '../../platform/facilities';
import {
  fakeFiles,
  fakePermissions,
  fixturePhoto,
  tempDatabaseFacility,
} from '../../testing/fake_facilities';
import { ImageScreenController } from './compare_image_controller';
import { settle } from '../../testing/app_state';

const PHOTO = fixturePhoto();
const OTHER_PHOTO = fixturePhoto('Portrait_1.jpg');

function openDialogs(): string[] {
  return navigator.overlays
    .filter((entry): entry is DialogEntry => entry.kind === 'dialog')
    .map((entry) => entry.title);
}

describe('slots', () => {
  async function storingController() {
    const database = tempDatabaseFacility();
    overrideFacilities({
      database,
      permissions: fakePermissions(),
      files: fakeFiles({ 'file:///a.jpg': PHOTO, 'file:///b.jpg': OTHER_PHOTO }),
    });
    const controller = new ImageScreenController();
    await controller.createDatabase();
    await settle();
    return controller;
  }

  test.each([
    [true, true, 'Image 1', PHOTO, ''],
    [false, true, 'Image 2', '', PHOTO],
    [true, false, 'no slot', '', ''],
  ])(
    'isImageOne %p with isOnlyAdd %p fills %s',
    async (isImageOne, isOnlyAdd, _filled, one, two) => {
      const controller = await storingController();
      controller.checkIsImageOne(isImageOne);
      await controller.onImageClickOrSelect({
        filePath: { uri: 'file:///a.jpg', name: 'a.jpg' },
        isOnlyAdd,
      });
      await settle();
      expect([controller.imageOneString, controller.imageTwoString]).toEqual([one, two]);
      expect(controller.imageList.map((entry) => entry.imageName)).toEqual(['a.jpg']);
    },
  );

  test('the active slot is read when the store completes, not when it started', async () => {
    const controller = await storingController();
    controller.checkIsImageOne(true);
    const storing = controller.onImageClickOrSelect({
      filePath: { uri: 'file:///a.jpg', name: 'a.jpg' },
    });
    controller.checkIsImageOne(false);
    await storing;
    expect(controller.imageOneString).toBe('');
    expect(controller.imageTwoString).toBe(PHOTO);
  });

  test('no file stores nothing and shows nothing', async () => {
    const controller = await storingController();
    await controller.onImageClickOrSelect({ filePath: null });
    await settle();
    expect(controller.imageList).toEqual([]);
    expect(openDialogs()).toEqual([]);
  });

  test('a file that is not a picture is refused: the error dialog shows and the store is unchanged', async () => {
    const controller = await storingController();
    overrideFacilities({
      files: fakeFiles({ 'blob:text': Buffer.from('just some text').toString('base64') }),
    });
    controller.checkIsImageOne(true);
    await controller.onImageClickOrSelect({ filePath: { uri: 'blob:text', name: 'notes.jpg' } });
    await settle();
    expect(openDialogs()).toEqual(['Something Went Wrong..']);
    expect(controller.imageOneString).toBe('');
    expect(controller.imageList).toEqual([]);
  });

  test('removing a photograph keeps the pane transform for the next one', () => {
    const controller = new ImageScreenController();
    controller.setImageOneString(PHOTO);
    controller.firstTransform.value = scaleTranslationMatrix(2, -10, -20);
    controller.setImageOneString('');
    expect(controller.imageOneString).toBe('');
    expect(controller.firstTransform.value).toEqual(scaleTranslationMatrix(2, -10, -20));
  });
});

describe('gallery database', () => {
  test('a fresh start creates the table at version 1 and lists nothing; permissions are asked camera first', async () => {
    const database = tempDatabaseFacility();
    const permissions = fakePermissions();
    overrideFacilities({ database, permissions, files: fakeFiles() });
    const controller = new ImageScreenController();
    await controller.createDatabase();
    await settle();
    expect(permissions.asked).toEqual(['camera', 'photo']);
    const db = await openGallery(database, false);
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    expect(await db.query("SELECT sql FROM sqlite_master WHERE name = 'Picture2'")).toEqual([
      {
        sql: 'CREATE TABLE Picture2(id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, imageName TEXT, imageString TEXT )',
      },
    ]);
    expect(controller.imageList).toEqual([]);
  });

  test('a refused camera permission skips the photo permission but still opens the database', async () => {
    const permissions = fakePermissions({ camera: ['permanentlyDenied'] });
    overrideFacilities({ database: tempDatabaseFacility(), permissions, files: fakeFiles() });
    const controller = new ImageScreenController();
    await controller.createDatabase();
    expect(permissions.asked).toEqual(['camera']);
    expect(controller.database).not.toBeNull();
  });

  test('ids keep increasing after deletes, same names are separate rows, odd names are kept verbatim', async () => {
    const database = tempDatabaseFacility();
    const files: Record<string, string> = {};
    const names = ['a.jpg', 'a.jpg', `it's "x"; DROP TABLE Picture2;--.jpg`, 'd.jpg'];
    names.forEach((_name, i) => (files[`file:///${i}`] = PHOTO));
    overrideFacilities({ database, permissions: fakePermissions(), files: fakeFiles(files) });
    const controller = new ImageScreenController();
    await controller.createDatabase();
    for (const i of [0, 1, 2]) {
      await controller.onImageClickOrSelect({
        filePath: { uri: `file:///${i}`, name: names[i] },
        isOnlyAdd: false,
      });
    }
    await deletePicture(controller.database!, 3);
    await controller.onImageClickOrSelect({
      filePath: { uri: 'file:///2', name: names[2] },
      isOnlyAdd: false,
    });
    await settle();
    expect(controller.imageList).toEqual([
      { id: 1, imageName: 'a.jpg' },
      { id: 2, imageName: 'a.jpg' },
      { id: 4, imageName: `it's "x"; DROP TABLE Picture2;--.jpg` },
    ]);
  });

  test('un-awaited stores followed by one reload list every photograph', async () => {
    const database = tempDatabaseFacility();
    overrideFacilities({
      database,
      permissions: fakePermissions(),
      files: fakeFiles({ 'file:///a': PHOTO }),
    });
    const controller = new ImageScreenController();
    await controller.createDatabase();
    const db = controller.database!;
    for (let i = 0; i < 5; i++)
      void insertPicture(db, new ImageModel({ imageName: `p${i}.jpg`, imageString: PHOTO }));
    await controller.getPictures();
    expect(controller.imageList.map((entry) => entry.imageName)).toEqual([
      'p0.jpg',
      'p1.jpg',
      'p2.jpg',
      'p3.jpg',
      'p4.jpg',
    ]);
  });

  test('a failed opening shows the error dialog once per action: the store, not again for its reload', async () => {
    overrideFacilities({
      database: {
        databasesPath: async () => '/nonexistent',
        open: async () => Promise.reject(new Error('disk full')),
      },
      permissions: fakePermissions(),
      files: fakeFiles({ 'file:///a': PHOTO }),
    });
    const controller = new ImageScreenController();
    await controller.createDatabase();
    expect(openDialogs()).toEqual(['Something Went Wrong..']);
    navigator.back();
    controller.checkIsImageOne(true);
    await controller.onImageClickOrSelect({ filePath: { uri: 'file:///a', name: 'a.jpg' } });
    await settle();
    expect(openDialogs()).toEqual(['Something Went Wrong..']);
    expect(controller.imageOneString).toBe('');
  });
});

describe('store while the database is being opened', () => {
  // Permission prompts that stay unanswered, as a browser's may.
  function unansweredPermissions() {
    const permissions = fakePermissions();
    return { ...permissions, requestCamera: () => new Promise<never>(() => undefined) };
  }

  test('an unanswered camera prompt holds up neither the opening nor a store', async () => {
    const database = tempDatabaseFacility();
    overrideFacilities({
      database,
      permissions: unansweredPermissions(),
      files: fakeFiles({ 'file:///a': PHOTO }),
    });
    const controller = new ImageScreenController();
    void controller.createDatabase();
    controller.checkIsImageOne(true);
    await controller.onImageClickOrSelect({ filePath: { uri: 'file:///a', name: 'a.jpg' } });
    await settle();
    expect(openDialogs()).toEqual([]);
    expect(controller.imageOneString).toBe(PHOTO);
    expect(controller.imageList.map((entry) => entry.imageName)).toEqual(['a.jpg']);
  });

  test('a store, a listing and a delete issued during the opening wait for it and succeed', async () => {
    const inner = tempDatabaseFacility();
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    overrideFacilities({
      database: {
        databasesPath: () => inner.databasesPath(),
        open: async (file, options) => {
          await held;
          return inner.open(file, options);
        },
      },
      permissions: fakePermissions(),
      files: fakeFiles({ 'file:///a': PHOTO, 'file:///b': OTHER_PHOTO }),
    });
    const controller = new ImageScreenController();
    const created = controller.createDatabase();
    const stores = [
      controller.onImageClickOrSelect({ filePath: { uri: 'file:///a', name: 'a.jpg' }, isOnlyAdd: false }),
      controller.onImageClickOrSelect({ filePath: { uri: 'file:///b', name: 'b.jpg' }, isOnlyAdd: false }),
    ];
    await settle();
    expect(controller.database).toBeNull();
    release();
    await Promise.all([created, ...stores]);
    await settle();
    expect(openDialogs()).toEqual([]);
    expect(controller.imageList.map((entry) => entry.imageName)).toEqual(['a.jpg', 'b.jpg']);
  });

  test('a failed prompt stops nothing', async () => {
    const permissions = fakePermissions();
    overrideFacilities({
      database: tempDatabaseFacility(),
      permissions: { ...permissions, requestCamera: () => Promise.reject(new Error('no prompt')) },
      files: fakeFiles(),
    });
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const controller = new ImageScreenController();
    await controller.createDatabase();
    expect(controller.database).not.toBeNull();
    expect(openDialogs()).toEqual([]);
    expect(error).toHaveBeenCalledWith('Error: no prompt');
    error.mockRestore();
  });
});

describe('Zoom Together and reset animations', () => {
  function animatedController() {
    const frames = new ManualFrameSource();
    const controller = new ImageScreenController();
    controller.createResetDrivers(frames);
    return { controller, frames };
  }

  test('copies the touched pane on gesture steps only, in either direction', () => {
    const { controller } = animatedController();
    const zoomed = scaleTranslationMatrix(2, -30, -40);
    controller.setZoomTogether(true);
    controller.firstTransform.value = zoomed;
    controller.onInteractionFirstStart();
    expect(controller.secondTransform.value).toEqual(identityMatrix());
    controller.onFirstInteractionUpdate();
    expect(controller.secondTransform.value).toEqual(zoomed);
    controller.secondTransform.value = scaleTranslationMatrix(3, 0, 0);
    controller.onSecondInteractionUpdate();
    expect(controller.firstTransform.value).toEqual(scaleTranslationMatrix(3, 0, 0));
  });

  test('without the link the other pane never moves', () => {
    const { controller } = animatedController();
    controller.firstTransform.value = scaleTranslationMatrix(2, -30, -40);
    controller.onFirstInteractionUpdate();
    expect(controller.secondTransform.value).toEqual(identityMatrix());
  });

  test('a reset glides from scale 3 and (-200, -100) through the halfway point to the identity', () => {
    const { controller, frames } = animatedController();
    controller.firstTransform.value = scaleTranslationMatrix(3, -200, -100);
    controller.animateResetFirstInitialize();
    frames.step(16);
    frames.step(100);
    expect(scaleOf(controller.firstTransform.value)).toBeCloseTo(2, 10);
    expect(translationOf(controller.firstTransform.value).x).toBeCloseTo(-100, 10);
    expect(translationOf(controller.firstTransform.value).y).toBeCloseTo(-50, 10);
    expect(controller.firstResetAnimation).not.toBeNull();
    frames.step(100);
    expect(controller.firstTransform.value).toEqual(identityMatrix());
    expect(controller.firstResetAnimation).toBeNull();
    expect(controller.firstResetDriver!.isAnimating).toBe(false);
    expect(controller.firstResetDriver!.value).toBe(0);
  });

  test('a gesture 100 ms in freezes the reset; a new reset starts from there for a full 200 ms', () => {
    const { controller, frames } = animatedController();
    controller.firstTransform.value = scaleTranslationMatrix(3, -200, -100);
    controller.animateResetFirstInitialize();
    frames.step(16);
    frames.step(100);
    controller.onInteractionFirstStart();
    const frozen = controller.firstTransform.value;
    frames.stepFrames(20, 16);
    expect(controller.firstTransform.value).toEqual(frozen);
    expect(controller.firstResetAnimation).toBeNull();

    controller.animateResetFirstInitialize();
    frames.step(16);
    frames.step(100);
    expectMatrixCloseTo(controller.firstTransform.value, scaleTranslationMatrix(1.5, -50, -25));
    frames.step(100);
    expect(controller.firstTransform.value).toEqual(identityMatrix());
  });

  test('a gesture on one pane leaves the other pane reset running', () => {
    const { controller, frames } = animatedController();
    controller.firstTransform.value = scaleTranslationMatrix(3, 0, 0);
    controller.secondTransform.value = scaleTranslationMatrix(3, 0, 0);
    controller.resetBothPanes();
    frames.step(16);
    controller.onInteractionSecondStart();
    frames.stepFrames(20, 16);
    expect(controller.firstTransform.value).toEqual(identityMatrix());
    expect(scaleOf(controller.secondTransform.value)).toBe(3);
  });

  test('a reset of a pane already at the identity runs its course and leaves the identity', () => {
    const { controller, frames } = animatedController();
    controller.animateResetSecondInitialize();
    frames.step(16);
    expect(controller.secondResetAnimation).not.toBeNull();
    frames.stepFrames(20, 16);
    expect(controller.secondResetAnimation).toBeNull();
    expect(controller.secondTransform.value).toEqual(identityMatrix());
  });

  test('with the link on, both resets write both panes and both end at the identity', () => {
    const { controller, frames } = animatedController();
    controller.setZoomTogether(true);
    controller.firstTransform.value = scaleTranslationMatrix(4, -100, -100);
    controller.secondTransform.value = scaleTranslationMatrix(2, -10, -10);
    controller.resetBothPanes();
    frames.step(16);
    frames.step(100);
    expect(controller.firstTransform.value).toEqual(controller.secondTransform.value);
    frames.step(100);
    expect(controller.firstTransform.value).toEqual(identityMatrix());
    expect(controller.secondTransform.value).toEqual(identityMatrix());
  });
});
