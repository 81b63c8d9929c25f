import { act } from 'react';

import { registry } from '../core/controller_registry';
import { compareSlots } from '../models/compare_slots';
import { galleryArrivals } from '../models/gallery_arrivals';
import { galleryStore } from '../models/gallery_store';
import { navigator } from '../navigation/navigator';
import { resetFacilities } from '../platform/facilities';
import { resetLogTransport } from '../platform/log';

/** Clears what one test leaves behind in the app's process-wide state. */
export function resetAppState(): void {
  act(() => navigator.reset());
  registry.reset();
  galleryStore.reset();
  compareSlots.reset();
  galleryArrivals.reset();
  resetFacilities();
  resetLogTransport();
}

// Taken before any test fakes the timers; a jsdom environment has no setImmediate of its own.
const nextTurn: (callback: () => void) => void =
  globalThis.setImmediate ?? ((callback) => setTimeout(callback, 0));

/**
 * Lets every settled promise and finished I/O callback run its continuations, inside act so that
 * React sees the updates. The event-loop turns are real ones, so this works under fake timers too.
 */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 20; i++) await new Promise<void>((resolve) => nextTurn(resolve));
  });
}
