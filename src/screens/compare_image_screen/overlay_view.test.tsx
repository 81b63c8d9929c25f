/*
 * Renders the overlay view over a real controller and checks what a person meets there: the mode
 * selector, each mode's control, fading and flicker, Save and Share, and the analysis tools. Two
 * fixture photographs go into the shared compare slots, overlay mode is opened, and the tests then
 * press, drag or let time pass. Time is faked, so a test must move the clock itself before a fade,
 * a flicker or a rest can show its result. The platform's composing and analysis are replaced
 * through the facilities, and their answers are held back until a test gives them, which lets the
 * busy states be seen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { inspection, patchOf } from '../../core/analysis/pixel_probe';
import { rgbaImage } from '../../core/analysis/pixels';

import { OVERLAY_COMPARE_MODES } from '../../core/overlay_compare';
import { composite } from '../../platform/composite';
import { overrideFacilities } from '../../platform/facilities';
import { settle } from '../../testing/app_state';
import { FakeAnalysis, SAMPLE_FIGURES } from '../../testing/fake_analysis';
import { fixturePhoto } from '../../testing/fake_facilities';
import { ImageScreenController } from './compare_image_controller';
import { REST_MS } from './overlay_analysis';
import { renderWithOverlays } from '../../testing/render_app';
import { steppedMode } from './overlay_mode_selector';
import { OverlayView } from './overlay_view';
import { compareSlots } from '../../models/compare_slots';

// Fades, flicker and the rest before measuring all wait on timers; with faked ones a test decides
// exactly how many milliseconds have passed.
jest.useFakeTimers();

/**
 * Two different photographs, so the two images and their details can be told apart.
 */
const ONE = fixturePhoto('Landscape_1.jpg');
const TWO = fixturePhoto('Portrait_1.jpg');

/**
 * Fills the slots and opens overlay mode before rendering, so the first render already has both
 * photographs. Returns the controller, through which tests read or change settings without going
 * through the screen.
 */
function showOverlay() {
  const controller = new ImageScreenController();
  // With no name given, these photographs serve the tests where names do not matter; the details
  // test fills the slots itself.
  compareSlots.put(1, { text: ONE, name: null });
  compareSlots.put(2, { text: TWO, name: null });
  // This opening also resets the mode to blend and the zoom to identity, the state each test
  // starts from.
  controller.overlay.setOverlayMode(true);
  render(<OverlayView controller={controller} width={400} height={300} />);
  return controller;
}

/**
 * The labels as the screen shows them. Lower-cased, they are the mode values, which the choosing
 * test relies on.
 */
const MODES = ['Blend', 'Swipe', 'Difference', 'Flicker'];

/**
 * Returns a list and not one name, so a test comparing it with a single entry also fails when two
 * radios are checked at once.
 */
function checkedModes(): string[] {
  return MODES.filter((mode) => screen.queryByRole('radio', { name: mode, checked: true }));
}

/**
 * The opacity is animated, so it is read from the style Reanimated has reached at this moment and
 * not from the props given at render. 1 is "Image 1" fully shown, 0 hides it.
 */
function topOpacity(): number {
  return (getAnimatedStyle(screen.getByTestId('overlay-image-1')) as { opacity: number }).opacity;
}

/** React draws a timer's change as act ends, and the view shows it at the frame after. */
function advance(ms: number): void {
  act(() => jest.advanceTimersByTime(ms));
  act(() => jest.advanceTimersByTime(16));
}

test('the selector is a radio group of the four modes that opens on Blend with its slider', () => {
  showOverlay();
  expect(screen.getByLabelText('Compare mode').props.role).toBe('radiogroup');
  // Exactly one radio per label: a missing mode makes `getAllByRole` throw, and a doubled one
  // gives 2.
  expect(MODES.map((mode) => screen.getAllByRole('radio', { name: mode }).length)).toEqual([
    1, 1, 1, 1,
  ]);
  expect(checkedModes()).toEqual(['Blend']);
  expect(screen.getByText('Adjust Overlay Transparency')).toBeTruthy();
});

test.each([
  ['Swipe', null],
  ['Difference', 'Gain 1×'],
  ['Flicker', 'Every 500 ms'],
] as const)('choosing %s checks it and shows its own control', (mode, caption) => {
  const controller = showOverlay();
  fireEvent.press(screen.getByRole('radio', { name: mode }));
  expect(checkedModes()).toEqual([mode]);
  // Checks the stored mode as well as the checked radio, so the selector cannot merely look right.
  expect(controller.overlay.mode).toBe(mode.toLowerCase());
  expect(screen.queryByText('Adjust Overlay Transparency')).toBeNull();
  // Swipe has no caption to look for, as its control is the divider on the photographs; the next
  // check covers that one.
  if (caption) expect(screen.getByText(caption)).toBeTruthy();
  expect(screen.queryAllByRole('slider', { name: 'Swipe divider' })).toHaveLength(
    mode === 'Swipe' ? 1 : 0,
  );
});

