/*
 * Drives the app gallery's controller against a temporary database, fake files and fixture
 * photographs, and checks what the user would see: grid, selection, dialogs and the two compare
 * panes. Most tests begin with `galleryWith`, which seeds the store and lists it, then call the
 * controller as a tile or button would. Much of that work is started without being awaited, so a
 * test calls `settle()` before it reads the outcome; checks made before `settle()` pin what must
 * change at once. Facilities, dialogs and compare slots are shared by the whole app, so an
 * override has to be in place before the call that uses it.
 */
import { autorun } from 'mobx';

import { registry } from '../../core/controller_registry';
import { navigator } from '../../navigation/navigator';
import { dialogs, pressDialogButton, topDialog } from '../../testing/dialogs';
import type { Database, DatabaseFacility } from '../../platform/database/types';
import { overrideFacilities } from '../../platform/facilities';
import { fakeFiles, fixturePhoto, tempDatabaseFacility } from '../../testing/fake_facilities';
import { ImageScreenController } from '../compare_image_screen/compare_image_controller';
import { openGallery } from '../../models/picture_store';
import { AppGalleryController } from './app_gallery_controller';
import { settle } from '../../testing/app_state';
import { installAppFacilities } from '../../testing/app_facilities';
import { compareSlots } from '../../models/compare_slots';

/**
 * Base64 image texts by file name. The name doubles as the stored `imageName` and, after `blob:`,
 * as the fake file's uri, so one key ties a picked file to its tile and to the text a pane should
 * show.
 */
const PHOTOS: Record<string, string> = {
  'a.jpg': fixturePhoto('Landscape_1.jpg'),
  'b.jpg': fixturePhoto('Portrait_2.jpg'),
  'c.jpg': fixturePhoto('Landscape_3.jpg'),
  'd.jpg': fixturePhoto('Portrait_4.jpg'),
};
/**
 * Keeps the order written above, a to d. The Delete table relies on there being four: `slice(0,
 * 4)` must select four photographs.
 */
const NAMES = Object.keys(PHOTOS);

/** Every statement that reaches the database, in the order the database runs it. */
function recording(inner: DatabaseFacility, statements: string[]): DatabaseFacility {
  // Queries and deletes are noted; `execute` and `insert` are forwarded without a note.
  const wrap = (db: Database): Database => ({
    path: db.path,
    execute: (sql, args) => db.execute(sql, args),
    insert: (table, values) => db.insert(table, values),
    // `finally` notes the statement once it has settled, whether it succeeded or failed, and hands
    // the caller the original rows or error untouched.
    query: (sql, args) => db.query(sql, args).finally(() => statements.push(sql)),
    // Noted as text holding the condition and its arguments but not the table, for example `delete
    // where id = ?: 7`.
    delete: (table, where, whereArgs) =>
      db
        .delete(table, where, whereArgs)
        .finally(() => statements.push(`delete where ${where}: ${whereArgs.join(', ')}`)),
  });
  return {
    databasesPath: () => inner.databasesPath(),
    // Wrapping happens at open, so all connections taken through this facility write to the same
    // `statements` array, which the test keeps and may empty.
    open: async (path, options) => wrap(await inner.open(path, options)),
  };
}

/**
 * The two controllers are the registered instances, so a test sees the same state that the app's
 * own code changes.
 */
interface Setup {
  gallery: AppGalleryController;
  compare: ImageScreenController;
  database: DatabaseFacility;
}

/** A store holding the named photographs, the compare controller registered, the gallery loaded. */
async function galleryWith(
  names: string[],
  database: DatabaseFacility = tempDatabaseFacility(),
): Promise<Setup> {
  // Facilities come before the controllers that use them. The fake files hold all four photographs
  // whatever `names` says, so a test can add one that is not stored yet. The seeds go in as
  // listed, which fixes the store order and, in a new database, the ids: the first name gets 1,
  // the second 2.
  await installAppFacilities({
    database,
    files: fakeFiles({
      ...Object.fromEntries(NAMES.map((name) => [`blob:${name}`, PHOTOS[name]])),
    }),
    photos: names.map((name) => ({ imageName: name, imageString: PHOTOS[name] })),
  });
  // Settled before the gallery is made, so that a test may take the pane texts as its "before"
  // values.
  const compare = registry.put(new ImageScreenController());
  await settle();
  const gallery = registry.put(new AppGalleryController());
  // The constructor lists nothing and starts out waiting; without this call `imageList` is not
  // filled for the test and `isLoading` stays true.
  await gallery.getPictures();
  return { gallery, compare, database };
}

