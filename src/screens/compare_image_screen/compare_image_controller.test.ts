/*
 * Tests the compare screen's controller without drawing anything: storing photographs into panes,
 * opening the gallery database, zoom and reset, the overlay's settings, and saving or sharing its
 * view. Each test overrides the platform facilities with fakes, acts on a controller, and then
 * reads its observable fields, the shared compareSlots and the navigator's dialogs and message
 * bar. Many tests hold one step back with a promise they release themselves, so that the order of
 * two overlapping actions is fixed and does not depend on speed.
 */
import { bytesToBase64 } from '../../core/image_bytes';
import { scaleTranslationMatrix, identityMatrix, scaleOf, translationOf } from '../../core/matrix';
import { ManualFrameSource } from '../../testing/manual_frames';
import { expectMatrixCloseTo } from '../../testing/matrices';
import { deletePicture, insertPicture, openGallery } from '../../models/picture_store';
import { ImageModel } from '../../models/images_model';
import { navigator, type DialogEntry } from '../../navigation/navigator';
import { DatabaseInUseError } from '../../platform/database/types';
import { overrideFacilities, type Facilities } from '../../platform/facilities';
import {
  fakeFiles,
  fakePermissions,
  fixturePhoto,
  tempDatabaseFacility,
  tempThumbnails,
} from '../../testing/fake_facilities';
import type { OverlayScene } from '../../core/overlay_scene';
import type { CompositeFacility } from '../../platform/composite/types';
import { ImageScreenController } from './compare_image_controller';
import { settle } from '../../testing/app_state';
import { pressDialogButton } from '../../testing/dialogs';
import { compareSlots } from '../../models/compare_slots';

const PHOTO = fixturePhoto();
const OTHER_PHOTO = fixturePhoto('Portrait_1.jpg');
/**
 * The asset's number, by which the fake loader further down tells the first sample from the
 * second.
 */
const SAMPLE_ONE_ASSET: number = require('../../../assets/images/img3.jpg');

/**
 * Titles in the order the dialogs were opened. Comparing the whole list also catches a dialog
 * shown twice, and leaves out sheets and other overlays.
 */
function openDialogs(): string[] {
  return navigator.overlays
    .filter((entry): entry is DialogEntry => entry.kind === 'dialog')
    .map((entry) => entry.title);
}

