/*
 * Exercises the overlay layer through the calls the app makes: a helper or the navigator puts an
 * entry in place, the rendered tree is queried, and presses, drags, back actions or elapsed time
 * take it away again. The navigator is one shared object, so it is reset after each test. Time
 * runs on Jest's fake clock, which lets a test stop a fade, a glide or the message bar's countdown
 * at a chosen millisecond. Navigator calls and clock steps run inside `act`, so the tree has
 * rendered again before the next query.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { getAnimatedStyle } from 'react-native-reanimated';

import {
  colorNotice,
  colorNoticeText,
  colorSnackbar,
  colorWhite,
  setScreenSize,
} from '../constant/styles';
import {
  customDialog,
  customSnackbar,
  noticeSnackbar,
  reportGalleryFailure,
} from '../navigation/dialogs';
import { DatabaseInUseError } from '../platform/database/types';
import { navigator, SNACKBAR_DURATION_MS } from '../navigation/navigator';
import { registerSheet } from '../navigation/sheets';
import { renderWithOverlays } from '../testing/render_app';

/**
 * A style prop may be a nested array; flattening merges it with later entries winning. An element
 * without a style gives an empty object, so a lookup yields undefined instead of throwing.
 */
function flatStyle(element: { props: { style?: StyleProp<TextStyle> } }): TextStyle {
  return StyleSheet.flatten(element.props.style) ?? {};
}

beforeEach(() => {
  jest.useFakeTimers();
  // The screen size outlives a test, and the button-row cases change it, so each test starts again
  // from this phone size.
  setScreenSize({ width: 428, height: 926 });
});
afterEach(() => {
  // Runs in `act` because a mounted host observes the navigator, and before the real clock
  // returns, while the fake one still holds the timers the test started.
  act(() => navigator.reset());
  jest.useRealTimers();
});

describe('customDialog', () => {
  test('shows one upper-cased button when the second label is blank', () => {
    renderWithOverlays();
    // The promise settles only when the dialog closes. `void` keeps it from `act`, which would
    // take a returned promise for an asynchronous callback. The label of three spaces counts as no
    // second button.
    act(() => void customDialog('Ok', 'Body', 'Title', jest.fn(), { btn2Text: '   ' }));
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      'OK',
    ]);
  });

  test('upper-cases both labels, runs only the pressed action, and stays open', () => {
    const first = jest.fn();
    const second = jest.fn();
    renderWithOverlays();
    act(
      () =>
        void customDialog('Image 1', 'Body', 'Title', first, {
          btn2Text: 'Image 2',
          void2Callback: second,
        }),
    );
    fireEvent.press(screen.getByRole('button', { name: 'IMAGE 2' }));
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
    // The dialog is still there after the press: running an action does not close it, so a caller
    // that wants it gone has to close it.
    expect(screen.getByText('IMAGE 1')).toBeTruthy();
  });

  test('a second button without an action is shown disabled', () => {
    renderWithOverlays();
    act(() => void customDialog('Ok', '', '', jest.fn(), { btn2Text: 'Later' }));
    expect(screen.getByRole('button', { name: 'LATER' })).toBeDisabled();
  });

  // Both titles speak of deleting, yet only the first gets the large semi-bold look, so the word
  // in lower case is not enough to earn it.
  test.each([
    ['Are you sure want to Delete?', 18, '600'],
    ['Please delete this', 14, '400'],
  ])('title %p is %p points with weight %p', (title, size, weightName) => {
    renderWithOverlays();
    act(() => void customDialog('Ok', '', title, jest.fn()));
    const style = flatStyle(screen.getByText(title));
    expect(style.fontSize).toBe(size);
    // The weight is carried by the font family's name, so that is what is compared.
    expect(style.fontFamily).toBe(weightName === '600' ? 'Roboto-SemiBold' : 'Roboto');
  });

  test('an empty title and body show only the buttons', () => {
    renderWithOverlays();
    act(() => void customDialog('Ok', '', '', jest.fn()));
    expect(screen.queryByRole('header')).toBeNull();
    expect(screen.getByRole('button', { name: 'OK' })).toBeTruthy();
  });

  // 600 is the last width with the narrow layout and 601 the first with the wide one, so an
  // off-by-one in the comparison fails one of the two rows.
  test.each([
    [600, { paddingTop: 0, marginBottom: -5 }],
    [601, { paddingTop: 10, paddingBottom: 10 }],
  ])('on a view %p points wide the button row has %o', (width, expected) => {
    setScreenSize({ width, height: 926 });
    renderWithOverlays();
    act(() => void customDialog('Ok', 'Body', 'Title', jest.fn()));
    const style = flatStyle(screen.getByTestId('dialog-buttons'));
    for (const [key, value] of Object.entries(expected)) {
      // Only the listed keys are compared, and closely rather than exactly, which leaves room for
      // floating-point rounding in computed sizes.
      expect(style[key as keyof typeof style] as number).toBeCloseTo(value, 10);
    }
  });

  test('the system back action closes the dialog and completes its future', async () => {
    renderWithOverlays();
    let closed = false;
    act(() => void customDialog('Ok', 'Body', 'Title', jest.fn()).then(() => (closed = true)));
    act(() => navigator.systemBack());
    // The `then` callback runs as a microtask after the close; without this wait `closed` would
    // still be false.
    await act(async () => undefined);
    expect(closed).toBe(true);
    expect(screen.queryByText('Body')).toBeNull();
  });

  test('the barrier closes only a dismissible dialog', () => {
    renderWithOverlays();
    act(() => void customDialog('Ok', 'Stays', 'Title', jest.fn()));
    // Without an action the barrier has neither role nor label, so the press below has to find it
    // by its test ID.
    expect(screen.queryByLabelText('Dismiss')).toBeNull();
    fireEvent.press(screen.getByTestId('barrier'));
    expect(screen.getByText('Stays')).toBeTruthy();
    // Clears the first dialog, so that the next one's barrier is the only one on screen.
    act(() => navigator.systemBack());
    act(() => void customDialog('Ok', 'Goes', 'Title', jest.fn(), { barrierDismissible: true }));
    fireEvent.press(screen.getByLabelText('Dismiss'));
    expect(screen.queryByText('Goes')).toBeNull();
  });
});

