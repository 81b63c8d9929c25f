import { action, makeObservable, observableRef } from 'mobx';

import { identityMatrix } from '../core/matrix';
import { TransformHolder } from '../core/transform_holder';
import type { PaneId } from './pane';

/** A photograph as a pane holds it: its image text and, where it has one, its file name. */
export interface PanePhoto {
  /** The image text; "" is no photograph. */
  readonly text: string;
  readonly name: string | null;
}

export const NO_PHOTO: PanePhoto = { text: '', name: null };

/**
 * A photograph on its way into a pane: it goes in only if nothing has been put into that pane, and
 * no later photograph started on its way there, since this one started.
 */
export interface PaneFill {
  readonly pane: PaneId;
  /** Puts the photograph in unless a later one has claimed the pane; resolves to whether it did. */
  complete(photo: PanePhoto): boolean;
}

class PaneSlot {
  photo: PanePhoto = NO_PHOTO;
  readonly transform = new TransformHolder();
  /** Counts the writes begun; a fill completes only while none began after it. */
  generation = 0;

  constructor() {
    makeObservable(this, { photo: observableRef });
  }
}

/** The compare screen's two panes, each with its photograph and its pan-and-zoom transform. */
export class CompareSlots {
  private readonly slots: Record<PaneId, PaneSlot> = { 1: new PaneSlot(), 2: new PaneSlot() };

  constructor() {
    makeObservable(this, { put: action, reset: action });
  }

  photo(pane: PaneId): PanePhoto {
    return this.slots[pane].photo;
  }

  transform(pane: PaneId): TransformHolder {
    return this.slots[pane].transform;
  }

  /** Replaces the pane's photograph at once; a fill still on its way there is dropped. */
  put(pane: PaneId, photo: PanePhoto): void {
    const slot = this.slots[pane];
    slot.generation += 1;
    slot.photo = photo;
  }

  /** Claims the pane for a photograph that arrives later: see `PaneFill`. */
  begin(pane: PaneId): PaneFill {
    const slot = this.slots[pane];
    slot.generation += 1;
    const generation = slot.generation;
    return {
      pane,
      complete: action((photo: PanePhoto) => {
        if (slot.generation !== generation) return false;
        slot.photo = photo;
        return true;
      }),
    };
  }

  reset(): void {
    for (const slot of Object.values(this.slots)) {
      slot.generation = 0;
      slot.photo = NO_PHOTO;
      slot.transform.value = identityMatrix();
    }
  }
}

export const compareSlots = new CompareSlots();
