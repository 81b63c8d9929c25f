/**
 * @jest-environment jsdom
 */
import { TextEncoder } from 'node:util';

import type { PhotoFile } from '../files/types';
import { paste } from './index.web';

// Expo's URL needs a TextEncoder; jsdom has none, nor object URLs or clipboard events of its own.
Object.assign(globalThis, { TextEncoder });
/**
 * Counts on through all the tests, so no two files share an object URL.
 */
let made = 0;
const createObjectURL = jest.fn((_file: Blob) => `blob:http://localhost/${++made}`);
const revokeObjectURL = jest.fn((_url: string) => undefined);
Object.assign(URL, { createObjectURL, revokeObjectURL });

/** Pastes into the element as Ctrl+V does; resolves to whether the default was prevented. */
function pasteInto(target: Element, files: File[], text = ''): boolean {
  // It must bubble, since the listener sits on the document, and be cancelable, or preventDefault
  // would have no effect and every paste would look untouched.
  const event = new Event('paste', { bubbles: true, cancelable: true });
  Object.defineProperty(event, 'clipboardData', {
    value: { files, getData: () => text, types: files.length > 0 ? ['Files'] : ['text/plain'] },
  });
  // dispatchEvent returns false when a listener prevented the default, hence the negation.
  return !target.dispatchEvent(event);
}

const picture = () => new File(['png'], 'image.png', { type: 'image/png' });

describe('pasting in the browser', () => {
  let received: string[][];
  let stop: () => void;
  beforeEach(() => {
    document.body.replaceChildren();
    // Clears the recorded calls but keeps the implementations, so createObjectURL still returns
    // URLs.
    jest.clearAllMocks();
    received = [];
    stop = paste.listen((files) => received.push(files.map((file) => file.name)));
  });
  // Reads stop when it runs, so a test that assigns a new one has that one called.
  afterEach(() => stop());

  test('a pasted picture reaches the receiver as a file of its own URL, and is the app’s alone', () => {
    const file = picture();
    // True means the page took the paste for itself and the browser's own handling is off.
    expect(pasteInto(document.body, [file])).toBe(true);
    expect(received).toEqual([['image.png']]);
    expect(createObjectURL.mock.calls).toEqual([[file]]);
  });

  test('pasted text, or nothing, is not handed on', () => {
    expect(pasteInto(document.body, [], 'https://example.com/photo.jpg')).toBe(false);
    expect(pasteInto(document.body, [])).toBe(false);
    expect(received).toEqual([]);
  });

  test.each([
    ['a text input', () => document.createElement('input')],
    ['a text area', () => document.createElement('textarea')],
    [
      'an editable view',
      () => {
        const view = document.createElement('div');
        view.contentEditable = 'true';
        // jsdom does not work this out from the attribute.
        Object.defineProperty(view, 'isContentEditable', { value: true });
        return view;
      },
    ],
  ])('a paste into %s is the field’s own', (_case, make) => {
    const field = make();
    // A field outside the document would not pass its event up to the listener, and the test would
    // prove nothing.
    document.body.append(field);
    expect(pasteInto(field, [picture()])).toBe(false);
    expect(received).toEqual([]);
    expect(createObjectURL).not.toHaveBeenCalled();
  });

  test('a new receiver takes over, and the old one stopping does not stop it', () => {
    const later: string[][] = [];
    const stopLater = paste.listen((files) => later.push(files.map((file) => file.name)));
    // This stop belongs to the replaced receiver. It clears the receiver only if it is still its
    // own, so the later one stays.
    stop();
    pasteInto(document.body, [picture()]);
    expect([received, later]).toEqual([[], [['image.png']]]);
    stopLater();
    // With nobody listening the paste is left to the browser, though the document listener
    // remains.
    expect(pasteInto(document.body, [picture()])).toBe(false);
    expect(later).toHaveLength(1);
  });

  test('each pasted file is freed once', () => {
    let handed: PhotoFile[] = [];
    stop();
    stop = paste.listen((files) => (handed = files));
    pasteInto(document.body, [picture()]);
    paste.release(handed[0]!);
    // The second release finds the file already given up and does nothing.
    paste.release(handed[0]!);
    // This URL was not handed out by a paste, so it must not be revoked here.
    paste.release({ uri: 'blob:http://localhost/chosen-elsewhere', name: 'a.jpg' });
    expect(revokeObjectURL.mock.calls).toEqual([[handed[0]!.uri]]);
  });
});
