/*
 * Checks what the gallery list holds after a refresh fails: nothing when another tab has taken the
 * gallery, and the former list after another kind of error. The store is one shared object, so the
 * list filled by the first refresh is what the failing one finds.
 */
import { DatabaseInUseError, type DatabaseFacility } from '../platform/database/types';
import { overrideFacilities } from '../platform/facilities';
import { tempDatabaseFacility } from '../testing/fake_facilities';
import { galleryStore } from './gallery_store';
import { ImageModel } from './images_model';
import { insertPicture, openGallery } from './picture_store';

describe('refresh', () => {
  // A gallery of two photographs whose opening fails, once listed, with the error given.
  async function listedThenFailing(failure: () => Error) {
    const inner = tempDatabaseFacility();
    const db = await openGallery(inner, true);
    for (const name of ['a.jpg', 'b.jpg']) {
      await insertPicture(db, new ImageModel({ imageName: name, imageString: 'QUJD' }));
    }
    let failing = false;
    const database: DatabaseFacility = {
      databasesPath: () => inner.databasesPath(),
      // The flag is read at each open, so one facility serves the first refresh and rejects the
      // next.
      open: (file, options) => (failing ? Promise.reject(failure()) : inner.open(file, options)),
    };
    overrideFacilities({ database });
    await galleryStore.refresh();
    expect(galleryStore.entries.map((entry) => entry.imageName)).toEqual(['a.jpg', 'b.jpg']);
    failing = true;
  }
  const names = () => galleryStore.entries.map((entry) => entry.imageName);

  test('a gallery another tab took lists none of its photographs here', async () => {
    // The promise never settles and the callback does nothing, because refresh looks only at the
    // error's class.
    const inUse = () => new DatabaseInUseError('db_images4.db', new Promise(() => {}), () => {});
    await listedThenFailing(inUse);
    await expect(galleryStore.refresh()).rejects.toBeInstanceOf(DatabaseInUseError);
    // The count behind isBusy is lowered in a finally block, so a rejected listing does not leave
    // the gallery busy.
    expect([names(), galleryStore.isBusy]).toEqual([[], false]);
  });

  test('a listing that fails otherwise leaves the list as it was', async () => {
    await listedThenFailing(() => new Error('disk I/O error'));
    await expect(galleryStore.refresh()).rejects.toThrow('disk I/O error');
    expect(names()).toEqual(['a.jpg', 'b.jpg']);
  });
});
