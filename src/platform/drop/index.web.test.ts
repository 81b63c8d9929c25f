/**
 * @jest-environment jsdom
 */
import { TextEncoder } from 'node:util';
import type { View } from 'react-native';

import { drop } from './index.web';

// Expo's URL needs a TextEncoder; jsdom has none, nor object URLs or drag events of its own.
Object.assign(globalThis, { TextEncoder });
/**
 * Counts on from test to test, since clearing the mocks does not reset it, so no two files get the
 * same URL.
 */
let made = 0;
const createObjectURL = jest.fn((_file: Blob) => `blob:http://localhost/${++made}`);
const revokeObjectURL = jest.fn((_url: string) => undefined);
Object.assign(URL, { createObjectURL, revokeObjectURL });

interface Transfer {
  types: string[];
  items: { kind: string; getAsFile(): File | null; webkitGetAsEntry(): { isDirectory: boolean } }[];
  files: File[];
  dropEffect: string;
}

/**
 * Folders come after the files in `items` and are left out of `files`. With two files and one
 * folder, `items` has three entries and `files` two.
 */
function transferOf(files: File[], folders = 0): Transfer {
  const items = [
    ...files.map((file) => ({
      kind: 'file',
      getAsFile: () => file,
      webkitGetAsEntry: () => ({ isDirectory: false }),
    })),
    ...Array.from({ length: folders }, () => ({
      kind: 'file',
      getAsFile: () => new File([], 'Holiday'),
      webkitGetAsEntry: () => ({ isDirectory: true }),
    })),
  ];
  return { types: ['Files'], items, files, dropEffect: 'none' };
}

const textTransfer = (): Transfer => ({
  types: ['text/plain'],
  items: [],
  files: [],
  dropEffect: 'none',
});

/** Sends a drag event to the element; resolves to whether its default was prevented. */
function drag(
  element: Element,
  type: string,
  dataTransfer: Transfer,
  relatedTarget: EventTarget | null = null,
): boolean {
  // Without `bubbles`, an event sent to the inner element would reach neither the target nor the
  // window; without `cancelable`, `preventDefault` would do nothing and `drag` would return false
  // each time.
  const event = new Event(type, { bubbles: true, cancelable: true });
  // A plain Event has neither property, so they are defined on the event itself.
  Object.defineProperties(event, {
    dataTransfer: { value: dataTransfer },
    relatedTarget: { value: relatedTarget },
  });
  // `dispatchEvent` returns false when a listener prevented the default, hence the negation.
  return !element.dispatchEvent(event);
}

/**
 * Attaches a target and records what its handlers hear. `inner` lies within the target, while
 * `elsewhere` is its sibling, so events there reach the window's listeners but not the target's.
 * Files and errors are kept as strings, which compare by value.
 */
function targetOnPage() {
  const element = document.createElement('div');
  const inner = document.createElement('span');
  const elsewhere = document.createElement('p');
  element.append(inner);
  document.body.append(element, elsewhere);
  const over: boolean[] = [];
  const drops: { names: string[]; refused: string[]; uris: string[] }[] = [];
  const detach = drop.attach(element as unknown as View, {
    onDragOver: (value) => over.push(value),
    onDrop: ({ files, refused }) =>
      drops.push({
        names: files.map((file) => file.name),
        refused: refused.map((error) => error.message),
        uris: files.map((file) => file.uri),
      }),
  });
  return { element, inner, elsewhere, over, drops, detach };
}

