/*
 * Checks the compare screen's layout for phone, tablet and desktop windows: which kind a window
 * gets, how large the panes are, and what box the overlay view takes. The chrome around the panes
 * is worked out from the window under test and passed to compareLayout, whose result then goes to
 * overlayBox. Expected sizes are written as sums of margins, bars and switches, so a changed
 * constant shows up here.
 */
import {
  compareLayout,
  OVERLAY_TOOLS_HEIGHT,
  overlayBox,
  PANE_MARGIN,
  SWITCH_COLUMN_WIDTH,
  SWITCH_ROW_HEIGHT,
  TURNED_OVERLAY_TOOLS_HEIGHT,
  type CompareChrome,
} from './compare_layout';
import { designUnits, type ViewSize } from './design_units';

// As the app bar measures itself: 55 h-units, or 36 w-units where that is more; and one line of
// figures, 17 sp-units with 6 h-units above and below.
const noInsets = (window: ViewSize): CompareChrome => {
  // The bar's height scales with the window, so a chrome belongs to the window it was made from:
  // 55 units come to 68.75 points at 1440 by 900, which the large layout takes off its pane
  // height.
  const units = designUnits(window);
  return {
    appBarHeight: Math.max(units.h(55), units.w(36)),
    insetTop: 0,
    insetBottom: 0,
    figuresHeight: units.sp(17) + 2 * units.h(6),
  };
};

/** Where the panes lie across the window, as the screen places them. */
function paneSpans(window: ViewSize, paneWidth: number, kind: string): [number, number][] {
  // What separates the panes across the window: the switch column on a turned phone, a plain
  // margin in the large layout. Upright the panes are stacked, so there is one span and no gap.
  const between = kind === 'landscape' ? SWITCH_COLUMN_WIDTH : kind === 'large' ? PANE_MARGIN : 0;
  if (kind === 'portrait') {
    const left = (window.width - paneWidth) / 2;
    return [[left, left + paneWidth]];
  }
  // Both panes and the gap are centred as one block. At 1440 wide the panes are 696 and the gap
  // 16, which leaves 16 on either side: spans 16 to 712 and 728 to 1424.
  const left = (window.width - 2 * paneWidth - between) / 2;
  return [
    [left, left + paneWidth],
    [left + paneWidth + between, left + 2 * paneWidth + between],
  ];
}

describe('compare layout', () => {
  // Two windows worked through: 926 by 428 could give each pane (926 - 32 - 72) / 2 = 411 beside
  // the switches, but the upright width 428 - 32 = 396 is smaller and wins. At 1440 by 900 three
  // margins come off the width, (1440 - 48) / 2 = 696.
  test.each([
    // window, kind, app bar, pane width, pane height
    [{ width: 428, height: 926 }, 'portrait', true, 396, 926 / 2.8],
    [{ width: 800, height: 1280 }, 'portrait', true, 768, 1280 / 2.8],
    [{ width: 926, height: 428 }, 'landscape', false, 396, 926 / 2.8],
    [{ width: 1440, height: 900 }, 'large', true, 696, 900 - 55 * 1.25 - 32 - 48],
    [{ width: 1280, height: 800 }, 'large', true, 616, 800 - 55 * 1.25 - 32 - 48],
    [{ width: 1024, height: 768 }, 'large', true, 488, 768 - (55 * 1024) / 926 - 32 - 48],
  ])('%o is laid out %s', (window, kind, showsAppBar, paneWidth, paneHeight) => {
    const layout = compareLayout(window, noInsets(window));
    expect(layout.kind).toBe(kind);
    expect(layout.showsAppBar).toBe(showsAppBar);
    expect(layout.paneWidth).toBeCloseTo(paneWidth, 6);
    expect(layout.paneHeight).toBeCloseTo(paneHeight, 6);
  });

  // Includes windows where another limit takes over. At 2000 by 320 the low window holds the pane
  // to 288 both ways; at 700 by 599 the share beside the switch column, 298, is less than the 567
  // the height would allow.
  test.each([
    { width: 428, height: 926 },
    { width: 926, height: 428 },
    { width: 1440, height: 900 },
    { width: 1280, height: 800 },
    { width: 800, height: 1280 },
    { width: 2000, height: 320 },
    { width: 700, height: 599 },
    { width: 1000, height: 601 },
  ])('in %o the panes lie inside the window and apart', (window) => {
    const chrome = noInsets(window);
    const layout = compareLayout(window, chrome);
    const spans = paneSpans(window, layout.paneWidth, layout.kind);
    for (const [left, right] of spans) {
      expect(left).toBeGreaterThanOrEqual(0);
      expect(right).toBeLessThanOrEqual(window.width);
    }
    if (spans.length === 2) expect(spans[0]![1]).toBeLessThan(spans[1]![0]);
    // The portrait column scrolls, so its height has no bound to check.
    if (layout.kind !== 'portrait') {
      const bar = layout.showsAppBar ? chrome.appBarHeight : 0;
      const below = layout.kind === 'large' ? SWITCH_ROW_HEIGHT : 0;
      expect(bar + layout.paneHeight + below).toBeLessThanOrEqual(window.height);
    }
  });

  // Upright the pane is 390 - 32 = 358 wide and 844 / 2.8 high. Turned, the share of 370 and the
  // height limit of 358 are both roomier or equal, so the same two figures come out and can be
  // compared exactly.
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

  // The limit itself still counts as a phone: 600 stays landscape, and one point more makes it
  // large.
  test('landscape windows taller than 600 points get the large layout', () => {
    expect(
      compareLayout({ width: 1000, height: 600 }, noInsets({ width: 1000, height: 600 })).kind,
    ).toBe('landscape');
    expect(
      compareLayout({ width: 1000, height: 601 }, noInsets({ width: 1000, height: 601 })).kind,
    ).toBe('large');
  });

  test('safe-area insets shorten the panes of the large and landscape layouts', () => {
    const window = { width: 1280, height: 800 };
    const plain = compareLayout(window, noInsets(window));
    const inset = compareLayout(window, { ...noInsets(window), insetTop: 24, insetBottom: 20 });
    // Both insets come off the large layout's body in full, 24 + 20 = 44.
    expect(plain.paneHeight - inset.paneHeight).toBeCloseTo(44, 6);
    // A low window is needed to see the inset here. At 300 high the pane gets 300 - 24 - 32 = 244,
    // below the 926 / 2.8 = 330.7 that would otherwise decide; at 428 high the inset would change
    // nothing.
    const phone = { width: 926, height: 300 };
    const tight = compareLayout(phone, { ...noInsets(phone), insetTop: 24, insetBottom: 0 });
    expect(tight.paneHeight).toBeCloseTo(300 - 24 - 2 * PANE_MARGIN, 6);
  });
});

