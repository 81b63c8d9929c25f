/*
 * Checks the splash screen's timer from both ends: that it fires at its time, and that it dies
 * with the screen. The navigator's replaceAll is replaced by a spy, so no navigation happens and
 * the calls can be counted under fake timers.
 */
import { act, render, screen } from '@testing-library/react-native';

import { navigator } from '../../navigation/navigator';
import { SPLASH_DURATION_MS, SplashScreen } from './splash_screen';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function showSplash() {
  const replaceAll = jest.spyOn(navigator, 'replaceAll').mockImplementation(() => undefined);
  const { unmount } = render(<SplashScreen />);
  return { replaceAll, unmount };
}

test('2 s after it shows, the splash replaces the whole stack with the compare screen', () => {
  const { replaceAll } = showSplash();
  expect(screen.getByText('Powered by')).toBeTruthy();
  act(() => jest.advanceTimersByTime(SPLASH_DURATION_MS - 1));
  expect(replaceAll).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(1));
  expect(replaceAll.mock.calls).toEqual([['Compare']]);
  // Three more durations pass, 6000 ms, so a timer that repeated or was started again would show
  // up as a second call.
  act(() => jest.advanceTimersByTime(SPLASH_DURATION_MS * 3));
  expect(replaceAll).toHaveBeenCalledTimes(1);
});

test('a splash gone before its time pulls no compare screen over whatever shows later', () => {
  const { replaceAll, unmount } = showSplash();
  act(() => jest.advanceTimersByTime(SPLASH_DURATION_MS / 2));
  unmount();
  act(() => jest.advanceTimersByTime(SPLASH_DURATION_MS));
  expect(replaceAll).not.toHaveBeenCalled();
});