describe('slots', () => {
  // Returns a controller whose database is open and whose first listing has ended, so what a test
  // sees later comes from its own actions. The two files are known by their uri; reading another
  // one fails.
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

  // isOnlyAdd true puts the photograph into the marked pane as well as the gallery; false stores
  // it in the gallery and leaves both panes empty. In the second row checkIsImageOne(false) marks
  // pane 2, so the expected pair is '' and PHOTO. The gallery lists a.jpg in each of the three.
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

  // When a photograph goes to a pane, its bytes are handed to the image source along with the
  // text, so that the pane need not decode the text again. A photograph stored for the gallery
  // alone hands over nothing.
  test.each([
    [true, [['a.jpg', PHOTO]]],
    [false, []],
  ])(
    'with isOnlyAdd %p the pane is given the stored bytes to show: %j',
    async (isOnlyAdd, expected) => {
      const controller = await storingController();
      const remembered: [string, string][] = [];
      overrideFacilities({
        imageSource: {
          sourceFor: () => null,
          // The long base64 text is recorded as 'a.jpg' when it matches, which keeps a failure
          // readable. The bytes are turned back into base64 and have to equal PHOTO.
          remember: (base64, picture) =>
            remembered.push([base64 === PHOTO ? 'a.jpg' : base64, bytesToBase64(picture)]),
        },
      });
      controller.checkIsImageOne(true);
      await controller.onImageClickOrSelect({
        filePath: { uri: 'file:///a.jpg', name: 'a.jpg' },
        isOnlyAdd,
      });
      await settle();
      expect(remembered).toEqual(expected);
    },
  );

  const A = { uri: 'file:///a.jpg', name: 'a.jpg' };
  const B = { uri: 'file:///b.jpg', name: 'b.jpg' };

  // The pane is settled when the call is made, not when the file has been read. The first call
  // takes pane 1 from the mark and keeps it though pane 2 is marked before the await; storeInto
  // names its pane outright, so the mark has no say at all.
  test('a photograph goes into the pane it was stored for, whatever pane is marked meanwhile', async () => {
    const controller = await storingController();
    controller.markPane(1);
    const fromCamera = controller.onImageClickOrSelect({ filePath: A });
    controller.markPane(2);
    await fromCamera;
    expect([controller.photo(1), controller.photo(2)]).toEqual([
      { text: PHOTO, name: 'a.jpg' },
      { text: '', name: null },
    ]);
    const picked = controller.storeInto(1, B);
    controller.markPane(2);
    await picked;
    expect([controller.imageOneString, controller.imageTwoString]).toEqual([OTHER_PHOTO, '']);
  });

  /** Files whose reading waits until the test lets each one go. */
  function heldFiles() {
    const files = fakeFiles({ [A.uri]: PHOTO, [B.uri]: OTHER_PHOTO });
    // One release function for each uri, put in by readPicture when it is called.
    const gates = new Map<string, () => void>();
    const held: typeof files = {
      ...files,
      readPicture: async (uri) => {
        await new Promise<void>((resolve) => gates.set(uri, resolve));
        return files.readPicture(uri);
      },
    };
    overrideFacilities({ files: held });
    // The entry exists only after the controller has begun to read that file; released sooner, the
    // lookup gives undefined and the call throws. That is why the tests settle before they
    // release.
    return { release: (uri: string) => gates.get(uri)!() };
  }

  // Each later write is done before the earlier pick's file has even been read.
  test.each([
    [
      'a later pick into the same pane',
      async (c: ImageScreenController, release: (uri: string) => void) => {
        const later = c.storeInto(1, B);
        await settle();
        release(B.uri);
        await later;
      },
      OTHER_PHOTO,
    ],
    [
      'a photograph placed meanwhile',
      async () => compareSlots.put(1, { text: 'placed', name: null }),
      'placed',
    ],
    ['a removal meanwhile', async (c: ImageScreenController) => c.removePhoto(1), ''],
  ])('%s wins over an earlier pick that ends after it', async (_name, later, shown) => {
    // Pick A starts first and hangs at its file. The later action then finishes and shows its
    // result, and only after that is A let go. For the first case the pane reads OTHER_PHOTO
    // before and after A ends; an outdated pick may add its row to the gallery, but must not write
    // to the pane.
    const controller = await storingController();
    const { release } = heldFiles();
    const earlier = controller.storeInto(1, A);
    await settle();
    await later(controller, release);
    expect(controller.imageOneString).toBe(shown);
    release(A.uri);
    await earlier;
    await settle();
    expect(controller.imageOneString).toBe(shown);
    // The earlier one is stored all the same.
    expect(controller.imageList.map((entry) => entry.imageName)).toContain('a.jpg');
  });

  describe('a pick shows in its pane as soon as its file is read', () => {
    const BEFORE = { text: 'before', name: 'before.jpg' };

    /** A promise the test lets go of; `release` makes it resolve. */
    function held() {
      // The empty function is there for the type checker, which cannot see that a Promise runs its
      // executor at once. By the time of the return, release is the real one.
      let release: () => void = () => undefined;
      const gate = new Promise<void>((resolve) => (release = resolve));
      return { gate, release };
    }

    // The decoder's check waits at the gate, so the first group of expectations sees the moment
    // between reading and storing: the photograph shows, the pane no longer waits, and the gallery
    // is still empty. After the release the pane stays as it is and the row appears.
    test('before its check and its row: the row follows', async () => {
      const controller = await storingController();
      const { gate, release } = held();
      overrideFacilities({
        pictureDecoder: { canShow: () => gate.then(() => true), decodedSize: async () => null },
      });
      compareSlots.put(1, BEFORE);
      const picking = controller.storeInto(1, A);
      await settle();
      expect(controller.photo(1)).toEqual({ text: PHOTO, name: 'a.jpg' });
      expect(controller.isWaiting(1)).toBe(false);
      expect(controller.imageList).toEqual([]);
      release();
      await picking;
      await settle();
      expect(controller.photo(1)).toEqual({ text: PHOTO, name: 'a.jpg' });
      expect(controller.imageList.map((entry) => entry.imageName)).toEqual(['a.jpg']);
    });

    // Each row gives a facility that fails once the gate opens, then the dialogs and the message
    // bar text that have to follow. Failing late matters: the photograph is already in the pane by
    // then and has to be withdrawn.
    test.each<[string, (gate: Promise<void>) => Partial<Facilities>, string[], string | null]>([
      [
        'the decoder refuses it',
        (gate) => ({
          pictureDecoder: { canShow: () => gate.then(() => false), decodedSize: async () => null },
        }),
        ['Something Went Wrong..'],
        null,
      ],
      [
        'the storage is full',
        (gate) => ({
          storage: { keep: async () => undefined, spaceLeft: () => gate.then(() => 0) },
        }),
        ['Something Went Wrong..'],
        null,
      ],
      [
        'another tab holds the gallery',
        (gate) => ({
          database: {
            databasesPath: async () => '/gallery',
            // A gallery held by another tab is something the user can put right, so it gives a
            // message and no error dialog; the other two cases do the opposite.
            open: () =>
              gate.then(() => {
                throw new DatabaseInUseError(
                  '/gallery/db_images4.db',
                  new Promise(() => {}),
                  () => {},
                );
              }),
          },
        }),
        [],
        'Tavlo Mirex is open in another tab. Close it to use the gallery here.',
      ],
    ])(
      'is taken out again when %s: the pane shows what it showed before',
      async (_case, failing, dialogs, message) => {
        const controller = await storingController();
        const { gate, release } = held();
        overrideFacilities(failing(gate));
        compareSlots.put(1, BEFORE);
        const picking = controller.storeInto(1, A);
        await settle();
        // Proves that the pick did reach the pane first. Without this line the test would also
        // pass if the pane had never changed.
        expect(controller.photo(1).text).toBe(PHOTO);
        release();
        await picking;
        await settle();
        // Text and name both return, so the pane does not end up with the old picture under the
        // new name.
        expect(controller.photo(1)).toEqual(BEFORE);
        expect(controller.isWaiting(1)).toBe(false);
        expect(openDialogs()).toEqual(dialogs);
        expect(navigator.snackbar?.message ?? null).toBe(message);
        expect(controller.imageList).toEqual([]);
      },
    );

    // Here the failure comes before the photograph could be shown, so there is nothing to
    // withdraw; what could go wrong is a pane left waiting for good.
    test('a file that cannot be read leaves the pane as it was and ends its wait', async () => {
      const controller = await storingController();
      compareSlots.put(1, BEFORE);
      await controller.storeInto(1, { uri: 'file:///gone.jpg', name: 'gone.jpg' });
      await settle();
      expect(controller.photo(1)).toEqual(BEFORE);
      expect(controller.isWaiting(1)).toBe(false);
      expect(openDialogs()).toEqual(['Something Went Wrong..']);
    });
  });

  // The first sample is held back while a photograph is placed in pane 1. The late sample must
  // then give way there, while pane 2, which nobody touched, gets its sample as usual.
  test('a photograph placed before the samples have loaded keeps its pane', async () => {
    const controller = await storingController();
    let loadOne: (text: string) => void = () => undefined;
    overrideFacilities({
      files: {
        ...fakeFiles(),
        assetBase64: (asset) =>
          asset === SAMPLE_ONE_ASSET
            ? new Promise<string>((resolve) => (loadOne = resolve))
            : Promise.resolve('sample two'),
      },
    });
    const loading = controller.setInitImage();
    compareSlots.put(1, { text: 'placed', name: 'placed.jpg' });
    // loadOne is the real function only after assetBase64 has been asked for the first sample.
    // setInitImage therefore has to ask before it first waits; otherwise this calls the empty one
    // and the await below does not end.
    loadOne('sample one');
    await loading;
    expect([controller.photo(1), controller.photo(2)]).toEqual([
      { text: 'placed', name: 'placed.jpg' },
      { text: 'sample two', name: 'img4.jpg' },
    ]);
  });

  // A null filePath is what a cancelled choice looks like to the controller: it is no failure, so
  // no dialog either.
  test('no file stores nothing and shows nothing', async () => {
    const controller = await storingController();
    await controller.onImageClickOrSelect({ filePath: null });
    await settle();
    expect(controller.imageList).toEqual([]);
    expect(openDialogs()).toEqual([]);
  });

  // The name ends in .jpg but the bytes are plain text, so the refusal has to come from the
  // content.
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

  // A pane is emptied by putting an empty text into its slot. The zoom belongs to the pane and not
  // to the photograph, so scale 2 at (-10, -20) is still there for whatever comes next.
  test('removing a photograph keeps the pane transform for the next one', () => {
    const controller = new ImageScreenController();
    compareSlots.put(1, { text: PHOTO, name: null });
    controller.firstTransform.value = scaleTranslationMatrix(2, -10, -20);
    compareSlots.put(1, { text: '', name: null });
    expect(controller.imageOneString).toBe('');
    expect(controller.firstTransform.value).toEqual(scaleTranslationMatrix(2, -10, -20));
  });
});

