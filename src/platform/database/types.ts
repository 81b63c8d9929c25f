/**
 * A value bound to a statement. A byte array that is its buffer's whole view may be handed to the
 * database rather than copied (in the browser it moves to the database's worker): the caller lets
 * it go with the statement.
 */
export type SqlValue = string | number | null | Uint8Array;

export type Row = Record<string, SqlValue>;

/** What a statement that writes did: rows changed, and the id of the last row inserted. */
export interface RunResult {
  changes: number;
  lastInsertId: number;
}

export interface Database {
  readonly path: string;
  execute(sql: string, args?: SqlValue[]): Promise<RunResult>;
  query(sql: string, args?: SqlValue[]): Promise<Row[]>;
  /** Resolves to the id of the inserted row. */
  insert(table: string, values: Record<string, SqlValue>): Promise<number>;
  /** Resolves to the number of deleted rows. */
  delete(table: string, where: string, whereArgs: SqlValue[]): Promise<number>;
}

export interface OpenOptions {
  version: number;
  onCreate: (db: Database, version: number) => Promise<unknown>;
  /**
   * Runs at every opening of the file, after the first-open step when there is one: once per run,
   * since the connection is shared. Its failure fails the opening.
   */
  onOpen?: (db: Database) => Promise<void>;
}

export interface DatabaseFacility {
  databasesPath(): Promise<string>;
  open(path: string, options?: OpenOptions): Promise<Database>;
}

/**
 * The database is open in another tab of the app; `freed` settles once this tab may use it, and
 * `useHere` asks the other tab to let it go.
 */
export class DatabaseInUseError extends Error {
  readonly freed: Promise<void>;
  readonly useHere: () => void;

  constructor(path: string, freed: Promise<void>, useHere: () => void) {
    super(`${path} is open in another tab`);
    this.name = 'DatabaseInUseError';
    this.freed = freed;
    this.useHere = useHere;
  }
}
