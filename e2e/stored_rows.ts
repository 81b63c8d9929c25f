import type { Page } from 'playwright-core';

// Rows the app itself would never store are written through the app's own SQLite connection:
// the page's database worker is noted when the app opens the database, and a statement is sent
// to it as the app sends its own.

interface Opening {
  worker: Worker;
  data: Record<string, unknown>;
  /** Settles once the worker has answered the app's opening. */
  opened: Promise<void>;
}

/** Notes the app's database worker and its first opening; call before the app's first load. */
export async function noteDatabaseOpening(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const post = Worker.prototype.postMessage;
    Worker.prototype.postMessage = function (this: Worker, ...args: [unknown]) {
      const message = args[0] as {
        type?: unknown;
        id?: unknown;
        data?: Record<string, unknown>;
      } | null;
      if (message?.type === 'open' && message.data && !('__appDatabase' in window)) {
        const worker = this;
        // A second opening while the first is under way finds the storage in use.
        const opened = new Promise<void>((resolve) => {
          const listen = (event: MessageEvent<{ id?: unknown } | null>) => {
            if (event.data?.id !== message.id) return;
            worker.removeEventListener('message', listen);
            resolve();
          };
          worker.addEventListener('message', listen);
        });
        Object.assign(window, { __appDatabase: { worker, data: message.data, opened } });
      }
      return post.apply(this, args);
    };
  });
}

export interface StoredRow {
  imageName: string;
  imageString: string;
}

/**
 * Runs SQL on the connection the app has open, after the app's statements issued before it and
 * before those issued after. With `wait` false it resolves once the SQL is on its way; the app's
 * own statements then wait for it, and `databaseFreed` for its end.
 */
function sendThroughApp(page: Page, source: string, wait: boolean): Promise<void> {
  return page.evaluate(
    async ({ source, wait }) => {
      const opening = (window as unknown as { __appDatabase?: Opening }).__appDatabase;
      if (!opening) throw new Error('The app has not opened its database');
      const { worker, data } = opening;
      await opening.opened;
      // Far above the ids the app's own messages use, and counted on across calls.
      const ids = window as unknown as { __appDatabaseIds?: number };
      const takeId = () => (ids.__appDatabaseIds = (ids.__appDatabaseIds ?? 2 ** 30) + 1);
      const call = (type: string, payload: Record<string, unknown>): Promise<void> =>
        new Promise((resolve, reject) => {
          const id = takeId();
          const listen = (event: MessageEvent<{ id: number; error?: unknown }>) => {
            if (event.data.id !== id) return;
            worker.removeEventListener('message', listen);
            if (event.data.error) reject(new Error(String(event.data.error)));
            else resolve();
          };
          worker.addEventListener('message', listen);
          worker.postMessage({ type, id, data: payload, isSync: false });
        });
      // The same path and options give the app's own connection, not a second one.
      const nativeDatabaseId = takeId();
      await call('open', { ...data, nativeDatabaseId });
      const done = call('exec', { nativeDatabaseId, source });
      Object.assign(window, { __appDatabaseBusy: done.catch(() => undefined) });
      if (wait) await done;
    },
    { source, wait },
  );
}

/** Runs SQL (one statement or several) on the connection the app has open, and waits for it. */
export function runThroughApp(page: Page, source: string): Promise<void> {
  return sendThroughApp(page, source, true);
}

/** A text as an SQL string literal. */
export const sqlText = (text: string): string => `'${text.replace(/'/g, "''")}'`;

/** Inserts rows into "Picture2" through the connection the app has open. */
export function insertThroughApp(page: Page, rows: StoredRow[]): Promise<void> {
  const values = rows
    .map((row) => `(NULL, ${sqlText(row.imageName)}, ${sqlText(row.imageString)})`)
    .join(', ');
  return sendThroughApp(
    page,
    `INSERT INTO Picture2 (id, imageName, imageString) VALUES ${values}`,
    true,
  );
}

/**
 * Keeps the app's database busy for a while: a query counting to `count` runs on its connection,
 * and every statement the app sends meanwhile waits for it.
 */
export function occupyDatabase(page: Page, count: number): Promise<void> {
  return sendThroughApp(
    page,
    `WITH RECURSIVE n(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM n WHERE x < ${count}) SELECT count(*) FROM n`,
    false,
  );
}

/** Resolves once what `occupyDatabase` started has ended. */
export function databaseFreed(page: Page): Promise<void> {
  return page.evaluate(
    () => (window as unknown as { __appDatabaseBusy?: Promise<void> }).__appDatabaseBusy,
  );
}
