/*
 * Steps a fake clock around the indicator's delay to check when it appears and goes. Rerendering
 * with another waiting value ends or starts a wait, and advance runs the timers that fall due.
 */
import { act, render, screen } from '@testing-library/react-native';

import { WAIT_INDICATOR_DELAY_MS } from './motion_timings';
import { WaitIndicator } from './wait_indicator';

const LABEL = 'Loading Image 1';
const shown = () => screen.queryByRole('progressbar', { name: LABEL }) !== null;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function advance(ms: number): void {
  // The timer sets state, so act has the result drawn before the next check.
  act(() => jest.advanceTimersByTime(ms));
}

describe('the wait indicator', () => {
  test('shows nothing for a short wait, and shows from the delay on until the wait ends', () => {
    const view = render(<WaitIndicator waiting label={LABEL} />);
    advance(WAIT_INDICATOR_DELAY_MS - 1);
    expect(shown()).toBe(false);
    advance(1);
    expect(shown()).toBe(true);
    view.rerender(<WaitIndicator waiting={false} label={LABEL} />);
    expect(shown()).toBe(false);
  });

  test('a wait that ends before the delay shows nothing then or later', () => {
    const view = render(<WaitIndicator waiting label={LABEL} />);
    advance(WAIT_INDICATOR_DELAY_MS / 2);
    view.rerender(<WaitIndicator waiting={false} label={LABEL} />);
    // Runs well past the moment the first timer was due, which would show the indicator had the
    // ended wait not cleared it.
    advance(WAIT_INDICATOR_DELAY_MS * 2);
    expect(shown()).toBe(false);
  });

  test('each new wait waits out the delay again', () => {
    const view = render(<WaitIndicator waiting label={LABEL} />);
    advance(WAIT_INDICATOR_DELAY_MS);
    view.rerender(<WaitIndicator waiting={false} label={LABEL} />);
    view.rerender(<WaitIndicator waiting label={LABEL} />);
    // The change of waiting reset the lateness, so the earlier wait's full delay does not count.
    expect(shown()).toBe(false);
    advance(WAIT_INDICATOR_DELAY_MS);
    expect(shown()).toBe(true);
  });
});
