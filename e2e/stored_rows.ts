import type { Page } from 'playwright-core';

// Rows the app itself would never store are written through the app's own SQLite connection:
// the page's database worker is noted when the app opens the database, and a statement is sent
// to it as the app sends its own.

interface Opening {
  worker: Worker;
  data: Record<string, unknown>;
}

/** Notes the app's database worker and its opening; call before the app's first load. */
export async function noteDatabaseOpening(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const post = Worker.prototype.postMessage;
    Worker.prototype.postMessage = function (this: Worker, ...args: [unknown]) {
      const message = args[0] as { type?: unknown; data?: Record<string, unknown> } | null;
      if (message?.type === 'open' && message.data) {
        Object.assign(window, { __appDatabase: { worker: this, data: message.data } });
      }
      return post.apply(this, args);
    };
  });
}

export interface StoredRow {
  imageName: string;
  imageString: string;
}

/** Runs SQL (one statement or several) on the connection the app has open. */
export function runThroughApp(page: Page, source: string): Promise<void> {
  return page.evaluate(async (source) => {
    const opening = (window as unknown as { __appDatabase?: Opening }).__appDatabase;
    if (!opening) throw new Error('The app has not opened its database');
    const { worker, data } = opening;
    // Far above the ids the app's own messages use.
    let nextId = 2 ** 30;
    const call = (type: string, payload: Record<string, unknown>): Promise<void> =>
      new Promise((resolve, reject) => {
        const id = nextId++;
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
    const nativeDatabaseId = nextId++;
    await call('open', { ...data, nativeDatabaseId });
    await call('exec', { nativeDatabaseId, source });
  }, source);
}

/** A text as an SQL string literal. */
export const sqlText = (text: string): string => `'${text.replace(/'/g, "''")}'`;

/** Inserts rows into "Picture2" through the connection the app has open. */
export function insertThroughApp(page: Page, rows: StoredRow[]): Promise<void> {
  const values = rows
    .map((row) => `(NULL, ${sqlText(row.imageName)}, ${sqlText(row.imageString)})`)
    .join(', ');
  return runThroughApp(page, `INSERT INTO Picture2 (id, imageName, imageString) VALUES ${values}`);
}
