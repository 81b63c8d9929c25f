// The same-run baselines of the store benchmark, measured in the app's own page: raw writes to the
// origin's private file system from workers of their own, and the gallery listing sent straight
// to the app's database worker, on the app's file and on a file of the same rows without text.
import type { Page } from 'playwright-core';

// Runs in a worker: `count` writes of 4 KB, each flushed, one after another into one file.
const PAGE_WRITER = `
onmessage = async ({ data: { name, count } }) => {
  const root = await navigator.storage.getDirectory();
  const handle = await (await root.getFileHandle(name, { create: true })).createSyncAccessHandle();
  const page = new Uint8Array(4096).fill(7);
  const started = performance.now();
  for (let index = 0; index < count; index++) {
    handle.write(page, { at: index * page.length });
    handle.flush();
  }
  const ms = performance.now() - started;
  handle.close();
  await root.removeEntry(name);
  postMessage(ms);
};
`;

/** `count` writes of 4 KB, each flushed, one after another into one file: ms for all of them. */
export function durablePageWrites(page: Page, count: number): Promise<number> {
  return page.evaluate(
    ({ source, count }) =>
      new Promise<number>((resolve, reject) => {
        const url = URL.createObjectURL(new Blob([source], { type: 'text/javascript' }));
        const worker = new Worker(url);
        worker.onmessage = ({ data }: MessageEvent<number>) => {
          worker.terminate();
          URL.revokeObjectURL(url);
          resolve(data);
        };
        worker.onerror = (event) => reject(new Error(event.message));
        worker.postMessage({ name: `bench-pages-${Date.now()}`, count });
      }),
    { source: PAGE_WRITER, count },
  );
}

/**
 * Runs in a worker of the app's page, started by the page probe after an insert: reads a picked
 * file, then writes its bytes whole to a fresh file through a sync access handle and flushes it.
 * Only the write and the flush are timed; the times go back on the origin's clock.
 */
export const RAW_WRITER = `
onmessage = async ({ data: { file, name } }) => {
  const bytes = new Uint8Array(await file.arrayBuffer());
  const root = await navigator.storage.getDirectory();
  const handle = await (await root.getFileHandle(name, { create: true })).createSyncAccessHandle();
  const started = performance.now();
  handle.write(bytes, { at: 0 });
  const written = performance.now();
  handle.flush();
  const ended = performance.now();
  handle.close();
  await root.removeEntry(name);
  postMessage({
    writeMs: written - started,
    flushMs: ended - written,
    startedAt: performance.timeOrigin + started,
    endedAt: performance.timeOrigin + ended,
  });
};
`;

// ---- Straight to the app's database worker ----

interface AppDatabase {
  worker: Worker;
  open: { databasePath: string; nativeDatabaseId: number } & Record<string, unknown>;
}

declare global {
  interface Window {
    __storeBenchDatabase?: AppDatabase;
  }
}

/**
 * Runs statements on the app's database worker as expo-sqlite sends them, bypassing the page's
 * probe: `exec` runs SQL on a database, `list` times prepare, getAll and finalize of a query and
 * resolves to its rows and round trip. `database` null is the app's own connection.
 */
interface WorkerCall {
  kind: 'exec' | 'list' | 'open' | 'close' | 'delete';
  database: string | null;
  sql?: string;
}

