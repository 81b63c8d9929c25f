// In the browser the database's files live in OPFS, which one tab at a time may hold. A lock held
// for as long as the connection is open lets a second tab say why it cannot open the database,
// and learn when it can.
import { createDatabaseFacility, type Driver } from './connection';
import { defaultDirectory, openExpoDriver } from './expo_driver';
import { DatabaseInUseError, type DatabaseFacility } from './types';

export type { Database, DatabaseFacility, OpenOptions, Row, RunResult, SqlValue } from './types';

const lockName = (path: string): string => `database:${path}`;

// Resolves to the lock's release, or rejects when another tab holds it.
function holdLock(path: string): Promise<() => void> {
  const { locks } = navigator;
  // Without the Locks API the file itself is the only guard.
  if (locks === undefined) return Promise.resolve(() => undefined);
  return new Promise((resolve, reject) => {
    locks
      .request(lockName(path), { ifAvailable: true }, (lock) => {
        if (lock === null) {
          const freed = locks
            .request(lockName(path), () => undefined)
            .then(
              () => undefined,
              () => undefined,
            );
          reject(new DatabaseInUseError(path, freed));
          return undefined;
        }
        return new Promise<void>((release) => resolve(release));
      })
      .catch(reject);
  });
}

async function openExclusive(path: string): Promise<Driver> {
  const release = await holdLock(path);
  try {
    const driver = await openExpoDriver(path);
    return {
      ...driver,
      close: () => driver.close().finally(release),
    };
  } catch (error) {
    release();
    throw error;
  }
}

export const databaseFacility: DatabaseFacility = createDatabaseFacility(
  defaultDirectory,
  openExclusive,
);
