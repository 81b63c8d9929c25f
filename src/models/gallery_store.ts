import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { DatabaseInUseError, type Database } from '../platform/database/types';
import { facilities } from '../platform/facilities';
import type { PhotoFile } from '../platform/files/types';
import { log } from '../platform/log';
import {
  deletePhotos,
  listPictures,
  openGallery,
  pictureText,
  removeOrphanThumbnails,
  storePhotoFiles,
  type StoreWatch,
  type PictureEntry,
} from './picture_store';

export interface StoreOutcome {
  /** The photographs stored, in the order given. */
  stored: PictureEntry[];
  /** Why files could not be stored, one per file; the others were stored all the same. */
  failures: unknown[];
}

/**
 * The app's gallery of stored photographs, one for every screen: the gallery grid, the photo
 * picker sheet and the preview all show `entries`, which every listing replaces as a whole.
 */
export class GalleryStore {
  database: Database | null = null;
  /** Every stored photograph, in the order it was stored. */
  entries: readonly PictureEntry[] = [];
  private running = 0;
  private listings = 0;

  constructor() {
    makeObservable<GalleryStore, 'running'>(this, {
      database: observableRef,
      entries: observableRef,
      running: observable,
      isBusy: computed,
      reset: action,
    });
  }

  /** A listing, a store or a delete is under way. */
  get isBusy(): boolean {
    return this.running > 0;
  }

  // Every open of the file hands out the one connection, waiting for an opening under way; after a
  // failed opening the next one tries afresh.
  /** Opens the gallery database, creating it on first use. */
  async open(): Promise<Database> {
    const database = await openGallery(facilities.database, true);
    runInAction(() => (this.database = database));
    return database;
  }

  /**
   * Opens the gallery at the app's start, and then, without waiting, removes the thumbnails left
   * by a run that ended between a deletion and their removal.
   */
  async start(): Promise<Database> {
    const database = await this.open();
    removeOrphanThumbnails(database, facilities.thumbnails).catch((error: unknown) =>
      log.error('Orphan thumbnails could not be removed', { error }),
    );
    return database;
  }

  // Listings may overlap; the one issued last ran last on the database, so it alone fills the list.
  /**
   * Lists the gallery afresh; rejects when it cannot be listed, leaving the list as it was, or
   * empty when another tab of the app holds the gallery.
   */
  async refresh(): Promise<void> {
    const listing = ++this.listings;
    try {
      const entries = await this.whileBusy(async () => listPictures(await this.open()));
      if (listing === this.listings) runInAction(() => (this.entries = entries));
    } catch (error) {
      // A tab that let the gallery go to another can open none of its photographs: it lists none.
      if (error instanceof DatabaseInUseError && listing === this.listings) {
        runInAction(() => (this.entries = []));
      }
      throw error;
    }
  }

  /**
   * Stores photograph files in the order given; a file that fails is skipped and the rest go on.
   * `watch` is told of each photograph once its file is read, and once its row is in.
   */
  async storeFiles(files: readonly PhotoFile[], watch?: StoreWatch): Promise<StoreOutcome> {
    const failures: unknown[] = [];
    const stored = await this.whileBusy(() =>
      storePhotoFiles(
        () => this.open(),
        facilities,
        [...files],
        (error) => failures.push(error),
        watch,
      ),
    );
    return { stored, failures };
  }

  /**
   * Deletes the photographs with these ids, all at once or none, and resolves to the number of
   * rows deleted. The list drops them as soon as the rows are gone, so no screen shows a
   * photograph that is gone; their thumbnails are removed after that.
   */
  async delete(ids: readonly number[]): Promise<number> {
    const { deleted } = await this.whileBusy(async () =>
      deletePhotos(await this.open(), facilities.thumbnails, ids),
    );
    runInAction(() => (this.entries = this.entries.filter((entry) => !ids.includes(entry.id))));
    return deleted;
  }

  /** The image text of a stored photograph, read when it is needed and not kept. */
  async readText(id: number): Promise<string> {
    return pictureText(await this.open(), id);
  }

  /** The file name of a listed photograph. */
  nameOf(id: number): string | null {
    return this.entries.find((entry) => entry.id === id)?.imageName ?? null;
  }

  private async whileBusy<T>(work: () => Promise<T>): Promise<T> {
    runInAction(() => (this.running += 1));
    try {
      return await work();
    } finally {
      runInAction(() => (this.running -= 1));
    }
  }

  reset(): void {
    this.database = null;
    this.entries = [];
    this.running = 0;
    this.listings = 0;
  }
}

export const galleryStore = new GalleryStore();