/**
 * Gives -1 for a name that is not listed; `onSelectGridItem` finds no entry there and changes
 * nothing, so a misspelt name shows up as a missing selection and not as an exception.
 */
function indexOf(gallery: AppGalleryController, name: string): number {
  return gallery.imageList.findIndex((entry) => entry.imageName === name);
}

/**
 * The selection keeps the order of `names`, not that of the grid. The calls are synchronous, but
 * each new selection queues a microtask that reads texts ahead, which has not run when this
 * returns.
 */
function select(gallery: AppGalleryController, ...names: string[]): void {
  for (const name of names) gallery.onSelectGridItem(indexOf(gallery, name), true);
}

function selectedNames(gallery: AppGalleryController): string[] {
  return gallery.selectedImageList.map((entry) => entry.imageName);
}

// Spies on `console.error` and `navigator` sit on shared objects and would otherwise carry their
// calls and silencing into the next test.
afterEach(() => {
  jest.restoreAllMocks();
});

describe('loading', () => {
  test('starts loading with nothing selected; a listing fills the grid in store order and ends the loading', async () => {
    const { gallery } = await galleryWith(['b.jpg', 'a.jpg', 'c.jpg']);
    // A second controller over the same, already listed store: waiting and selection belong to the
    // visit, so it is loading although `gallery` has finished.
    const fresh = new AppGalleryController();
    expect([
      fresh.isLoading,
      fresh.isSelectMode,
      fresh.selectedImageList,
      fresh.isOpenCamera,
    ]).toEqual([true, false, [], false]);
    // Seeded b, a, c and expected so: sorting by name would fail here.
    expect(gallery.imageList.map((entry) => entry.imageName)).toEqual(['b.jpg', 'a.jpg', 'c.jpg']);
    expect(gallery.isLoading).toBe(false);
    expect(dialogs()).toEqual([]);
  });

  test('a database that cannot be opened ends the loading and shows the error dialog', async () => {
    overrideFacilities({
      database: {
        databasesPath: async () => '/nowhere',
        open: () => Promise.reject(new Error('unable to open')),
      },
    });
    const gallery = new AppGalleryController();
    // `getPictures` catches the failure itself, so this await resolves and the outcome is read
    // from the state and the dialog.
    await gallery.getPictures();
    expect(gallery.isLoading).toBe(false);
    expect(dialogs().map((dialog) => [dialog.title, dialog.content])).toEqual([
      ['Something Went Wrong..', 'Please Try Again Later'],
    ]);
    pressDialogButton('OK');
    expect(dialogs()).toEqual([]);
  });
});

describe('selection', () => {
  test('a record already selected is not appended again, whichever tile reports it', async () => {
    const { gallery } = await galleryWith(['a.jpg', 'b.jpg']);
    select(gallery, 'a.jpg', 'a.jpg');
    expect(selectedNames(gallery)).toEqual(['a.jpg']);
    // Identity, not equality: the selection is observed by reference, so it holds the list's own
    // entry and no copy or proxy.
    expect(gallery.selectedImageList[0]).toBe(gallery.imageList[0]);
  });

  test('deselecting the last selected photograph leaves select mode; deselecting another keeps it', async () => {
    const { gallery } = await galleryWith(['a.jpg', 'b.jpg']);
    select(gallery, 'a.jpg', 'b.jpg');
    // The index is the tile's place in the grid, which deselecting does not shift: b is still at 1
    // below.
    gallery.onSelectGridItem(0, false);
    expect([selectedNames(gallery), gallery.isSelectMode]).toEqual([['b.jpg'], true]);
    gallery.onSelectGridItem(1, false);
    expect([selectedNames(gallery), gallery.isSelectMode]).toEqual([[], false]);
  });

  test('"Cancel" empties the selection and leaves select mode', async () => {
    const { gallery } = await galleryWith(['a.jpg', 'b.jpg', 'c.jpg']);
    select(gallery, 'c.jpg', 'a.jpg');
    // The method flips `isSelectMode` instead of setting it to false, so the selection made first
    // matters: it is what turned the mode on.
    gallery.leaveSelectMode();
    expect([gallery.selectedIds.size, gallery.isSelectMode]).toEqual([0, false]);
  });

  test('three selected: Compare asks for only two and keeps all three selected', async () => {
    const { gallery, compare } = await galleryWith(['a.jpg', 'b.jpg', 'c.jpg']);
    const slots = [compare.imageOneString, compare.imageTwoString];
    select(gallery, 'a.jpg', 'b.jpg', 'c.jpg');
    gallery.onClickOfCompare();
    // Compare handles counts of one and two itself; other counts, zero included, end in this
    // dialog.
    expect(topDialog()).toMatchObject({
      title: 'Please Select Only Two Images',
      content: 'You have to select one or two images to compare.',
      barrierDismissible: false,
    });
    pressDialogButton('OK');
    await settle();
    expect(dialogs()).toEqual([]);
    expect([selectedNames(gallery), gallery.isSelectMode]).toEqual([
      ['a.jpg', 'b.jpg', 'c.jpg'],
      true,
    ]);
    expect([compare.imageOneString, compare.imageTwoString]).toEqual(slots);
  });
});

