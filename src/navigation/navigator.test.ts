/*
 * Checks who gets the back action when several things want it, on a fresh AppNavigator per test.
 * No container is mounted, so with no dialog or layer left systemBack finds no route and does
 * nothing.
 */
import { AppNavigator } from './navigator';

describe('system back with a layer that takes it over', () => {
  test('an open dialog closes first, then the layer takes it, then the screen again', () => {
    const navigator = new AppNavigator();
    const calls: string[] = [];
    const release = navigator.takeOverBack(() => calls.push('tour'));
    void navigator.showDialog({ title: 'T', content: 'C', buttons: [], barrierDismissible: false });

    navigator.systemBack();
    expect(navigator.overlays).toHaveLength(0);
    expect(calls).toEqual([]);

    navigator.systemBack();
    expect(calls).toEqual(['tour']);

    release();
    navigator.systemBack();
    expect(calls).toEqual(['tour']);
  });

  test('the latest layer takes it; releasing one leaves the other', () => {
    const navigator = new AppNavigator();
    const calls: string[] = [];
    const releaseFirst = navigator.takeOverBack(() => calls.push('first'));
    navigator.takeOverBack(() => calls.push('second'));
    navigator.systemBack();
    // The release looks for its own handler in the list, so removing 'first' from below leaves
    // 'second' at the end, where goBack looks.
    releaseFirst();
    navigator.systemBack();
    expect(calls).toEqual(['second', 'second']);
  });
});

describe('back with a message bar showing', () => {
  test('closes the dialog under it and leaves the message showing', () => {
    const navigator = new AppNavigator();
    void navigator.showDialog({ title: 'T', content: 'C', buttons: [], barrierDismissible: false });
    navigator.showSnackbar('Saved');
    navigator.back();
    expect(navigator.overlays).toHaveLength(0);
    expect(navigator.snackbar?.message).toBe('Saved');
    // Clears the timer that showSnackbar started, so it does not outlive the test.
    navigator.hideSnackbar();
  });
});