function callWorker(page: Page, calls: WorkerCall[]): Promise<{ rows: number; ms: number }[]> {
  return page.evaluate(async (calls) => {
    const app = window.__storeBenchDatabase;
    if (!app) throw new Error('The app has not opened its database');
    const post = Object.getPrototypeOf(Object.getPrototypeOf(app.worker)).postMessage as (
      this: Worker,
      message: unknown,
    ) => void;
    const state = window as unknown as {
      __benchIds?: number;
      __benchDatabases?: Record<string, number>;
    };
    state.__benchIds ??= 2 ** 30;
    state.__benchDatabases ??= {};
    const databases = state.__benchDatabases;
    const send = (type: string, data: Record<string, unknown>): Promise<unknown> =>
      new Promise((resolve, reject) => {
        const id = (state.__benchIds = (state.__benchIds ?? 0) + 1);
        const listen = (event: MessageEvent<{ id: number; error?: unknown; result?: unknown }>) => {
          if (event.data.id !== id) return;
          app.worker.removeEventListener('message', listen);
          if (event.data.error) reject(new Error(String(event.data.error)));
          else resolve(event.data.result);
        };
        app.worker.addEventListener('message', listen);
        post.call(app.worker, { type, id, data, isSync: false });
      });
    const pathOf = (name: string) =>
      app.open.databasePath.slice(0, app.open.databasePath.lastIndexOf('/') + 1) + name;
    const idOf = (name: string | null) =>
      name === null ? app.open.nativeDatabaseId : databases[name];
    const results: { rows: number; ms: number }[] = [];
    for (const call of calls) {
      const nativeDatabaseId = idOf(call.database);
      if (call.kind === 'open' && call.database !== null) {
        databases[call.database] = (state.__benchIds ?? 0) + 1000;
        await send('open', {
          ...app.open,
          nativeDatabaseId: databases[call.database],
          databasePath: pathOf(call.database),
        });
        results.push({ rows: 0, ms: 0 });
      } else if (call.kind === 'close') {
        await send('close', { nativeDatabaseId });
        results.push({ rows: 0, ms: 0 });
      } else if (call.kind === 'delete' && call.database !== null) {
        await send('deleteDatabase', { databasePath: pathOf(call.database) });
        results.push({ rows: 0, ms: 0 });
      } else if (call.kind === 'exec') {
        const started = performance.now();
        await send('exec', { nativeDatabaseId, source: call.sql });
        results.push({ rows: 0, ms: performance.now() - started });
      } else {
        const nativeStatementId = (state.__benchIds ?? 0) + 1000;
        const started = performance.now();
        await send('prepare', { nativeDatabaseId, nativeStatementId, source: call.sql });
        const rows = (await send('getAll', { nativeDatabaseId, nativeStatementId })) as unknown[];
        await send('finalize', { nativeDatabaseId, nativeStatementId });
        results.push({ rows: rows.length, ms: performance.now() - started });
      }
    }
    return results;
  }, calls);
}

const CREATE_PICTURE_TABLE =
  'CREATE TABLE Picture2(id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, imageName TEXT, imageString TEXT )';

const numbered = (rows: number) =>
  `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${rows})`;

/**
 * Fills the app's gallery with `rows` photographs, each a small real JPEG followed by data after
 * its end, `padChars` more characters of text (a multiple of 4), through the app's connection.
 */
export async function fillGallery(
  page: Page,
  jpeg: Buffer,
  rows: number,
  padChars: number,
): Promise<void> {
  // A JPEG whose length is a multiple of 3 has Base64 without padding, so hex digits (all in the
  // Base64 alphabet) can follow it as more Base64: bytes after the picture's end.
  const whole = Buffer.concat([jpeg, Buffer.alloc((3 - (jpeg.length % 3)) % 3)]);
  const text = whole.toString('base64');
  const sql =
    `${numbered(rows)} INSERT INTO Picture2 (id, imageName, imageString) ` +
    `SELECT NULL, printf('synthetic-%05d.jpg', i), '${text}' || hex(randomblob(${padChars / 2})) FROM n`;
  await callWorker(page, [{ kind: 'exec', database: null, sql }]);
}

export interface ListingTimes {
  gallery: number[];
  withoutText: number[];
  rows: number;
}

/**
 * The listing sent the same way to the app's gallery and to a file holding the same ids and names
 * without any text, alternately, `repeats` times each.
 */
export async function listingBesideFileWithoutText(
  page: Page,
  listSql: string,
  rows: number,
  repeats: number,
): Promise<ListingTimes> {
  const plain = 'bench_listing_without_text.db';
  await callWorker(page, [
    { kind: 'open', database: plain },
    { kind: 'exec', database: plain, sql: CREATE_PICTURE_TABLE },
    {
      kind: 'exec',
      database: plain,
      sql: `${numbered(rows)} INSERT INTO Picture2 (id, imageName, imageString) SELECT NULL, printf('synthetic-%05d.jpg', i), NULL FROM n`,
    },
  ]);
  const times: ListingTimes = { gallery: [], withoutText: [], rows: 0 };
  for (let repeat = 0; repeat < repeats; repeat++) {
    const [gallery, withoutText] = await callWorker(page, [
      { kind: 'list', database: null, sql: listSql },
      { kind: 'list', database: plain, sql: listSql },
    ]);
    if (gallery.rows !== withoutText.rows) {
      throw new Error(`Listed ${gallery.rows} rows beside ${withoutText.rows}`);
    }
    times.rows = gallery.rows;
    times.gallery.push(gallery.ms);
    times.withoutText.push(withoutText.ms);
  }
  await callWorker(page, [
    { kind: 'close', database: plain },
    { kind: 'delete', database: plain },
  ]);
  return times;
}
