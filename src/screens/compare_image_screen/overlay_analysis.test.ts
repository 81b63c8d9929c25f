/*
 * Drives OverlayAnalysis against a fake analysis facility whose requests stay open until the test
 * answers, fails or aborts them. That lets a test change the view, the photographs or the settings
 * between a question and its answer, and check that stale answers are dropped. Time is faked too,
 * so the rest delay passes when a test advances it. The slots and facilities are shared across
 * tests, so setUp fills them anew and the attached analyses are detached afterwards.
 */
import { similarityAffine } from '../../core/analysis/affine';
import type { RegionFigures } from '../../core/analysis/figures';
import { inspection, patchOf } from '../../core/analysis/pixel_probe';
import { rgbaImage } from '../../core/analysis/pixels';
import { alignedLayer, boxPlacement } from '../../core/analysis/view_grid';
import { scaleTranslationMatrix } from '../../core/matrix';
import { compareSlots } from '../../models/compare_slots';
import { navigator } from '../../navigation/navigator';
import { overrideFacilities } from '../../platform/facilities';
import { settle } from '../../testing/app_state';
import { dialogs } from '../../testing/dialogs';
import { FakeAnalysis } from '../../testing/fake_analysis';
import { recordLog } from '../../testing/log_recorder';
import { OverlayAnalysis, REST_MS } from './overlay_analysis';
import { OverlaySettings } from './overlay_settings';

jest.useFakeTimers();

const detaches: (() => void)[] = [];
// An analysis left attached would still react when the next test's setUp puts photographs into the
// shared slots. The splice empties the list as it hands it over. A test may also have called its
// detach already, so calling it twice has to be harmless.
afterEach(() => {
  for (const detach of detaches.splice(0)) detach();
});

/**
 * ONE has the proportions of BOX and covers it exactly at 0.1 point a pixel. TWO needs the larger
 * of 400 / 3000 and 300 / 2000, which is 0.15, so it is 450 points wide and overflows the box by
 * 50.
 */
const ONE = { width: 4000, height: 3000 };
const TWO = { width: 3000, height: 2000 };
const BOX = { width: 400, height: 300 };
const SIZES: Record<string, typeof ONE> = { one: ONE, two: TWO, other: TWO };

/**
 * The tests check that these figures arrive unchanged, so the numbers need not fit the
 * photographs.
 */
const FIGURES: RegionFigures = {
  identical: false,
  ssim: 0.9,
  psnr: 30,
  differ: 0.01,
  sharpness: { one: 2, two: 1, sharper: { which: 1, by: 1 } },
  overlap: 1,
};

const ONE_TO_TWO = similarityAffine(
  { scale: 1.05, rotation: 3, shiftX: 37, shiftY: -21 },
  ONE,
  TWO,
);

/** Aligns, answered at once with ONE_TO_TWO. */
async function alignAnswered(facility: FakeAnalysis, analysis: OverlayAnalysis): Promise<void> {
  // Awaiting align here would hang: its promise settles after the answer given below.
  const aligning = analysis.align();
  await settle();
  facility.last.only('align').answer({
    aligned: true,
    oneToTwo: ONE_TO_TWO,
    similarity: { scale: 1, rotation: 0, shiftX: 0, shiftY: 0 },
    correlation: 1,
    overlap: 1,
  });
  await aligning;
}

/**
 * The facility and both photographs are in place before attach, which opens the pair at once. A
 * test therefore starts with exactly one opened pair, and one new photograph makes it two.
 */
function setUp() {
  const facility = new FakeAnalysis(true, (text) => SIZES[text]);
  overrideFacilities({ analysis: facility });
  compareSlots.put(1, { text: 'one', name: null });
  compareSlots.put(2, { text: 'two', name: null });
  const settings = new OverlaySettings();
  settings.setOverlayMode(true);
  const analysis = new OverlayAnalysis(settings);
  analysis.setView({ box: BOX, pixelRatio: 2 });
  const detach = analysis.attach();
  detaches.push(detach);
  const rest = async () => {
    // The sizes must arrive before the clock moves. With no sizes there are no placements, so a
    // timer that fired earlier would ask for nothing, and the timer started by the sizes' arrival
    // would still be pending.
    await settle();
    jest.advanceTimersByTime(REST_MS);
    await settle();
  };
  return { facility, settings, analysis, detach, rest };
}

