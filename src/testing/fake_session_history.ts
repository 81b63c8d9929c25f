import type { SessionHistory } from '../core/screen_history';

interface Entry {
  state: unknown;
  url: string;
  /** The page the entry belongs to: this one, or one the tab showed before it. */
  page: 'app' | 'before';
}

/**
 * A tab's session history as Chromium keeps it for one page: pushes and replacements act at
 * once, while traversals (the back and forward buttons, `go`) are decided at once against the
 * last one asked for but reach the page only when `deliver` hands it their events, in order.
 */
export class FakeSessionHistory implements SessionHistory {
  private entries: Entry[];
  /** The entry the page is on. */
  private index: number;
  /** The entry the traversals asked for so far lead to. */
  private pendingIndex: number;
  private readonly queued: number[] = [];
  private listener: ((state: unknown) => void) | null = null;
  /** The address of the page before the app that the tab went back to, once it has. */
  leftTo: string | null = null;

  constructor({ url = '/', pageBefore = false, state = null as unknown } = {}) {
    this.entries = [
      ...(pageBefore
        ? [{ state: null, url: 'https://example.org/', page: 'before' as const }]
        : []),
      { state, url, page: 'app' },
    ];
    this.index = this.entries.length - 1;
    this.pendingIndex = this.index;
  }

  /** Reloads the page on the entry it shows: the entries stay, the page forgets everything. */
  reload(): void {
    this.listener = null;
    this.queued.length = 0;
    this.pendingIndex = this.index;
  }

  listen(listener: (state: unknown) => void): void {
    this.listener = listener;
  }

  get length(): number {
    return this.entries.length;
  }

  get state(): unknown {
    return this.entries[this.index].state;
  }

  /** The address the page shows. */
  get url(): string {
    return this.entries[this.index].url;
  }

  /** The addresses of the app's entries, and which of them the page is on. */
  get appEntries(): { urls: string[]; at: number } {
    const first = this.entries.findIndex((entry) => entry.page === 'app');
    return { urls: this.entries.slice(first).map((entry) => entry.url), at: this.index - first };
  }

  pushState(state: unknown, _unused: string, url: string): void {
    this.entries = [...this.entries.slice(0, this.index + 1), { state, url, page: 'app' }];
    this.index = this.entries.length - 1;
    this.pendingIndex = this.index;
  }

  replaceState(state: unknown, _unused: string, url: string): void {
    this.entries[this.index] = { state, url, page: 'app' };
  }

  go(delta: number): void {
    if (delta === 0) throw new Error('history.go(0) reloads the page');
    const target = this.pendingIndex + delta;
    // As in browsers, a step past either end does nothing.
    if (target < 0 || target >= this.entries.length) return;
    this.pendingIndex = target;
    this.queued.push(target);
  }

  /**
   * The forward button on the page before the app, which the browser brings back from its page
   * cache as it was left; returns the state of the entry it comes back on.
   */
  returnFromCache(): unknown {
    this.leftTo = null;
    this.index += 1;
    this.pendingIndex = this.index;
    return this.state;
  }

  /** The browser's back button. */
  back(): void {
    this.go(-1);
  }

  forward(): void {
    this.go(1);
  }

  /**
   * The page handles the traversals under way: one event each, in the order they were asked, or
   * `merged` into one event for where they lead, as a browser may do for a busy page.
   */
  deliver({ merged = false } = {}): void {
    const targets = this.queued.splice(0);
    for (const target of merged ? targets.slice(-1) : targets) {
      if (this.entries[target].page === 'before') {
        this.leftTo = this.entries[target].url;
        this.index = target;
        this.queued.length = 0;
        return;
      }
      this.index = target;
      this.listener?.(this.entries[target].state);
    }
  }
}
