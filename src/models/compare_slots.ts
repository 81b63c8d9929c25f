import { action, makeObservable, observable, observableRef } from 'mobx';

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
 * no later photograph started on its way there, since this one started. Until it goes in, or is
 * given up, the pane is waiting for it.
 */
export interface PaneFill {
  readonly pane: PaneId;
  /** Puts the photograph in unless a later one has claimed the pane; resolves to whether it did. */
  complete(photo: PanePhoto): boolean;
  /**
   * Puts the photograph in as `complete` does, before it is known to be kept: `keep` or
   * `takeBack` follows.
   */
  show(photo: PanePhoto): boolean;
  /** The photograph shown is kept: the pane has nothing left to go back to. */
  keep(): void;
  /**
   * The photograph shown is not kept. If the pane still shows it, the pane shows again what it
   * showed before, passing over photographs taken back meanwhile.
   */
  takeBack(): void;
  /** No photograph comes: the wait ends and the pane keeps what it shows. */
  abandon(): void;
}

/** What a pane shows, and what it goes back to if that is taken back. */
interface Shown {
  readonly photo: PanePhoto;
  /** Null once the photograph is known to be kept. */
  before: Shown | null;
  takenBack: boolean;
}

const kept = (photo: PanePhoto): Shown => ({ photo, before: null, takenBack: false });

class PaneSlot {
  photo: PanePhoto = NO_PHOTO;
  shown: Shown = kept(NO_PHOTO);
  /** A photograph is on its way here. */
  isWaiting = false;
  readonly transform = new TransformHolder();
  /** Counts the writes begun; a fill completes only while none began after it. */
  generation = 0;

  constructor() {
    makeObservable(this, { photo: observableRef, isWaiting: observable });
  }

  display(shown: Shown): void {
    this.shown = shown;
    this.photo = shown.photo;
  }
}

/** The compare screen's two panes, each with its photograph and its pan-and-zoom transform. */
export class CompareSlots {
  private readonly slots: Record<PaneId, PaneSlot> = { 1: new PaneSlot(), 2: new PaneSlot() };

  constructor() {
    makeObservable(this, { put: action, begin: action, reset: action });
  }

  photo(pane: PaneId): PanePhoto {
    return this.slots[pane].photo;
  }

  /** A photograph is on its way into the pane and has not been put in yet. */
  isWaiting(pane: PaneId): boolean {
    return this.slots[pane].isWaiting;
  }

  transform(pane: PaneId): TransformHolder {
    return this.slots[pane].transform;
  }

  /** Replaces the pane's photograph at once; a fill still on its way there is dropped. */
  put(pane: PaneId, photo: PanePhoto): void {
    const slot = this.slots[pane];
    slot.generation += 1;
    slot.isWaiting = false;
    slot.display(kept(photo));
  }

  /** Claims the pane for a photograph that arrives later: see `PaneFill`. */
  begin(pane: PaneId): PaneFill {
    const slot = this.slots[pane];
    slot.generation += 1;
    slot.isWaiting = true;
    const generation = slot.generation;
    let shown: Shown | null = null;
    // Kept or taken back: settled either way, once.
    let settled = false;
    const fill: PaneFill = {
      pane,
      complete: action((photo: PanePhoto) => {
        const placed = fill.show(photo);
        fill.keep();
        return placed;
      }),
      show: action((photo: PanePhoto) => {
        if (slot.generation !== generation || shown) return false;
        shown = { photo, before: slot.shown, takenBack: false };
        slot.isWaiting = false;
        slot.display(shown);
        return true;
      }),
      keep: () => {
        if (!shown || settled) return;
        settled = true;
        shown.before = null;
      },
      takeBack: action(() => {
        if (!shown || settled) return;
        settled = true;
        shown.takenBack = true;
        if (slot.shown !== shown) return;
        let before = shown.before;
        while (before?.takenBack) before = before.before;
        if (before) slot.display(before);
      }),
      abandon: action(() => {
        if (slot.generation === generation && !shown) slot.isWaiting = false;
      }),
    };
    return fill;
  }

  reset(): void {
    for (const slot of Object.values(this.slots)) {
      slot.generation = 0;
      slot.isWaiting = false;
      slot.display(kept(NO_PHOTO));
      slot.transform.value = identityMatrix();
    }
  }
}

export const compareSlots = new CompareSlots();