describe('Align', () => {
  test('lays Image 2 on Image 1 once the engine answers, busy meanwhile; Undo returns to as they were', async () => {
    const { facility, settings, analysis } = setUp();
    // A view other than the identity shows that neither Align nor Undo touches the pan and zoom;
    // the last line of the test checks for the very same object.
    settings.transform.value = scaleTranslationMatrix(2, -100, -80);
    const view = settings.transform.value;
    const aligning = analysis.align();
    await settle();
    expect(analysis.aligning).toBe(true);
    expect(analysis.layerTwo).toBeNull();
    facility.last.only('align').answer({
      aligned: true,
      oneToTwo: ONE_TO_TWO,
      similarity: { scale: 1.05, rotation: 3, shiftX: 37, shiftY: -21 },
      correlation: 0.9,
      overlap: 0.8,
    });
    await aligning;
    expect(analysis.aligning).toBe(false);
    expect(analysis.aligned).toEqual(ONE_TO_TWO);
    expect(analysis.layerTwo).toEqual(
      alignedLayer(ONE_TO_TWO, boxPlacement(ONE, BOX), boxPlacement(TWO, BOX)),
    );
    // Saved and shared pictures lay the same layer in the box they are made for.
    const wide = { width: 800, height: 300 };
    // Here the width decides both cover scales: 0.2 for ONE and about 0.267 for TWO, against 0.1
    // and 0.15 in BOX. A layer reused from the view would not match.
    expect(analysis.sceneParts(wide).layerTwo).toEqual(
      alignedLayer(ONE_TO_TWO, boxPlacement(ONE, wide), boxPlacement(TWO, wide)),
    );
    analysis.undoAlign();
    expect(analysis.layerTwo).toBeNull();
    expect(analysis.sceneParts(BOX)).toEqual({});
    expect(settings.transform.value).toBe(view);
  });

  test('photographs that do not line up say so, and nothing changes', async () => {
    const { facility, analysis } = setUp();
    const aligning = analysis.align();
    await settle();
    facility.last
      .only('align')
      .answer({ aligned: false, reason: 'unrelated', correlation: 0.1, overlap: 0.9 });
    await aligning;
    expect(navigator.snackbar).toMatchObject({
      message: 'These photos could not be aligned',
      tone: 'notice',
    });
    expect(analysis.aligned).toBeNull();
    expect(analysis.aligning).toBe(false);
  });

  test('an engine that fails shows the shared error dialog', async () => {
    const log = recordLog();
    const { facility, analysis } = setUp();
    const aligning = analysis.align();
    await settle();
    facility.last.only('align').fail(new Error('A photograph could not be decoded'));
    // align catches the failure itself, so this await resolves and the error shows up in the
    // dialog and the log instead.
    await aligning;
    expect(dialogs().map((dialog) => dialog.title)).toEqual(['Something Went Wrong..']);
    expect(log).toMatchObject([
      { level: 'error', message: 'The photographs could not be aligned' },
    ]);
    expect(analysis.aligned).toBeNull();
  });

  test.each([1, 2] as const)(
    'a new photograph in pane %p drops the alignment, and one still running',
    async (pane) => {
      const { facility, analysis } = setUp();
      await alignAnswered(facility, analysis);
      // The slot's reaction runs within put: the old pair is closed and the alignment cleared
      // before the next line, with no settling needed.
      compareSlots.put(pane, { text: 'other', name: null });
      expect(analysis.aligned).toBeNull();
      expect(facility.opened[0].closed).toBe(true);
      expect(facility.opened).toHaveLength(2);
      // The same photograph back is not aligned again by itself.
      compareSlots.put(pane, { text: pane === 1 ? 'one' : 'two', name: null });
      // Opening the changed pair set the alignment to null, so there is no old map left to match
      // when the first photograph returns.
      expect(analysis.aligned).toBeNull();

      const running = analysis.align();
      await settle();
      expect(analysis.aligning).toBe(true);
      compareSlots.put(pane, { text: 'other', name: null });
      // Nobody answers this request; it ends because closing the pair aborts it. An abort is not a
      // failed alignment, hence no snackbar below.
      await running;
      expect(analysis.aligning).toBe(false);
      expect(analysis.aligned).toBeNull();
      expect(navigator.snackbar).toBeNull();
    },
  );

  test('each opening of overlay mode shows the photographs as they are', async () => {
    const { facility, settings, analysis } = setUp();
    await alignAnswered(facility, analysis);
    // The photographs and their pair stay the same, so what invalidates the map is the count of
    // openings stored with it.
    settings.setOverlayMode(false);
    settings.setOverlayMode(true);
    expect(analysis.aligned).toBeNull();
  });
});

