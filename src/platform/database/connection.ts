import type { Database, DatabaseFacility, OpenOptions, Row, RunResult, SqlValue } from './types';

/** The few calls of a SQLite library that a shared connection is built on. */
export interface Driver {
  run(sql: string, args: SqlValue[]): Promise<RunResult>;
  all(sql: string, args: SqlValue[]): Promise<Row[]>;
  exec(sql: string): Promise<void>;
  close(): Promise<void>;
}

export type DriverOpener = (path: string) => Promise<Driver>;

interface Statement {
  sql: string;
  args: SqlValue[];
}

const plainIdentifier = /^[A-Za-z_][A-Za-z0-9_]*$/;

// Names are spliced into the SQL text, so anything beyond a bare identifier is refused.
function identifier(name: string): string {
  if (!plainIdentifier.test(name)) {
    throw new Error(`Not a plain SQL identifier: ${JSON.stringify(name)}`);
  }
  return name;
}

export function insertStatement(table: string, values: Record<string, SqlValue>): Statement {
  const entries = Object.entries(values);
  if (entries.length === 0) {
    throw new Error(`Insert into ${identifier(table)} names no column`);
  }
  const args: SqlValue[] = [];
  const placeholders = entries.map(([, value]) => {
    if (value === null) {
      return 'NULL';
    }
    args.push(value);
    return '?';
  });
  const columns = entries.map(([column]) => identifier(column));
  return {
    sql: `INSERT INTO ${identifier(table)} (${columns.join(', ')}) VALUES (${placeholders.join(', ')})`,
    args,
  };
}

export function deleteStatement(table: string, where: string, whereArgs: SqlValue[]): Statement {
  return { sql: `DELETE FROM ${identifier(table)} WHERE ${where}`, args: whereArgs };
}

class QueuedDatabase implements Database {
  readonly path: string;
  private readonly openDriver: DriverOpener;
  // Null after a failed write discarded the connection, until the next statement reopens it.
  private driver: Driver | null;
  // Settles after the last issued statement; it never rejects, so one failure does not stop the rest.
  private tail: Promise<unknown> = Promise.resolve();

  constructor(path: string, driver: Driver, openDriver: DriverOpener) {
    this.path = path;
    this.driver = driver;
    this.openDriver = openDriver;
  }

  /** Starts the task only once every statement issued before it has settled. */
  enqueue<T>(task: (driver: Driver) => Promise<T>): Promise<T> {
    return this.afterQueue(async () => task(await this.connection()));
  }

  private afterQueue<T>(step: () => Promise<T>): Promise<T> {
    const result = this.tail.then(step);
    this.tail = result.catch(() => undefined);
    return result;
  }

  // A failed reopening fails only the statement that needed it; the next one tries again.
  private async connection(): Promise<Driver> {
    this.driver ??= await this.openDriver(this.path);
    return this.driver;
  }

  /**
   * A write that fails may leave the connection's page cache out of step with the file (a full
   * disk in the browser fails the file write behind SQLite's back), so later statements could
   * report rows that never reach the disk. The connection is dropped and the next statement reads
   * the file afresh.
   */
  private write<T>(task: (driver: Driver) => Promise<T>): Promise<T> {
    return this.enqueue(async (driver) => {
      try {
        return await task(driver);
      } catch (error) {
        this.driver = null;
        await driver.close().catch(() => undefined);
        throw error;
      }
    });
  }

  execute(sql: string, args: SqlValue[] = []): Promise<RunResult> {
    return this.write((driver) => driver.run(sql, args));
  }

  query(sql: string, args: SqlValue[] = []): Promise<Row[]> {
    return this.enqueue((driver) => driver.all(sql, args));
  }

  async insert(table: string, values: Record<string, SqlValue>): Promise<number> {
    const { sql, args } = insertStatement(table, values);
    const result = await this.write((driver) => driver.run(sql, args));
    return result.lastInsertId;
  }

  async delete(table: string, where: string, whereArgs: SqlValue[]): Promise<number> {
    const { sql, args } = deleteStatement(table, where, whereArgs);
    const result = await this.write((driver) => driver.run(sql, args));
    return result.changes;
  }

  /** Closes the connection, if one is open. */
  close(): Promise<void> {
    return this.afterQueue(async () => {
      const driver = this.driver;
      this.driver = null;
      await driver?.close();
    });
  }
}

// Creates the schema on a file whose user version is still 0; later versions get no upgrade step.
async function createIfNew(db: QueuedDatabase, { version, onCreate }: OpenOptions): Promise<void> {
  const [header] = await db.query('PRAGMA user_version');
  if (header?.user_version !== 0) {
    return;
  }
  await db.enqueue((driver) => driver.exec('BEGIN'));
  try {
    await onCreate(db, version);
    await db.enqueue((driver) => driver.exec(`PRAGMA user_version = ${version}`));
    await db.enqueue((driver) => driver.exec('COMMIT'));
  } catch (error) {
    // SQLite may have rolled back by itself already; the creation failure is the one to report.
    await db.enqueue((driver) => driver.exec('ROLLBACK')).catch(() => undefined);
    throw error;
  }
}

async function openDatabase(
  path: string,
  openDriver: DriverOpener,
  options?: OpenOptions,
): Promise<Database> {
  if (options !== undefined && !(Number.isInteger(options.version) && options.version > 0)) {
    throw new Error(`Database version must be a positive integer, got ${options.version}`);
  }
  const db = new QueuedDatabase(path, await openDriver(path), openDriver);
  if (options !== undefined) {
    try {
      await createIfNew(db, options);
      await options.onOpen?.(db);
    } catch (error) {
      await db.close().catch(() => undefined);
      throw error;
    }
  }
  return db;
}

/** A facility that keeps one connection per path, shared by every open of that path and never closed. */
export function createDatabaseFacility(
  databasesPath: () => Promise<string>,
  openDriver: DriverOpener,
): DatabaseFacility {
  const connections = new Map<string, Promise<Database>>();
  return {
    databasesPath,
    open(path: string, options?: OpenOptions): Promise<Database> {
      const existing = connections.get(path);
      if (existing !== undefined) {
        return existing;
      }
      const opening = openDatabase(path, openDriver, options);
      connections.set(path, opening);
      // A failed open leaves nothing behind, so a later open of the path tries afresh.
      opening.catch(() => connections.delete(path));
      return opening;
    },
  };
}