describe('gallery database', () => {
  // The order of the asked list is part of the check. The database is then opened a second time
  // through openGallery and read directly, to see what is in the file and not what the controller
  // reports.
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
    // SQLite keeps the text of a CREATE TABLE statement as it was written, so even a changed space
    // in it fails this comparison.
    expect(await db.query("SELECT sql FROM sqlite_master WHERE name = 'Picture2'")).toEqual([
      {
        sql: 'CREATE TABLE Picture2(id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, imageName TEXT, imageString TEXT )',
      },
    ]);
    expect(controller.imageList).toEqual([]);
  });

  // A refusal ends the questions, so 'photo' is never asked, but the gallery does not depend on
  // the answers.
  test('a refused camera permission skips the photo permission but still opens the database', async () => {
    const permissions = fakePermissions({ camera: ['permanentlyDenied'] });
    overrideFacilities({ database: tempDatabaseFacility(), permissions, files: fakeFiles() });
    const controller = new ImageScreenController();
    await controller.createDatabase();
    expect(permissions.asked).toEqual(['camera']);
    expect(controller.database).not.toBeNull();
  });

  // Three stores take the ids 1 to 3, row 3 is deleted, and the next store gets 4. AUTOINCREMENT
  // is what rules out using 3 again, which a plain integer key would do here as the highest id
  // left is 2. The third name holds quotes and a piece of SQL and has to come back character for
  // character.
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

  // The five inserts are started and not waited for, and the listing is asked for right behind
  // them. It still has to see p0 to p4 in that order, so the database work must run in the order
  // it was asked for.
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

  // Both the store and the reload after it meet the same failed opening. The first dialog, from
  // createDatabase, is closed with OK, so the single title at the end belongs to the pick; a
  // dialog for the reload too would make it two.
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
    pressDialogButton('OK');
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
    // A promise that never settles, unlike a refusal, so code that awaited it would hang and not
    // merely fail.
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
    // Not awaited, because the camera prompt inside it stays open. The pick that follows has to
    // wait for the database on its own and must not wait for the permissions.
    void controller.createDatabase();
    controller.checkIsImageOne(true);
    await controller.onImageClickOrSelect({ filePath: { uri: 'file:///a', name: 'a.jpg' } });
    await settle();
    expect(openDialogs()).toEqual([]);
    expect(controller.imageOneString).toBe(PHOTO);
    expect(controller.imageList.map((entry) => entry.imageName)).toEqual(['a.jpg']);
  });

  // The opening is held at a gate while two stores are asked for. They queue behind it without an
  // error, and once it is released both succeed and are listed in the order they were called.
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
      controller.onImageClickOrSelect({
        filePath: { uri: 'file:///a', name: 'a.jpg' },
        isOnlyAdd: false,
      }),
      controller.onImageClickOrSelect({
        filePath: { uri: 'file:///b', name: 'b.jpg' },
        isOnlyAdd: false,
      }),
    ];
    await settle();
    // Confirms that the stores really were issued before the database was there; without it the
    // test could pass with an opening that was never held.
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
    // The failure is expected to be logged, so the console is silenced and its text checked; a
    // rejected prompt leaves a line there and shows the user nothing.
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const controller = new ImageScreenController();
    await controller.createDatabase();
    expect(controller.database).not.toBeNull();
    expect(openDialogs()).toEqual([]);
    expect(error).toHaveBeenCalledWith('A permission prompt failed: no prompt');
    error.mockRestore();
  });
});