describe('customSnackbar', () => {
  test('a second message replaces the first at once and shows for its own full duration', () => {
    renderWithOverlays();
    act(() => customSnackbar('first'));
    act(() => jest.advanceTimersByTime(1000));
    act(() => customSnackbar('second'));
    expect(screen.queryByText('first')).toBeNull();
    // Stops one millisecond short of the second message's own end. Had it inherited the first
    // one's countdown, it would have gone 1000 ms earlier.
    act(() => jest.advanceTimersByTime(SNACKBAR_DURATION_MS - 1));
    expect(screen.getByText('second')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('second')).toBeNull();
  });

  test.each([
    ['an error', customSnackbar, 'alert', colorSnackbar, colorWhite],
    ['a notice', noticeSnackbar, 'status', colorNotice, colorNoticeText],
  ])('%s shows in its own look', (_kind, show, role, background, text) => {
    renderWithOverlays();
    act(() => show('Saved to App Gallery'));
    expect(flatStyle(screen.getByRole(role)).backgroundColor).toBe(background);
    expect(flatStyle(screen.getByText('Saved to App Gallery')).color).toBe(text);
  });

  test('a notice replaces an error at once, and an error a notice', () => {
    renderWithOverlays();
    act(() => customSnackbar('failed'));
    act(() => noticeSnackbar('saved'));
    expect(screen.queryByText('failed')).toBeNull();
    // The role is checked as well as the text: the whole bar changes kind, not only its words.
    expect(screen.queryByRole('alert')).toBeNull();
    act(() => customSnackbar('failed again'));
    expect(screen.queryByText('saved')).toBeNull();
    expect(screen.getByRole('alert')).toBeTruthy();
  });

  test('shows at most five lines', () => {
    renderWithOverlays();
    act(() => customSnackbar('long '.repeat(200)));
    // The test renderer lays out no text, so the line limit is read from the prop rather than
    // counted.
    expect(screen.getByText(/long/).props.numberOfLines).toBe(5);
  });

  const IN_ANOTHER_TAB = 'Tavlo Mirex is open in another tab. Close it to use the gallery here.';

  test('a store refused because another tab holds the gallery offers "Use here", which asks once and closes the bar', () => {
    const useHere = jest.fn();
    renderWithOverlays();
    // The promise never settles and the clock stands still, so the press is the only thing here
    // that can close the bar.
    act(() =>
      reportGalleryFailure(
        new DatabaseInUseError('db_images4.db', new Promise(() => undefined), useHere),
      ),
    );
    expect(screen.getByText(IN_ANOTHER_TAB)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Use here' }));
    expect(useHere).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(IN_ANOTHER_TAB)).toBeNull();
  });

  test('the system back action closes the message bar before the dialog under it', () => {
    renderWithOverlays();
    act(() => void customDialog('Ok', 'Body', 'Title', jest.fn()));
    act(() => customSnackbar('note'));
    // One back action removes one layer, the topmost first; the dialog needs a second one.
    act(() => navigator.systemBack());
    expect(screen.queryByText('note')).toBeNull();
    expect(screen.getByText('Body')).toBeTruthy();
    act(() => navigator.systemBack());
    expect(screen.queryByText('Body')).toBeNull();
  });
});

