// expo-sqlite's async API: native SQLite on Android, WebAssembly SQLite in OPFS on the web. The
// library is loaded when the gallery is first opened, after the first screen has been drawn.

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
  return {
    async run(sql, args) {
      const result = await db.runAsync(sql, args);
      return { changes: result.changes, lastInsertId: result.lastInsertRowId };
    },
    all: (sql, args) => db.getAllAsync<Row>(sql, args),
    exec: (sql) => db.execAsync(sql),
    close: () => db.closeAsync(),
  };
}
