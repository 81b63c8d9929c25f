/*
 * Renders the whole app at a chosen window size and checks how the compare screen lays out its
 * panes, what outlasts a change of layout, and how back and Escape leave it. The layout tests
 * start through showCompare, which hands back the live controller once both photographs have their
 * text. Turns then go through setScreenSize, and expectations read both the rendered tree and the
 * controller, so a value kept in one but lost in the other is caught.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setScreenSize } from '../../constant/styles';
import { registry } from '../../core/controller_registry';
import type { ViewSize } from '../../core/design_units';
import { scaleTranslationMatrix } from '../../core/matrix';
import { navigator } from '../../navigation/navigator';
import { dialogs, pressDialogButton } from '../../testing/dialogs';
import { renderApp } from '../../testing/render_app';
import { ImageScreenController } from './compare_image_controller';
import { STAYS_OPEN_MESSAGE } from './compare_image_screen';

async function showCompare(window: ViewSize): Promise<ImageScreenController> {
  await renderApp({ window });
  const compare = registry.find(ImageScreenController);
  // The texts arrive some time after the first render; without this wait a test could measure
  // placeholders or record empty strings as the photographs to keep.
  await waitFor(() => {
    expect(compare.imageOneString).not.toBe('');
    expect(compare.imageTwoString).not.toBe('');
  });
  return compare;
}

/**
 * The style may be an array of nested styles, so it is flattened before the size is read.
 */
function paneSize(pane: 1 | 2): [number, number] {
  const style = StyleSheet.flatten(screen.getByTestId(`pane-${pane}`).props.style) as {
    width: number;
    height: number;
  };
  return [style.width, style.height];
}

function turn(window: ViewSize): void {
  act(() => setScreenSize(window));
}

// The first two rows expect the same pane, 396 by about 330.7: turning the phone on its side hides
// the app bar but does not resize the panes. At 1440 by 900 each pane is 696 wide, so two take
// 1392 of the width.
test.each([
  // window, pane size, app bar shown
  [{ width: 428, height: 926 }, [396, 926 / 2.8], true],
  [{ width: 926, height: 428 }, [396, 926 / 2.8], false],
  [{ width: 800, height: 1280 }, [768, 1280 / 2.8], true],
  [{ width: 1440, height: 900 }, [696, 900 - 55 * 1.25 - 80], true],
])('started in %o the panes are %o', async (window, [width, height], appBar) => {
  await showCompare(window);
  for (const pane of [1, 2] as const) {
    const [paneWidth, paneHeight] = paneSize(pane);
    expect(paneWidth).toBeCloseTo(width!, 6);
    expect(paneHeight).toBeCloseTo(height!, 6);
  }
  // queryAllByRole gives an empty list when nothing matches, where getAllByRole would throw on the
  // rows without an app bar.
  expect(screen.queryAllByRole('button', { name: 'Open app gallery' })).toHaveLength(
    appBar ? 1 : 0,
  );
});

test.each([
  [{ width: 926, height: 428 }, { width: 428, height: 926 }, 396],
  [{ width: 1440, height: 900 }, { width: 428, height: 926 }, 396],
  [{ width: 428, height: 926 }, { width: 1440, height: 900 }, 696],
])(
  'started in %o and turned to %o, the panes fit and keep photographs and transforms',
  async (start, turned, width) => {
    const compare = await showCompare(start);
    const [one, two] = [compare.imageOneString, compare.imageTwoString];
    // The two matrices differ from each other and from the identity, so a swap or a reset during
    // the turn would fail the test.
    const first = scaleTranslationMatrix(3, -40, -30);
    const second = scaleTranslationMatrix(2, -10, -5);
    act(() => {
      compare.firstTransform.value = first;
      compare.secondTransform.value = second;
    });
    turn(turned);
    expect(paneSize(1)[0]).toBeCloseTo(width, 6);
    expect(paneSize(2)[0]).toBeCloseTo(width, 6);
    expect([compare.imageOneString, compare.imageTwoString]).toEqual([one, two]);
    expect(compare.firstTransform.value).toEqual(first);
    expect(compare.secondTransform.value).toEqual(second);
    // Only a filled pane draws a remove button, so two of them show that neither pane fell back to
    // its placeholder.
    expect(screen.getAllByRole('button', { name: /^Remove Image [12]$/ })).toHaveLength(2);
  },
);

test('overlay mode and its opacity outlast moves between layouts', async () => {
  const compare = await showCompare({ width: 1440, height: 900 });
  act(() => {
    compare.overlay.setOverlayMode(true);
    compare.overlay.set('opacity', 0.4);
  });
  turn({ width: 926, height: 428 });
  turn({ width: 428, height: 926 });
  expect(compare.isOverlayMode).toBe(true);
  expect(compare.overlayOpacity).toBe(0.4);
  expect(screen.getByTestId('overlay-view')).toBeTruthy();
  expect(screen.getByRole('switch', { name: 'Overlay Mode' }).props.value).toBe(true);
});

describe('leaving', () => {
  const exitDialogs = () => dialogs().filter(({ title }) => title === 'Are you sure?');

  test.each([
    ['ends the app where the platform lets it', true, null],
    ['keeps the app as it was where it cannot, and says so', false, STAYS_OPEN_MESSAGE],
  ])('back, then YES, %s', async (_, ends, message) => {
    const exit = jest.fn(async () => ends);
    await renderApp({ process: { exit, onExit: () => () => {} } });
    act(() => navigator.systemBack());
    expect(exitDialogs()).toHaveLength(1);
    // The act is async because the notice appears only after the promise from exit has resolved.
    await act(async () => pressDialogButton('YES'));
    expect(exit).toHaveBeenCalledWith(0);
    expect(dialogs()).toEqual([]);
    // A missing snackbar gives undefined, which becomes null to match the first row.
    expect(navigator.snackbar?.message ?? null).toBe(message);
    expect(navigator.container.getCurrentRoute()?.name).toBe('Compare');
  });

  test('Escape never asks; with the camera open it closes the camera', async () => {
    const compare = await showCompare({ width: 428, height: 926 });
    act(() => navigator.escape());
    expect(exitDialogs()).toEqual([]);
    act(() => compare.openCameraFor(1));
    act(() => navigator.escape());
    expect(compare.isOpenCamera).toBe(false);
    expect(exitDialogs()).toEqual([]);
    // With the camera closed again, a back does ask, which shows that the empty lists above came
    // from Escape and not from a handler that had stopped listening.
    act(() => navigator.systemBack());
    expect(exitDialogs()).toHaveLength(1);
  });
});