interface Moved {
  opacity?: number;
  transform?: ({ translateX: number } | { translateY: number })[];
}

function moved(testID: string): Moved {
  return getAnimatedStyle(screen.getByTestId(testID)) as Moved;
}

/**
 * Reads the first transform entry whichever axis it moves along. A view with no transform also
 * gives 0, so 0 means "in place" either way.
 */
function offsetOf(testID: string): number {
  const [shift] = moved(testID).transform ?? [];
  return shift === undefined ? 0 : Object.values(shift)[0];
}

/** One drag of the view's gesture: down, moved by `distance` along its axis, up. */
function dragBy(testID: string, axis: 'x' | 'y', distance: number): void {
  const translation = (d: number) => (axis === 'x' ? { translationX: d } : { translationY: d });
  // A distance of 90 is sent as 0, 45, 90 and 90. The end event repeats the full distance because
  // the sheet decides by the distance reported at release whether to close.
  act(() =>
    fireGestureHandler(getByGestureTestId(`${testID}-drag`), [
      { state: State.BEGAN, ...translation(0) },
      { state: State.ACTIVE, ...translation(distance / 2) },
      { state: State.ACTIVE, ...translation(distance) },
      { state: State.END, ...translation(distance) },
    ]),
  );
}

describe('motion', () => {
  // The host looks a sheet's view up by name, so the name must be registered before a test shows
  // it.
  beforeAll(() => registerSheet('test', () => <Text>sheet content</Text>, 'Test sheet'));

  test('a dialog fades in over 300 ms on a quadratic ease-out', () => {
    renderWithOverlays();
    act(() => void customDialog('Ok', 'Body', 'Title', jest.fn()));
    const opacity = () => moved('dialog-layer').opacity;
    expect(opacity()).toBe(0);
    act(() => jest.advanceTimersByTime(150));
    // Halfway in time, three quarters of the way.
    expect(opacity()).toBeGreaterThan(0.65);
    expect(opacity()).toBeLessThan(0.85);
    act(() => jest.advanceTimersByTime(200));
    expect(opacity()).toBe(1);
  });

  test('a sheet rises into place; dragged down a little it goes back, further it closes', () => {
    renderWithOverlays();
    act(() => void navigator.showSheet('test'));
    expect(offsetOf('sheet')).toBe(300);
    act(() => jest.advanceTimersByTime(300));
    expect(offsetOf('sheet')).toBe(0);

    // 40 is below the sheet's closing distance of 60, so it settles back; the 90 further down is
    // beyond it and closes the sheet.
    dragBy('sheet', 'y', 40);
    // Let go, it glides back from where the drag left it.
    act(() => jest.advanceTimersByTime(16));
    // One frame after release the sheet is still near 40, which shows that the glide starts from
    // the drag's end and does not jump to 0 first.
    expect(offsetOf('sheet')).toBeGreaterThan(30);
    act(() => jest.advanceTimersByTime(300));
    expect(offsetOf('sheet')).toBe(0);
    expect(screen.getByText('sheet content')).toBeTruthy();

    dragBy('sheet', 'y', 90);
    expect(screen.queryByText('sheet content')).toBeNull();
    // The entry has left the navigator too, so the sheet is closed and not merely moved out of
    // sight.
    expect(navigator.overlays).toEqual([]);
  });

  test('the message bar follows a swipe to the end side and goes past 80 points', () => {
    renderWithOverlays();
    act(() => customSnackbar('note'));
    act(() => jest.advanceTimersByTime(200));
    expect(moved('snackbar').opacity).toBe(1);
    // 50 stays short of the 80-point limit and the bar returns; 120 passes it and the bar goes.
    dragBy('snackbar', 'x', 50);
    act(() => jest.advanceTimersByTime(16));
    expect(offsetOf('snackbar')).toBeGreaterThan(35);
    act(() => jest.advanceTimersByTime(300));
    expect(offsetOf('snackbar')).toBe(0);
    expect(screen.getByText('note')).toBeTruthy();
    dragBy('snackbar', 'x', 120);
    expect(screen.queryByText('note')).toBeNull();
  });
});
