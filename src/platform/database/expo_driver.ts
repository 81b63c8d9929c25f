// expo-sqlite's async API: native SQLite on Android, WebAssembly SQLite in OPFS on the web. The
// library is loaded when the gallery is first opened, after the first screen has been drawn.

import type { SQLiteStatement } from 'expo-sqlite';

import type { Driver } from './connection';
import type { Row } from './types';

const sqlite = () => import('expo-sqlite');

export async function defaultDirectory(): Promise<string> {
  const directory: unknown = (await sqlite()).defaultDatabaseDirectory;
  if (typeof directory !== 'string') {
    throw new Error('expo-sqlite reports no default database directory');
  }
  return directory;
}

// A change of rows without RETURNING gives no row back: one run steps it to its end, and it holds
// nothing open between runs.
const rowChange = /^\s*(INSERT|UPDATE|DELETE)\b/i;
const returning = /\bRETURNING\b/i;

/** Whether a statement can be kept prepared between its runs. */
export function keptPrepared(sql: string): boolean {
  return rowChange.test(sql) && !returning.test(sql);
}

export async function openExpoDriver(path: string): Promise<Driver> {
  // expo-sqlite takes a file name and its directory; a bare name lands in the default directory.
  const slash = path.lastIndexOf('/');
  const db = await (
    await sqlite()
  ).openDatabaseAsync(
    path.slice(slash + 1),
    undefined,
    slash < 0 ? undefined : path.slice(0, slash),
  );
  // Each run of a statement prepared for it is three round trips to the database (prepare, run,
  // finalize), each waiting for this thread; a change run again and again is prepared once, and
  // finalized as the database closes, which SQLite refuses while a statement is left.
  const prepared = new Map<string, Promise<SQLiteStatement>>();
  const statementFor = (sql: string): Promise<SQLiteStatement> => {
    const kept = prepared.get(sql);
    if (kept) return kept;
    const preparing = db.prepareAsync(sql);
    prepared.set(sql, preparing);
    preparing.catch(() => prepared.delete(sql));
    return preparing;
  };
  return {
    async run(sql, args) {
      const result = keptPrepared(sql)
        ? await (await statementFor(sql)).executeAsync(args)
        : await db.runAsync(sql, args);
      return { changes: result.changes, lastInsertId: result.lastInsertRowId };
    },
    all: (sql, args) => db.getAllAsync<Row>(sql, args),
    exec: (sql) => db.execAsync(sql),
    async close() {
      const statements = [...prepared.values()];
      prepared.clear();
      await Promise.allSettled(statements.map(async (kept) => (await kept).finalizeAsync()));
      await db.closeAsync();
    },
  };
}
