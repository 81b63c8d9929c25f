/*
 * Runs ScreenHistory between a fake browser history and a fake app, and checks that entries and
 * screens stay in step through back, forward, reload and leaving. A change of screens in the app
 * queues a sync, which moves the browser or adds entries; the browser's events then come back
 * through popState, which may call the app's back or reopen. Nothing moves until a test settles
 * the tab, so steps taken before that overlap as they would on a busy page. In the expected
 * entries, `at` is 0 for the app's first entry, 1 for the compare screen and n + 1 with n screens
 * open.
 */
import { addressOf, placesAt } from '../navigation/linking';
import { FakeSessionHistory } from '../testing/fake_session_history';
import { ScreenHistory, type HistoryHost, type ScreenPlace } from './screen_history';

const GALLERY: ScreenPlace = { screen: 'gallery' };
const preview = (imageId: number): ScreenPlace => ({ screen: 'preview', imageId });
const VIEWER: ScreenPlace = { screen: 'viewer' };

/** The app's screens and what is open over them, with the app's back action. */
class FakeApp implements HistoryHost {
  /** Null while the splash shows. */
  places: ScreenPlace[] | null = null;
  /**
   * A stack with the topmost dialog last. The exit question goes here too, so a second back closes
   * it like any other dialog.
   */
  overlays: string[] = [];
  notices: string[] = [];
  /**
   * The image ids that reopen can find; a preview of any other id gives a notice instead.
   */
  readonly stored = new Set([5, 7]);
  /**
   * Set by openTab after construction, because ScreenHistory needs the app as its host first.
   */
  history!: ScreenHistory;
  /** Reopening waits for this, as reading a stored photograph does. */
  reading: Promise<void> = Promise.resolve();

  /**
   * Going from null to an empty list is what starts the history: the first screensChanged that
   * sees a list reopens the screens of the entry the browser is on.
   */
  showCompare(): void {
    this.places = [];
    this.history.screensChanged();
  }

  /**
   * All the places arrive in one change, so a single sync adds an entry for each of them.
   */
  open(...places: ScreenPlace[]): void {
    this.places = [...(this.places ?? []), ...places];
    this.history.screensChanged();
  }

  /** Closes the screens down to the compare screen, as sending a photograph to a pane does. */
  closeAll(): void {
    this.places = [];
    this.history.screensChanged();
  }

  openPlaces(): ScreenPlace[] | null {
    return this.places;
  }

  canReopen(): boolean {
    return this.overlays.length === 0;
  }

  /** Closes the topmost dialog, else the top screen, else asks before exiting. */
  back(): void {
    // Closing a dialog does not report a change of screens. The sync that popState requests is
    // enough to send the browser forward to the entry it left.
    if (this.overlays.length > 0) {
      this.overlays.pop();
    } else if (this.places && this.places.length > 0) {
      this.places = this.places.slice(0, -1);
      this.history.screensChanged();
    } else {
      this.overlays.push('Are you sure?');
    }
  }

  /**
   * Stops at the first place that cannot be opened, since the later ones would lie over it. It
   * resolves even then, and the sync that follows takes the browser back to the screens that did
   * open.
   */
  async reopen(places: readonly ScreenPlace[]): Promise<void> {
    for (const place of places) {
      if (place.screen === 'viewer') return;
      if (place.screen === 'preview') {
        await this.reading;
        if (!this.stored.has(place.imageId)) {
          this.notices.push('not in the gallery');
          return;
        }
      }
      this.open(place);
    }
  }

  /**
   * The app's real address functions, so the expected URLs also depend on the linking code.
   */
  addressOf = addressOf;
  placesAt = placesAt;
}

interface Tab {
  browser: FakeSessionHistory;
  app: FakeApp;
  /** Lets the page run: history events first, then promises and timers, until all is quiet. */
  settle(): Promise<void>;
  /** Reloads the page on its entry: a new app starts on the same history. */
  reload(): Promise<Tab>;
}

/**
 * Starts an app on the given history. With `compare` false the splash stays up, so a test can act
 * before any screen opens; `reading` holds up the reopening of previews.
 */
