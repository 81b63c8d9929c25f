// In the browser the database's files live in OPFS, which one tab at a time may hold. The tab
// that holds the gallery claim opens the database; another one says why it cannot, offers to take
// the gallery over, and takes it by itself only once the holder has gone for good (tab_claim.ts).
import { createDatabaseFacility, type Driver } from './connection';
import { defaultDirectory, openExpoDriver } from './expo_driver';
import { GALLERY_CHANNEL } from './gallery_channel';
import { createTabClaim, type TabClaim } from './tab_claim';
import { DatabaseInUseError, type DatabaseFacility } from './types';

export type { Database, DatabaseFacility, OpenOptions, Row, RunResult, SqlValue } from './types';

// A reloaded tab's script asks for the claim well within this; the claim is asked for as the
// page starts, before the splash, so that a tab gets it back before anyone else may.
const START_MS = 1500;
const GRACE_MS = 3000;
const RELEASE_MS = 3000;

// Without the Locks API the files themselves are the only guard.
const claim: TabClaim | null =
  typeof navigator !== 'undefined' && navigator.locks !== undefined
    ? createTabClaim({
        locks: navigator.locks,
        channel: new BroadcastChannel(GALLERY_CHANNEL),
        startMs: START_MS,
        graceMs: GRACE_MS,
        releaseMs: RELEASE_MS,
      })
    : null;

// A tab whose worker let its files go uses the gallery again only from a new page: it reloads when
// the user asks for the gallery there, never by itself.
function inUse(path: string, held: TabClaim): DatabaseInUseError {
  const useHere = () => {
    held.useHere();
    if (held.letGo) void held.held().then(() => window.location.reload());
  };
  const freed = held.letGo ? new Promise<void>(() => undefined) : held.held();
  return new DatabaseInUseError(path, freed, useHere);
}

// In OPFS a journal made and removed for every transaction costs more file flushes than one
// emptied at its commit (its file is named, unnamed and closed each time): a photograph's insert
// waited on eight flushes where four keep it as safe. The journal's mode is the connection's, not
// the file's, so a gallery reads the same on every platform.
async function openGalleryDriver(path: string): Promise<Driver> {
  const driver = await openExpoDriver(path);
  try {
    await driver.exec('PRAGMA journal_mode = TRUNCATE');
  } catch (error) {
    await driver.close().catch(() => undefined);
    throw error;
  }
  return driver;
}

// Every statement checks the claim: once the tab lets the gallery go, its worker holds the files
// no more, and the statements fail as those of a tab without the gallery.
async function openClaimed(path: string): Promise<Driver> {
  if (claim === null) return openGalleryDriver(path);
  await claim.started;
  if (!claim.holds) throw inUse(path, claim);
  // This page's worker let its files go once: only a new page starts a worker that opens them.
  if (claim.letGo) {
    window.location.reload();
    throw inUse(path, claim);
  }
  const driver = await openGalleryDriver(path);
  claim.opened();
  const claimed =
    <A extends unknown[], T>(call: (...args: A) => Promise<T>) =>
    (...args: A): Promise<T> =>
      claim.holds ? call(...args) : Promise.reject(inUse(path, claim));
  return {
    run: claimed(driver.run),
    all: claimed(driver.all),
    exec: claimed(driver.exec),
    close: () => (claim.holds ? driver.close() : Promise.resolve()),
  };
}

export const databaseFacility: DatabaseFacility = createDatabaseFacility(
  defaultDirectory,
  openClaimed,
);

/** Lets the gallery go for good, as the app ends in this tab: another tab may take it then. */
export async function endGalleryUse(): Promise<void> {
  await claim?.end();
}
