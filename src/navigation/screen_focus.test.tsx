/*
 * Renders the whole app, stacks dialogs over its first screen and checks which controls assistive
 * technology can still reach. The role queries pass over elements hidden from the screen reader,
 * so a covered button comes back as null although it stays mounted.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderApp } from '../testing/render_app';
import { closing, customDialog } from './dialogs';
import { navigator } from './navigator';

const galleryButton = () => screen.queryByRole('button', { name: 'Open app gallery' });

function openDialog(title: string): void {
  // The act call flushes the render, so callers can query straight afterwards. The button's
  // accessible name comes out in capitals: the title First gives the label Ok First, found as OK
  // FIRST.
  act(
    () =>
      void customDialog({
        title,
        content: '',
        buttons: [{ label: `Ok ${title}`, onPress: closing() }],
      }),
  );
}

test('a dialog keeps the screen beneath from the screen reader until it closes', async () => {
  await renderApp();
  expect(galleryButton()).not.toBeNull();

  openDialog('First');
  expect(galleryButton()).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'OK FIRST' }));
  expect(navigator.overlays).toEqual([]);
  expect(galleryButton()).not.toBeNull();
});

test('of two dialogs only the top one is within reach', async () => {
  await renderApp();
  openDialog('First');
  openDialog('Second');
  expect(screen.queryByRole('button', { name: 'OK FIRST' })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'OK SECOND' }));
  expect(screen.getByRole('button', { name: 'OK FIRST' })).toBeTruthy();
});

test('a dialog is a modal dialog named by its title', async () => {
  await renderApp();
  openDialog('Named');
  const dialog = screen.getByLabelText('Named');
  expect([dialog.props.role, dialog.props['aria-modal']]).toEqual(['dialog', true]);
});
