// The database facility over better-sqlite3, for jest only: app code uses './index'.
import { MessageChannel } from 'node:worker_threads';

import BetterSqlite3 from 'better-sqlite3';

import { createDatabaseFacility, type Driver } from '../platform/database/connection';
import { handedOver } from '../platform/database/handed_over';
import type { DatabaseFacility, Row, SqlValue } from '../platform/database/types';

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

// better-sqlite3 registers its error class once per process, so in a jest worker every test file
// after the first gets errors from an earlier file's torn-down realm, which jest does not take for
// errors. They are raised again as errors of this realm, with the same message.
function sqlite<T>(call: () => T): T {
  try {
    return call();
  } catch (error) {
    if (error instanceof Error) throw error;
    const message =
      typeof error === 'object' && error !== null && 'message' in error ? error.message : error;
    throw new Error(String(message));
  }
}

// A byte array bound whole is handed to the database, as in the browser, where it moves to the
// database's worker: a caller that used it after its statement would find it empty there.
function handOver(args: SqlValue[]): void {
  const buffers = handedOver(args);
  if (buffers.length === 0) return;
  const { port1, port2 } = new MessageChannel();
  port1.postMessage(null, buffers);
  port1.close();
  port2.close();
}

export async function openNodeDriver(path: string): Promise<Driver> {
  const db = sqlite(() => new BetterSqlite3(path));
  return {
    async run(sql, args) {
      try {
        const result = sqlite(() => db.prepare(sql).run(...args));
        return { changes: result.changes, lastInsertId: Number(result.lastInsertRowid) };
      } finally {
        handOver(args);
      }
    },
    async all(sql, args) {
      return sqlite(() => db.prepare(sql).all(...args)).map(row);
    },
    async exec(sql) {
      sqlite(() => db.exec(sql));
    },
    async close() {
      db.close();
    },
  };
}

export function createNodeDatabaseFacility(directory: string): DatabaseFacility {
  return createDatabaseFacility(async () => directory, openNodeDriver);
}
