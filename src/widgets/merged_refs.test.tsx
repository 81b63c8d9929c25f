/*
 * Mounts a view with two refs merged into one and follows what each receives on attach, rerender
 * and unmount.
 */
import { render } from '@testing-library/react-native';
import { createRef, type Ref } from 'react';
import { View } from 'react-native';

import { useMergedRefs } from './merged_refs';

function Merged({ first, second }: { first?: Ref<View>; second: Ref<View> }) {
  return <View ref={useMergedRefs(first, second)} />;
}

test('both refs get the view and both let it go, a callback by its own cleanup', () => {
  const object = createRef<View>();
  const seen: (View | null)[] = [];
  const detached = jest.fn();
  // Returning a function makes the merged ref call it on unmount instead of passing null, so seen
  // keeps a single entry.
  const callback = (view: View | null) => {
    seen.push(view);
    return detached;
  };
  const { unmount } = render(<Merged first={object} second={callback} />);
  expect(object.current).not.toBeNull();
  expect(seen).toEqual([object.current]);
  unmount();
  expect(object.current).toBeNull();
  expect(detached).toHaveBeenCalledTimes(1);
});

test('a callback without a cleanup is given null as the view goes', () => {
  const seen: (View | null)[] = [];
  // This callback returns no function, so detaching falls back to calling it with null: one entry
  // for the view, one for null.
  const { unmount } = render(<Merged second={(view) => void seen.push(view)} />);
  unmount();
  expect(seen.length).toBe(2);
  expect(seen[1]).toBeNull();
});

// React detaches and attaches again when a ref's identity changes, so the merged function must
// stay the same while both inputs do.
test('the same refs keep one merged ref across renders: nothing is detached and attached again', () => {
  const detached = jest.fn();
  const callback = () => detached;
  const object = createRef<View>();
  const { rerender } = render(<Merged first={object} second={callback} />);
  rerender(<Merged first={object} second={callback} />);
  expect(detached).not.toHaveBeenCalled();
});
