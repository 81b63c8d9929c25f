import { action, makeObservable, observableRef } from 'mobx';

import type { PhotoFile } from '../platform/files/types';

/** Photographs on their way to the gallery screen from elsewhere in the app. */
export interface GalleryArrival {
  files: PhotoFile[];
  /** Why items that came with them were refused before any was read; told with theirs. */
  refused: unknown[];
  /** Tells the sender the gallery is done with them, stored or refused. */
  done(): void;
}

/**
 * Photographs for the gallery from another screen (more than two shared, or dropped on a pane):
 * the gallery adds them as it opens, or at once while it is open, as it adds picked ones.
 */
export class GalleryArrivals {
  waiting: readonly GalleryArrival[] = [];

  constructor() {
    makeObservable(this, { waiting: observableRef, send: action, take: action, reset: action });
  }

  /** Resolves once the gallery has added them. */
  send(files: PhotoFile[], refused: unknown[] = []): Promise<void> {
    // The executor runs at once, inside this action.
    return new Promise((done) => {
      this.waiting = [...this.waiting, { files, refused, done }];
    });
  }

  /** Every arrival waiting, in the order sent; they are the taker's from now on. */
  take(): GalleryArrival[] {
    const taken = this.waiting;
    if (taken.length > 0) this.waiting = [];
    return [...taken];
  }

  reset(): void {
    this.waiting = [];
  }
}

export const galleryArrivals = new GalleryArrivals();