describe('Zoom Together and reset animations', () => {
  // Frames come only when a test steps them, so positions in the middle of a reset can be checked
  // exactly. The drivers have to be created before a reset is asked for.
  function animatedController() {
    const frames = new ManualFrameSource();
    const controller = new ImageScreenController();
    controller.createResetDrivers(frames);
    return { controller, frames };
  }

  // The start of a gesture copies nothing; the update does. Pane 2 is still at the identity after
  // onInteractionFirstStart and equals pane 1 after the first update. The second half goes the
  // other way, with scale 3 copied from pane 2 to pane 1.
  test('copies the touched pane on gesture steps only, in either direction', () => {
    const { controller } = animatedController();
    const zoomed = scaleTranslationMatrix(2, -30, -40);
    controller.panes.setZoomTogether(true);
    controller.firstTransform.value = zoomed;
    controller.onInteractionFirstStart();
    expect(controller.secondTransform.value).toEqual(identityMatrix());
    controller.onFirstInteractionUpdate();
    expect(controller.secondTransform.value).toEqual(zoomed);
    controller.secondTransform.value = scaleTranslationMatrix(3, 0, 0);
    controller.onSecondInteractionUpdate();
    expect(controller.firstTransform.value).toEqual(scaleTranslationMatrix(3, 0, 0));
  });

  // The same update as above, but with the link off, as it is at the start.
  test('without the link the other pane never moves', () => {
    const { controller } = animatedController();
    controller.firstTransform.value = scaleTranslationMatrix(2, -30, -40);
    controller.onFirstInteractionUpdate();
    expect(controller.secondTransform.value).toEqual(identityMatrix());
  });

  // A reset lasts 200 ms and its first frame only marks the start. After the 16 ms step nothing
  // has moved; 100 ms later it is halfway, so scale 3 has become 2 and (-200, -100) has become
  // (-100, -50). At the end the animation is gone and the driver is back at 0, ready for the next
  // one.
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

  // The gesture stops the reset at scale 2 and (-100, -50), and the 320 ms of frames that follow
  // change nothing. The new reset starts from there, so its halfway point is scale 1.5 at (-50,
  // -25). One that went on from the old start, or for the 100 ms left over, would miss that value.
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

  // The second pane is touched after the first frame, before anything has moved, so it stays at
  // scale 3 exactly. The first pane's reset has its own driver and ends at the identity.
  test('a gesture on one pane leaves the other pane reset running', () => {
    const { controller, frames } = animatedController();
    controller.firstTransform.value = scaleTranslationMatrix(3, 0, 0);
    controller.secondTransform.value = scaleTranslationMatrix(3, 0, 0);
    controller.panes.resetBoth();
    frames.step(16);
    controller.onInteractionSecondStart();
    frames.stepFrames(20, 16);
    expect(controller.firstTransform.value).toEqual(identityMatrix());
    expect(scaleOf(controller.secondTransform.value)).toBe(3);
  });

  // There is no shortcut for a pane that has nothing to undo: the animation exists after the first
  // frame and ends in the usual way, with the transform unchanged.
  test('a reset of a pane already at the identity runs its course and leaves the identity', () => {
    const { controller, frames } = animatedController();
    controller.animateResetSecondInitialize();
    frames.step(16);
    expect(controller.secondResetAnimation).not.toBeNull();
    frames.stepFrames(20, 16);
    expect(controller.secondResetAnimation).toBeNull();
    expect(controller.secondTransform.value).toEqual(identityMatrix());
  });

  // The panes start at different places, scale 4 and scale 2. With the link on, each reset's step
  // is copied to the other pane too, so halfway both hold the same matrix; and since both glide to
  // the identity, it does not matter which one writes last.
  test('with the link on, both resets write both panes and both end at the identity', () => {
    const { controller, frames } = animatedController();
    controller.panes.setZoomTogether(true);
    controller.firstTransform.value = scaleTranslationMatrix(4, -100, -100);
    controller.secondTransform.value = scaleTranslationMatrix(2, -10, -10);
    controller.panes.resetBoth();
    frames.step(16);
    frames.step(100);
    expect(controller.firstTransform.value).toEqual(controller.secondTransform.value);
    frames.step(100);
    expect(controller.firstTransform.value).toEqual(identityMatrix());
    expect(controller.secondTransform.value).toEqual(identityMatrix());
  });
});

