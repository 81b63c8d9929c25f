/*
 * Runs the list of keys through the real navigator and rendered overlays, toggling it by function
 * call rather than by key press.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { SHORTCUT_GROUPS } from '../constant/shortcuts';
import { navigator } from '../navigation/navigator';
import { renderWithOverlays } from '../testing/render_app';
import { toggleShortcuts } from './shortcuts_sheet';

const title = () => screen.queryByText('Keyboard shortcuts');

test('opens over the screen with every group of keys, and closes by its button', () => {
  renderWithOverlays();
  act(() => toggleShortcuts());
  expect(title()).not.toBeNull();
  for (const group of SHORTCUT_GROUPS) expect(screen.getByText(group.title)).toBeTruthy();
  // A string query matches a node's whole text, so this counts rows whose keys are exactly
  // "Escape".
  expect(screen.getAllByText('Escape')).toHaveLength(1);
  fireEvent.press(screen.getByRole('button', { name: 'Close shortcuts' }));
  expect(title()).toBeNull();
});

test('the key that opens the list closes it again, once, whatever else is open', () => {
  renderWithOverlays();
  // With another sheet already open, the toggle has to find its own entry by name.
  act(() => void navigator.showSheet('photo_picker'));
  act(() => toggleShortcuts());
  act(() => toggleShortcuts());
  expect(title()).toBeNull();
  // An overlay that is not a sheet would map to false and fail the comparison.
  expect(navigator.overlays.map((entry) => entry.kind === 'sheet' && entry.name)).toEqual([
    'photo_picker',
  ]);
});
