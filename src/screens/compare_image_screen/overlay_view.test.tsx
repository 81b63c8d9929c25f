import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { OVERLAY_COMPARE_MODES } from '../../core/overlay_compare';
import { composite } from '../../platform/composite';
import { overrideFacilities } from '../../platform/facilities';
import { fixturePhoto } from '../../testing/fake_facilities';
import { ImageScreenController } from './compare_image_controller';
import { renderWithOverlays } from '../../testing/render_app';
import { steppedMode } from './overlay_mode_selector';
import { OverlayView } from './overlay_view';
import { compareSlots } from '../../models/compare_slots';

jest.useFakeTimers();

const ONE = fixturePhoto('Landscape_1.jpg');
const TWO = fixturePhoto('Portrait_1.jpg');

function showOverlay() {
  const controller = new ImageScreenController();
  compareSlots.put(1, { text: ONE, name: null });
  compareSlots.put(2, { text: TWO, name: null });
  controller.overlay.setOverlayMode(true);
  render(<OverlayView controller={controller} width={400} height={300} />);
  return controller;
}

const MODES = ['Blend', 'Swipe', 'Difference', 'Flicker'];

function checkedModes(): string[] {
  return MODES.filter((mode) => screen.queryByRole('radio', { name: mode, checked: true }));
}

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
  expect(controller.overlay.mode).toBe(mode.toLowerCase());
  expect(screen.queryByText('Adjust Overlay Transparency')).toBeNull();
  if (caption) expect(screen.getByText(caption)).toBeTruthy();
  expect(screen.queryAllByRole('slider', { name: 'Swipe divider' })).toHaveLength(
    mode === 'Swipe' ? 1 : 0,
  );
});

test('the swipe divider speaks its place in percent and steps by accessibility actions', () => {
  const controller = showOverlay();
  fireEvent.press(screen.getByRole('radio', { name: 'Swipe' }));
  const divider = () => screen.getByRole('slider', { name: 'Swipe divider' });
  expect(divider().props['aria-valuetext']).toBe('50 %');
  fireEvent(divider(), 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
  fireEvent(divider(), 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
  expect(controller.overlay.values.swipePosition).toBeCloseTo(0.48, 10);
  expect(divider().props['aria-valuenow']).toBe(48);
  expect(divider().props['aria-valuetext']).toBe('48 %');
});

test('a new transparency fades "Image 1" to it over 200 ms; another mode shows it whole', () => {
  const controller = showOverlay();
  act(() => controller.overlay.set('opacity', 0.2));
  act(() => jest.advanceTimersByTime(100));
  expect(topOpacity()).toBeGreaterThan(0.3);
  expect(topOpacity()).toBeLessThan(0.9);
  act(() => jest.advanceTimersByTime(150));
  expect(topOpacity()).toBeCloseTo(0.2, 10);
  fireEvent.press(screen.getByRole('radio', { name: 'Swipe' }));
  advance(0);
  expect(topOpacity()).toBe(1);
});

test('Flicker alternates at its interval, and a held press pauses on the photograph shown', () => {
  const controller = showOverlay();
  fireEvent.press(screen.getByRole('radio', { name: 'Flicker' }));
  act(() => controller.overlay.set('flickerIntervalMs', 200));
  const shown: number[] = [topOpacity()];
  for (let i = 0; i < 4; i++) {
    advance(200);
    shown.push(topOpacity());
  }
  expect(shown).toEqual([1, 0, 1, 0, 1]);
  fireEvent(screen.getByTestId('overlay-view'), 'pointerDown');
  advance(1000);
  expect(topOpacity()).toBe(1);
  fireEvent(screen.getByTestId('overlay-view'), 'pointerUp');
  advance(200);
  expect(topOpacity()).toBe(0);
});

test.each([
  ['can', true],
  ['cannot', false],
])('where pictures %s be composed, Save and Share are offered: %p', (_name, available) => {
  overrideFacilities({ composite: { ...composite, available } });
  showOverlay();
  expect(screen.getByRole('button', { name: '1:1' })).toBeTruthy();
  for (const name of ['Save', 'Share']) {
    expect(screen.queryAllByRole('button', { name })).toHaveLength(available ? 1 : 0);
  }
});

test('while a Save runs, Save shows it is busy and neither it nor Share takes a press', async () => {
  let finish: () => void = () => undefined;
  const renderJpeg = jest.fn(
    () => new Promise<never>((_resolve, reject) => (finish = () => reject(new Error('stopped')))),
  );
  overrideFacilities({ composite: { ...composite, available: true, renderJpeg } });
  showOverlay();
  const states = () =>
    ['Save', 'Share'].map((name) => {
      const { busy, disabled } = screen.getByRole('button', { name }).props.accessibilityState;
      return { name, busy, disabled };
    });
  fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  expect(states()).toEqual([
    { name: 'Save', busy: true, disabled: true },
    { name: 'Share', busy: false, disabled: true },
  ]);
  fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  fireEvent.press(screen.getByRole('button', { name: 'Share' }));
  expect(renderJpeg).toHaveBeenCalledTimes(1);
  await act(async () => finish());
  expect(states()).toEqual([
    { name: 'Save', busy: false, disabled: false },
    { name: 'Share', busy: false, disabled: false },
  ]);
});

const LAST = OVERLAY_COMPARE_MODES.length - 1;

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
  renderWithOverlays(<OverlayView controller={controller} width={400} height={300} />);
  fireEvent.press(screen.getByRole('button', { name: 'Details of both photos' }));
  expect(await screen.findByLabelText('Name: one.jpg, two.jpg, differs')).toBeTruthy();
});