describe('Compare', () => {
  test('two selected in the order B, A put B into "Image 1" and A into "Image 2" and close the gallery', async () => {
    const { gallery, compare } = await galleryWith(['a.jpg', 'b.jpg']);
    const showCompare = jest.spyOn(navigator, 'showCompare');
    select(gallery, 'b.jpg', 'a.jpg');
    gallery.onClickOfCompare();
    // Checked before `settle()`: the gallery closes without waiting for the texts, and the panes
    // are filled afterwards.
    expect(showCompare).toHaveBeenCalledTimes(1);
    await settle();
    // Panes follow the order of selection: [b, a] against panes [1, 2] gives b to the first and a
    // to the second, although a comes first in the grid.
    expect(compare.imageOneString).toBe(PHOTOS['b.jpg']);
    expect(compare.imageTwoString).toBe(PHOTOS['a.jpg']);
  });

  // Columns are the button, the pane it must write and the pane it must leave alone. `as const`
  // keeps the names as literal types, so they can index the compare controller.
  test.each([
    ['IMAGE 1', 'imageOneString', 'imageTwoString'],
    ['IMAGE 2', 'imageTwoString', 'imageOneString'],
  ] as const)(
    'one selected, %s: only %s changes; the dialog and the gallery close',
    async (label, written, kept) => {
      const { gallery, compare } = await galleryWith(['a.jpg', 'b.jpg']);
      const before = compare[kept];
      select(gallery, 'b.jpg');
      gallery.onClickOfCompare();
      expect(topDialog()).toMatchObject({
        title: 'Select Images Number',
        content: 'Please choose number where you want to put image to compare.',
        barrierDismissible: true,
      });
      const showCompare = jest.spyOn(navigator, 'showCompare');
      // The press starts the placing and closes the gallery in the same turn, which is why the two
      // checks below need no `settle()`, while the pane texts do.
      pressDialogButton(label);
      expect(showCompare).toHaveBeenCalledTimes(1);
      expect(dialogs()).toEqual([]);
      await settle();
      expect(compare[written]).toBe(PHOTOS['b.jpg']);
      expect(compare[kept]).toBe(before);
      expect(compare.isImageOne).toBe(false);
    },
  );

  test('closing the choose-slot dialog beside it keeps the gallery, its selection and both slots', async () => {
    const { gallery, compare } = await galleryWith(['a.jpg']);
    const slots = [compare.imageOneString, compare.imageTwoString];
    select(gallery, 'a.jpg');
    gallery.onClickOfCompare();
    // Closed by its key with no button pressed, so the callback that would place the photograph
    // never runs.
    navigator.close(topDialog().key);
    await settle();
    expect(selectedNames(gallery)).toEqual(['a.jpg']);
    expect([compare.imageOneString, compare.imageTwoString]).toEqual(slots);
  });

  test('a selected photograph that can no longer be read shows the error dialog and writes no slot', async () => {
    const { gallery, compare } = await galleryWith(['a.jpg', 'b.jpg']);
    const slots = [compare.imageOneString, compare.imageTwoString];
    select(gallery, 'a.jpg', 'b.jpg');
    // Removes the row behind the store's back, so the gallery still lists b. The call is made
    // before the microtask queued by `select` gets its turn, so the read ahead is issued after the
    // delete and cannot have b's text in hand.
    await gallery.database!.delete('Picture2', 'id = ?', [gallery.selectedImageList[1].id]);
    gallery.onClickOfCompare();
    await settle();
    expect(dialogs().map((dialog) => dialog.title)).toEqual(['Something Went Wrong..']);
    // a could still be read, yet its pane stays as it was too: both are written together after
    // both reads succeed, so one failure abandons both.
    expect([compare.imageOneString, compare.imageTwoString]).toEqual(slots);
  });
});

