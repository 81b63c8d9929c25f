/*
 * Checks two things the app does around its screens: the single review request after the start
 * delay, and the containment of a view that throws while rendering. The review tests replace the
 * platform's review facility with a fake that records its calls, then move Jest's fake clock past
 * the delay. The last test renders a broken view beside a working one and looks for both the
 * survivor and the error message.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { _showReviewPrompt, _startUsageTimer, REVIEW_DELAY_MS } from './main';
import { BuildErrorBoundary } from './navigation/build_error_boundary';
import { overrideFacilities, resetFacilities } from './platform/facilities';
import { review as browserReview } from './platform/review/index.web';
import type { ReviewFacility } from './platform/review/types';
import { recordLog } from './testing/log_recorder';
import { renderWithOverlays } from './testing/render_app';

/**
 * Passing an Error makes the availability check reject, which stands for a platform whose review
 * flow fails; the attempt is still recorded first.
 */
function fakeReview(available: boolean | Error): ReviewFacility & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    isAvailable: async () => {
      calls.push('isAvailable');
      if (available instanceof Error) throw available;
      return available;
    },
    requestReview: async () => void calls.push('requestReview'),
    openStoreListing: async () => {
      calls.push('openStoreListing');
      return 'opened';
    },
  };
}

describe('the review request', () => {
  // The fake clock must be in place before a test starts the usage timer, or the timeout would be
  // set on the real one.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    resetFacilities();
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  test.each([
    [true, ['isAvailable', 'requestReview']],
    [false, ['isAvailable', 'openStoreListing']],
  ])(
    'with the review flow available = %p, 30 s after start it calls %p once',
    async (available, expected) => {
      const review = fakeReview(available);
      overrideFacilities({ review });
      _startUsageTimer();
      // Stops at 29,999 ms to prove that nothing is asked early; the next step adds the missing
      // millisecond. The async act also lets the promise chain behind the timer finish before the
      // calls are compared.
      await act(async () => jest.advanceTimersByTime(REVIEW_DELAY_MS - 1));
      expect(review.calls).toEqual([]);
      await act(async () => jest.advanceTimersByTime(1));
      expect(review.calls).toEqual(expected);
      // Another 90 seconds would show a repeating timer as extra calls.
      await act(async () => jest.advanceTimersByTime(REVIEW_DELAY_MS * 3));
      expect(review.calls).toEqual(expected);
    },
  );

  test('a root gone before the 30 s asks for nothing', async () => {
    const review = fakeReview(true);
    overrideFacilities({ review });
    const stop = _startUsageTimer();
    await act(async () => jest.advanceTimersByTime(REVIEW_DELAY_MS / 2));
    stop();
    // This brings the clock to 45 seconds in all, well past the delay, so an uncancelled timer
    // would have fired.
    await act(async () => jest.advanceTimersByTime(REVIEW_DELAY_MS));
    expect(review.calls).toEqual([]);
  });

  test('in the browser, with no store to ask, the request ends quietly', async () => {
    const logged = recordLog();
    overrideFacilities({ review: browserReview });
    await _showReviewPrompt();
    // A debug entry is allowed, as the prompt writes one when there is no store page; a warning or
    // an error would fail the test.
    expect(logged.filter((entry) => entry.level !== 'debug')).toEqual([]);
  });

  test('a failing review flow is only logged', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    overrideFacilities({ review: fakeReview(new Error('no play services')) });
    _startUsageTimer();
    await act(async () => jest.advanceTimersByTime(REVIEW_DELAY_MS));
    // The prompt catches the rejection itself. That matters because the timer discards its
    // promise, so nothing else would handle the failure.
    expect(logged).toHaveBeenCalledWith('Error prompting for review: no play services');
  });
});

function Broken(): never {
  throw new Error('broken view');
}

test('a view that fails to build leaves a gap and its error in the message bar', () => {
  // React reports render errors on the console even when a boundary catches them, so the output is
  // silenced here.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  renderWithOverlays(
    <>
      <BuildErrorBoundary>
        <Broken />
      </BuildErrorBoundary>
      <Text>still here</Text>
    </>,
  );
  // The sibling outside the boundary must survive, since without one React would unmount the whole
  // tree.
  expect(screen.getByText('still here')).toBeTruthy();
  expect(screen.getByText('Error: broken view')).toBeTruthy();
});