describe('overlay compare modes', () => {
  // The starting state is restored on opening, not on closing: after setOverlayMode(false) the
  // mode still reads 'difference', and it is back at 'blend' with the zoom gone once overlay mode
  // is turned on again.
  test('every opening of overlay mode starts in Blend at the identity', () => {
    const controller = new ImageScreenController();
    expect(controller.overlay.mode).toBe('blend');
    controller.overlay.setOverlayMode(true);
    controller.overlay.setMode('difference');
    controller.overlay.transform.value = scaleTranslationMatrix(3, -50, -40);
    controller.overlay.setOverlayMode(false);
    expect(controller.overlay.mode).toBe('difference');
    controller.overlay.setOverlayMode(true);
    expect(controller.overlay.mode).toBe('blend');
    expect(controller.overlay.transform.value).toEqual(identityMatrix());
  });

  // Restoring belongs to the change from off to on. A repeated true has to be ignored, or it would
  // throw away swipe mode and the scale of 2.
  test('setting overlay mode on while it is on keeps the mode and the zoom', () => {
    const controller = new ImageScreenController();
    controller.overlay.setOverlayMode(true);
    controller.overlay.setMode('swipe');
    controller.overlay.transform.value = scaleTranslationMatrix(2, -10, -10);
    controller.overlay.setOverlayMode(true);
    expect(controller.overlay.mode).toBe('swipe');
    expect(scaleOf(controller.overlay.transform.value)).toBe(2);
  });

  // The overlay has a transform of its own. It stays at scale 4 through the four modes, and the
  // panes' transforms remain at the identity throughout.
  test('switching modes keeps the zoom, and leaves the panes alone', () => {
    const controller = new ImageScreenController();
    controller.overlay.setOverlayMode(true);
    const zoomed = scaleTranslationMatrix(4, -300, -200);
    controller.overlay.transform.value = zoomed;
    for (const mode of ['swipe', 'difference', 'flicker', 'blend'] as const) {
      controller.overlay.setMode(mode);
      expect(controller.overlay.transform.value).toEqual(zoomed);
    }
    expect(controller.firstTransform.value).toEqual(identityMatrix());
    expect(controller.secondTransform.value).toEqual(identityMatrix());
  });

  // Each pair is a value given and the value kept, so a setting outside its range is moved to the
  // nearest end. For differenceGain 0 becomes 1, 3 stays 3 and 20 becomes 8; flickerIntervalMs
  // runs from 100 to 2000. Each setting has a pair below its range, one inside and one above.
  test.each([
    [
      'opacity',
      1,
      [
        [-0.2, 0],
        [0.4, 0.4],
        [1.5, 1],
      ],
    ],
    [
      'swipePosition',
      0.5,
      [
        [-0.2, 0],
        [0.3, 0.3],
        [1.5, 1],
      ],
    ],
    [
      'differenceGain',
      1,
      [
        [0, 1],
        [3, 3],
        [20, 8],
      ],
    ],
    [
      'flickerIntervalMs',
      500,
      [
        [10, 100],
        [750, 750],
        [5000, 2000],
      ],
    ],
  ] as const)('%s starts at %p and stays in its range', (setting, initial, cases) => {
    const controller = new ImageScreenController();
    expect(controller.overlay.values[setting]).toBe(initial);
    for (const [value, kept] of cases) {
      controller.overlay.set(setting, value);
      expect(controller.overlay.values[setting]).toBe(kept);
    }
  });
});