describe('Delete', () => {
  // One photograph has its own wording without a number; from two on the count is put into the
  // sentence.
  test.each([
    [1, 'Selected Photo will be deleted from app gallery'],
    [4, 'Selected 4 Photos will be deleted from app gallery'],
  ])('with %p selected the confirmation says %p', async (count, message) => {
    const { gallery } = await galleryWith(NAMES);
    select(gallery, ...NAMES.slice(0, count));
    gallery.onClickOfDelete();
    expect(topDialog()).toMatchObject({
      title: 'Are you sure want to Delete?',
      content: message,
      barrierDismissible: false,
    });
    // The controller passes "Cancel" and "Delete"; the dialog lists its labels in capitals, and
    // the tests press them in that form.
    expect(topDialog().buttons.map((button) => button.label)).toEqual(['CANCEL', 'DELETE']);
  });

  test('"Cancel" closes the confirmation and keeps every photograph and the selection', async () => {
    const { gallery } = await galleryWith(['a.jpg', 'b.jpg']);
    select(gallery, 'b.jpg');
    gallery.onClickOfDelete();
    pressDialogButton('CANCEL');
    await settle();
    expect(dialogs()).toEqual([]);
    expect([gallery.imageList.length, selectedNames(gallery)]).toEqual([2, ['b.jpg']]);
  });

  test('the deletion is one statement, run before the one reload, which shows none of them', async () => {
    const statements: string[] = [];
    // The recorder has to be in place when the store opens its database, since connections are
    // wrapped at open.
    const { gallery } = await galleryWith(
      ['a.jpg', 'b.jpg', 'c.jpg'],
      recording(tempDatabaseFacility(), statements),
    );
    select(gallery, 'c.jpg', 'a.jpg');
    // Taken now because the deletion empties the selection. In selection order these are 3 and 1,
    // so the statement below ends in `[3,1]`.
    const [c, a] = gallery.selectedImageList.map((entry) => entry.id);
    gallery.onClickOfDelete();
    // Drops what the setup's listing recorded. Nothing is awaited from the selects to the press,
    // so the queued read ahead runs when the selection is already empty and adds no query to the
    // two expected.
    statements.length = 0;
    pressDialogButton('DELETE');
    // Read with no await after the press: the grid must give way and the selection go at once, not
    // when the database answers.
    expect([gallery.isLoading, gallery.isSelectMode, gallery.selectedImageList]).toEqual([
      true,
      false,
      [],
    ]);
    expect(dialogs()).toEqual([]);
    await settle();
    // The ids travel as one JSON argument, so one statement serves any number of them. The delete
    // must stand first, or the listing would still show the deleted photographs.
    expect(statements).toEqual([
      `delete where id IN (SELECT value FROM json_each(?)): [${c},${a}]`,
      'SELECT id, imageName FROM Picture2 ORDER BY id',
    ]);
    expect(gallery.imageList.map((entry) => entry.imageName)).toEqual(['b.jpg']);
    expect(gallery.isLoading).toBe(false);
  });

  test('a deletion that fails midway deletes none of the selection, shows the error dialog once, and the reload still runs', async () => {
    // Kept in a variable so that a second connection to the same database can add the trigger.
    const facility = tempDatabaseFacility();
    const { gallery } = await galleryWith(['a.jpg', 'b.jpg', 'c.jpg'], facility);
    // The second of the three rows refuses to go, as a disk failing midway would.
    await (
      await openGallery(facility, false)
    ).execute(
      "CREATE TRIGGER keep_b BEFORE DELETE ON Picture2 WHEN old.imageName = 'b.jpg' BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END",
    );
    select(gallery, 'a.jpg', 'b.jpg', 'c.jpg');
    gallery.onClickOfDelete();
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    pressDialogButton('DELETE');
    await settle();
    expect(dialogs().map((dialog) => dialog.title)).toEqual(['Something Went Wrong..']);
    // One entry for the whole selection, carrying all three ids, since the three rows go in a
    // single statement.
    expect(logged.mock.calls).toEqual([
      [
        expect.stringMatching(
          /^Photographs could not be deleted: .*disk I\/O error.* \{"ids":\[1,2,3\]\}$/,
        ),
      ],
    ]);
    // a comes before the row that refuses, but ABORT undoes everything its statement has changed,
    // so a is back as well.
    expect(gallery.imageList.map((entry) => entry.imageName)).toEqual(['a.jpg', 'b.jpg', 'c.jpg']);
    expect(gallery.isLoading).toBe(false);
  });

  test('a compare pane that shows a deleted photograph keeps showing it', async () => {
    const { gallery, compare } = await galleryWith(['a.jpg', 'b.jpg']);
    // The slot is given the image text itself and no id, so it does not depend on the row deleted
    // below.
    compareSlots.put(1, { text: PHOTOS['a.jpg'], name: null });
    select(gallery, 'a.jpg');
    gallery.onClickOfDelete();
    pressDialogButton('DELETE');
    await settle();
    expect(compare.imageOneString).toBe(PHOTOS['a.jpg']);
  });

  // The single seeded photograph has id 1. An id that matches no row is not a failure: it counts 0
  // and opens no dialog.
  test.each([
    [1, 1],
    [99, 0],
  ])('deleteImage(%p) reports %p rows and shows nothing', async (id, rows) => {
    const { gallery } = await galleryWith(['a.jpg']);
    expect(await gallery.deleteImage(id)).toBe(rows);
    expect(dialogs()).toEqual([]);
  });
});