async function openTab(
  browser: FakeSessionHistory = new FakeSessionHistory(),
  { compare = true, reading = Promise.resolve() } = {},
): Promise<Tab> {
  const app = new FakeApp();
  app.reading = reading;
  const tasks: (() => void)[] = [];
  // Tasks are only queued here and run from settle, after the events delivered in the same round.
  app.history = new ScreenHistory(browser, app, (task) => tasks.push(task));
  browser.listen((state) => app.history.popState(state));
  // Has to come before showCompare, which reopens the screens that start recorded for the current
  // position.
  app.history.start(browser.url);
  const settle = async () => {
    // Each round delivers events, gives promises five turns to finish, and then runs one task. A
    // task may move the browser and so cause new events, hence the many rounds.
    for (let round = 0; round < 50; round++) {
      browser.deliver();
      for (let turn = 0; turn < 5; turn++) await Promise.resolve();
      const task = tasks.shift();
      if (task) task();
    }
  };
  const tab: Tab = {
    browser,
    app,
    settle,
    reload: async () => {
      browser.reload();
      return openTab(browser);
    },
  };
  if (compare) {
    app.showCompare();
    await settle();
  }
  return tab;
}

/**
 * Settles after each screen, so that every entry is added by its own sync.
 */
async function openGalleryAndPreview(tab: Tab, imageId = 7): Promise<void> {
  tab.app.open(GALLERY);
  await tab.settle();
  tab.app.open(preview(imageId));
  await tab.settle();
}

describe('the entries of a start', () => {
  // The first '/' is the app's first entry and the second the compare screen's. '/preview/5' opens
  // two screens, so its entries end at position 3.
  test.each([
    ['/', [], ['/', '/']],
    ['/gallery', [GALLERY], ['/', '/', '/gallery']],
    ['/preview/5', [GALLERY, preview(5)], ['/', '/', '/gallery', '/preview/5']],
    ['/preview/5/', [GALLERY, preview(5)], ['/', '/', '/gallery', '/preview/5']],
    ['/?shared=abc', [], ['/', '/']],
    ['/elsewhere', [], ['/', '/']],
  ])('opened at %s: the screens of the address, one entry each', async (url, places, urls) => {
    const tab = await openTab(new FakeSessionHistory({ url }), { compare: false });
    // The splash shows at the address; the screens open once the compare screen does.
    expect(tab.browser.appEntries).toEqual({ urls, at: urls.length - 1 });
    expect(tab.app.places).toBeNull();
    tab.app.showCompare();
    await tab.settle();
    expect(tab.app.places).toEqual(places);
    expect(tab.browser.appEntries).toEqual({ urls, at: urls.length - 1 });
  });

  // The browser starts at position 3, but only the gallery opens. The sync finds one shared screen
  // and goes back to position 2, which leaves the preview's entry ahead.
  test('a photograph that is not stored shows the gallery and a notice, its entry ahead', async () => {
    const tab = await openTab(new FakeSessionHistory({ url: '/preview/999999' }));
    expect(tab.app.places).toEqual([GALLERY]);
    expect(tab.app.notices).toEqual(['not in the gallery']);
    expect(tab.browser.appEntries).toEqual({
      urls: ['/', '/', '/gallery', '/preview/999999'],
      at: 2,
    });
  });

  test('a reload comes back to the same screens on the same entries', async () => {
    const first = await openTab();
    await openGalleryAndPreview(first);
    const before = first.browser.appEntries;
    // The entry's state still holds the app's mark, so start restores the position and the entries
    // under it and adds none.
    const second = await first.reload();
    expect(second.app.places).toEqual([GALLERY, preview(7)]);
    expect(second.browser.appEntries).toEqual(before);
    // And back walks them as before.
    second.browser.back();
    await second.settle();
    expect(second.app.places).toEqual([GALLERY]);
  });

  test('back during the splash moves where the app starts', async () => {
    const tab = await openTab(new FakeSessionHistory({ url: '/preview/5' }), { compare: false });
    // With the compare screen not yet shown, popState only records position 2 and does not call
    // the app's back. The gallery of that entry is then what opens.
    tab.browser.back();
    await tab.settle();
    tab.app.showCompare();
    await tab.settle();
    expect(tab.app.places).toEqual([GALLERY]);
    expect(tab.browser.url).toBe('/gallery');
  });
});