describe('saving and sharing the overlay view', () => {
  const box = { width: 400, height: 300 };
  const RENDERED = { uri: 'file:///composite.jpg', name: 'composite.jpg' };

  // Records the scenes it is asked to render and the files it is told to free. A failing one
  // throws before it records, so a scene in the list means a picture was made.
  function fakeComposite(fails = false) {
    const scenes: OverlayScene[] = [];
    const released: string[] = [];
    const facility: CompositeFacility = {
      available: true,
      renderJpeg: async (scene, name) => {
        if (fails) throw new Error('no canvas');
        scenes.push(scene);
        return { ...RENDERED, name };
      },
      release: (file) => released.push(file.uri),
    };
    return { facility, scenes, released };
  }

  // Leaves overlay mode on with PHOTO in both panes. The rendered file reads back as OTHER_PHOTO,
  // so a save that wrongly put its result into a pane would be noticed. `fails` breaks the
  // rendering, and `open` false breaks the database; that one already fails in createDatabase,
  // before navigator.reset is called.
  async function overlayController({ fails = false, open = true } = {}) {
    const composite = fakeComposite(fails);
    const shared: string[] = [];
    overrideFacilities({
      database: open
        ? tempDatabaseFacility()
        : {
            databasesPath: async () => '/nowhere',
            open: () => Promise.reject(new Error('no disk')),
          },
      permissions: fakePermissions(),
      files: fakeFiles({ [RENDERED.uri]: OTHER_PHOTO }),
      composite: composite.facility,
      share: {
        shareJpeg: async (file) => {
          shared.push(file.uri);
          return 'shared';
        },
      },
    });
    const controller = new ImageScreenController();
    await controller.createDatabase();
    navigator.reset();
    await settle();
    compareSlots.put(1, { text: PHOTO, name: null });
    compareSlots.put(2, { text: PHOTO, name: null });
    controller.overlay.setOverlayMode(true);
    return { controller, composite, shared };
  }

  // Follows one save through to its end: the name carries the mode and a time down to the
  // millisecond, the swipe position reaches the second layer as its share of the width, and the
  // panes keep their photographs. The rendered file is only a stopover and is released once it has
  // been stored.
  test('Save stores the rendered view as a new photograph and says so', async () => {
    const { controller, composite } = await overlayController();
    controller.overlay.setMode('swipe');
    controller.overlay.set('swipePosition', 0.3);
    controller.overlay.transform.value = scaleTranslationMatrix(2, -200, -150);
    await controller.export.save(true, box);
    await settle();
    expect(controller.imageList).toHaveLength(1);
    expect(controller.imageList[0].imageName).toMatch(/^compare_swipe_\d{8}_\d{6}_\d{3}\.jpg$/);
    expect([controller.imageOneString, controller.imageTwoString]).toEqual([PHOTO, PHOTO]);
    expect(navigator.snackbar?.message).toBe('Saved to App Gallery');
    expect(openDialogs()).toEqual([]);
    expect(composite.scenes[0].layers[1].widthShare).toBe(0.3);
    // 1800 × 1200 covers 400 × 300 at 0.25 point per pixel; zoomed 2× that is 800 × 600 pixels.
    expect([composite.scenes[0].width, composite.scenes[0].height]).toEqual([800, 600]);
    expect(composite.released).toEqual([RENDERED.uri]);
  });

  // The message depends on the row alone, while the promise of save also covers the thumbnail. So
  // the bar already shows while `saved` is still false, and save ends after finishThumbnail.
  test('Save says so as soon as the row is stored, while its thumbnail is still being made', async () => {
    const { controller } = await overlayController();
    const thumbnails = tempThumbnails();
    let finishThumbnail = (): void => undefined;
    const thumbnailMade = new Promise<void>((resolve) => (finishThumbnail = resolve));
    overrideFacilities({ thumbnails: { ...thumbnails, store: () => thumbnailMade } });
    let saved = false;
    const saving = controller.export.save(true, box).then(() => (saved = true));
    await settle();
    expect(navigator.snackbar?.message).toBe('Saved to App Gallery');
    expect(saved).toBe(false);
    finishThumbnail();
    await saving;
    expect(openDialogs()).toEqual([]);
  });

  // The first case fails before there is a picture, the second with a picture that cannot be
  // stored. Either way, announcing a save would be wrong, so the message bar has to stay empty.
  test.each([
    ['the picture cannot be rendered', { fails: true }],
    ['the gallery database cannot be opened', { open: false }],
  ])('when %s, Save shows the error dialog and no message', async (_name, options) => {
    const { controller } = await overlayController(options);
    await controller.export.save(false, box);
    await settle();
    expect(openDialogs()[0]).toBe('Something Went Wrong..');
    expect(navigator.snackbar).toBeNull();
  });

  // The file is released after shareJpeg has ended, as the share sheet still needs it until then.
  // Nothing is added to the gallery.
  test('Share hands the rendered picture to the share sheet and then frees it', async () => {
    const { controller, composite, shared } = await overlayController();
    await controller.export.share(false, box);
    expect(shared).toEqual([RENDERED.uri]);
    expect(composite.released).toEqual([RENDERED.uri]);
    expect(controller.imageList).toHaveLength(0);
  });

  // The three calls are made without a pause, so `running` has to be set before save first waits;
  // otherwise the second press would get through. One scene and one row show that the later save
  // was dropped and not queued, and the share press is ignored just the same.
  test('presses of Save and Share while a Save runs are ignored: one row, and it shows as running', async () => {
    const { controller, composite } = await overlayController();
    const presses = [
      controller.export.save(false, box),
      controller.export.save(false, box),
      controller.export.share(false, box),
    ];
    expect(controller.export.running).toBe('save');
    await Promise.all(presses);
    await settle();
    expect(controller.export.running).toBeNull();
    expect(composite.scenes).toHaveLength(1);
    expect(controller.imageList).toHaveLength(1);
  });

  test('saves one after the other get names that differ and sort as they were saved', async () => {
    const { controller } = await overlayController();
    // Months count from 0, so this is 2 January 2024, 03:04:05 and 6 ms. The clock stands still
    // from here on, but setImmediate stays real, so that work waiting for it can go on.
    jest.useFakeTimers({ now: new Date(2024, 0, 2, 3, 4, 5, 6), doNotFake: ['setImmediate'] });
    try {
      // The clock does not move between them: each name is still a millisecond on.
      for (let i = 0; i < 3; i++) await controller.export.save(false, box);
      await settle();
    } finally {
      jest.useRealTimers();
    }
    // A name that would repeat the last one is moved on a millisecond: 006, 007, 008. As the
    // digits have a fixed length, sorting by name gives the order of saving, which the ids
    // confirm.
    expect(controller.imageList.map((entry) => entry.imageName)).toEqual([
      'compare_blend_20240102_030405_006.jpg',
      'compare_blend_20240102_030405_007.jpg',
      'compare_blend_20240102_030405_008.jpg',
    ]);
    expect(controller.imageList.map((entry) => entry.id)).toEqual([1, 2, 3]);
  });

  // attach reports the pair at once and again whenever one of its texts changes. Putting
  // OTHER_PHOTO a second time under another name changes no text, so it adds no entry. detach
  // passes an empty list to let the pictures go, and the change after it goes unheard.
  test('while the view shows, its photographs are held decoded ahead, each pair once, and let go when it goes', async () => {
    const { controller, composite } = await overlayController();
    const held: (readonly string[])[] = [];
    overrideFacilities({ composite: { ...composite.facility, hold: (texts) => held.push(texts) } });
    const detach = controller.export.attach();
    expect(held).toEqual([[PHOTO, PHOTO]]);
    compareSlots.put(2, { text: OTHER_PHOTO, name: null });
    // The same photograph put again is not decoded again.
    compareSlots.put(2, { text: OTHER_PHOTO, name: 'again.jpg' });
    detach();
    compareSlots.put(1, { text: OTHER_PHOTO, name: null });
    expect(held).toEqual([[PHOTO, PHOTO], [PHOTO, OTHER_PHOTO], []]);
  });

  test('where pictures cannot be composed, nothing is decoded ahead', async () => {
    const { controller, composite } = await overlayController();
    const held: (readonly string[])[] = [];
    const hold = (texts: readonly string[]) => void held.push(texts);
    overrideFacilities({ composite: { ...composite.facility, available: false, hold } });
    // attach still returns a function to call when the view goes, so the caller needs no check of
    // its own. It is called at once here, and neither step reaches hold.
    controller.export.attach()();
    expect(held).toEqual([]);
  });

  // The second press comes while the first share is open and has to be ignored. If it reached
  // shareJpeg as well, `refuse` would belong to the second call, the first would stay open, and
  // the wait for both would not end.
  test('Share pressed twice with a share that refuses shows one error dialog', async () => {
    const { controller } = await overlayController();
    let refuse: () => void = () => undefined;
    overrideFacilities({
      share: {
        shareJpeg: () =>
          new Promise((_resolve, reject) => (refuse = () => reject(new Error('refused')))),
      },
    });
    const first = controller.export.share(false, box);
    const second = controller.export.share(false, box);
    // Gives the share time to reach shareJpeg; until then `refuse` is still the empty function.
    await settle();
    refuse();
    await Promise.all([first, second]);
    expect(openDialogs()).toEqual(['Something Went Wrong..']);
  });

  // Freeing the file must not depend on success, or each failed share would leave a rendered
  // picture behind.
  test('a share that fails shows the error dialog and still frees the picture', async () => {
    const { controller, composite } = await overlayController();
    overrideFacilities({
      share: {
        shareJpeg: async () => {
          throw new Error('no share sheet');
        },
      },
    });
    await controller.export.share(false, box);
    expect(openDialogs()).toEqual(['Something Went Wrong..']);
    expect(composite.released).toEqual([RENDERED.uri]);
  });
});

