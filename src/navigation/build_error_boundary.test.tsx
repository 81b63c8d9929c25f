/*
 * Checks that a throwing view costs only its own place, first with two boundaries side by side,
 * then with a dialog over a screen. The views are rendered together with the overlays because the
 * boundary reports through the message bar; the shared navigator holds both the bar and the dialog
 * that the back action closes at the end.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { BuildErrorBoundary } from './build_error_boundary';
import { customDialog } from './dialogs';
import { navigator } from './navigator';
import { recordLog } from '../testing/log_recorder';
import { renderWithOverlays } from '../testing/render_app';

function Photo({ text }: { text: string }) {
  if (text === 'bad') throw new Error(`cannot draw ${text}`);
  return <Text>{`photo ${text}`}</Text>;
}

function Panes({ one, two }: { one: string; two: string }) {
  return (
    <>
      <BuildErrorBoundary resetKeys={[one]}>
        <Photo text={one} />
      </BuildErrorBoundary>
      <BuildErrorBoundary resetKeys={[two]}>
        <Photo text={two} />
      </BuildErrorBoundary>
    </>
  );
}

// React also reports errors caught by a boundary through console.error, so it is silenced here.
beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

test('a failing view leaves a gap beside the others and is built again once its data changes', () => {
  const logged = recordLog();
  const { rerender } = renderWithOverlays(<Panes one="bad" two="b" />);
  expect(screen.queryByText('photo bad')).toBeNull();
  expect(screen.getByText('photo b')).toBeTruthy();
  // String(error) puts the error's name before its message: 'Error: ' and then 'cannot draw bad'.
  expect(screen.getByText('Error: cannot draw bad')).toBeTruthy();
  // Logged once, with where in the tree the view failed.
  expect(logged).toEqual([
    {
      level: 'error',
      message: 'A view could not be built',
      context: {
        error: new Error('cannot draw bad'),
        componentStack: expect.stringContaining('BuildErrorBoundary'),
      },
    },
  ]);

  // Other data elsewhere leaves the gap as it is.
  rerender(<Panes one="bad" two="c" />);
  expect(screen.getByText('photo c')).toBeTruthy();
  // The rerender passes a new array for the first pane too, but sameKeys compares the items: 'bad'
  // against 'bad' keeps the gap.
  expect(screen.queryByText(/^photo bad$/)).toBeNull();

  // 'a' against 'bad' clears the failed flag before render, so Photo is mounted again.
  rerender(<Panes one="a" two="c" />);
  expect(screen.getByText('photo a')).toBeTruthy();
  expect(screen.getByText('photo c')).toBeTruthy();
});

test('a dialog that cannot be drawn leaves the screen showing and the back action working', () => {
  renderWithOverlays(<Text>screen</Text>);
  // A title that is no text makes the dialog's view throw.
  act(() => void customDialog('OK', 'content', { title: 'x' } as unknown as string, () => {}));
  expect(screen.getByText('screen')).toBeTruthy();
  expect(screen.getByText(/^TypeError: /)).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'OK' })).toBeNull();

  // Only the drawing failed: the entry stays in overlays until something closes it.
  expect(navigator.overlays.map((entry) => entry.kind)).toEqual(['dialog']);
  // The first back closes the message bar that reports the failure, the next one the dialog.
  act(() => navigator.systemBack());
  expect(navigator.snackbar).toBeNull();
  act(() => navigator.systemBack());
  expect(navigator.overlays).toEqual([]);
});
