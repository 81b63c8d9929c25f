import { act } from 'react';

import type { DropFacility, DropHandlers } from '../platform/drop/types';
import type { PhotoFile } from '../platform/files/types';
import { createSharedSets } from '../platform/incoming/shared_sets';
import type { IncomingFacility } from '../platform/incoming/types';
import type { PasteFacility } from '../platform/paste/types';

// Photographs into the app as a test brings them: dropped on a view, pasted or shared. Each fake
// notes the files it was asked to free, in order.

/** Drops on the views that take them, each found by its test id. */
export function fakeDrop() {
  const targets = new Map<string, DropHandlers>();
  const released: PhotoFile[] = [];
  const facility: DropFacility = {
    attach(view, handlers) {
      // Under jest a View's ref is its component instance, which holds its props.
      const id = (view as unknown as { props?: { testID?: string } } | null)?.props?.testID;
      if (id === undefined) throw new Error('A drop target needs a test id here');
      targets.set(id, handlers);
      return () => {
        if (targets.get(id) === handlers) targets.delete(id);
      };
    },
    guardPage: () => undefined,
    release: (file) => released.push(file),
  };
  const target = (id: string): DropHandlers => {
    const handlers = targets.get(id);
    if (!handlers) throw new Error(`No view with test id ${id} takes drops`);
    return handlers;
  };
  return Object.assign(facility, {
    released,
    takesDrops: (id: string) => targets.has(id),
    dragOver: (id: string, over: boolean) => act(() => target(id).onDragOver(over)),
    drop: (id: string, files: PhotoFile[], refused: Error[] = []) =>
      act(() => target(id).onDrop({ files, refused })),
  });
}

/** Pastes handed to whoever listens; `paste` tells whether anyone did. */
export function fakePaste() {
  let receiver: ((files: PhotoFile[]) => void) | null = null;
  const released: PhotoFile[] = [];
  const facility: PasteFacility = {
    listen(next) {
      receiver = next;
      return () => {
        if (receiver === next) receiver = null;
      };
    },
    release: (file) => released.push(file),
  };
  return Object.assign(facility, {
    released,
    paste: (files: PhotoFile[]): boolean => {
      const taking = receiver;
      if (taking) act(() => taking(files));
      return taking !== null;
    },
  });
}

/** Shares, kept for the receiver until it listens as the platform's are. */
export function fakeIncoming() {
  const sets = createSharedSets();
  const released: PhotoFile[] = [];
  const facility: IncomingFacility = {
    listen: (receiver) => sets.listen(receiver),
    release: (file) => released.push(file),
  };
  return Object.assign(facility, {
    released,
    share: (files: PhotoFile[]) => act(() => sets.arrive(files)),
  });
}
