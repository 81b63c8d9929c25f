/*
 * Checks that a transform holder passes each real change to its subscribers within the assignment
 * itself, and that a follower built on it stays in step with its source. Several cases change the
 * subscriptions while a notification is running, which works because the setter walks a copy of
 * the listener set.
 */
import { type Matrix4, identityMatrix, scaleTranslationMatrix } from './matrix';
import { followTransform, TransformHolder } from './transform_holder';

describe('TransformHolder', () => {
  test('starts at the identity', () => {
    expect(new TransformHolder().value).toEqual(identityMatrix());
  });

  test('a set notifies every subscriber synchronously, after the value has changed', () => {
    const holder = new TransformHolder();
    // Each entry pairs the matrix passed in with the one the holder returns at that moment; a
    // listener called before the value was stored would record the old matrix as the second.
    const seen: [Matrix4, Matrix4][] = [];
    holder.subscribe((m) => seen.push([m, holder.value]));
    const other = jest.fn();
    holder.subscribe(other);
    const zoomed = scaleTranslationMatrix(2, -10, -20);

    holder.value = zoomed;
    expect(seen).toEqual([[zoomed, zoomed]]);
    expect(other).toHaveBeenCalledWith(zoomed);
  });

  test('an unchanged matrix does not notify', () => {
    const holder = new TransformHolder(scaleTranslationMatrix(2, -10, -20));
    const listener = jest.fn();
    holder.subscribe(listener);
    // This is a separate matrix with equal numbers, so the holder has to compare contents, not
    // references, to stay silent.
    holder.value = scaleTranslationMatrix(2, -10, -20);
    expect(listener).not.toHaveBeenCalled();
  });

  test('a subscriber added during a notification first hears the next change', () => {
    const holder = new TransformHolder();
    const late = jest.fn();
    // The callback may use `unsubscribe` because it first runs on a later write, after the
    // constant has been set. Iterating over the live set would also visit `late` in the same
    // round, since a Set's iteration reaches entries added on the way.
    const unsubscribe = holder.subscribe(() => {
      unsubscribe();
      holder.subscribe(late);
    });
    holder.value = scaleTranslationMatrix(2, 0, 0);
    expect(late).not.toHaveBeenCalled();
    holder.value = scaleTranslationMatrix(3, 0, 0);
    expect(late).toHaveBeenCalledTimes(1);
  });

  test('unsubscribing, also during a notification, stops only that subscriber', () => {
    const holder = new TransformHolder();
    const once = jest.fn(() => unsubscribeOnce());
    const unsubscribeOnce = holder.subscribe(once);
    const steady = jest.fn();
    holder.subscribe(steady);
    const removed = jest.fn();
    // Subscribes and, through the extra call, unsubscribes at once, before any write.
    holder.subscribe(removed)();

    holder.value = scaleTranslationMatrix(2, 0, 0);
    holder.value = scaleTranslationMatrix(3, 0, 0);
    expect(once).toHaveBeenCalledTimes(1);
    expect(steady).toHaveBeenCalledTimes(2);
    expect(removed).not.toHaveBeenCalled();
  });
});

test('a follower takes the mapped transform at once and after each write, until it stops', () => {
  const source = new TransformHolder(scaleTranslationMatrix(2, 0, 0));
  const target = new TransformHolder();
  // The map turns the source's scale, m[0], into a horizontal shift, so a scale of 2 must appear
  // as a shift of 2; copying the source unmapped would fail.
  const stop = followTransform(target, source, (m) => scaleTranslationMatrix(1, m[0], 0));
  expect(target.value).toEqual(scaleTranslationMatrix(1, 2, 0));
  source.value = scaleTranslationMatrix(3, 5, 5);
  expect(target.value).toEqual(scaleTranslationMatrix(1, 3, 0));
  stop();
  source.value = scaleTranslationMatrix(4, 0, 0);
  // Stopping keeps the last mapped transform, a shift of 3, rather than resetting the target.
  expect(target.value).toEqual(scaleTranslationMatrix(1, 3, 0));
});
