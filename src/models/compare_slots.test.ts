/*
 * Drives fills through their life in a pane: begin claims the pane, show puts a photograph in, and
 * keep or takeBack settles it. Tests build their own slots with one photograph already in pane 1,
 * so no state passes between them. Results are read back through photo and isWaiting alone, so the
 * chain of earlier photographs is checked by what the pane ends up showing.
 */
import { CompareSlots, NO_PHOTO, type PaneFill, type PanePhoto } from './compare_slots';

const photo = (text: string): PanePhoto => ({ text, name: `${text}.jpg` });
const OLD = photo('old');
const A = photo('a');
const B = photo('b');

/**
 * put makes the start photograph a kept one with nothing before it, so a run of fills taken back
 * ends there at the latest.
 */
function slotsShowing(start: PanePhoto): CompareSlots {
  const slots = new CompareSlots();
  slots.put(1, start);
  return slots;
}

describe('a fill shown before it is kept', () => {
  test('waits from its start until it shows; what the other pane shows is untouched', () => {
    const slots = slotsShowing(OLD);
    const fill = slots.begin(1);
    expect([slots.isWaiting(1), slots.isWaiting(2)]).toEqual([true, false]);
    expect(slots.photo(1)).toBe(OLD);
    expect(fill.show(A)).toBe(true);
    expect(slots.isWaiting(1)).toBe(false);
    expect([slots.photo(1), slots.photo(2)]).toEqual([A, NO_PHOTO]);
  });

  test.each<[string, (fill: PaneFill) => void, PanePhoto]>([
    ['kept, stays', (fill) => fill.keep(), A],
    ['taken back, gives way to what the pane showed before', (fill) => fill.takeBack(), OLD],
    [
      'kept and then taken back, stays: it was settled once',
      (fill) => {
        // keep settles the fill, so the takeBack after it returns at its first check and leaves
        // the pane alone.
        fill.keep();
        fill.takeBack();
      },
      A,
    ],
  ])('%s', (_case, settle, shown) => {
    const slots = slotsShowing(OLD);
    const fill = slots.begin(1);
    fill.show(A);
    settle(fill);
    expect(slots.photo(1)).toEqual(shown);
  });

  test.each<[string, (slots: CompareSlots) => void, PanePhoto]>([
    ['a photograph put in meanwhile', (slots) => slots.put(1, B), B],
    ['a removal meanwhile', (slots) => slots.put(1, NO_PHOTO), NO_PHOTO],
  ])('taken back after %s leaves the pane as it is', (_case, meanwhile, shown) => {
    const slots = slotsShowing(OLD);
    const fill = slots.begin(1);
    fill.show(A);
    meanwhile(slots);
    // What came meanwhile replaced the slot's record, so takeBack no longer finds its own there
    // and stops. Without that comparison OLD would come back over B, or over the removal.
    fill.takeBack();
    expect(slots.photo(1)).toEqual(shown);
  });

  // Two picks into one pane that both show before either is stored: B over A over OLD.
  test.each<[string, ('a' | 'b')[], PanePhoto]>([
    ['the later one taken back shows the earlier one', ['b'], A],
    ['both taken back, the later first, show the photograph before them', ['b', 'a'], OLD],
    ['both taken back, the earlier first, show the photograph before them', ['a', 'b'], OLD],
    ['the earlier one taken back leaves the later one showing', ['a'], B],
  ])('%s', (_case, takenBack, shown) => {
    const slots = slotsShowing(OLD);
    const first = slots.begin(1);
    first.show(A);
    const second = slots.begin(1);
    second.show(B);
    // Taking back the earlier one first only marks A's record, since B is on screen; when B
    // follows, it walks past the marked A to OLD.
    for (const which of takenBack) (which === 'a' ? first : second).takeBack();
    expect(slots.photo(1)).toEqual(shown);
  });

  test('the earlier one kept is what the later one goes back to', () => {
    const slots = slotsShowing(OLD);
    const first = slots.begin(1);
    first.show(A);
    const second = slots.begin(1);
    second.show(B);
    // This cuts A's link to OLD but leaves A's record unmarked, so B still goes back to A.
    first.keep();
    second.takeBack();
    expect(slots.photo(1)).toEqual(A);
  });
});

describe('a fill that does not show', () => {
  test.each<[string, (slots: CompareSlots, earlier: PaneFill) => void, boolean, PanePhoto]>([
    [
      'given up: the wait ends, the pane keeps its photograph',
      (_s, fill) => fill.abandon(),
      false,
      OLD,
    ],
    [
      'claimed by a later fill: the pane waits for that one',
      (slots, fill) => {
        slots.begin(1);
        // put, begin and begin again bring the generation to 3, while this fill holds 2, so giving
        // it up cannot end the later fill's wait.
        fill.abandon();
      },
      true,
      OLD,
    ],
    [
      'overtaken by a photograph put in: no wait, and it cannot show any more',
      (slots, fill) => {
        slots.put(1, B);
        expect(fill.show(A)).toBe(false);
      },
      false,
      B,
    ],
  ])('%s', (_case, act, waiting, shown) => {
    const slots = slotsShowing(OLD);
    const fill = slots.begin(1);
    act(slots, fill);
    expect(slots.isWaiting(1)).toBe(waiting);
    expect(slots.photo(1)).toEqual(shown);
  });

  test('a fill shows once: a second photograph of the same fill is refused', () => {
    const slots = slotsShowing(OLD);
    const fill = slots.begin(1);
    expect(fill.complete(A)).toBe(true);
    // The generation still matches here; the refusal comes from the photograph this fill has
    // already shown.
    expect(fill.show(B)).toBe(false);
    expect(slots.photo(1)).toEqual(A);
  });

  test('reset ends every wait and empties both panes', () => {
    const slots = slotsShowing(OLD);
    slots.begin(1);
    slots.begin(2);
    slots.reset();
    expect([slots.isWaiting(1), slots.isWaiting(2)]).toEqual([false, false]);
    expect([slots.photo(1), slots.photo(2)]).toEqual([NO_PHOTO, NO_PHOTO]);
  });
});