describe('back', () => {
  test('each screen the app opens is an entry, and back closes it', async () => {
    const tab = await openTab();
    await openGalleryAndPreview(tab);
    expect(tab.browser.appEntries).toEqual({
      urls: ['/', '/', '/gallery', '/preview/7'],
      at: 3,
    });
    tab.browser.back();
    await tab.settle();
    expect(tab.app.places).toEqual([GALLERY]);
    tab.browser.back();
    await tab.settle();
    expect(tab.app.places).toEqual([]);
    expect(tab.app.overlays).toEqual([]);
    expect(tab.browser.appEntries.at).toBe(1);
  });

  test('on the compare screen it asks, and asks again after the answer, on the same entries', async () => {
    // With a page before the app, going back too far would show up in leftTo.
    const tab = await openTab(new FakeSessionHistory({ pageBefore: true }));
    const entries = tab.browser.appEntries;
    // Lands on position 0, one step below the compare screen, so the app's back runs once and
    // asks. The sync then goes forward to position 1, ready to catch the next back.
    tab.browser.back();
    await tab.settle();
    expect(tab.app.overlays).toEqual(['Are you sure?']);
    // Back again closes the question rather than leaving the page.
    tab.browser.back();
    await tab.settle();
    expect(tab.app.overlays).toEqual([]);
    tab.browser.back();
    await tab.settle();
    expect(tab.app.overlays).toEqual(['Are you sure?']);
    // Answers the question inside the app, with no step in the browser.
    tab.app.overlays.pop();
    tab.browser.back();
    await tab.settle();
    expect(tab.app.overlays).toEqual(['Are you sure?']);
    expect(tab.browser.leftTo).toBeNull();
    // Equal because the browser was sent forward onto the existing entry; a pushed entry would
    // have replaced those ahead.
    expect(tab.browser.appEntries).toEqual(entries);
  });

  test('a dialog over a screen closes first; the screen keeps its entry, and those after it', async () => {
    const tab = await openTab();
    await openGalleryAndPreview(tab);
    tab.browser.back();
    await tab.settle();
    tab.app.overlays.push('Please Select Only Two Images');
    // The browser lands on position 1 while the gallery stays open, so the sync goes forward to
    // the gallery's entry at 2.
    tab.browser.back();
    await tab.settle();
    expect(tab.app.overlays).toEqual([]);
    expect(tab.app.places).toEqual([GALLERY]);
    // No entry was added for it: the preview is still ahead.
    expect(tab.browser.appEntries).toEqual({
      urls: ['/', '/', '/gallery', '/preview/7'],
      at: 2,
    });
    tab.browser.forward();
    await tab.settle();
    expect(tab.app.places).toEqual([GALLERY, preview(7)]);
    tab.browser.back();
    tab.browser.back();
    await tab.settle();
    expect(tab.app.places).toEqual([]);
  });

  describe.each([
    ['one event each', false],
    ['one event for both', true],
  ])('two quick backs while the page is busy, %s', (_, merged) => {
    // Both events arrive before any sync task runs. Merged, the one event is two positions down
    // and popState calls back twice; apart, each event calls it once.
    const twoBacks = async (tab: Tab) => {
      tab.browser.back();
      tab.browser.back();
      tab.browser.deliver({ merged });
      await tab.settle();
    };

    test('close two screens', async () => {
      const tab = await openTab(new FakeSessionHistory({ pageBefore: true }));
      await openGalleryAndPreview(tab);
      await twoBacks(tab);
      expect(tab.app.places).toEqual([]);
      expect(tab.app.overlays).toEqual([]);
      expect(tab.browser.appEntries.at).toBe(1);
    });

    // Two steps from position 2 end on 0: the first closes the gallery, the second asks, and the
    // sync returns to 1.
    test('close the gallery and ask, never leaving the page', async () => {
      const tab = await openTab(new FakeSessionHistory({ pageBefore: true }));
      tab.app.open(GALLERY);
      await tab.settle();
      await twoBacks(tab);
      expect(tab.app.places).toEqual([]);
      expect(tab.app.overlays).toEqual(['Are you sure?']);
      expect(tab.browser.leftTo).toBeNull();
      expect(tab.browser.appEntries.at).toBe(1);
    });

    // The dialog uses up one of the two steps although it has no entry, so the browser ends on 0
    // and is sent forward to the compare screen.
    test('close a dialog, then the screen under it', async () => {
      const tab = await openTab(new FakeSessionHistory({ pageBefore: true }));
      tab.app.open(GALLERY);
      await tab.settle();
      tab.app.overlays.push('Are you sure want to Delete?');
      await twoBacks(tab);
      expect(tab.app.overlays).toEqual([]);
      expect(tab.app.places).toEqual([]);
      expect(tab.browser.appEntries.at).toBe(1);
    });
  });

  test('a back that comes while screens reopen closes what they opened', async () => {
    const first = await openTab();
    await openGalleryAndPreview(first);
    // Reloads the browser directly rather than through the tab, so that the new app can be given a
    // reading that is still pending.
    first.browser.reload();
    let read = () => {};
    const reading = new Promise<void>((resolve) => (read = resolve));
    const second = await openTab(first.browser, { compare: false, reading });
    second.app.showCompare();
    // Arrives while the preview is still being read, so popState holds the event. Handled at once,
    // it would close the gallery and leave the preview to open afterwards.
    second.browser.back();
    await second.settle();
    expect(second.app.places).toEqual([GALLERY]);
    // Lets the preview open; the held back is then read and closes the preview, not the gallery.
    read();
    await second.settle();
    expect(second.app.places).toEqual([GALLERY]);
    expect(second.browser.appEntries).toEqual({
      urls: ['/', '/', '/gallery', '/preview/7'],
      at: 2,
    });
  });
});

