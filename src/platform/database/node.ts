// The database facility over better-sqlite3, for jest only: app code uses './index'.
import BetterSqlite3 from 'better-sqlite3';

import { createDatabaseFacility, type Driver } from './connection';
import type { DatabaseFacility, Row, SqlValue } from './types';

function sqlValue(value: unknown): SqlValue {
  if (value === null || typeof value === 'string' || typeof value === 'number') {
    return value;
  }
  if (typeof value === 'bigint') {
    return Number(value);
  }
  // better-sqlite3 hands blobs out as Buffers; the app sees plain Uint8Arrays, as expo-sqlite gives.
  if (value instanceof Uint8Array) {
    return Uint8Array.from(value);
  }
  throw new TypeError(`Unexpected SQLite value ${String(value)}`);
}

function row(record: unknown): Row {
  if (typeof record !== 'object' || record === null) {
    throw new TypeError(`Unexpected SQLite row ${String(record)}`);
  }
  return Object.fromEntries(
    Object.entries(record).map(([column, value]) => [column, sqlValue(value)]),
  );
}

// The native module is loaded once per jest worker, so its SqliteError belongs to whichever test
// file loaded it first, and is no Error in any other. Each failure is handed on as a local Error.
function localError(error: unknown): Error {
  const message = error instanceof Object && 'message' in error ? error.message : error;
  return new Error(String(message));
}

function reported<T>(step: () => T): Promise<T> {
  try {
    return Promise.resolve(step());
  } catch (error) {
    return Promise.reject(localError(error));
  }
}

export async function openNodeDriver(path: string): Promise<Driver> {
  const db = await reported(() => new BetterSqlite3(path));
  return {
    run: (sql, args) =>
      reported(() => {
        const result = db.prepare(sql).run(...args);
        return { changes: result.changes, lastInsertId: Number(result.lastInsertRowid) };
      }),
    all: (sql, args) =>
      reported(() =>
        db
          .prepare(sql)
          .all(...args)
          .map(row),
      ),
    exec: (sql) => reported(() => void db.exec(sql)),
    close: () => reported(() => void db.close()),
  };
}

export function createNodeDatabaseFacility(directory: string): DatabaseFacility {
  return createDatabaseFacility(async () => directory, openNodeDriver);
}
