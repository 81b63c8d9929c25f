/**
 * @jest-environment node
 */
import {
  decodeSharedName,
  inboxEntryOf,
  SHARE_TARGET_FIELD,
  SHARED_NAME_HEADER,
} from '../core/share_inbox';
import { receiveShare } from './share_target';

const ORIGIN = 'http://127.0.0.1:8080';
const ID = '0f8fad5b-d9cb-469f-a165-70867728950e';

/**
 * Stands in for the cache with a Map, whose insertion order lets a test check the order in which
 * files were put.
 */
function fakeInbox() {
  const entries = new Map<string, Response>();
  return {
    entries,
    put: async (url: RequestInfo | URL, response: Response) =>
      void entries.set(String(url), response),
  };
}

function sharePost(fields: [string, string | File][]): Request {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  return new Request(`${ORIGIN}/share-target`, { method: 'POST', body: form });
}

/**
 * The bytes need not form a real picture, since receiveShare stores a file without looking inside
 * it.
 */
const photo = (name: string, bytes: number[], type = 'image/jpeg') =>
  new File([Uint8Array.from(bytes)], name, { type });

describe('the share target', () => {
  test('keeps each shared file in order under one id and opens the app naming it', async () => {
    const inbox = fakeInbox();
    const response = await receiveShare(
      sharePost([
        ['title', 'Two views'],
        [SHARE_TARGET_FIELD, photo('Zürich 1.jpg', [0xff, 0xd8, 1])],
        [SHARE_TARGET_FIELD, photo('IMG_2.png', [0x89, 0x50, 2], 'image/png')],
      ]),
      inbox,
      () => ID,
    );

    // A 303 makes the browser follow with a GET, so the shared form is not posted again to the
    // app's start.
    expect(response.status).toBe(303);
    expect(response.headers.get('Location')).toBe(`${ORIGIN}/?shared=${ID}`);
    const stored = await Promise.all(
      [...inbox.entries].map(async ([url, entry]) => ({
        entry: inboxEntryOf(new URL(url).pathname),
        name: decodeSharedName(entry.headers.get(SHARED_NAME_HEADER)),
        type: entry.headers.get('Content-Type'),
        bytes: [...new Uint8Array(await entry.arrayBuffer())],
      })),
    );
    // The index counts files, not form fields: the title comes first in the form, yet the first
    // photograph is 0. The name with "ü" must survive being encoded into a header and decoded
    // again.
    expect(stored).toEqual([
      {
        entry: { id: ID, index: 0 },
        name: 'Zürich 1.jpg',
        type: 'image/jpeg',
        bytes: [0xff, 0xd8, 1],
      },
      { entry: { id: ID, index: 1 }, name: 'IMG_2.png', type: 'image/png', bytes: [0x89, 0x50, 2] },
    ]);
  });

  test('a file whose type the sheet did not know is kept all the same', async () => {
    const inbox = fakeInbox();
    // The empty type gives the file none of its own, yet the stored response must still carry a
    // Content-Type.
    await receiveShare(
      sharePost([[SHARE_TARGET_FIELD, photo('raw', [1, 2], '')]]),
      inbox,
      () => ID,
    );

    expect([...inbox.entries.values()].map((entry) => entry.headers.get('Content-Type'))).toEqual([
      'application/octet-stream',
    ]);
  });

  test.each([
    ['only text', sharePost([['text', 'https://example.com/photo.jpg']])],
    ['a file under another field', sharePost([['other', photo('a.jpg', [1])]])],
    [
      'a body that is no form',
      new Request(`${ORIGIN}/share-target`, { method: 'POST', body: 'x' }),
    ],
  ])('a share with %s opens the app and keeps nothing', async (_case, request) => {
    // The plain text body makes formData() reject, which receiveShare logs before going on with no
    // files; the mock keeps that out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const inbox = fakeInbox();
    const newId = jest.fn(() => ID);

    const response = await receiveShare(request, inbox, newId);

    expect(response.headers.get('Location')).toBe(`${ORIGIN}/`);
    expect(inbox.entries.size).toBe(0);
    // An id is made only once there is a file to store, so the address names no share that has
    // nothing in the inbox.
    expect(newId).not.toHaveBeenCalled();
  });
});
