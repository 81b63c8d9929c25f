// The installed web app as a share target. Its service worker takes the share's POST, keeps the
// files in Cache Storage under a one-time id, and opens the app at an address naming that id; the
// app takes the files from there and deletes each once it is stored or refused.

/** Where the share sheet sends the files, and the form field that holds them (as the web manifest says). */
export const SHARE_TARGET_PATH = '/share-target';
export const SHARE_TARGET_FIELD = 'photos';

/** The Cache Storage cache that holds shared files until the app has taken them. */
export const SHARE_INBOX_CACHE = 'shared-photos';
/** The response header that carries a shared file's name. */
export const SHARED_NAME_HEADER = 'X-Shared-Name';

const SHARED_PARAM = 'shared';
const ENTRY_PREFIX = '/shared-photos/';
const ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const ENTRY = /^\/shared-photos\/([0-9a-f-]{36})\/(\d+)$/;

/** The path of one shared file's entry: the share's id and the file's place in the share. */
export function inboxEntryPath(id: string, index: number): string {
  return `${ENTRY_PREFIX}${id}/${index}`;
}

export interface InboxEntry {
  id: string;
  index: number;
}

/** The share and the place in it of an entry path; null for any other path. */
export function inboxEntryOf(path: string): InboxEntry | null {
  const match = ENTRY.exec(path);
  if (!match || !ID.test(match[1]!)) return null;
  return { id: match[1]!, index: Number(match[2]) };
}

/** The app's address after a share: its start, naming the share when files came with it. */
export function sharedAddress(id: string | null): string {
  return id ? `/?${SHARED_PARAM}=${id}` : '/';
}

/** The address without the share's id, for the address bar once the share has been taken. */
export function withoutShareId(href: string): string {
  const url = new URL(href);
  url.searchParams.delete(SHARED_PARAM);
  return url.href;
}

/** File names travel in a header, which holds Latin-1 only. */
export const encodeSharedName = (name: string): string => encodeURIComponent(name);

export function decodeSharedName(header: string | null): string {
  try {
    return header ? decodeURIComponent(header) : '';
  } catch {
    return '';
  }
}
