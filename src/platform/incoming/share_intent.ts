// Android's share sheet, through expo-share-intent: the intent that started the activity waits in
// the native module until asked for; one that reaches the running app comes as an event.
import { parseShareIntent } from 'expo-share-intent';
import { AppState } from 'react-native';

import { lastPathSegment } from '../../core/file_name';
import type { PhotoFile } from '../files/types';
import { log } from '../log';
import { createSharedSets } from './shared_sets';
import type { IncomingFacility } from './types';

/** What the module sends for one intent. */
export type SharePayload = Parameters<typeof parseShareIntent>[0];

/** What the app needs of the native module. */
export interface ShareIntentSource {
  addListener(
    event: 'onChange' | 'onError',
    listener: (event: { value: SharePayload }) => void,
  ): { remove(): void };
  /** Sends the waiting intent, if any, as an onChange event (asynchronous in the module). */
  getShareIntent(url: string): unknown;
}

/** The shared files of an intent as photo files in the order shared; none for shared text. */
export function sharedPhotoFiles(payload: SharePayload): PhotoFile[] {
  const { files } = parseShareIntent(payload, {});
  return (files ?? []).flatMap(({ path, fileName }) =>
    path ? [{ uri: path, name: fileName || lastPathSegment(path) }] : [],
  );
}

export function createShareIntentIncoming(source: ShareIntentSource | null): IncomingFacility {
  const sets = createSharedSets();
  let started = false;

  const askForWaiting = () => {
    if (!source) return;
    Promise.resolve()
      .then(() => source.getShareIntent(''))
      .catch((error: unknown) => log.error('The shared photographs could not be read', { error }));
  };

  const start = () => {
    if (started || !source) return;
    started = true;
    source.addListener('onChange', ({ value }) => sets.arrive(sharedPhotoFiles(value)));
    source.addListener('onError', ({ value }) =>
      log.error('The shared photographs could not be read', { error: value }),
    );
    // An activity created anew for a share keeps its intent in the module too.
    AppState.addEventListener('change', (state) => {
      if (state === 'active') askForWaiting();
    });
    askForWaiting();
  };

  return {
    listen(receiver) {
      start();
      return sets.listen(receiver);
    },
    // The module's copies live in the app's cache folder, which the system clears as it needs.
    release: () => undefined,
  };
}
