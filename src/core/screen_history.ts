// The browser's history kept in step with the app's screens. Each screen above the compare
// screen is one history entry; below the compare screen's own entry lies the app's first entry,
// which a back onto it turns into the exit question. Dialogs and sheets have no entries: a back
// that closes one of them is answered by going forward again onto the entry it came from.
//
// History events come late and bunched while the page is busy, so each is read for the position
// of the entry it lands on, never counted; and the history is moved again only once the events
// already under way have arrived.

/** A screen above the compare screen, as its history entry names it. */
export type ScreenPlace =
  | { screen: 'gallery' }
  /** A stored photograph's preview. */
  | { screen: 'preview'; imageId: number }
  /** A pane's photograph: nothing to find it by once it has closed. */
  | { screen: 'viewer' };

/** What the app keeps in each of its history entries. */
export interface HistoryMark {
  /** 0 for the app's first entry, 1 for the compare screen, n + 1 with n screens above it. */
  position: number;
  /** The screens open above the compare screen at this entry, bottom first. */
  places: ScreenPlace[];
  /** The tab shows a page before the app's first entry. */
  pageBefore: boolean;
}

/** The part of `window.history` the app moves. */
export interface SessionHistory {
  readonly length: number;
  readonly state: unknown;
  pushState(data: unknown, unused: string, url: string): void;
  go(delta: number): void;
  replaceState(data: unknown, unused: string, url: string): void;
}

/** The app as its history sees it. */
export interface HistoryHost {
  /** The screens open above the compare screen, bottom first; null until the compare screen shows. */
  openPlaces(): readonly ScreenPlace[] | null;
  /** Nothing is open over the current screen, so that the browser's forward may open screens. */
  canReopen(): boolean;
  /** One system back action. */
  back(): void;
  /**
   * Opens these screens over the open ones, in order, as far as they can still be opened; it
   * tells the user itself of what could not be, and never rejects.
   */
  reopen(places: readonly ScreenPlace[]): Promise<void>;
  /** The address of the screen on top of these. */
  addressOf(places: readonly ScreenPlace[]): string;
  /** The screens an address opens. */
  placesAt(address: string): ScreenPlace[];
}

const MARK_KEY = 'tavloMirex';

function isPlace(value: unknown): value is ScreenPlace {
  if (typeof value !== 'object' || value === null || !('screen' in value)) return false;
  const { screen } = value;
  if (screen === 'preview') return 'imageId' in value && typeof value.imageId === 'number';
  return screen === 'gallery' || screen === 'viewer';
}

/** The app's mark in a history entry's state, or null for an entry the app did not make. */
export function markOf(state: unknown): HistoryMark | null {
  if (typeof state !== 'object' || state === null || !(MARK_KEY in state)) return null;
  const mark: unknown = state[MARK_KEY];
  if (typeof mark !== 'object' || mark === null) return null;
  if (!('position' in mark) || !('places' in mark) || !('pageBefore' in mark)) return null;
  const { position, places, pageBefore } = mark;
  if (typeof position !== 'number' || !Number.isInteger(position) || position < 0) return null;
  if (!Array.isArray(places) || !places.every(isPlace)) return null;
  if (places.length !== Math.max(0, position - 1) || typeof pageBefore !== 'boolean') return null;
  return { position, places, pageBefore };
}

function samePlace(a: ScreenPlace, b: ScreenPlace): boolean {
  if (a.screen === 'preview' && b.screen === 'preview') return Object.is(a.imageId, b.imageId);
  return a.screen === b.screen;
}

function sharedLength(a: readonly ScreenPlace[], b: readonly ScreenPlace[]): number {
  let shared = 0;
  while (shared < a.length && shared < b.length && samePlace(a[shared], b[shared])) shared++;
  return shared;
}

/** The screens open at each position up to the given one: each entry holds those of the last. */
function placesUpTo({ position, places }: HistoryMark): ScreenPlace[][] {
  return Array.from({ length: position + 1 }, (_, at) => places.slice(0, Math.max(0, at - 1)));
}

export type TaskScheduler = (task: () => void) => void;

export class ScreenHistory {
  /** Where the browser is, as its last event or the app's own step left it. */
  private position = 0;
  /** The screens of each entry known to be in the browser's history, by position. */
  private entries: ScreenPlace[][] = [];
  private pageBefore = false;
  /** The position the app's own traversal goes to, until an event says where the browser is. */
  private traversal: number | null = null;
  private reopening = false;
  private started = false;
  private syncDue = false;
  /** Events that came while screens were being opened, read once they are. */
  private readonly held: unknown[] = [];

