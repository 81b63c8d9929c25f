import {
  compareLayout,
  PANE_MARGIN,
  SWITCH_COLUMN_WIDTH,
  SWITCH_ROW_HEIGHT,
  type CompareChrome,
} from './compare_layout';
import type { ViewSize } from './design_units';

// As the app bar measures itself: 55 h-units, or 36 w-units where that is more.
const noInsets = (window: ViewSize): CompareChrome => ({
  appBarHeight: Math.max((55 * window.height) / 926, (36 * window.width) / 428),
  insetTop: 0,
  insetBottom: 0,
});

/** Where the panes lie across the window, as the screen places them. */
function paneSpans(window: ViewSize, paneWidth: number, kind: string): [number, number][] {
  const between = kind === 'landscape' ? SWITCH_COLUMN_WIDTH : kind === 'large' ? PANE_MARGIN : 0;
  if (kind === 'portrait') {
    const left = (window.width - paneWidth) / 2;
    return [[left, left + paneWidth]];
  }
  const left = (window.width - 2 * paneWidth - between) / 2;
  return [
    [left, left + paneWidth],
    [left + paneWidth + between, left + 2 * paneWidth + between],
  ];
}

describe('compare layout', () => {
  test.each([
    // window, kind, app bar, pane width, pane height
    [{ width: 428, height: 926 }, 'portrait', true, 396, 926 / 2.8],
    [{ width: 800, height: 1280 }, 'portrait', true, 768, 1280 / 2.8],
    [{ width: 926, height: 428 }, 'landscape', false, 396, 926 / 2.8],
    [{ width: 1440, height: 900 }, 'large', true, 696, 900 - (36 * 1440) / 428 - 32 - 48],
    [{ width: 1280, height: 800 }, 'large', true, 616, 800 - (36 * 1280) / 428 - 32 - 48],
  ])('%o is laid out %s', (window, kind, showsAppBar, paneWidth, paneHeight) => {
    const layout = compareLayout(window, noInsets(window));
    expect(layout.kind).toBe(kind);
    expect(layout.showsAppBar).toBe(showsAppBar);
    expect(layout.paneWidth).toBeCloseTo(paneWidth, 6);
    expect(layout.paneHeight).toBeCloseTo(paneHeight, 6);
  });

  test.each([
    { width: 428, height: 926 },
    { width: 926, height: 428 },
    { width: 1440, height: 900 },
    { width: 1280, height: 800 },
    { width: 800, height: 1280 },
    { width: 2000, height: 320 },
    { width: 700, height: 599 },
    { width: 1000, height: 600 },
  ])('in %o the panes lie inside the window and apart', (window) => {
    const chrome = noInsets(window);
    const layout = compareLayout(window, chrome);
    const spans = paneSpans(window, layout.paneWidth, layout.kind);
    for (const [left, right] of spans) {
      expect(left).toBeGreaterThanOrEqual(0);
      expect(right).toBeLessThanOrEqual(window.width);
    }
    if (spans.length === 2) expect(spans[0]![1]).toBeLessThan(spans[1]![0]);
    if (layout.kind !== 'portrait') {
      const bar = layout.showsAppBar ? chrome.appBarHeight : 0;
      const below = layout.kind === 'large' ? SWITCH_ROW_HEIGHT : 0;
      expect(bar + layout.paneHeight + below).toBeLessThanOrEqual(window.height);
    }
  });

  test('a phone turned on its side keeps the size its panes have upright', () => {
    const upright = compareLayout(
      { width: 390, height: 844 },
      noInsets({ width: 390, height: 844 }),
    );
    const turned = compareLayout(
      { width: 844, height: 390 },
      noInsets({ width: 844, height: 390 }),
    );
    expect(turned.kind).toBe('landscape');
    expect([turned.paneWidth, turned.paneHeight]).toEqual([upright.paneWidth, upright.paneHeight]);
  });

  test('landscape windows from 600 points tall get the large layout', () => {
    expect(
      compareLayout({ width: 1000, height: 599 }, noInsets({ width: 1000, height: 599 })).kind,
    ).toBe('landscape');
    expect(
      compareLayout({ width: 1000, height: 600 }, noInsets({ width: 1000, height: 600 })).kind,
    ).toBe('large');
  });

  test('safe-area insets shorten the panes of the large and landscape layouts', () => {
    const window = { width: 1280, height: 800 };
    const plain = compareLayout(window, noInsets(window));
    const inset = compareLayout(window, { ...noInsets(window), insetTop: 24, insetBottom: 20 });
    expect(plain.paneHeight - inset.paneHeight).toBeCloseTo(44, 6);
    const phone = { width: 926, height: 300 };
    const tight = compareLayout(phone, { ...noInsets(phone), insetTop: 24, insetBottom: 0 });
    expect(tight.paneHeight).toBeCloseTo(300 - 24 - 2 * PANE_MARGIN, 6);
  });
});