describe('the figures of the region in view', () => {
  test('are asked for once the view has rested, not during a gesture', async () => {
    const { facility, settings, analysis, rest } = setUp();
    await rest();
    const pair = facility.last;
    const first = pair.only('figures');
    // The request is in device pixels: a 400 × 300 box at 2 pixels a point gives 800 × 600.
    expect(first.request).toMatchObject({
      width: 800,
      height: 600,
      threshold: 0.1,
      highlight: false,
    });
    first.answer({ figures: FIGURES, highlight: null });
    await settle();
    expect(analysis.figures).toEqual(FIGURES);

    analysis.gestureHooks.onInteractionStart();
    for (let step = 1; step <= 20; step++) {
      settings.transform.value = scaleTranslationMatrix(1 + step / 10, -step, -step);
      // A full rest period passes after each step, so a timer started by any of these moves would
      // have fired during the gesture.
      jest.advanceTimersByTime(REST_MS);
    }
    // The figures shown no longer describe the view, and nothing is measured while it moves.
    expect(analysis.figures).toBeNull();
    await settle();
    expect(pair.waiting('figures')).toHaveLength(0);
    analysis.gestureHooks.onInteractionEnd();
    // The end of the gesture starts a fresh timer: one millisecond short of REST_MS asks for
    // nothing, and the last one triggers the request.
    jest.advanceTimersByTime(REST_MS - 1);
    await settle();
    expect(pair.waiting('figures')).toHaveLength(0);
    jest.advanceTimersByTime(1);
    await settle();
    // Photograph pixels per device pixel: the last step zooms to 1 + 20 / 10 = 3, so a photograph
    // pixel covers 2 × 3 × 0.1 = 0.6 device pixels, and a device pixel spans about 1.667 of the
    // photograph's.
    expect(pair.only('figures').request.one.a).toBeCloseTo(
      1 / (2 * 3 * boxPlacement(ONE, BOX).a),
      9,
    );
  });

  test('writes outside a gesture (a key, the 1:1 button) wait for the last one', async () => {
    const { facility, settings, rest } = setUp();
    await rest();
    facility.last.only('figures').answer({ figures: FIGURES, highlight: null });
    await settle();
    for (let step = 1; step <= 5; step++) {
      settings.transform.value = scaleTranslationMatrix(1 + step / 4, 0, 0);
      // Half a rest period between writes: the five take longer than REST_MS together, yet each
      // restarts the timer before it can fire.
      jest.advanceTimersByTime(REST_MS / 2);
    }
    await rest();
    expect(facility.last.waiting('figures')).toHaveLength(1);
  });

  test('a move cancels the figures asked for; one answered as the view moved is dropped', async () => {
    const { facility, settings, analysis, rest } = setUp();
    settings.setMode('difference');
    settings.toggleOption();
    await rest();
    const cancelled = facility.last.only('figures');
    expect(cancelled.request.highlight).toBe(true);
    settings.transform.value = scaleTranslationMatrix(1.5, 0, 0);
    expect(cancelled.signal.aborted).toBe(true);
    await rest();
    // The answer is on its way when the view moves again: it no longer describes the view.
    facility.last.only('figures').answer({ figures: FIGURES, highlight: { uri: 'blob:late' } });
    // This move comes before the answer's continuation has run. It raises the turn, so measure
    // finds its own turn outdated when it resumes.
    settings.transform.value = scaleTranslationMatrix(2, 0, 0);
    await settle();
    expect(analysis.figures).toBeNull();
    expect(analysis.highlight).toBeNull();
    // The late highlight never became the one shown, so measure has to release it itself.
    expect(facility.last.released).toEqual(['blob:late']);
  });

  test('the view at rest where it was asks for nothing new', async () => {
    const { facility, settings, rest } = setUp();
    await rest();
    facility.last.only('figures').answer({ figures: FIGURES, highlight: null });
    await settle();
    // Neither opacity nor swipe mode changes the region measured. Even if the rest timer runs, the
    // request's key equals that of the figures shown and nothing is asked.
    settings.set('opacity', 0.5);
    settings.setMode('swipe');
    await rest();
    expect(facility.last.waiting('figures')).toHaveLength(0);
  });

  test('Highlight: asked for in Difference, kept until a new threshold is measured, hidden when off', async () => {
    const { facility, settings, analysis, rest } = setUp();
    await rest();
    facility.last.only('figures').answer({ figures: FIGURES, highlight: null });
    await settle();
    settings.setMode('difference');
    // The key leaves the highlight flag out, so it still matches the figures shown; the new
    // request is made because a highlight is wanted and none is held.
    settings.toggleOption();
    await rest();
    facility.last.only('figures').answer({ figures: FIGURES, highlight: { uri: 'blob:one' } });
    await settle();
    expect(analysis.shownHighlight).toEqual({ uri: 'blob:one' });
    expect(analysis.sceneParts(BOX)).toEqual({ highlight: 'blob:one' });

    // The threshold is part of the key, so this measures again, but unlike a move it does not drop
    // the old highlight first. That one is released when its successor arrives.
    settings.set('highlightThreshold', 0.3);
    await rest();
    const next = facility.last.only('figures');
    expect(next.request).toMatchObject({ threshold: 0.3, highlight: true });
    expect(analysis.shownHighlight).toEqual({ uri: 'blob:one' });
    next.answer({ figures: FIGURES, highlight: { uri: 'blob:two' } });
    await settle();
    expect(analysis.shownHighlight).toEqual({ uri: 'blob:two' });
    expect(facility.last.released).toEqual(['blob:one']);

    // Turning the option off hides the highlight without discarding the figures, whose key still
    // holds.
    settings.toggleOption();
    await rest();
    expect(analysis.shownHighlight).toBeNull();
    expect(analysis.figures).toEqual(FIGURES);
    expect(facility.last.waiting('figures')).toHaveLength(0);
  });

  test('leaving the view closes the pair and asks nothing more', async () => {
    const { facility, settings, detach, rest } = setUp();
    await rest();
    const asked = facility.last.only('figures');
    detach();
    expect(asked.signal.aborted).toBe(true);
    expect(facility.last.closed).toBe(true);
    // The transform outlives the analysis, so a subscription left behind would start a new rest
    // timer here.
    settings.transform.value = scaleTranslationMatrix(2, 0, 0);
    await rest();
    expect(facility.last.waiting('figures')).toHaveLength(0);
  });
});