describe('adding photographs', () => {
  test('three picked files show one loading phase, then three tiles after the existing ones, in the picked order', async () => {
    const { gallery } = await galleryWith(['d.jpg']);
    const seen: boolean[] = [];
    // `autorun` runs once immediately, which gives the first `false`, and again only when the
    // value changes. A gap between storing and listing would show as an extra `false, true`, with
    // the grid flashing in between.
    const stop = autorun(() => seen.push(gallery.isLoading));
    await gallery.addPictures(
      ['c.jpg', 'a.jpg', 'b.jpg'].map((name) => ({ uri: `blob:${name}`, name })),
    );
    stop();
    expect(seen).toEqual([false, true, false]);
    expect(gallery.imageList.map((entry) => entry.imageName)).toEqual([
      'd.jpg',
      'c.jpg',
      'a.jpg',
      'b.jpg',
    ]);
    // Index 1 is the first tile after the existing d, so it must hold the first file picked.
    expect(await gallery.pictureTextOf(gallery.imageList[1])).toBe(PHOTOS['c.jpg']);
  });

  test('a file that is not a whole picture is refused with the error dialog; the others are stored', async () => {
    const { gallery } = await galleryWith([]);
    // The first 5000 bytes, encoded again: valid base64 with a picture's intact beginning, so
    // looking at the start of the file would not be enough to refuse it.
    const truncated = Buffer.from(PHOTOS['a.jpg'], 'base64').subarray(0, 5000).toString('base64');
    // Comes after `galleryWith`, which installs fake files of its own.
    overrideFacilities({
      files: fakeFiles({ 'blob:a.jpg': PHOTOS['a.jpg'], 'blob:cut.jpg': truncated }),
    });
    // What failed is written down before the user sees the dialog.
    const dialogsWhenLogged: number[] = [];
    // Notes how many dialogs are open at the moment of logging; `[0]` below therefore means the
    // entry was written first.
    const logged = jest
      .spyOn(console, 'error')
      .mockImplementation(() => void dialogsWhenLogged.push(dialogs().length));
    await gallery.addPictures([
      { uri: 'blob:cut.jpg', name: 'cut.jpg' },
      { uri: 'blob:a.jpg', name: 'a.jpg' },
    ]);
    expect(dialogs().map((dialog) => dialog.title)).toEqual(['Something Went Wrong..']);
    expect(logged.mock.calls).toEqual([
      [
        'A photograph could not be stored: cut.jpg is not a picture that can be shown {"name":"cut.jpg"}',
      ],
    ]);
    expect(dialogsWhenLogged).toEqual([0]);
    expect(gallery.imageList.map((entry) => entry.imageName)).toEqual(['a.jpg']);
  });

  test('several bad files among the picks give one dialog; every picture of the selection is stored', async () => {
    const { gallery } = await galleryWith([]);
    const text = (value: string) => Buffer.from(value).toString('base64');
    overrideFacilities({
      files: fakeFiles({
        'blob:a': PHOTOS['a.jpg'],
        'blob:license': text('Permission is hereby granted'),
        'blob:b': PHOTOS['b.jpg'],
        'blob:empty': '',
        'blob:c': PHOTOS['c.jpg'],
        'blob:undecodable': PHOTOS['d.jpg'],
      }),
      // As a browser that cannot draw this one photograph's data.
      pictureDecoder: {
        // d's data is a whole picture, so this refusal comes from the decoder alone, unlike that
        // of the licence text.
        canShow: async ({ uri }) => uri !== 'blob:undecodable',
        decodedSize: async () => null,
      },
    });
    await gallery.addPictures(
      ['a', 'license', 'b', 'empty', 'c', 'undecodable'].map((name) => ({
        uri: `blob:${name}`,
        name: name === 'license' ? 'LICENSE' : `${name}.jpg`,
      })),
    );
    // Failures are gathered over the whole batch and the first is reported, so three bad files
    // still give one dialog.
    expect(dialogs().map((dialog) => dialog.title)).toEqual(['Something Went Wrong..']);
    expect(gallery.imageList.map((entry) => entry.imageName)).toEqual(['a.jpg', 'b.jpg', 'c.jpg']);
    expect(gallery.isLoading).toBe(false);
  });

  // Without `isGetImage` nothing lists again: the grid keeps its old entries, and the waiting
  // begun by the store goes on until a later listing or `closeCamera` ends it.
  test.each([
    [true, ['b.jpg'], false],
    [false, [], true],
  ])(
    "the camera's store with isGetImage %p lists %p; loading stays %p",
    async (isGetImage, listed, loading) => {
      const { gallery } = await galleryWith([]);
      await gallery.onImageClickOrSelect({
        filePath: { uri: 'blob:b.jpg', name: 'b.jpg' },
        isGetImage,
      });
      // The listing is started but not awaited by `onImageClickOrSelect`, so awaiting that call is
      // not enough to see the new tile.
      await settle();
      expect(gallery.imageList.map((entry) => entry.imageName)).toEqual(listed);
      expect(gallery.isLoading).toBe(loading);
    },
  );

  test('a store before any listing opened the database opens it and stores', async () => {
    overrideFacilities({
      database: tempDatabaseFacility(),
      files: fakeFiles({ 'blob:a.jpg': PHOTOS['a.jpg'] }),
    });
    const gallery = new AppGalleryController();
    await gallery.onImageClickOrSelect({
      filePath: { uri: 'blob:a.jpg', name: 'a.jpg' },
      isGetImage: true,
    });
    await settle();
    expect(dialogs()).toEqual([]);
    expect(gallery.imageList.map((entry) => entry.imageName)).toEqual(['a.jpg']);
  });

  test('a store with no database to be had is reported, not silently dropped', async () => {
    overrideFacilities({
      database: {
        databasesPath: async () => '/nowhere',
        open: () => Promise.reject(new Error('x')),
      },
      files: fakeFiles({ 'blob:a.jpg': PHOTOS['a.jpg'] }),
    });
    const gallery = new AppGalleryController();
    // `isGetImage` is left out, so no listing follows and the dialog can come only from the failed
    // store.
    await gallery.onImageClickOrSelect({ filePath: { uri: 'blob:a.jpg', name: 'a.jpg' } });
    expect(dialogs().map((dialog) => dialog.title)).toEqual(['Something Went Wrong..']);
  });
});