test('the swipe divider speaks its place in percent and steps by accessibility actions', () => {
  const controller = showOverlay();
  fireEvent.press(screen.getByRole('radio', { name: 'Swipe' }));
  // Looked up anew at each use, since the props change with every step.
  const divider = () => screen.getByRole('slider', { name: 'Swipe divider' });
  expect(divider().props['aria-valuetext']).toBe('50 %');
  fireEvent(divider(), 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
  fireEvent(divider(), 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
  // Two decrements of 0.01 take 0.50 to 0.48. The comparison is approximate because decimal steps
  // do not add up exactly in floating point.
  expect(controller.overlay.values.swipePosition).toBeCloseTo(0.48, 10);
  expect(divider().props['aria-valuenow']).toBe(48);
  expect(divider().props['aria-valuetext']).toBe('48 %');
});

test('a new transparency fades "Image 1" to it over 200 ms; another mode shows it whole', () => {
  const controller = showOverlay();
  // The store is changed directly, which MobX passes on to the view, so the change needs `act`.
  act(() => controller.overlay.set('opacity', 0.2));
  act(() => jest.advanceTimersByTime(100));
  // Halfway through the 200 ms the value must lie strictly between its ends. The bounds are loose,
  // so the test does not depend on the easing curve.
  expect(topOpacity()).toBeGreaterThan(0.3);
  expect(topOpacity()).toBeLessThan(0.9);
  // 100 and 150 ms make 250, past the end of the 200 ms fade.
  act(() => jest.advanceTimersByTime(150));
  expect(topOpacity()).toBeCloseTo(0.2, 10);
  fireEvent.press(screen.getByRole('radio', { name: 'Swipe' }));
  advance(0);
  // Swipe does not fade: the opacity of 0.2 left by the blend gives way to 1 without any of the
  // fade's time passing.
  expect(topOpacity()).toBe(1);
});

test('Flicker alternates at its interval, and a held press pauses on the photograph shown', () => {
  const controller = showOverlay();
  fireEvent.press(screen.getByRole('radio', { name: 'Flicker' }));
  act(() => controller.overlay.set('flickerIntervalMs', 200));
  // The first entry is the state before any interval has ended; the loop then adds four more.
  const shown: number[] = [topOpacity()];
  for (let i = 0; i < 4; i++) {
    // Each round moves 216 ms, the interval and one frame. The four extra frames come to 64 ms,
    // less than an interval, so each round still sees one change.
    advance(200);
    shown.push(topOpacity());
  }
  expect(shown).toEqual([1, 0, 1, 0, 1]);
  fireEvent(screen.getByTestId('overlay-view'), 'pointerDown');
  // Five intervals would end in this time. Five is odd, so a flicker that went on would stop at 0,
  // and the 1 expected next shows that it was held.
  advance(1000);
  expect(topOpacity()).toBe(1);
  fireEvent(screen.getByTestId('overlay-view'), 'pointerUp');
  advance(200);
  // After the release the alternation goes on from the photograph that was held.
  expect(topOpacity()).toBe(0);
});

test.each([
  ['can', true],
  ['cannot', false],
])('where pictures %s be composed, Save and Share are offered: %p', (_name, available) => {
  // Everything else of the real facility is kept; only whether it is available differs between the
  // two cases.
  overrideFacilities({ composite: { ...composite, available } });
  showOverlay();
  // The 1:1 control is there in both cases, which shows the toolbar itself is drawn when the two
  // buttons are absent.
  expect(screen.getByRole('button', { name: '1:1' })).toBeTruthy();
  for (const name of ['Save', 'Share']) {
    expect(screen.queryAllByRole('button', { name })).toHaveLength(available ? 1 : 0);
  }
});

test('while a Save runs, Save shows it is busy and neither it nor Share takes a press', async () => {
  // Replaced by the reject function once `renderJpeg` is called; until then calling it does
  // nothing.
  let finish: () => void = () => undefined;
  // The promise stays pending until `finish`, which keeps the Save running for as long as the test
  // needs.
  const renderJpeg = jest.fn(
    () => new Promise<never>((_resolve, reject) => (finish = () => reject(new Error('stopped')))),
  );
  overrideFacilities({ composite: { ...composite, available: true, renderJpeg } });
  showOverlay();
  const states = () =>
    ['Save', 'Share'].map((name) => {
      // Both flags are read, as Share has to be disabled without looking busy while Save runs.
      const { busy, disabled } = screen.getByRole('button', { name }).props.accessibilityState;
      return { name, busy, disabled };
    });
  // The running action is set before the first wait, so the busy state can be checked straight
  // after the press.
  fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  expect(states()).toEqual([
    { name: 'Save', busy: true, disabled: true },
    { name: 'Share', busy: false, disabled: true },
  ]);
  fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  fireEvent.press(screen.getByRole('button', { name: 'Share' }));
  // The picture is made once the photographs' sizes are known.
  await act(async () => settle());
  // Three presses, one picture: the second Save and the Share were dropped, not queued.
  expect(renderJpeg).toHaveBeenCalledTimes(1);
  // The Save ends by failing here, so this also shows that an error gives both buttons back.
  await act(async () => finish());
  expect(states()).toEqual([
    { name: 'Save', busy: false, disabled: false },
    { name: 'Share', busy: false, disabled: false },
  ]);
});

/**
 * The expected indexes follow the table's length, so the wrap-round cases still hold if a mode is
 * added.
 */
const LAST = OVERLAY_COMPARE_MODES.length - 1;

// Infinite steps stand for End and Home. With four modes, a step of -1 from index 0 gives (0 - 1 +
// 4) % 4 = 3, the last one.
test.each([
  ['blend', 1, 1],
  [OVERLAY_COMPARE_MODES[LAST], 1, 0],
  ['blend', -1, LAST],
  ['swipe', Infinity, LAST],
  ['difference', -Infinity, 0],
] as const)('from %s a key step of %p checks mode %p', (mode, step, expected) => {
  expect(steppedMode(mode, step)).toBe(expected);
});

test('the details of both photographs name each as it was picked or stored', async () => {
  const controller = new ImageScreenController();
  compareSlots.put(1, { text: ONE, name: 'one.jpg' });
  compareSlots.put(2, { text: TWO, name: 'two.jpg' });
  controller.overlay.setOverlayMode(true);
  // The details open outside the view itself, so this test renders with the app's overlays around
  // it.
  renderWithOverlays(<OverlayView controller={controller} width={400} height={300} />);
  fireEvent.press(screen.getByRole('button', { name: 'Details of both photos' }));
  expect(await screen.findByLabelText('Name: one.jpg, two.jpg, differs')).toBeTruthy();
});

describe('the analysis tools', () => {
  // The fake goes in before the controller and the view are made, so whatever they read from the
  // facilities is the fake.
  function showAnalysed(available = true) {
    const analysis = new FakeAnalysis(available);
    overrideFacilities({ analysis });
    const controller = showOverlay();
    return { analysis, controller };
  }

  /** The view's rest, then the figures as the engine gives them. */
  async function answerFigures(analysis: FakeAnalysis, highlight: { uri: string } | null = null) {
    // Figures are asked for only once the view has been still for `REST_MS`; before that there is
    // no request to answer.
    act(() => jest.advanceTimersByTime(REST_MS));
    await settle();
    act(() => analysis.last.only('figures').answer({ figures: SAMPLE_FIGURES, highlight }));
    await settle();
  }

  test('Align is busy while it runs, lays Image 2 on Image 1, then offers Undo align', async () => {
    const { analysis } = showAnalysed();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Align' }));
    await settle();
    expect(screen.getByRole('button', { name: 'Align' }).props.accessibilityState).toMatchObject({
      busy: true,
      disabled: true,
    });
    // The answer is a pure shift of 30 and -20, with no scaling or turning.
    act(() =>
      analysis.last.only('align').answer({
        aligned: true,
        oneToTwo: { a: 1, b: 0, c: 0, d: 1, e: 30, f: -20 },
        similarity: { scale: 1, rotation: 0, shiftX: 30, shiftY: -20 },
        correlation: 0.9,
        overlap: 0.9,
      }),
    );
    await settle();
    const layer = StyleSheet.flatten(screen.getByTestId('overlay-layer-2').props.style);
    // The matrix is measured from the box's corner, so the origin has to be there too.
    expect(layer.transformOrigin).toBe('left top');
    expect(layer.transform).toHaveLength(4);
    // The whole photograph, beyond the box the cover fit crops it to, as Align may move it in.
    const picture = () => screen.getByTestId('overlay-picture-2');
    expect(picture().props.contentFit).toBe('fill');
    const frame = StyleSheet.flatten(picture().props.style);
    expect(frame.position).toBe('absolute');
    // Areas are compared so that the test need not know which side of the photograph the cover fit
    // crops.
    expect(frame.width * frame.height).toBeGreaterThan(layer.width * layer.height);
    fireEvent.press(screen.getByRole('button', { name: 'Undo align' }));
    expect(StyleSheet.flatten(screen.getByTestId('overlay-layer-2').props.style).transform).toBe(
      undefined,
    );
    // Undo brings back the cropped picture as well as the place, not the transform alone.
    expect(picture().props.contentFit).toBe('cover');
    expect(screen.getByRole('button', { name: 'Align' })).toBeTruthy();
  });

  test('the tools name their keys to assistive technology', async () => {
    showAnalysed();
    await settle();
    fireEvent.press(screen.getByRole('radio', { name: 'Difference' }));
    const hints = [
      screen.getByRole('button', { name: 'Align' }),
      screen.getByRole('switch', { name: 'Inspect' }),
      screen.getByRole('switch', { name: 'Highlight' }),
    ].map((tool) => tool.props.accessibilityHint);
    // Difference is chosen first because Highlight belongs to that mode and would not be found in
    // another.
    expect(hints).toEqual(['Align (A)', 'Inspect (I)', 'Highlight (H)']);
  });

  test('the figures of the view show under it once measured', async () => {
    const { analysis } = showAnalysed();
    await settle();
    // The line is there, empty, before anything is measured.
    expect(screen.getByTestId('figures-line').props.accessibilityLabel).toBe('');
    await answerFigures(analysis);
    expect(
      screen.getByText('SSIM 0.982 · PSNR 34.1 dB · 2.3 % differ · Image 1 is 23 % sharper'),
    ).toBeTruthy();
  });

  test('Inspect is a switch; on, it shows the loupe of the pixel the engine read', async () => {
    const { analysis } = showAnalysed();
    await settle();
    fireEvent.press(screen.getByRole('switch', { name: 'Inspect', checked: false }));
    const inspect = () => screen.getByRole('switch', { name: 'Inspect', checked: true });
    // The switch is on but the engine has not answered, so there is no pixel to show yet.
    expect(screen.queryByTestId('pixel-loupe')).toBeNull();
    const picture = rgbaImage(9, 9);
    picture.data.fill(200);
    // (4, 4) is the centre of the nine by nine picture, so a patch of four pixels to each side
    // fits it exactly.
    act(() => analysis.last.only('inspect').answer(inspection(patchOf(picture, 4, 4), null)));
    await settle();
    expect(screen.getByTestId('pixel-loupe')).toBeTruthy();
    // The ring is hidden from assistive technology, hence the option that finds hidden elements.
    expect(screen.getByTestId('inspect-marker', { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(inspect());
    expect(screen.queryByTestId('pixel-loupe')).toBeNull();
  });

  test('Difference offers Highlight, which trades the gain for a threshold and paints the differences', async () => {
    const { analysis, controller } = showAnalysed();
    await settle();
    expect(screen.queryByRole('switch', { name: 'Highlight' })).toBeNull();
    fireEvent.press(screen.getByRole('radio', { name: 'Difference' }));
    fireEvent.press(screen.getByRole('switch', { name: 'Highlight' }));
    expect(screen.queryByRole('slider', { name: 'Difference gain' })).toBeNull();
    expect(screen.getByText('Threshold 0.10')).toBeTruthy();
    // With the highlight painted over it, "Image 1" is drawn normally and no longer as a
    // difference.
    expect(controller.overlay.look(true).top.blend).toBe('normal');
    await answerFigures(analysis, { uri: 'blob:differences' });
    const layer = screen.getByTestId('highlight-layer', { includeHiddenElements: true });
    expect(layer).toBeTruthy();
    fireEvent.press(screen.getByRole('switch', { name: 'Highlight' }));
    expect(screen.queryByTestId('highlight-layer', { includeHiddenElements: true })).toBeNull();
    // The gain comes back at its old value, as settings are kept while another control is shown.
    expect(screen.getByText('Gain 1×')).toBeTruthy();
  });

  test('where photographs cannot be analysed, none of it is offered', async () => {
    showAnalysed(false);
    await settle();
    for (const name of ['Align', 'Inspect']) {
      expect(screen.queryByLabelText(name)).toBeNull();
    }
    expect(screen.queryByTestId('figures-line')).toBeNull();
  });
});
