/*
 * Walks the first-run tour through its phases and checks which step shows after each call. The
 * flag comes from a key-value store kept in AsyncStorage, which is emptied before each test, or
 * from a small object with just getBool. A tour reads the flag in its constructor, so the store
 * must be open before the tour is created. Which anchors are on screen is decided by the predicate
 * passed to start and next.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { AsyncKeyValueStore } from '../platform/key_value';
import { FIRST_TIME_KEY, GuidedTour, TOUR_STEPS, type TourStepTitle } from './guided_tour';

const everyAnchor = () => true;

/**
 * Each call makes a new store over the same AsyncStorage, so a second call stands for a later run
 * of the app.
 */
async function openedStore(): Promise<AsyncKeyValueStore> {
  const store = new AsyncKeyValueStore();
  await store.open();
  return store;
}

/**
 * Runs a whole tour and lists the steps it showed. The loop ends because next either moves to a
 * later step or makes current null. With no anchor on screen, start already ends the tour and the
 * list stays empty.
 */
function shownSteps(tour: GuidedTour, isShown: (title: TourStepTitle) => boolean): string[] {
  const seen: string[] = [];
  tour.start(isShown);
  while (tour.current !== null) {
    seen.push(tour.current);
    tour.next(isShown);
  }
  return seen;
}

// A flag left by one test would make the next test's tour start as over.
beforeEach(() => AsyncStorage.clear());

describe('GuidedTour', () => {
  test('on a first start it shows the five steps in order, then is over', async () => {
    const tour = new GuidedTour(await openedStore());
    expect(tour.isWaiting).toBe(true);
    // Waiting is not showing: current stays null until start is called.
    expect(tour.current).toBeNull();
    expect(shownSteps(tour, everyAnchor)).toEqual([
      'Choose From Gallery',
      'Capture Image',
      'Remove Image',
      'Zoom Together',
      'App Gallery',
    ]);
    expect(tour.isWaiting).toBe(false);
  });

  test('the flag written after the read does not stop this run, but stops every later one', async () => {
    const store = await openedStore();
    const tour = new GuidedTour(store);
    // Written between the constructor and start, which proves that start doesn't read the flag
    // again.
    await store.setBool(FIRST_TIME_KEY, false);
    tour.start(everyAnchor);
    expect(tour.current).toBe('Choose From Gallery');

    const afterReload = new GuidedTour(await openedStore());
    expect(afterReload.isWaiting).toBe(false);
    afterReload.start(everyAnchor);
    expect(afterReload.current).toBeNull();
  });

  test.each([
    ['landscape phone: no app bar', ['App Gallery'], TOUR_STEPS.slice(0, 4)],
    [
      'Image 1 empty: only the switch and the gallery button',
      ['Choose From Gallery', 'Capture Image', 'Remove Image'],
      ['Zoom Together', 'App Gallery'],
    ],
    ['nothing on screen', [...TOUR_STEPS], []],
  ] as const)(
    'a step whose anchor is not on screen is left out (%s)',
    async (_case, hidden, shown) => {
      const tour = new GuidedTour(await openedStore());
      // The cast widens the literal tuple, whose own includes would accept only the titles listed
      // in it.
      const isShown = (title: TourStepTitle) => !(hidden as readonly string[]).includes(title);
      expect(shownSteps(tour, isShown)).toEqual(shown);
    },
  );

  test('an anchor that goes away during the tour is passed over', async () => {
    const tour = new GuidedTour(await openedStore());
    tour.start(everyAnchor);
    // The predicate is asked anew at each step, so next skips from the first step to the third.
    tour.next((title) => title !== 'Capture Image');
    expect(tour.current).toBe('Remove Image');
  });

  test('ending it stops it for good: no further step, and no second start', async () => {
    const tour = new GuidedTour(await openedStore());
    tour.start(everyAnchor);
    tour.next(everyAnchor);
    tour.end();
    expect(tour.current).toBeNull();
    // Both calls must do nothing after end: next needs a running tour and start a waiting one.
    tour.next(everyAnchor);
    tour.start(everyAnchor);
    expect(tour.current).toBeNull();
  });

  test('a second start while it runs does not go back to the first step', async () => {
    const tour = new GuidedTour(await openedStore());
    tour.start(everyAnchor);
    tour.next(everyAnchor);
    // Without the phase check in start, this call would advance to the third step.
    tour.start(everyAnchor);
    expect(tour.current).toBe('Capture Image');
  });

  test('a store that holds true, or could not be read, counts as a first start', () => {
    // Only a stored false ends the tour early, so true and undefined both leave it waiting.
    expect(new GuidedTour({ getBool: () => true }).isWaiting).toBe(true);
    expect(new GuidedTour({ getBool: () => undefined }).isWaiting).toBe(true);
  });
});