describe('photographs just added', () => {
  const files = (names: string[]) => names.map((name) => ({ uri: `blob:${name}`, name }));
  // Goes through the listed entries, so a photograph that is marked but not listed yet does not
  // appear here.
  const marked = (gallery: AppGalleryController) =>
    gallery.imageList.filter((entry) => gallery.isJustAdded(entry.id)).map((e) => e.imageName);

  test('are marked, and their place in the list is given, once the grid shows them', async () => {
    const { gallery } = await galleryWith(['d.jpg', 'c.jpg']);
    const spans: unknown[] = [];
    // Samples the span only while the grid would be visible. Were the marks set after the listing,
    // a second `null` would slip in before the final span.
    const stop = autorun(() => {
      if (!gallery.isLoading) spans.push(gallery.addedSpan);
    });
    await gallery.addPictures(files(['a.jpg', 'b.jpg']));
    stop();
    expect(marked(gallery)).toEqual(['a.jpg', 'b.jpg']);
    // The grid that replaces the loading indicator has them from its first drawing.
    expect(spans).toEqual([null, { first: 2, last: 3 }]);
  });

  test("a refused file is not marked; the camera's photograph is, once listed", async () => {
    const { gallery } = await galleryWith(['d.jpg']);
    overrideFacilities({
      pictureDecoder: {
        canShow: async ({ uri }) => uri !== 'blob:b.jpg',
        decodedSize: async () => null,
      },
    });
    await gallery.addPictures(files(['b.jpg', 'c.jpg']));
    expect(marked(gallery)).toEqual(['c.jpg']);
    pressDialogButton('OK');
    await gallery.onImageClickOrSelect({ filePath: files(['a.jpg'])[0], isGetImage: true });
    await settle();
    // A new add replaces the marked set instead of extending it, so c loses its mark.
    expect(marked(gallery)).toEqual(['a.jpg']);
    // The refused b takes no place: d is 0, c is 1 and a is 2, and a single tile is both first and
    // last.
    expect(gallery.addedSpan).toEqual({ first: 2, last: 2 });
  });

  // Delete and Compare are asked for with nothing selected: the marks go before either looks at
  // the count. The added b is not awaited, as its own marks would follow once it is stored.
  test.each<[string, (gallery: AppGalleryController) => void]>([
    ['a tile selected', (gallery) => gallery.onSelectGridItem(0, true)],
    ['the camera opened', (gallery) => gallery.openCamera()],
    ['Delete asked for', (gallery) => gallery.onClickOfDelete()],
    ['Compare asked for', (gallery) => gallery.onClickOfCompare()],
    ['the next add', (gallery) => void gallery.addPictures(files(['b.jpg']))],
  ])('lose their marks with the next action: %s', async (_action, act) => {
    const { gallery } = await galleryWith(['d.jpg']);
    await gallery.addPictures(files(['a.jpg', 'c.jpg']));
    // No await may come between this and the checks; the marks have to be gone in the same turn as
    // the action.
    act(gallery);
    expect(marked(gallery)).toEqual([]);
    expect(gallery.addedSpan).toBeNull();
  });
});

