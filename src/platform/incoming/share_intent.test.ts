/*
 * Runs the share-sheet intake against a fake native module and checks which sets of files reach a
 * receiver. A share can come in two ways: as an event while the app runs, or held by the module
 * until it is asked for. The tests drive both through the fake's two entry points, and wait for
 * queued promises only where the share has to be asked for. Payloads pass through the real parser,
 * so the expected files also pin how raw fields become a uri and a name.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { placeShared } from '../../core/shared_placement';
import type { PhotoFile } from '../files/types';
import {
  createShareIntentIncoming,
  type SharePayload as Payload,
  type ShareIntentSource,
} from './share_intent';

// The native module as it behaves: it keeps the intent that started the activity until asked
// for it, and sends one that reaches the running activity at once.
function fakeModule() {
  // One listener per event name: a second registration for the same event would replace the first.
  const listeners = new Map<string, (event: { value: Payload }) => void>();
  let launchIntent: Payload | null = null;
  const source: ShareIntentSource = {
    addListener(event, listener) {
      listeners.set(event, listener);
      return { remove: () => listeners.delete(event) };
    },
    async getShareIntent() {
      // Nothing waiting sends no event at all, which is what the ask at an ordinary start meets.
      if (launchIntent === null) return;
      const value = launchIntent;
      // Cleared before it is sent, so asking again, as each return to the active state does,
      // cannot deliver the same share twice.
      launchIntent = null;
      listeners.get('onChange')?.({ value });
    },
  };
  return {
    source,
    // Only stores the payload; it reaches a receiver when getShareIntent is next called.
    startedBy: (value: Payload) => (launchIntent = value),
    newIntent: (value: Payload) => listeners.get('onChange')?.({ value }),
  };
}

// Each shared file as the module describes it, every field a string: copied into the app's cache.
function fileInfo(index: number) {
  return {
    contentUri: `content://media/external/images/media/${100 + index}`,
    filePath: `/data/user/0/com.tavlomirex.app/cache/IMG_${index}.jpg`,
    fileName: `IMG_${index}.jpg`,
    fileSize: '2048',
    mimeType: 'image/jpeg',
    width: '4000',
    height: '3000',
    duration: null,
  };
}

/**
 * Builds the payload for a number of shared files: 1 gives one file plus the stray pair, 2 gives
 * two files with the type beside them. The casts are there because these shapes do not match the
 * declared payload type.
 */
function sendIntent(count: number): Payload {
  const files = Array.from({ length: count }, (_, index) => fileInfo(index));
  // SEND carries one stream; the module adds a stray ["type", "file"] pair beside its file.
  if (count === 1) return { files: [files[0], ['type', 'file']] } as unknown as Payload;
  return { files, type: 'file' } as unknown as Payload;
}

const sharedFile = (index: number): PhotoFile => ({
  uri: `file:///data/user/0/com.tavlomirex.app/cache/IMG_${index}.jpg`,
  name: `IMG_${index}.jpg`,
});

/**
 * The waiting share is asked for in a promise callback, so it arrives after listen has returned.
 * setImmediate fires once the queued promise callbacks have run, and by then the share has been
 * handed over.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('photographs shared from Android', () => {
  test.each([
    [1, { kind: 'panes', imageOne: sharedFile(0), imageTwo: null }],
    [2, { kind: 'panes', imageOne: sharedFile(0), imageTwo: sharedFile(1) }],
    [5, { kind: 'gallery', items: [0, 1, 2, 3, 4].map(sharedFile) }],
  ])('%i shared while the app runs arrive as photo files and land as placed', (count, placed) => {
    const native = fakeModule();
    const received: PhotoFile[][] = [];
    createShareIntentIncoming(native.source).listen((files) => received.push(files));

    // No flush is needed: listen registers the onChange listener before it returns, and the event
    // runs straight through to the receiver.
    native.newIntent(sendIntent(count));

    expect(received).toHaveLength(1);
    expect(placeShared(received[0]!, { imageOne: false, imageTwo: false })).toEqual(placed);
  });

  test('the share that started the app reaches the first receiver', async () => {
    const native = fakeModule();
    native.startedBy(sendIntent(2));
    const received: PhotoFile[][] = [];

    createShareIntentIncoming(native.source).listen((files) => received.push(files));
    await flush();

    expect(received).toEqual([[sharedFile(0), sharedFile(1)]]);
  });

  test('shares made while nobody listens wait, in order, for the next receiver', async () => {
    const native = fakeModule();
    native.startedBy(sendIntent(1));
    const incoming = createShareIntentIncoming(native.source);
    const first: PhotoFile[][] = [];
    const stop = incoming.listen((files) => first.push(files));
    await flush();
    // From here the sets have no receiver, so the two shares below are queued instead of handed
    // over.
    stop();

    native.newIntent(sendIntent(2));
    native.newIntent(sendIntent(5));
    const next: PhotoFile[][] = [];
    incoming.listen((files) => next.push(files));

    expect(first.map((files) => files.length)).toEqual([1]);
    // The set of 2 came before the set of 5 and leaves the queue first; the set of 1 was already
    // delivered and does not come again.
    expect(next.map((files) => files.length)).toEqual([2, 5]);
  });

  test('an activity created anew for a share hands it over when the app becomes active', async () => {
    const appState = jest.spyOn(AppState, 'addEventListener');
    const native = fakeModule();
    const received: PhotoFile[][] = [];
    createShareIntentIncoming(native.source).listen((files) => received.push(files));
    // The handler that listen has just registered for app state changes, called by hand below to
    // play the app going to the background and back.
    const onChange = appState.mock.lastCall![1] as (state: AppStateStatus) => void;
    // Lets the ask made at the start find nothing. Without this wait it would still be queued when
    // the share is set below, and would deliver it before the app became active.
    await flush();

    native.startedBy(sendIntent(2));
    onChange('background');
    await flush();
    expect(received).toEqual([]);
    onChange('active');
    await flush();

    expect(received).toEqual([[sharedFile(0), sharedFile(1)]]);
  });

  test('shared text brings no photographs', () => {
    const native = fakeModule();
    const received: PhotoFile[][] = [];
    createShareIntentIncoming(native.source).listen((files) => received.push(files));

    native.newIntent({ text: 'https://example.com/photo', type: 'text' });

    // A payload without files gives an empty set, which is dropped, so the receiver is not even
    // called with an empty list.
    expect(received).toEqual([]);
  });

  test('without the native module nothing arrives and nothing fails', () => {
    const receiver = jest.fn();
    // With no module nothing is registered, yet listen still returns a working unsubscribe.
    const stop = createShareIntentIncoming(null).listen(receiver);
    stop();
    expect(receiver).not.toHaveBeenCalled();
  });

  test('an intent the module cannot read is logged, and later shares still arrive', async () => {
    const native = fakeModule();
    // Replaced before listen, because listen already makes the first ask.
    native.source.getShareIntent = () => Promise.reject(new Error('Cursor was null'));
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const received: PhotoFile[][] = [];
    createShareIntentIncoming(native.source).listen((files) => received.push(files));
    await flush();

    native.newIntent(sendIntent(1));

    // The log line carries the error's own message after the fixed text, so the cause can be
    // matched within it.
    expect(logged).toHaveBeenCalledWith(expect.stringContaining('Cursor was null'));
    expect(received).toEqual([[sharedFile(0)]]);
  });
});