describe('the overlay view', () => {
  test.each([
    { width: 428, height: 926 },
    { width: 800, height: 1280 },
  ])("in %o takes a pane's box", (window) => {
    const layout = compareLayout(window, noInsets(window));
    // Outside the large layout the picture's shape plays no part, so a 4:3 photograph leaves the
    // box as it is.
    const box = overlayBox(layout, { width: 4000, height: 3000 });
    expect(box).toEqual({ width: layout.paneWidth, height: layout.paneHeight });
  });

  test.each([
    { width: 926, height: 428 },
    { width: 844, height: 390 },
  ])(
    'on a phone turned to %o is a pane wide, and leaves room for its tools and figures',
    (window) => {
      const chrome = noInsets(window);
      const layout = compareLayout(window, chrome);
      const box = overlayBox(layout, { width: 4000, height: 3000 });
      expect(box.width).toBe(layout.paneWidth);
      expect(box.height).toBeLessThan(layout.paneHeight);
      expect(box.height).toBeCloseTo(
        window.height - TURNED_OVERLAY_TOOLS_HEIGHT - chrome.figuresHeight,
        6,
      );
    },
  );

  test.each([
    [
      { width: 1440, height: 900 },
      { width: 4000, height: 3000 },
    ],
    [
      { width: 1920, height: 1080 },
      { width: 4000, height: 3000 },
    ],
    [
      { width: 1440, height: 900 },
      { width: 1200, height: 1800 },
    ],
    [
      { width: 1280, height: 800 },
      { width: 1920, height: 1080 },
    ],
  ])(
    'in %o takes the shape of a %o photograph, as large as the space of both panes holds it',
    (window, picture) => {
      const chrome = noInsets(window);
      const layout = compareLayout(window, chrome);
      const box = overlayBox(layout, picture);
      const space = {
        width: window.width - 2 * PANE_MARGIN,
        height:
          window.height -
          chrome.appBarHeight -
          2 * PANE_MARGIN -
          SWITCH_ROW_HEIGHT -
          OVERLAY_TOOLS_HEIGHT -
          chrome.figuresHeight,
      };
      expect(box.width / box.height).toBeCloseTo(picture.width / picture.height, 6);
      expect(box.width).toBeLessThanOrEqual(space.width + 1e-6);
      expect(box.height).toBeLessThanOrEqual(space.height + 1e-6);
      // The photograph shows whole and one side meets the space.
      expect(Math.max(box.width / space.width, box.height / space.height)).toBeCloseTo(1, 6);
    },
  );

  test('without a readable picture the large layout gives the whole space', () => {
    const window = { width: 1440, height: 900 };
    const layout = compareLayout(window, noInsets(window));
    expect(overlayBox(layout, null)).toEqual(layout.overlay);
    // Only the outer margins come off: 1408, the same as two panes of 696 with the 16 between
    // them.
    expect(layout.overlay.width).toBe(1440 - 2 * PANE_MARGIN);
  });
});