  constructor(
    private readonly history: SessionHistory,
    private readonly host: HistoryHost,
    /** Runs a task after the events already queued; the history moves only from there. */
    private readonly later: TaskScheduler,
  ) {}

  /**
   * Takes over the entry the page was opened at. An entry of the app's (a reload) keeps the
   * entries under it; any other gets the app's first entry, the compare screen's and one for each
   * screen its address opens. Those screens open once the compare screen shows.
   */
  start(address: string): void {
    const mark = markOf(this.history.state);
    if (mark) {
      this.position = mark.position;
      this.pageBefore = mark.pageBefore;
      this.entries = placesUpTo(mark);
      return;
    }
    this.pageBefore = this.history.length > 1;
    this.position = 0;
    this.entries = [[]];
    this.history.replaceState(this.stateAt(0, []), '', this.host.addressOf([]));
    const places = this.host.placesAt(address);
    for (let depth = 0; depth <= places.length; depth++) this.push(places.slice(0, depth));
  }

  /** The app's screens changed. */
  screensChanged(): void {
    if (this.started) {
      this.requestSync();
    } else if (this.host.openPlaces() !== null) {
      this.started = true;
      this.reopen(this.entries[this.position] ?? []);
    }
  }

  /** The browser moved to another entry of this page, with this state. */
  popState(state: unknown): void {
    if (this.reopening) {
      this.held.push(state);
      return;
    }
    const mark = markOf(state);
    // An entry of no screen (an address with a fragment) is left to the browser.
    if (!mark) return;
    const from = this.traversal ?? this.position;
    this.traversal = null;
    this.position = mark.position;
    this.entries[mark.position] = mark.places;
    // Before the compare screen shows, the browser only moves where the app starts.
    if (this.started) {
      const steps = mark.position - from;
      for (let step = 0; step > steps; step--) this.host.back();
      if (steps > 0) this.forward(mark.places);
    }
    this.requestSync();
  }

  /** The page came back from the browser's page cache, on the entry of this state. */
  resume(state: unknown): void {
    const mark = markOf(state);
    if (!mark) return;
    this.traversal = null;
    this.position = mark.position;
    this.requestSync();
  }

  /** The tab shows a page before the app's first entry, which `leave` goes back to. */
  canLeave(): boolean {
    return this.pageBefore;
  }

  /** Goes back past the app's first entry, to the page before it. */
  leave(): void {
    this.history.go(-((this.traversal ?? this.position) + 1));
  }

  private forward(target: ScreenPlace[]): void {
    const open = this.host.openPlaces() ?? [];
    // Otherwise the next step takes the browser back to where the app is.
    if (this.host.canReopen() && sharedLength(open, target) === open.length) {
      this.reopen(target.slice(open.length));
    }
  }

  private reopen(places: readonly ScreenPlace[]): void {
    this.reopening = true;
    void this.host.reopen(places).finally(() => {
      this.reopening = false;
      while (!this.reopening && this.held.length > 0) this.popState(this.held.shift());
      this.requestSync();
    });
  }

  private requestSync(): void {
    if (this.syncDue) return;
    this.syncDue = true;
    this.later(() => {
      this.syncDue = false;
      this.sync();
    });
  }

  /** Moves the browser to the entry of the app's screens: back, forward or onto new entries. */
  private sync(): void {
    if (this.traversal !== null || this.reopening) return;
    // Until the compare screen shows, the entry the browser is on says what opens.
    const wanted = this.host.openPlaces() ?? this.entries[this.position] ?? [];
    const here = this.entries[this.position] ?? [];
    const common = sharedLength(here, wanted) + 1;
    if (this.position > common) {
      this.traverse(common);
      return;
    }
    const goal = wanted.length + 1;
    let reach = this.position;
    while (reach < goal && this.holds(reach + 1, wanted.slice(0, reach))) reach++;
    if (reach > this.position) this.traverse(reach);
    else while (this.position < goal) this.push(wanted.slice(0, this.position));
  }

  /** The entry at this position is in the browser's history, for these screens. */
  private holds(position: number, places: readonly ScreenPlace[]): boolean {
    const entry = this.entries[position];
    return (
      entry !== undefined &&
      entry.length === places.length &&
      sharedLength(entry, places) === places.length
    );
  }

  private traverse(position: number): void {
    this.traversal = position;
    this.history.go(position - this.position);
  }

  private push(places: ScreenPlace[]): void {
    this.position += 1;
    this.entries.length = this.position;
    this.entries[this.position] = places;
    this.history.pushState(this.stateAt(this.position, places), '', this.host.addressOf(places));
  }

  private stateAt(position: number, places: ScreenPlace[]): Record<string, HistoryMark> {
    return { [MARK_KEY]: { position, places, pageBefore: this.pageBefore } };
  }
}
