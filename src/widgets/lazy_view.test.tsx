/*
 * Drives lazy views through loads that the tests finish by hand, comparing code that arrives after
 * the first draw with code loaded ahead. Each view made here also joins a module-wide list of
 * loaders, so an idle load reaches views from earlier tests too; each test therefore counts calls
 * on its own load mock.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { focus } from '../platform/focus';
import { settle } from '../testing/app_state';
import { lazyView, loadLazyViewsWhenIdle } from './lazy_view';

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

/** A lazy view whose load waits until the test lets it finish. */
function deferredView() {
  // This does nothing until load has been called and put the real resolver in its place.
  let finish = (): void => undefined;
  const load = jest.fn(
    () =>
      new Promise<typeof Greeting>((resolve) => {
        finish = () => resolve(Greeting);
      }),
  );
  // The wrapper reads finish when called; returning the variable itself would hand out the initial
  // empty function.
  return { View: lazyView(load, <Text>Loading</Text>), load, finish: () => finish() };
}

test('a lazy view shows its fallback until its code is in, then the view with its props', async () => {
  const { View, load, finish } = deferredView();
  render(<View name="Ada" />);
  expect(screen.getByText('Loading')).toBeTruthy();
  await act(async () => finish());
  await settle();
  expect(screen.getByText('Hello Ada')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

test('a view loaded while the page was idle draws at once, without its fallback', async () => {
  const { View, load, finish } = deferredView();
  loadLazyViewsWhenIdle();
  // Finishing before the idle load has begun would resolve nothing, so the test waits for the call
  // first.
  await waitFor(() => expect(load).toHaveBeenCalledTimes(1));
  await act(async () => finish());
  render(<View name="Grace" />);
  expect(screen.queryByText('Loading')).toBeNull();
  expect(screen.getByText('Hello Grace')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

test('a view drawn after its code arrived late passes focus on to its screen; one loaded ahead leaves it', async () => {
  // The count runs on through both halves: it is 1 after the late view and must still be 1 after
  // the one loaded ahead.
  const settled = jest.spyOn(focus, 'settle');
  const late = deferredView();
  render(<late.View name="Ada" />);
  await settle();
  expect(settled).not.toHaveBeenCalled();
  await act(async () => late.finish());
  await settle();
  expect(screen.getByText('Hello Ada')).toBeTruthy();
  expect(settled).toHaveBeenCalledTimes(1);

  const ahead = deferredView();
  ahead.View.preload();
  await act(async () => ahead.finish());
  render(<ahead.View name="Grace" />);
  await settle();
  expect(screen.getByText('Hello Grace')).toBeTruthy();
  expect(settled).toHaveBeenCalledTimes(1);
});