describe('Inspect', () => {
  // One shared result, compared by identity: the tests check which answer is shown, not what it
  // contains.
  const patch = inspection(patchOf(rgbaImage(9, 9), 4, 4), null);

  test('looks at the middle of the view first, then at the pixel under a point', async () => {
    const { facility, analysis } = setUp();
    await settle();
    analysis.setInspecting(true);
    // 4000 × 3000 covers 400 × 300 at 0.1 point a pixel.
    expect(analysis.inspected).toEqual({ x: 2000, y: 1500 });
    const middle = facility.last.only('inspect');
    expect(middle.request.point).toEqual({ x: 2000, y: 1500 });
    middle.answer(patch);
    await settle();
    expect(analysis.inspection).toBe(patch);
    // At 0.1 point a pixel this is 123.4 across and 56.7 down, cut to whole pixels 123 and 56. The
    // point given back is the pixel's middle: 123.5 × 0.1 = 12.35 and 56.5 × 0.1 = 5.65.
    analysis.inspectAt({ x: 12.34, y: 5.67 });
    expect(analysis.inspected).toEqual({ x: 123, y: 56 });
    expect(analysis.inspectedPoint!.x).toBeCloseTo(12.35, 9);
    expect(analysis.inspectedPoint!.y).toBeCloseTo(5.65, 9);
  });

  test('turned on before the photographs’ sizes are known, it looks at the middle once they are', async () => {
    const { facility, analysis } = setUp();
    // Without sizes there are no placements, so the first look at the middle does nothing; the
    // reaction to the sizes' arrival repeats it.
    analysis.setInspecting(true);
    expect(analysis.inspected).toBeNull();
    await settle();
    expect(analysis.inspected).toEqual({ x: 2000, y: 1500 });
    expect(facility.last.only('inspect').request.point).toEqual({ x: 2000, y: 1500 });
  });

  test('keys move it by whole pixels, kept to what the view shows', async () => {
    const { settings, analysis } = setUp();
    await settle();
    // Zoomed 4× into the top-left corner: pixels 0 to 999 across show.
    settings.transform.value = scaleTranslationMatrix(4, 0, 0);
    analysis.setInspecting(true);
    // A pixel now covers 0.4 point, so point 1 falls at 2.5, in pixel 2. The 400 points of the box
    // show 1000 columns, which is why the large step below stops at 999 and not at the
    // photograph's edge, 3999.
    analysis.inspectAt({ x: 1, y: 1 });
    expect(analysis.inspected).toEqual({ x: 2, y: 2 });
    analysis.moveInspected({ x: -10, y: 1 });
    expect(analysis.inspected).toEqual({ x: 0, y: 3 });
    analysis.moveInspected({ x: 5000, y: 0 });
    expect(analysis.inspected).toEqual({ x: 999, y: 3 });
  });

  test('an older pixel answered late is not shown, and off forgets it all', async () => {
    const { facility, analysis } = setUp();
    await settle();
    analysis.setInspecting(true);
    const older = facility.last.only('inspect');
    analysis.moveInspected({ x: 1, y: 0 });
    const newer = facility.last.only('inspect');
    // OverlayAnalysis passes no signal to inspect, so this abort comes from the pair. Its own
    // guard is the turn number, which the late answer below puts to the test.
    expect(older.signal.aborted).toBe(true);
    older.answer(patch);
    await settle();
    expect(analysis.inspection).toBeNull();
    newer.answer(patch);
    await settle();
    expect(analysis.inspection).toBe(patch);
    analysis.setInspecting(false);
    expect([analysis.inspected, analysis.inspection]).toEqual([null, null]);
    // With Inspect off, a pointer still moving over the view must not bring a pixel back.
    analysis.inspectAt({ x: 10, y: 10 });
    expect(analysis.inspected).toBeNull();
  });

  test('once aligned, Image 2 is looked at where Align laid it', async () => {
    const { facility, analysis } = setUp();
    await settle();
    analysis.setInspecting(true);
    facility.last.only('inspect').answer(patch);
    // The pixel stays the same, so looking at it again would be skipped as no change; the new
    // alignment itself has to trigger the second request.
    await alignAnswered(facility, analysis);
    expect(facility.last.only('inspect').request.oneToTwo).toEqual(ONE_TO_TWO);
  });
});

test('where the device cannot analyse, nothing is opened', () => {
  const facility = new FakeAnalysis(false);
  overrideFacilities({ analysis: facility });
  const analysis = new OverlayAnalysis(new OverlaySettings());
  expect(analysis.available).toBe(false);
  // attach returns early here, before any reaction is set up, but still hands back a function that
  // can be called.
  detaches.push(analysis.attach());
  expect(facility.opened).toHaveLength(0);
});