describe('the pane in use', () => {
  // The pairs read focused pane, then last used pane. A gesture on pane 2 while pane 1 has the
  // focus gives 1 and 2; the blur of pane 1 then clears the focus but keeps 2 as the last used, so
  // a command given afterwards still has a pane to act on. Marking pane 1 changes the second value
  // and gives no focus.
  test('focus, a mark and a gesture each make their pane the last used; focus alone the focused one', () => {
    const controller = new ImageScreenController();
    const inUse = () => [controller.focusedPane, controller.lastUsedPane];
    expect(inUse()).toEqual([null, null]);
    controller.focusHooks(1).onFocus();
    expect(inUse()).toEqual([1, 1]);
    controller.gestureHooks(2).onInteractionStart();
    expect(inUse()).toEqual([1, 2]);
    controller.gestureHooks(1).onBlur();
    expect(inUse()).toEqual([null, 2]);
    controller.markPane(1);
    expect(inUse()).toEqual([null, 1]);
    // A blur that comes after the other pane's focus leaves that pane focused.
    controller.focusHooks(1).onFocus();
    // When the focus moves on, the old pane's blur may arrive after the new pane's focus. A blur
    // therefore clears the focus only if its own pane still holds it.
    controller.focusHooks(2).onFocus();
    controller.focusHooks(1).onBlur();
    expect(inUse()).toEqual([2, 2]);
  });
});
