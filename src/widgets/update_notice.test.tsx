/*
 * Drives the update notice through a fake update facility that keeps its listeners in a set, so a
 * test can announce a version and count subscriptions. Each test installs the fake before it
 * renders, because the notice subscribes in its mount effect; announcing earlier would reach
 * nobody.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { overrideFacilities } from '../platform/facilities';
import type { AppUpdateFacility } from '../platform/app_update/types';
import { settle } from '../testing/app_state';
import { renderWithOverlays } from '../testing/render_app';
import { OverlayHost } from './overlay_host';

function fakeAppUpdate() {
  const listeners = new Set<() => void>();
  const facility: AppUpdateFacility = {
    start: jest.fn(),
    onUpdateReady(listener) {
      listeners.add(listener);
      // The notice's effect returns this function as its cleanup, so unmounting empties the set.
      return () => listeners.delete(listener);
    },
    takeUpdate: jest.fn(),
  };
  overrideFacilities({ appUpdate: facility });
  // The close icon's font loads a moment after the notice shows.
  const ready = async () => {
    // The listeners set React state, so they are called inside act to have the notice drawn before
    // the test looks for it.
    act(() => listeners.forEach((listener) => listener()));
    await settle();
  };
  return { facility, listeners, ready };
}

describe('the update notice', () => {
  test('shows only once a new version waits, with a button that takes it', async () => {
    const update = fakeAppUpdate();
    renderWithOverlays();
    expect(screen.queryByText('A new version is ready')).toBeNull();

    await update.ready();
    expect(screen.getByText('A new version is ready')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'RELOAD' }));

    expect(update.facility.takeUpdate).toHaveBeenCalledTimes(1);
  });

  test('dismissed, it goes and the new version waits for the next start', async () => {
    const update = fakeAppUpdate();
    renderWithOverlays();
    await update.ready();

    fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
    // A second announcement finds the state at 'dismissed', and only 'none' turns to 'ready', so
    // the notice stays away.
    await update.ready();

    expect(screen.queryByText('A new version is ready')).toBeNull();
    expect(update.facility.takeUpdate).not.toHaveBeenCalled();
  });

  test('stops listening when the app goes', () => {
    const update = fakeAppUpdate();
    const { unmount } = render(<OverlayHost />);
    expect(update.listeners.size).toBe(1);
    unmount();
    expect(update.listeners.size).toBe(0);
  });
});
