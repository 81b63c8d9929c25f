// Photographs shared to the installed web app (see core/share_inbox): at start the app takes every
// share still waiting in the inbox, in the order they came, the one that opened it among them.
// A share made while the app shows opens it afresh at the share's address, so it comes the same way.
import {
  decodeSharedName,
  inboxEntryOf,
  SHARE_INBOX_CACHE,
  SHARED_NAME_HEADER,
  withoutShareId,
} from '../../core/share_inbox';
import type { PhotoFile } from '../files/types';
import { log } from '../log';
import { nameFromFile } from '../picker/photo_files';
import { createSharedSets } from './shared_sets';
import type { IncomingFacility } from './types';

const sets = createSharedSets();
// Each handed-out file's object URL and the inbox entry it came from, deleted once released.
const handedOut = new Map<string, string>();
let started = false;

async function sharedFile(inbox: Cache, request: Request): Promise<PhotoFile | null> {
  const response = await inbox.match(request);
  if (!response) return null;
  const uri = URL.createObjectURL(await response.blob());
  handedOut.set(uri, request.url);
  const name = decodeSharedName(response.headers.get(SHARED_NAME_HEADER));
  return { uri, name: nameFromFile({ fileName: name }) };
}

async function takeWaitingShares(): Promise<void> {
  // Without Cache Storage there is no service worker either, and so no share.
  if (typeof caches === 'undefined' || !(await caches.has(SHARE_INBOX_CACHE))) return;
  const inbox = await caches.open(SHARE_INBOX_CACHE);
  const shares = new Map<string, { index: number; request: Request }[]>();
  for (const request of await inbox.keys()) {
    const entry = inboxEntryOf(new URL(request.url).pathname);
    if (!entry) continue;
    const share = shares.get(entry.id) ?? [];
    share.push({ index: entry.index, request });
    shares.set(entry.id, share);
  }
  for (const share of shares.values()) {
    share.sort((a, b) => a.index - b.index);
    const files: PhotoFile[] = [];
    for (const { request } of share) {
      const file = await sharedFile(inbox, request);
      if (file) files.push(file);
    }
    sets.arrive(files);
  }
}

function start(): void {
  if (started) return;
  started = true;
  window.history.replaceState(window.history.state, '', withoutShareId(window.location.href));
  takeWaitingShares().catch((error: unknown) =>
    log.error('The shared photographs could not be read', { error }),
  );
}

export const incoming: IncomingFacility = {
  listen(receiver) {
    start();
    return sets.listen(receiver);
  },
  release({ uri }) {
    const entry = handedOut.get(uri);
    if (entry === undefined) return;
    handedOut.delete(uri);
    URL.revokeObjectURL(uri);
    caches
      .open(SHARE_INBOX_CACHE)
      .then((inbox) => inbox.delete(entry))
      .catch((error: unknown) => log.error('A shared photograph could not be cleared', { error }));
  },
};
