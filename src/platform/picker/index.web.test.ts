/**
 * @jest-environment jsdom
 */
import { TextEncoder } from 'node:util';

import { picker } from './index.web';

// Expo's URL needs a TextEncoder, and jsdom has neither that nor object URLs of its own.
Object.assign(globalThis, { TextEncoder });
/**
 * The counter runs on across the tests, so no two chosen files share a URL.
 */
let made = 0;
const createObjectURL = jest.fn((_blob: Blob) => `blob:http://localhost/${++made}`);
const revokeObjectURL = jest.fn((_url: string) => undefined);
Object.assign(URL, { createObjectURL, revokeObjectURL });

/** Opens the chooser and answers it with these files. */
async function choose(files: File[]) {
  // pickMany adds its input to the page synchronously, before its promise settles, so the query
  // below already finds it.
  const picking = picker.pickMany();
  const input = document.querySelector('input[type="file"]') as HTMLInputElement;
  // An own property shadows the input's files getter, which a script cannot fill with a plain
  // array; the picker reads it through Array.from.
  Object.defineProperty(input, 'files', { value: files });
  // The event also ends the request: without it the chooser would count as open and the next pick
  // would get no files.
  input.dispatchEvent(new Event('change'));
  return picking;
}

describe('the browser picker', () => {
  // Clears the recorded calls but keeps the implementations, so URLs are still made.
  beforeEach(() => jest.clearAllMocks());

  test('hands each chosen file on as an object URL of that file, with its name', async () => {
    const files = [new File(['a'], 'one.jpg'), new File(['b'], 'two.png')];
    const picked = await choose(files);

    expect(picked.map((file) => file.name)).toEqual(['one.jpg', 'two.png']);
    expect(createObjectURL.mock.calls).toEqual(files.map((file) => [file]));
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  test('frees exactly the URLs it handed out, each once', async () => {
    const picked = await choose([new File(['a'], 'one.jpg'), new File(['b'], 'two.jpg')]);

    picker.release(picked[1]);
    // The second release and the two URLs made elsewhere must not reach revokeObjectURL.
    picker.release(picked[1]);
    picker.release({ uri: 'blob:http://localhost/made-elsewhere', name: 'other.jpg' });
    picker.release({ uri: 'data:image/jpeg;base64,/9j/', name: 'camera.jpg' });

    expect(revokeObjectURL.mock.calls).toEqual([[picked[1].uri]]);
    picker.release(picked[0]);
    expect(revokeObjectURL.mock.calls).toEqual([[picked[1].uri], [picked[0].uri]]);
  });
});