describe('reading ahead', () => {
  test('the texts of two selected photographs are read before Compare, which then reads nothing', async () => {
    const { gallery, compare } = await galleryWith(['a.jpg', 'b.jpg', 'c.jpg']);
    select(gallery, 'c.jpg', 'a.jpg');
    await settle();
    // Placed after `settle()`, when reading ahead is over, so that the spy counts just what
    // Compare itself would read.
    const query = jest.spyOn(gallery.database!, 'query');
    gallery.onClickOfCompare();
    await settle();
    expect(query).not.toHaveBeenCalled();
    expect([compare.imageOneString, compare.imageTwoString]).toEqual([
      PHOTOS['c.jpg'],
      PHOTOS['a.jpg'],
    ]);
  });

  test('a selection too large to compare holds no text; one unselected is read afresh', async () => {
    const { gallery, compare } = await galleryWith(['a.jpg', 'b.jpg', 'c.jpg']);
    // The three selects share one turn, so their queued reads all run with three selected, which
    // is more than Compare takes, and fetch nothing.
    select(gallery, 'a.jpg', 'b.jpg', 'c.jpg');
    await settle();
    const query = jest.spyOn(gallery.database!, 'query');
    // Back to two photographs, which can be compared, so the texts of a and b are fetched now, in
    // selection order, and c's is not.
    gallery.onSelectGridItem(indexOf(gallery, 'c.jpg'), false);
    await settle();
    expect(query.mock.calls.map(([sql, args]) => [sql, args])).toEqual([
      ['SELECT imageString FROM Picture2 WHERE id = ?', [1]],
      ['SELECT imageString FROM Picture2 WHERE id = ?', [2]],
    ]);
    gallery.onClickOfCompare();
    await settle();
    // Still the two reads from above: Compare took both texts from those held in hand.
    expect(query).toHaveBeenCalledTimes(2);
    expect([compare.imageOneString, compare.imageTwoString]).toEqual([
      PHOTOS['a.jpg'],
      PHOTOS['b.jpg'],
    ]);
  });
});