describe('files dropped in the browser', () => {
  // Once is enough: the listeners sit on the window, which outlives the elements that each test
  // replaces.
  beforeAll(() => drop.guardPage());
  beforeEach(() => {
    document.body.replaceChildren();
    jest.clearAllMocks();
  });

  test('a drag of files over the target is taken, shown and ended by the drop', () => {
    const { element, inner, over, drops } = targetOnPage();
    const files = [new File(['a'], 'a.jpg'), new File(['b'], 'notes.txt')];
    const transfer = transferOf(files, 1);
    expect(drag(element, 'dragenter', transfer)).toBe(true);
    expect(drag(inner, 'dragover', transfer)).toBe(true);
    // The event bubbles on to the window, whose guard would set "none"; it leaves the effect alone
    // because the target has already prevented the default.
    expect(transfer.dropEffect).toBe('copy');
    // Onto a view inside the target, and back out of it.
    drag(element, 'dragleave', transfer, inner);
    expect(over).toEqual([true]);
    expect(drag(inner, 'drop', transfer)).toBe(true);
    expect(over).toEqual([true, false]);
    expect(drops).toEqual([
      {
        names: ['a.jpg', 'notes.txt'],
        refused: ['Holiday is a folder, not a file'],
        uris: [expect.any(String), expect.any(String)],
      },
    ]);
    // The folder gets no URL: two calls are expected, though `items` held three entries.
    expect(createObjectURL.mock.calls).toEqual(files.map((file) => [file]));
  });

  test('a drag that leaves the target is no longer shown', () => {
    const { element, elsewhere, over } = targetOnPage();
    const transfer = transferOf([new File(['a'], 'a.jpg')]);
    drag(element, 'dragenter', transfer);
    // `elsewhere` is not contained in the target, so this counts as leaving, unlike a move onto
    // `inner`.
    drag(element, 'dragleave', transfer, elsewhere);
    expect(over).toEqual([true, false]);
  });

  test('a drag of text is not the target’s: it is neither shown nor taken', () => {
    const { element, over, drops } = targetOnPage();
    const transfer = textTransfer();
    // Nobody prevents this one: the target ignores a drag without files, and the page guard
    // listens for `dragover` and `drop` but not for `dragenter`.
    expect(drag(element, 'dragenter', transfer)).toBe(false);
    // Prevented by the page guard on the window, not by the target, whose handlers stay silent.
    expect(drag(element, 'drop', transfer)).toBe(true);
    expect(over).toEqual([]);
    expect(drops).toEqual([]);
  });

  test('beside the targets nothing can be dropped, and a drop there is refused', () => {
    const { elsewhere, drops } = targetOnPage();
    const transfer = transferOf([new File(['a'], 'a.jpg')]);
    expect(drag(elsewhere, 'dragover', transfer)).toBe(true);
    expect(transfer.dropEffect).toBe('none');
    expect(drag(elsewhere, 'drop', transfer)).toBe(true);
    expect(drops).toEqual([]);
    expect(createObjectURL).not.toHaveBeenCalled();
  });

  test('a target that has ended takes no more drops', () => {
    const { element, over, drops, detach } = targetOnPage();
    detach();
    drag(element, 'dragenter', transferOf([new File(['a'], 'a.jpg')]));
    // The element is still on the page and gets the event; only its listeners are gone.
    drag(element, 'drop', transferOf([new File(['a'], 'a.jpg')]));
    expect([over, drops]).toEqual([[], []]);
  });

  test('each dropped file is freed once, and no file handed out elsewhere', () => {
    const { element, drops } = targetOnPage();
    drag(element, 'drop', transferOf([new File(['a'], 'a.jpg'), new File(['b'], 'b.jpg')]));
    // Dispatching is synchronous, so the drop is already recorded when `drag` returns.
    const [first, second] = drops[0]!.uris;
    // Released in the reverse of the order handed out, so the expected calls show that each
    // release frees its own URL. The repeated release and the URL that no drop made must add no
    // call.
    drop.release({ uri: second!, name: 'b.jpg' });
    drop.release({ uri: second!, name: 'b.jpg' });
    drop.release({ uri: 'blob:http://localhost/picked-elsewhere', name: 'c.jpg' });
    drop.release({ uri: first!, name: 'a.jpg' });
    expect(revokeObjectURL.mock.calls).toEqual([[second], [first]]);
  });
});