describe('screens the app closes itself', () => {
  test('take the browser back with them, and forward opens them again', async () => {
    const tab = await openTab();
    await openGalleryAndPreview(tab);
    // Position 3 shares no screen with the empty list, so a single step of -2 leads to the compare
    // screen's entry.
    tab.app.closeAll();
    await tab.settle();
    expect(tab.browser.appEntries).toEqual({
      urls: ['/', '/', '/gallery', '/preview/7'],
      at: 1,
    });
    // The browser's own event for that step is no back of the user's.
    expect(tab.app.places).toEqual([]);
    // The event is compared with the position the app was heading for, which makes zero steps;
    // counted from 3 it would be two backs, and the second would ask to exit.
    expect(tab.app.overlays).toEqual([]);
    tab.browser.forward();
    await tab.settle();
    expect(tab.app.places).toEqual([GALLERY]);
    tab.browser.forward();
    await tab.settle();
    expect(tab.app.places).toEqual([GALLERY, preview(7)]);
  });

  test('a screen opened before the browser has gone back gets its entry after it', async () => {
    const tab = await openTab();
    tab.app.open(GALLERY);
    await tab.settle();
    tab.app.closeAll();
    // Both changes fall into one sync. It first goes back to position 1, and only after that event
    // adds the viewer's entry, which takes the place of the gallery's.
    tab.app.open(VIEWER);
    await tab.settle();
    expect(tab.browser.appEntries).toEqual({ urls: ['/', '/', '/'], at: 2 });
    tab.browser.back();
    await tab.settle();
    expect(tab.app.places).toEqual([]);
    expect(tab.app.overlays).toEqual([]);
  });
});

describe('forward', () => {
  // Leaves the entry of the last place ahead of the browser, for forward to land on.
  async function wentBackFrom(...places: ScreenPlace[]): Promise<Tab> {
    const tab = await openTab();
    tab.app.open(...places);
    await tab.settle();
    tab.browser.back();
    await tab.settle();
    return tab;
  }

  test.each([
    ['while a dialog is open', [GALLERY], (tab: Tab) => tab.app.overlays.push('Select')],
    ["onto a pane's photograph", [VIEWER], () => {}],
    [
      'onto a photograph deleted since',
      [GALLERY, preview(5)],
      (tab: Tab) => tab.app.stored.clear(),
    ],
  ])('%s opens nothing more, and the browser goes back to the app', async (_, places, then) => {
    const tab = await wentBackFrom(...places);
    const shown = [...(tab.app.places ?? [])];
    // Runs after the step back, so the entry ahead was made while its screen could still be
    // opened.
    then(tab);
    const { at } = tab.browser.appEntries;
    tab.browser.forward();
    await tab.settle();
    expect(tab.app.places).toEqual(shown);
    // Forward moved the browser one entry up, but the screens did not follow, so the sync brought
    // it back.
    expect(tab.browser.appEntries.at).toBe(at);
  });
});

describe('leaving', () => {
  test('goes back past the first entry to the page before the app', async () => {
    const tab = await openTab(new FakeSessionHistory({ pageBefore: true }));
    await openGalleryAndPreview(tab);
    expect(tab.app.history.canLeave()).toBe(true);
    // From position 3 this goes back 4 entries: three to the app's first entry and one more past
    // it.
    tab.app.history.leave();
    await tab.settle();
    expect(tab.browser.leftTo).toBe('https://example.org/');
  });

  // The page before is judged by the history's length at the start, ahead of the app's own
  // entries, which would otherwise count as one.
  test('is not offered without a page before the app', async () => {
    const tab = await openTab();
    expect(tab.app.history.canLeave()).toBe(false);
  });

  test('a page back from the page cache keeps following', async () => {
    const tab = await openTab(new FakeSessionHistory({ pageBefore: true }));
    tab.app.history.leave();
    await tab.settle();
    expect(tab.browser.leftTo).toBe('https://example.org/');
    // Takes the position from the entry's state without calling the app's back, as the return is
    // no step of the user's. Later backs are measured from that position.
    tab.app.history.resume(tab.browser.returnFromCache());
    await tab.settle();
    tab.browser.back();
    await tab.settle();
    expect(tab.app.overlays).toEqual(['Are you sure?']);
    tab.app.open(GALLERY);
    await tab.settle();
    expect(tab.browser.url).toBe('/gallery');
  });
});
