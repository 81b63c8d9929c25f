// Store benchmark in headless Chromium: 100 distinct photographs of about 4 MB each go in through
// the gallery's "Add photos" picker (the app's real path into its WebAssembly SQLite in OPFS), the
// gallery listing is timed in the page, then the database file is copied out of OPFS and the same
// listing is timed on it with better-sqlite3 in Node.
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  closeSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readFileSync,
  readSync,
  rmSync,
  statSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import BetterSqlite3 from 'better-sqlite3';
import { type BrowserContext, type Page, type Worker } from 'playwright-core';
import { launchProfile, serveFolder } from '../e2e/chromium';
import {
  durablePageWrites,
  fillGallery,
  listingBesideFileWithoutText,
  RAW_WRITER,
  type ListingTimes,
} from './store_baselines';

// bench/run.sh compiles this file elsewhere and runs it from the repository root.
const ROOT = process.cwd();
const RESULTS = path.join(ROOT, 'bench', 'results');
const CONVERT = '/usr/bin/convert';
const VIEWPORT = { width: 428, height: 926 };
/**
 * The default applies only when the variable is unset. A value that is not a number becomes NaN
 * here and in the other settings read from the environment, with no check at this point.
 */
const PHOTOS = Number(process.env.STORE_PHOTOS ?? 100);
/**
 * Must be at least 1, because main's storing loop advances by this amount. With the defaults, 100
 * photographs go in as four batches of 25, and a last batch may be smaller.
 */
const BATCH = Number(process.env.STORE_BATCH ?? 25);
const REOPENS = Number(process.env.STORE_REOPENS ?? 5);
const DURABLE_WRITES = 100;
/**
 * One set of durable writes runs just before the deletion is confirmed and the other two after it,
 * so their median comes from both sides of the deletion being timed.
 */
const DURABLE_REPEATS = 3;
const LISTING_ROWS = Number(process.env.STORE_LISTING_ROWS ?? 10000);
// Characters of text after each listed row's small JPEG: a row larger than a 4 KB page.
const LISTING_PAD_CHARS = 16384;
const LISTING_REPEATS = 10;
const LISTING_REOPENS = 3;
/**
 * Read while the module loads, so starting the benchmark from a directory other than the
 * repository root fails here, before a browser or a temporary folder exists.
 */
const SMALL_JPEG = readFileSync(path.join(ROOT, 'fixtures', 'pictures', 'plain.jpg'));
const NODE_REPEATS = 50;
const PHOTO_SIZE = '2600x1950';
// Made with ImageMagick; the rest are copies that differ in a JPEG comment.
const BASE_COLOURS = ['tomato-steelblue', 'seagreen-khaki', 'orchid-gold', 'navy-salmon'];
/**
 * Decimal bytes, whereas megabytes() divides by 2 ** 20: a photograph of 4,000,000 bytes passes
 * this range and is reported as 3.8 MB.
 */
const PHOTO_BYTES = { min: 3.6e6, max: 4.6e6 };
/**
 * Used for two lookups that must agree with the app: recognising its "open" message in the page,
 * and finding its file in OPFS for the copy.
 */
const DATABASE_NAME = 'db_images4.db';
/**
 * Must equal the app's own statement character for character, because the page probe compares with
 * ===. A change of spacing in the app would leave every watch waiting until its timeout. The probe
 * keeps only the first 200 characters of a statement, so this text also has to stay within that
 * length.
 */
const LIST_SQL = 'SELECT id, imageName FROM Picture2 ORDER BY id';
const TEXT_SQL = 'SELECT imageString FROM Picture2 WHERE id = ?';
const INSERT_PREFIX = 'INSERT INTO Picture2';
const LOADING_LABEL = 'Loading';
const FAILURE_TITLE = 'Something Went Wrong..';
/**
 * Matches tiles whose label ends in .jpg, which is why the generated photographs carry that
 * extension. The label is also taken to be the photograph's name when the first tile is checked
 * and when tiles are selected for deletion.
 */
const TILE = '[role="button"][aria-label$=".jpg"]';
const SQLITE_MAGIC = 'SQLite format 3\0';
// The OPFS pool files of expo-sqlite's VFS start with a header of this size before the data.
const OPFS_HEADER_BYTES = 4096;
/**
 * The copy passes through page.evaluate as Base64 text, one chunk at a time. 8 MiB becomes about
 * 11.2 million characters, which keeps a database of several hundred megabytes from having to fit
 * in a single string.
 */
const CHUNK_BYTES = 8 * 2 ** 20;
const QUIET_MS = 750;
// expo-sqlite's worker, beside the app's thumbnail worker.
const DATABASE_WORKER = /\/worker-[0-9a-f]+\.js$/;

/**
 * Rejects when the command exits with an error, so a failed picture stops makePhotos before any
 * file is read back.
 */
const run = promisify(execFile);

/**
 * NaN passes through unchanged, and JSON.stringify later writes it as null, so a figure that could
 * not be measured shows as null in the results file rather than as zero.
 */
const round = (value: number, digits = 2): number => Number(value.toFixed(digits));
const megabytes = (bytes: number): number => round(bytes / 2 ** 20, 1);
const sha256 = (bytes: Buffer): string => createHash('sha256').update(bytes).digest('hex');

interface Spread {
  count: number;
  median: number;
  min: number;
  max: number;
  total: number;
}

/**
 * The numeric comparator matters, since a plain sort() would put 10 before 9. For [4, 1, 3, 2] the
 * sorted list is [1, 2, 3, 4], middle is 2, and the median is (2 + 3) / 2 = 2.5. An empty list
 * gives NaN figures with a total of 0, so ratios built on it become NaN instead of throwing.
 */
function spread(values: number[], digits = 2): Spread {
  if (values.length === 0) return { count: 0, median: NaN, min: NaN, max: NaN, total: 0 };
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  const median = sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  return {
    count: sorted.length,
    median: round(median, digits),
    min: round(sorted[0], digits),
    max: round(sorted[sorted.length - 1], digits),
    total: round(
      sorted.reduce((sum, value) => sum + value, 0),
      digits,
    ),
  };
}

// ---- Photographs ----

/** The JPEG with a comment segment after its JFIF header: still valid, and no longer identical. */
function withComment(jpeg: Buffer, text: string): Buffer {
  if (jpeg[0] !== 0xff || jpeg[1] !== 0xd8) throw new Error('Not a JPEG');
  const app0 = jpeg[2] === 0xff && jpeg[3] === 0xe0;
  // The APP0 length field counts its own two bytes but not the marker, so the segment ends at 2
  // (start marker) + 2 (APP0 marker) + length. A length of 16 puts the comment at byte 20. Without
  // APP0 it goes straight after the two-byte start marker.
  const at = app0 ? 4 + jpeg.readUInt16BE(4) : 2;
  const body = Buffer.from(text, 'latin1');
  const segment = Buffer.alloc(4 + body.length);
  segment.writeUInt16BE(0xfffe, 0);
  // The stored length includes itself but not the marker. The text "store bench photo-001.jpg 0"
  // has 27 bytes, so the field holds 29 and the whole segment takes 31. The field is 16 bits wide,
  // so a text above 65,533 bytes would make this write throw.
  segment.writeUInt16BE(2 + body.length, 2);
  body.copy(segment, 4);
  return Buffer.concat([jpeg.subarray(0, at), segment, jpeg.subarray(at)]);
}

interface Photos {
  files: string[];
  /** Of each photograph's Base64 text, by its name. */
  hashes: Map<string, string>;
  bytes: Spread;
  makeMs: number;
}

/**
 * Only the four bases are rendered, in parallel and with fixed seeds. The photographs then cycle
 * through them, so photo-001 and photo-005 share base 1 and differ only in their comment segment.
 * That keeps preparation short while no two files have the same bytes.
 */
async function makePhotos(dir: string): Promise<Photos> {
  const started = Date.now();
  mkdirSync(dir, { recursive: true });
  const bases = await Promise.all(
    BASE_COLOURS.map(async (colours, index) => {
      // The bases lie in the same folder as the photographs but are not in the returned list, so
      // they are never picked into the gallery.
      const file = path.join(dir, `base-${index + 1}.jpg`);
      await run(CONVERT, [
        '-size',
        PHOTO_SIZE,
        '-seed',
        String(index + 11),
        `plasma:${colours}`,
        '-attenuate',
        '0.75',
        '+noise',
        'Gaussian',
        '-quality',
        '90',
        file,
      ]);
      return readFileSync(file);
    }),
  );
  const hashes = new Map<string, string>();
  const files = Array.from({ length: PHOTOS }, (_, index) => {
    const name = `photo-${String(index + 1).padStart(3, '0')}.jpg`;
    const bytes = withComment(bases[index % bases.length], `store bench ${name} ${index}`);
    const file = path.join(dir, name);
    writeFileSync(file, bytes);
    // The hash is taken over the Base64 text, not the JPEG bytes, because that text is what
    // measureNode reads back from the database and hashes for comparison.
    hashes.set(name, sha256(Buffer.from(bytes.toString('base64'))));
    return file;
  });
  // Equal hashes would let a text stored under the wrong name still count as a match in
  // measureNode, so the run stops here if two are the same.
  if (new Set(hashes.values()).size !== files.length)
    throw new Error('Photographs are not distinct');
  const sizes = files.map((file) => statSync(file).size);
  const bytes = spread(sizes, 0);
  if (bytes.min < PHOTO_BYTES.min || bytes.max > PHOTO_BYTES.max) {
    throw new Error(`Photographs are ${bytes.min}–${bytes.max} bytes, not about 4 MB`);
  }
  return { files, hashes, bytes, makeMs: Date.now() - started };
}

// ---- In-page probe ----

interface ProbeCall {
  id: number;
  type: string;
  postedAt: number;
  /** -1 while the worker has not answered. */
  repliedAt: number;
  /**
   * Rows in the answer: the array's length for getAll, and 1 for a run that returned a first row.
   * The sum over a statement's calls is its row count.
   */
  rows: number;
  failed: boolean;
  /** The photograph's name, on the run of an insert. */
  name?: string;
}

interface ProbeStatement {
  sql: string;
  calls: ProbeCall[];
}

/**
 * A watch moves one way: armed with startAt at -1, started by the matching event, indicator seen,
 * then doneAt, then frameAt. The page's listeners and check() advance it, while Node arms it and
 * waits for frameAt. All its times are on the page's performance clock.
 */
interface Watch {
  kind: 'store' | 'open';
  /** The file input's change, or the tap's pointerup; -1 until it happens. */
  startAt: number;
  indicatorSeen: boolean;
  /**
   * The gallery's whole row count once the work is done, not the size of the batch: the second
   * batch of 25 expects 50.
   */
  expectedRows: number;
  doneAt: number;
  frameAt: number;
}

/** A picked photograph written raw by the page's own worker once its insert was answered. */
interface RawWrite {
  name: string;
  writeMs: number;
  flushMs: number;
  /** On the page's clock. */
  startedAt: number;
  endedAt: number;
  /** Whether the app posted anything to its database worker meanwhile. */
  overlapped: boolean;
}

interface PageProbe {
  statements: ProbeStatement[];
  /**
   * Messages posted to the database worker that have no answer yet. Raw writes start only at zero,
   * and settle() needs zero as well, so a post that was never matched by its answer would hold up
   * both.
   */
  pending: number;
  lastActivityAt: number;
  watch: Watch | null;
  rawWrites: RawWrite[];
}

/**
 * Everything the probe needs travels in this object, because installProbe is sent to the page as
 * source text and cannot see this module's constants. Values must survive serialising, hence
 * patterns are passed as their source strings.
 */
interface ProbeSettings {
  listSql: string;
  loadingLabel: string;
  tileSelector: string;
  /** The source of a pattern that the database worker's script path matches. */
  databaseWorkerPath: string;
  galleryFile: string;
  insertPrefix: string;
  /** The source of the worker that writes a photograph raw after its insert. */
  rawWriter: string;
}

declare global {
  interface Window {
    __storeBench?: PageProbe;
    __storeBenchFile?: File;
    __storeBenchWorkerLog?: WorkerEntry[];
  }
}

/**
 * Runs in the app page before its scripts: times every message to and from the database worker
 * (by wrapping the page's Worker, not the app), and watches the loading indicator and the tiles.
 * Each photograph inserted is then written raw by a worker of its own, once the database worker
 * has nothing left to answer, so the insert and its baseline take turns under the same load.
 */
function installProbe({
  listSql,
  loadingLabel,
  tileSelector,
  databaseWorkerPath,
  galleryFile,
  insertPrefix,
  rawWriter,
}: ProbeSettings): void {
  const probe: PageProbe = {
    statements: [],
    pending: 0,
    lastActivityAt: 0,
    watch: null,
    rawWrites: [],
  };
  window.__storeBench = probe;
  // Reads a property from a message of unknown shape, giving undefined for anything that is not an
  // object. Messages that do not look like the database protocol are thus passed over instead of
  // throwing inside the app's own postMessage.
  const field = (value: unknown, key: string): unknown =>
    typeof value === 'object' && value !== null
      ? (value as Record<string, unknown>)[key]
      : undefined;
  // Holds a statement only between its prepare and its finalize, so a statement id used again
  // later starts a fresh record.
  const byStatement = new Map<number, ProbeStatement>();
  const byMessage = new Map<number, ProbeCall>();
  // Insert runs still waiting for an answer. Each is removed as its answer arrives, so a
  // photograph is queued for its raw write once, and never on the answer to the statement's other
  // messages.
  const insertRuns = new Set<ProbeCall>();

  // The picked files by name, from the file input's change.
  const picked = new Map<string, File>();
  const toWrite: string[] = [];
  let writing: RawWrite | null = null;
  // Taken before window.Worker is replaced below. The raw writer is built from this native class,
  // so its messages do not enter the pending count it has to wait on.
  const NativeWorker = window.Worker;
  const writer = new NativeWorker(
    URL.createObjectURL(new Blob([rawWriter], { type: 'text/javascript' })),
  );
  // The writer's start and end are converted by subtracting the page's time origin, which only
  // works for times counted from the epoch. With an origin of 1,000,000, a start of 1,002,500
  // becomes 2,500, comparable with the insert's own times. Clearing the current write first lets
  // the next one start.
  writer.onmessage = ({ data }: MessageEvent<Omit<RawWrite, 'name' | 'overlapped'>>) => {
    const write = writing;
    writing = null;
    if (write) {
      Object.assign(write, data, {
        startedAt: data.startedAt - performance.timeOrigin,
        endedAt: data.endedAt - performance.timeOrigin,
      });
      probe.rawWrites.push(write);
    }
    setTimeout(writeWhenQuiet, 0);
  };
  const writeWhenQuiet = (): void => {
    // One raw write at a time, and only while the database worker owes no answer. This is what
    // makes inserts and raw writes alternate instead of competing for the disk.
    if (writing || probe.pending !== 0 || toWrite.length === 0) return;
    const name = toWrite.shift() ?? '';
    const file = picked.get(name);
    if (!file) return;
    writing = { name, writeMs: -1, flushMs: -1, startedAt: -1, endedAt: -1, overlapped: false };
    // The number of finished writes names the file. It is unique because a new write starts only
    // after the previous one was added to the list: bench-raw-0, bench-raw-1 and so on.
    writer.postMessage({ file, name: `bench-raw-${probe.rawWrites.length}` });
  };

  const listingRows = (statement: ProbeStatement): number =>
    statement.calls.reduce((sum, call) => sum + call.rows, 0);
  // Gives -1 both when no finalize was posted and when it has not been answered, so check() treats
  // either case as earlier than the watch's start.
  const finishedAt = (statement: ProbeStatement): number =>
    statement.calls.find((call) => call.type === 'finalize')?.repliedAt ?? -1;

  // Runs on every change of the document. The watch ends only when the loading indicator has been
  // seen and is gone, a tile is present, and the newest listing returned the expected rows and was
  // finalized after the start. Requiring the indicator first prevents tiles left from the previous
  // screen from ending it at once.
  const check = (): void => {
    const watch = probe.watch;
    if (!watch || watch.startAt < 0 || watch.doneAt >= 0) return;
    if (document.querySelector(`[aria-label="${loadingLabel}"]`) !== null) {
      watch.indicatorSeen = true;
      return;
    }
    if (!watch.indicatorSeen || document.querySelector(tileSelector) === null) return;
    // The list is copied before reversing because reverse() works in place, and the probe's
    // statements must keep the order in which they were prepared.
    const listing = [...probe.statements].reverse().find((statement) => statement.sql === listSql);
    if (!listing || listingRows(listing) !== watch.expectedRows) return;
    const finished = finishedAt(listing);
    // Row counts alone cannot tell two openings of an unchanged gallery apart. If the previous
    // listing of 100 rows was finalized at 8,000 ms and the tap came at 9,500 ms, it is rejected
    // here and the watch goes on waiting.
    if (finished < watch.startAt) return;
    watch.doneAt = performance.now();
    requestAnimationFrame(() => (watch.frameAt = performance.now()));
  };

  // Called before the message is really sent, so the pending count has already risen when the
  // answer comes. The call is stored by message id for replied() to complete, and by statement id
  // for the statement's history.
  const posted = (message: unknown): void => {
    const id = field(message, 'id');
    const type = field(message, 'type');
    if (typeof id !== 'number' || typeof type !== 'string') return;
    const data = field(message, 'data');
    const statementId = field(data, 'nativeStatementId');
    const call: ProbeCall = {
      id,
      type,
      postedAt: performance.now(),
      repliedAt: -1,
      rows: 0,
      failed: false,
    };
    byMessage.set(id, call);
    probe.pending += 1;
    probe.lastActivityAt = call.postedAt;
    // Any message posted during a raw write marks that write, and insertBesideRawWrite leaves
    // marked ones out of its figures.
    if (writing) writing.overlapped = true;
    if (typeof statementId !== 'number') return;
    const source = field(data, 'source');
    if (type === 'prepare' && typeof source === 'string') {
      const statement: ProbeStatement = { sql: source.slice(0, 200), calls: [] };
      byStatement.set(statementId, statement);
      probe.statements.push(statement);
    }
    // Looked up after a prepare has been registered, so the prepare itself becomes the statement's
    // first call. Messages for an unknown statement stay in the pending count but belong to no
    // history.
    const statement = byStatement.get(statementId);
    statement?.calls.push(call);
    if (type === 'run' && statement?.sql.startsWith(insertPrefix)) {
      // The insert's first bound value is taken as the photograph's name. It has to equal the
      // picked file's name, since the raw write finds its file by it and the pairs are later
      // joined on it.
      const name = field(field(data, 'bindParams'), '0');
      if (typeof name === 'string') call.name = name;
      insertRuns.add(call);
    }
    // Done last, so the finalize has already been added to the statement's calls.
    if (type === 'finalize') byStatement.delete(statementId);
  };

  // Completes the call that posted() recorded. An answer whose id is unknown is ignored, and
  // removing the id first means a repeated answer cannot lower the pending count twice.
  const replied = (data: unknown): void => {
    const id = field(data, 'id');
    if (typeof id !== 'number') return;
    const call = byMessage.get(id);
    if (!call) return;
    byMessage.delete(id);
    call.repliedAt = performance.now();
    probe.pending -= 1;
    probe.lastActivityAt = call.repliedAt;
    call.failed = field(data, 'error') != null;
    const result = field(data, 'result');
    if (call.type === 'getAll' && Array.isArray(result)) call.rows = result.length;
    const first = field(result, 'firstRowValues');
    // A run can carry the first row in its own answer. If a listing of 100 rows returns one with
    // the run and 99 with getAll, the statement still adds up to 100, the number check() compares
    // with.
    if (call.type === 'run' && Array.isArray(first) && first.length > 0) call.rows = 1;
    // Only answered inserts without an error are queued, so a raw write always stands beside an
    // insert that went through.
    if (insertRuns.delete(call) && !call.failed && call.name) toWrite.push(call.name);
    // After the app's own handling of the answer, which may post the statement's next message.
    setTimeout(writeWhenQuiet, 0);
  };

  const databaseWorker = new RegExp(databaseWorkerPath);
  class ProbedWorker extends NativeWorker {
    private readonly probed: boolean;

    constructor(url: string | URL, options?: WorkerOptions) {
      super(url, options);
      // Only the database worker: the thumbnail worker's messages have ids of their own.
      this.probed = databaseWorker.test(new URL(url, location.href).pathname);
      // Added before the app's own listener, so it runs first.
      if (this.probed) {
        this.addEventListener('message', (event: MessageEvent<unknown>) => replied(event.data));
      }
    }

    postMessage(message: unknown, options?: Transferable[] | StructuredSerializeOptions): void {
      // Recorded before super.postMessage, so the round trip includes the cost of copying the
      // message. For an insert that carries several megabytes of text this is part of what the app
      // pays.
      if (this.probed) posted(message);
      // The app's own connection, for the baselines sent straight to the same worker.
      const data = field(message, 'data');
      // Opening the gallery file leaves the worker and the open message's data on window. A later
      // open of the same file replaces them, so what is kept belongs to the latest connection.
      const databasePath = field(data, 'databasePath');
      if (this.probed && field(message, 'type') === 'open' && typeof databasePath === 'string') {
        if (databasePath.endsWith(`/${galleryFile}`)) {
          const open = data as { databasePath: string; nativeDatabaseId: number };
          window.__storeBenchDatabase = { worker: this, open };
        }
      }
      // postMessage has two overloads, one with a transfer list and one with an options object.
      // Branching lets TypeScript match each of them while the argument is passed on as it came.
      if (Array.isArray(options)) super.postMessage(message, options);
      else super.postMessage(message, options);
    }
  }
  window.Worker = ProbedWorker;

  // Registered in the capture phase on the document, so the clock starts before handlers further
  // down the tree run. Only the first event after arming counts, and only for its own kind: the
  // pointerup on "Add photos" does not start a store watch, which waits for the input's change.
  const start = (kind: Watch['kind']) => (event: Event) => {
    const watch = probe.watch;
    if (watch && watch.kind === kind && watch.startAt < 0) watch.startAt = performance.now();
    const input = event.target;
    if (input instanceof HTMLInputElement && input.files) {
      // Files are remembered whether or not a watch is armed, because the raw write of a
      // photograph comes later and needs the File object itself.
      for (const file of input.files) picked.set(file.name, file);
    }
  };
  document.addEventListener('change', start('store'), true);
  document.addEventListener('pointerup', start('open'), true);
  // Observes the document rather than the body, which need not exist yet when an init script runs.
  // Only added and removed nodes are reported, so the indicator and the tiles have to enter and
  // leave as elements.
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
}

/** What a message spent in the file operations of the database's files. */
interface FileTimes {
  writes: number;
  writeMs: number;
  writeBytes: number;
  flushes: number;
  flushMs: number;
  truncates: number;
  truncateMs: number;
  reads: number;
  readMs: number;
}

interface WorkerEntry {
  id: number;
  ms: number;
  files: FileTimes;
}

/**
 * Runs in the database worker: times each message from its arrival until its answer is posted,
 * and the calls on the files' access handles meanwhile (the worker's files are all OPFS handles).
 */
function wrapWorker(): Promise<boolean> {
  // The worker may not have set its handler when this arrives, so it looks again every 5 ms and
  // gives up with false after 10 seconds. The handler must exist first, because it is wrapped, not
  // added to.
  return new Promise((resolve) => {
    const deadline = performance.now() + 10000;
    const wrap = (): void => {
      const original = self.onmessage;
      if (typeof original !== 'function') {
        if (performance.now() > deadline) resolve(false);
        else setTimeout(wrap, 5);
        return;
      }
      const log: WorkerEntry[] = [];
      self.__storeBenchWorkerLog = log;
      const none = (): FileTimes => ({
        writes: 0,
        writeMs: 0,
        writeBytes: 0,
        flushes: 0,
        flushMs: 0,
        truncates: 0,
        truncateMs: 0,
        reads: 0,
        readMs: 0,
      });
      let current = none();
      // Patching the prototype covers handles that were opened before the wrapping as well as
      // later ones.
      const handle = (Reflect.get(self, 'FileSystemSyncAccessHandle') as { prototype: object })
        .prototype;
      const timed = (name: 'write' | 'flush' | 'truncate' | 'read'): void => {
        const call = Reflect.get(handle, name) as (...args: unknown[]) => unknown;
        // A regular function, not an arrow, because the native method needs the handle as its
        // this. The figures are added in finally, so a call that throws is still counted with the
        // time it took, and its error reaches the caller unchanged.
        Reflect.set(handle, name, function (this: unknown, ...args: unknown[]) {
          const started = performance.now();
          try {
            return call.apply(this, args);
          } finally {
            const ms = performance.now() - started;
            if (name === 'write') {
              current.writes += 1;
              current.writeMs += ms;
              current.writeBytes += (args[0] as ArrayBufferView).byteLength;
            } else if (name === 'flush') {
              current.flushes += 1;
              current.flushMs += ms;
            } else if (name === 'truncate') {
              current.truncates += 1;
              current.truncateMs += ms;
            } else {
              current.reads += 1;
              current.readMs += ms;
            }
          }
        });
      };
      for (const name of ['write', 'flush', 'truncate', 'read'] as const) timed(name);
      self.onmessage = async (event: MessageEvent<unknown>) => {
        const started = performance.now();
        // Each message gets a counter object of its own, and file calls add to whichever was set
        // last. The split between messages therefore holds as long as the worker handles one at a
        // time; an overlapping message would take over the calls of the one before it.
        const files = (current = none());
        const message = event.data;
        const id =
          typeof message === 'object' && message !== null ? Reflect.get(message, 'id') : null;
        try {
          // Awaited so that an asynchronous handler is timed to its end. The log entry is written
          // in finally, so a message whose handling failed still has its times.
          await original.call(self, event);
        } finally {
          if (typeof id === 'number') log.push({ id, ms: performance.now() - started, files });
        }
      };
      resolve(true);
    };
    wrap();
  });
}

/**
 * Joins the worker's own times to the page's calls. attach() is called from an event handler that
 * cannot wait, so it keeps its promise and collect() awaits them all. A worker that could not be
 * wrapped is dropped quietly there and surfaces in collect(), which insists on exactly one. Call
 * collect() while the page is open, since the log lives in the worker.
 */
class WorkerTimes {
  private readonly wrapped: Worker[] = [];
  private readonly attaching: Promise<void>[] = [];

  attach(worker: Worker): void {
    this.attaching.push(
      worker.evaluate(wrapWorker).then(
        (ok) => {
          if (ok) this.wrapped.push(worker);
        },
        () => undefined,
      ),
    );
  }

  async collect(): Promise<Map<number, WorkerEntry>> {
    await Promise.all(this.attaching);
    if (this.wrapped.length !== 1) {
      throw new Error(`Expected one database worker, found ${this.wrapped.length}`);
    }
    const log = await this.wrapped[0].evaluate(() => self.__storeBenchWorkerLog ?? []);
    // Keyed by message id, the same id the page probe records, which is how runTimes finds the
    // worker time of each call.
    return new Map(log.map((entry) => [entry.id, entry]));
  }
}

async function probeOf(page: Page): Promise<PageProbe> {
  // The result is a serialised copy, so it shows the probe at this moment and changing it in Node
  // does not affect the page.
  return page.evaluate(() => {
    const probe = window.__storeBench;
    if (!probe) throw new Error('The page probe is not installed');
    return probe;
  });
}

async function arm(page: Page, kind: Watch['kind'], expectedRows: number): Promise<void> {
  // Must finish before the action it is to time, because an event that comes while no watch is
  // armed is not recorded afterwards. Arming replaces the previous watch, so callers keep the one
  // returned by watched().
  await page.evaluate(
    ({ kind, expectedRows }) => {
      const probe = window.__storeBench;
      if (!probe) throw new Error('The page probe is not installed');
      probe.watch = {
        kind,
        startAt: -1,
        indicatorSeen: false,
        expectedRows,
        doneAt: -1,
        frameAt: -1,
      };
    },
    { kind, expectedRows },
  );
}

/** Waits for the armed watch; the app's failure dialog ends the run. */
async function watched(page: Page, timeout: number): Promise<Watch> {
  // The polling interval does not affect the figures, as the times are stamped inside the page.
  // Waiting for frameAt rather than doneAt means both are set when the watch is read.
  const handle = await page.waitForFunction(
    (failure) => {
      const watch = window.__storeBench?.watch;
      if (document.body.innerText.includes(failure)) return 'failed';
      return watch && watch.frameAt >= 0 ? 'done' : false;
    },
    FAILURE_TITLE,
    { timeout, polling: 100 },
  );
  if ((await handle.jsonValue()) === 'failed') throw new Error(`The app showed "${FAILURE_TITLE}"`);
  const watch = (await probeOf(page)).watch;
  if (!watch) throw new Error('The watch has gone');
  return watch;
}

/** Waits until the database worker has been idle a while and the visible tiles are drawn. */
async function settle(page: Page): Promise<void> {
  // Only tiles inside the window are checked, since images further down may not be loaded. On a
  // screen without tiles the list is empty and every() is true, so there the quiet database worker
  // alone decides.
  await page.waitForFunction(
    ({ quiet, tile }) => {
      const probe = window.__storeBench;
      if (!probe || probe.pending !== 0 || performance.now() - probe.lastActivityAt < quiet)
        return false;
      return [...document.querySelectorAll(tile)]
        .filter((element) => {
          const rect = element.getBoundingClientRect();
          return rect.bottom > 0 && rect.top < window.innerHeight && rect.width > 0;
        })
        .every((element) => {
          const image = element.querySelector('img');
          return image !== null && image.complete && image.naturalWidth > 0;
        });
    },
    { quiet: QUIET_MS, tile: TILE },
    { timeout: 180_000, polling: 100 },
  );
}

// ---- Figures from the probe ----

interface StatementTimes {
  /**
   * From the first message's post until the last answer: what the app awaits. A statement run more
   * than once counts each run apart, with the messages that follow it (a prepare before the first).
   */
  roundTripMs: number;
  /** Time the worker spent on the messages. */
  workerMs: number;
  /** Worker time of the messages that step the statement (run and getAll). */
  stepWorkerMs: number;
  /** Messages to the worker; each is a round trip. */
  messages: number;
  postedAt: number;
  finishedAt: number;
  rows: number;
  failed: boolean;
  /** The photograph's name, for an insert. */
  name: string | null;
  /** The worker's file operations meanwhile; null when the worker was not timed. */
  files: FileTimes | null;
}

// A run and the messages after it until the next run; the statement's prepare goes with the first.
function runsOf(calls: ProbeCall[]): ProbeCall[][] {
  // The calls prepare, run, reset, run, finalize become [prepare, run, reset] and [run, finalize].
  // The first run joins the prepare because no group holds a run yet, and each later run opens a
  // group.
  const runs: ProbeCall[][] = [];
  for (const call of calls) {
    if (call.type === 'run' && runs.some((run) => run.some((each) => each.type === 'run'))) {
      runs.push([call]);
    } else if (runs.length === 0) runs.push([call]);
    else runs[runs.length - 1].push(call);
  }
  return runs;
}

function filesOf(entries: WorkerEntry[]): FileTimes | null {
  if (entries.length === 0) return null;
  // Copied before adding, so the worker's log entry keeps its own counts and can be summed again
  // for another selection.
  const sum = { ...entries[0].files };
  for (const entry of entries.slice(1)) {
    for (const key of Object.keys(sum) as (keyof FileTimes)[]) sum[key] += entry.files[key];
  }
  return sum;
}

/**
 * Needs at least one call, which statementsOf ensures by dropping statements without any. The
 * round trip runs from the first post to the last answer, so it includes the time the page takes
 * between messages.
 */
function runTimes(calls: ProbeCall[], worker: Map<number, WorkerEntry>): StatementTimes {
  const first = calls[0];
  const last = calls[calls.length - 1];
  // A call without a worker entry contributes NaN, which turns the whole sum into NaN. A statement
  // timed only in part then shows no figure rather than one that is too small.
  const workerOf = (some: ProbeCall[]) =>
    some.reduce((sum, call) => sum + (worker.get(call.id)?.ms ?? NaN), 0);
  const entries = calls.flatMap((call) => worker.get(call.id) ?? []);
  // An unanswered message has repliedAt at -1, which makes the round trip meaningless, so such a
  // run is marked as failed. File figures are given only when every call has a worker entry, for
  // the same reason as the NaN above.
  return {
    roundTripMs: round(last.repliedAt - first.postedAt),
    workerMs: round(workerOf(calls)),
    stepWorkerMs: round(
      workerOf(calls.filter((call) => call.type === 'run' || call.type === 'getAll')),
    ),
    messages: calls.length,
    postedAt: round(first.postedAt),
    finishedAt: round(last.repliedAt),
    rows: calls.reduce((sum, call) => sum + call.rows, 0),
    failed: calls.some((call) => call.failed || call.repliedAt < 0),
    name: calls.find((call) => call.name !== undefined)?.name ?? null,
    files: entries.length === calls.length ? filesOf(entries) : null,
  };
}

/**
 * The bounds are on the page's clock and include both ends. They select by when a run was posted,
 * so they may only come from a watch in the same page as the probe: each page counts from its own
 * time origin.
 */
function statementsOf(
  probe: PageProbe,
  worker: Map<number, WorkerEntry>,
  matches: (sql: string) => boolean,
  from = -Infinity,
  to = Infinity,
): StatementTimes[] {
  return probe.statements
    .filter((statement) => matches(statement.sql) && statement.calls.length > 0)
    .flatMap((statement) => runsOf(statement.calls).map((calls) => runTimes(calls, worker)))
    .filter((times) => times.postedAt >= from && times.postedAt <= to);
}

function summary(times: StatementTimes[]): {
  count: number;
  roundTripMs: Spread;
  workerMs: Spread;
  stepWorkerMs: Spread;
} {
  // When the caller passes an empty worker map, as for the large listing, the round trips are
  // valid while both worker spreads hold NaN.
  return {
    count: times.length,
    roundTripMs: spread(times.map((time) => time.roundTripMs)),
    workerMs: spread(times.map((time) => time.workerMs)),
    stepWorkerMs: spread(times.map((time) => time.stepWorkerMs)),
  };
}

// ---- Storing ----

interface Batch {
  photos: number;
  /** From the file input's change until the indicator is gone and the tiles are in the page. */
  ms: number;
  msPerInsert: number;
  untilFirstInsertMs: number;
  /** The same, from the first insert's post: without the picker's own work on the batch. */
  msPerInsertFromFirstInsert: number;
  insertRoundTripMs: Spread;
  insertWorkerMs: Spread;
}

async function storeBatch(page: Page, files: string[], expectedRows: number): Promise<Watch> {
  // Order matters: the watch is armed and the file chooser awaited before the click, or their
  // events could be missed. The clock itself starts only when setFiles fires the input's change,
  // so opening the picker is not counted.
  await arm(page, 'store', expectedRows);
  const chooser = page.waitForEvent('filechooser', { timeout: 20000 });
  await page.getByRole('button', { name: 'Add photos', exact: true }).click();
  await (await chooser).setFiles(files);
  const watch = await watched(page, 600_000);
  // Lets remaining messages and the visible images finish, so the work of this batch does not run
  // into the time of the next one.
  await settle(page);
  return watch;
}

async function firstTileName(page: Page): Promise<string | null> {
  return page.locator(TILE).first().getAttribute('aria-label');
}

// ---- Listing in the page ----

interface Reopen {
  /** From the tap's pointerup until the indicator is gone and the tiles are in the page. */
  uiMs: number;
  /** The same, until the next animation frame. */
  uiFrameMs: number;
  tapToListingMs: number;
  listing: StatementTimes;
}

async function reopenGallery(page: Page, rows: number): Promise<Watch> {
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByText('Zoom Together', { exact: true }).first().waitFor({ timeout: 20000 });
  // Settling before arming keeps leftover work from the previous visit out of the new figure. The
  // count passed to arm() must be the gallery's exact total, otherwise the watch runs into its
  // timeout.
  await settle(page);
  await arm(page, 'open', rows);
  await page.getByRole('button', { name: 'Open app gallery', exact: true }).click();
  const watch = await watched(page, 120_000);
  await settle(page);
  return watch;
}

// ---- The database file out of OPFS ----

interface OpfsEntry {
  path: string;
  bytes: number;
  /** The SQLite file name kept in the pool file's header, when there is one. */
  storedName: string;
  /** Where the SQLite header starts, or -1. */
  sqliteAt: number;
}

async function listOpfs(page: Page): Promise<OpfsEntry[]> {
  return page.evaluate(
    async ({ magic, headerBytes }) => {
      const found: OpfsEntry[] = [];
      const text = (bytes: Uint8Array) => new TextDecoder('latin1').decode(bytes);
      const walk = async (directory: FileSystemDirectoryHandle, at: string): Promise<void> => {
        for await (const handle of directory.values()) {
          const name = `${at}/${handle.name}`;
          if (handle.kind === 'directory') {
            await walk(handle, name);
            continue;
          }
          const file = await handle.getFile();
          // Reads just enough of each file to cover both places where the SQLite signature may
          // start: 4096 header bytes plus the 16 of the signature.
          const head = new Uint8Array(
            await file.slice(0, headerBytes + magic.length).arrayBuffer(),
          );
          // The name ends at the first zero byte. With none in 512 bytes, or one right at the
          // start, it stays empty. A plain database file gives "SQLite format 3" here, as its
          // signature is also ended by a zero; that is why copyDatabase compares the path as well.
          const end = head.subarray(0, 512).indexOf(0);
          const storedName = end > 0 ? new TextDecoder().decode(head.subarray(0, end)) : '';
          const sqliteAt = [0, headerBytes].find(
            (offset) => text(head.subarray(offset, offset + magic.length)) === magic,
          );
          found.push({ path: name, bytes: file.size, storedName, sqliteAt: sqliteAt ?? -1 });
        }
      };
      await walk(await navigator.storage.getDirectory(), '');
      return found;
    },
    { magic: SQLITE_MAGIC, headerBytes: OPFS_HEADER_BYTES },
  );
}

/** Lists OPFS, retrying while the closed app's worker may still hold its files. */
async function listOpfsWhenFree(page: Page): Promise<OpfsEntry[]> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await listOpfs(page);
    } catch (error) {
      // Twenty attempts with half a second between them wait up to 9.5 seconds in all, after which
      // the last error is passed on.
      if (attempt >= 20) throw error;
      await page.waitForTimeout(500);
    }
  }
}

interface Copied {
  file: string;
  opfs: OpfsEntry[];
  source: OpfsEntry;
  copyMs: number;
  /** page_size × page_count from the SQLite header. */
  sqliteBytes: number;
}

async function copyDatabase(
  context: BrowserContext,
  origin: string,
  target: string,
): Promise<Copied> {
  const started = Date.now();
  // OPFS belongs to an origin, so the file has to be read from a page of the same one. Opening a
  // plain asset instead of the app means no second app instance takes hold of the database files.
  const page = await context.newPage();
  try {
    // An existing asset: any other path is answered with the app.
    await page.goto(new URL('favicon.ico', origin).href);
    const opfs = await listOpfsWhenFree(page);
    const candidates = opfs.filter(
      (entry) =>
        entry.sqliteAt >= 0 &&
        (entry.storedName.endsWith(`/${DATABASE_NAME}`) ||
          entry.storedName === DATABASE_NAME ||
          entry.path.endsWith(`/${DATABASE_NAME}`)),
    );
    // The file must have both the signature and the name. With none or several the run stops and
    // prints everything found, since measuring the wrong file would give believable but useless
    // figures.
    if (candidates.length !== 1) {
      throw new Error(`Expected one ${DATABASE_NAME} in OPFS, found: ${JSON.stringify(opfs)}`);
    }
    const source = candidates[0];
    // Walks the path from listOpfs one directory at a time, as OPFS has no lookup by full path.
    // The File stays on window so that each chunk below is cut from the same object.
    await page.evaluate(async (at) => {
      let directory = await navigator.storage.getDirectory();
      const parts = at.split('/').filter((part) => part !== '');
      for (const part of parts.slice(0, -1)) directory = await directory.getDirectoryHandle(part);
      window.__storeBenchFile = await (
        await directory.getFileHandle(parts[parts.length - 1])
      ).getFile();
    }, source.path);
    const out = openSync(target, 'w');
    try {
      // Starting at the signature drops the pool header, leaving an ordinary SQLite file. For a
      // file of 10,489,856 bytes with the signature at 4096, the chunks are 4096 to 8,392,704 and
      // 8,392,704 to 10,489,856.
      for (let offset = source.sqliteAt; offset < source.bytes; offset += CHUNK_BYTES) {
        const base64 = await page.evaluate(
          ({ from, to }) =>
            new Promise<string>((resolve, reject) => {
              const file = window.__storeBenchFile;
              if (!file) throw new Error('No OPFS file is open');
              const reader = new FileReader();
              reader.onerror = () => reject(reader.error);
              reader.onload = () => {
                const url = String(reader.result);
                // A data URL has its media type before the comma, and only the Base64 after it
                // belongs to the file.
                resolve(url.slice(url.indexOf(',') + 1));
              };
              reader.readAsDataURL(file.slice(from, to));
            }),
          { from: offset, to: Math.min(offset + CHUNK_BYTES, source.bytes) },
        );
        // Written without a position, so each chunk follows the one before; the chunks must be
        // fetched in order.
        writeSync(out, Buffer.from(base64, 'base64'));
      }
    } finally {
      closeSync(out);
    }
    const header = Buffer.alloc(100);
    const fd = openSync(target, 'r');
    try {
      readSync(fd, header, 0, 100, 0);
    } finally {
      closeSync(fd);
    }
    // The header's two-byte page size cannot hold 65536, so SQLite stores 1 for it. Multiplied by
    // the page count at byte 28, a page size of 4096 with 100,000 pages gives 409,600,000 bytes,
    // which can differ from the pool file's size.
    const pageSize = header.readUInt16BE(16) === 1 ? 65536 : header.readUInt16BE(16);
    return {
      file: target,
      opfs,
      source,
      copyMs: Date.now() - started,
      sqliteBytes: pageSize * header.readUInt32BE(28),
    };
  } finally {
    await page.close();
  }
}

// ---- The same statements on the copy, in Node ----

interface NodeFigures {
  /** The first listing on a fresh connection (schema read included). */
  firstListingMs: number;
  /** prepare + all, as the app's getAll does. */
  listingMs: Spread;
  /** all() on a prepared statement. */
  listingPreparedMs: Spread;
  rows: number;
  /** Rows whose text is exactly the Base64 of the file they were picked from. */
  textsMatchFiles: number;
  integrity: string;
}

function measureNode(file: string, hashes: Map<string, string>): NodeFigures {
  const db = new BetterSqlite3(file, { readonly: true, fileMustExist: true });
  try {
    const timed = <T>(work: () => T): [T, number] => {
      const started = performance.now();
      const value = work();
      return [value, performance.now() - started];
    };
    // Has to be the first statement on the connection, because it is the one that pays for reading
    // the schema. Its rows are also the ids and names used for the text check below.
    const [rows, firstListingMs] = timed(
      () => db.prepare(LIST_SQL).all() as { id: number; imageName: string }[],
    );
    // Prepares anew each time, to match an app that prepares for every listing. The loop after it
    // reuses one statement, and the difference between the two is the cost of preparing.
    const listing = Array.from(
      { length: NODE_REPEATS },
      () => timed(() => db.prepare(LIST_SQL).all())[1],
    );
    const prepared = db.prepare(LIST_SQL);
    const listingPrepared = Array.from(
      { length: NODE_REPEATS },
      () => timed(() => prepared.all())[1],
    );
    // pluck() returns the bare column value instead of a row object. Texts are read one id at a
    // time, so only one of several megabytes is handled at each step.
    const text = db.prepare(TEXT_SQL).pluck();
    const textsMatchFiles = rows.filter(({ id, imageName }) => {
      const value: unknown = text.get(id);
      return typeof value === 'string' && sha256(Buffer.from(value)) === hashes.get(imageName);
    }).length;
    return {
      firstListingMs: round(firstListingMs, 3),
      listingMs: spread(listing, 3),
      listingPreparedMs: spread(listingPrepared, 3),
      rows: rows.length,
      textsMatchFiles,
      integrity: String(db.pragma('integrity_check', { simple: true })),
    };
  } finally {
    db.close();
  }
}

// ---- Setting up, deleting, repeating ----

/** A page of the app with the probe installed, at the compare screen. */
async function openAppPage(
  context: BrowserContext,
  url: string,
  pageErrors: string[],
  workers: WorkerTimes | null,
): Promise<Page> {
  const page = await context.newPage();
  // This listener and the worker one are added before goto, so errors and workers from the first
  // moments of loading are caught. Passing null for the worker times leaves the page's database
  // worker unwrapped.
  page.on('pageerror', (error) => pageErrors.push(String(error)));
  if (workers) {
    page.on('worker', (worker) => {
      if (DATABASE_WORKER.test(new URL(worker.url()).pathname)) workers.attach(worker);
    });
  }
  await page.addInitScript(installProbe, {
    listSql: LIST_SQL,
    loadingLabel: LOADING_LABEL,
    tileSelector: TILE,
    databaseWorkerPath: DATABASE_WORKER.source,
    galleryFile: DATABASE_NAME,
    insertPrefix: INSERT_PREFIX,
    rawWriter: RAW_WRITER,
  });
  await page.goto(url);
  await page.getByText('Zoom Together', { exact: true }).first().waitFor({ timeout: 20000 });
  return page;
}

function listingRatio(times: ListingTimes): number {
  return round(spread(times.gallery).median / spread(times.withoutText).median);
}

interface Deletion {
  photos: number;
  /** From the press on "DELETE" until "No Image Found" is drawn. */
  uiMs: number;
  statementMs: number;
  statements: number;
}

/** Selects every tile, scrolling the grid as it goes, and deletes them all. */
async function deleteAll(
  page: Page,
  count: number,
  beforePress: () => Promise<void>,
): Promise<Deletion> {
  await page.getByRole('button', { name: 'Open app gallery', exact: true }).click();
  await page.locator(TILE).first().waitFor({ timeout: 60000 });
  const selected = new Set<string>();
  const first = page.locator(TILE).first();
  const firstName = (await first.getAttribute('aria-label')) ?? '';
  const box = (await first.boundingBox())!;
  // Holding the button for 800 ms is a long press that starts the selection and takes the first
  // tile with it. After that a plain click on a tile selects it.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
  selected.add(firstName);
  // Ends when all are selected or after 50 passes that found nothing new. The count of such passes
  // is not reset by later finds, so it limits the scrolling of the whole loop.
  for (let stale = 0; selected.size < count && stale < 50;) {
    const names = await page
      .locator(`${TILE}[aria-pressed="false"]`)
      .evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute('aria-label') ?? ''));
    // A clicked tile may still read as unpressed for a moment. Skipping names already taken avoids
    // a second click, which would remove the tile from the selection.
    const fresh = names.filter((name) => !selected.has(name));
    for (const name of fresh) {
      await page.getByRole('button', { name, exact: true }).click();
      selected.add(name);
    }
    if (fresh.length === 0) {
      stale += 1;
      await page.mouse.wheel(0, 600);
    }
  }
  if (selected.size !== count) throw new Error(`Selected ${selected.size} of ${count} photographs`);
  await page.getByRole('button', { name: 'Delete selected' }).click();
  await page.getByText(`Selected ${count} Photos will be deleted from app gallery`).waitFor();
  // Installed once the dialog is open, so earlier presses cannot start the clock. Both times are
  // stamped in the page, which keeps the driver's messages and the polling below out of the
  // result.
  await page.evaluate(() => {
    const timing = { pressedAt: -1, drawnAt: -1 };
    Object.assign(window, { __deleteTiming: timing });
    document.addEventListener(
      'pointerup',
      (event) => {
        const target = event.target as Element | null;
        // The press may land on an element inside the button, so the label is searched for upwards
        // from the target.
        if (target?.closest('[aria-label="DELETE"]')) timing.pressedAt = performance.now();
      },
      true,
    );
    new MutationObserver(() => {
      if (timing.pressedAt < 0 || timing.drawnAt >= 0) return;
      if (!document.body.innerText.includes('No Image Found')) return;
      requestAnimationFrame(() => (timing.drawnAt = performance.now()));
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  // Runs with the dialog already open, so whatever the caller measures here comes right before the
  // press it is compared with.
  await beforePress();
  await page.getByRole('button', { name: 'DELETE', exact: true }).click();
  const timing = await page.waitForFunction(
    () => {
      const timing = (
        window as unknown as { __deleteTiming: { pressedAt: number; drawnAt: number } }
      ).__deleteTiming;
      return timing.drawnAt >= 0 && timing;
    },
    undefined,
    { timeout: 120_000, polling: 50 },
  );
  const { pressedAt, drawnAt } = (await timing.jsonValue()) as {
    pressedAt: number;
    drawnAt: number;
  };
  // Only statements posted after the press count. The empty worker map is enough, because just the
  // round trips are used.
  const deletes = statementsOf(await probeOf(page), new Map(), (sql) =>
    sql.startsWith('DELETE FROM Picture2'),
  ).filter((times) => times.postedAt >= pressedAt);
  return {
    photos: count,
    uiMs: round(drawnAt - pressedAt),
    statementMs: round(deletes.reduce((sum, times) => sum + times.roundTripMs, 0)),
    statements: deletes.length,
  };
}

// ---- INSERT beside a raw write ----

interface InsertBesideRawWrite {
  pairs: number;
  overlapped: number;
  insertMs: Spread;
  rawWriteMs: Spread;
  /** Median insert over median raw write, of the pairs kept. */
  ratio: number;
  /** Each pair's insert over its raw write. */
  pairRatios: Spread;
  /** Where the inserts' time went: waits for the page, in the worker, its file operations. */
  insert: {
    waitMs: Spread;
    workerMs: Spread;
    writeMs: Spread;
    writes: Spread;
    flushMs: Spread;
    flushes: Spread;
    truncateMs: Spread;
    otherWorkerMs: Spread;
  };
  raw: { writeMs: Spread; flushMs: Spread };
}

/**
 * Joins each raw write to the insert of the same photograph and keeps pairs that ran strictly one
 * after the other. The ratio of medians and the median of pair ratios can differ: inserts of 40,
 * 60 and 90 ms beside writes of 20, 20 and 60 ms give 60 / 20 = 3, but the pairs give 2, 3 and
 * 1.5, a median of 2.
 */
function insertBesideRawWrite(
  inserts: StatementTimes[],
  rawWrites: RawWrite[],
): InsertBesideRawWrite {
  const byName = new Map(inserts.map((insert) => [insert.name, insert]));
  const pairs = rawWrites.flatMap((raw) => {
    const insert = byName.get(raw.name);
    return insert && insert.finishedAt <= raw.startedAt ? [{ insert, raw }] : [];
  });
  const kept = pairs.filter(({ raw }) => !raw.overlapped);
  const insertMs = kept.map(({ insert }) => insert.roundTripMs);
  const rawMs = kept.map(({ raw }) => raw.writeMs + raw.flushMs);
  // The breakdown needs the worker's file times, so inserts without them are left out of it while
  // still counting in the ratio.
  const files = kept.flatMap(({ insert }) =>
    insert.files ? [{ insert, files: insert.files }] : [],
  );
  const of = (pick: (item: (typeof files)[number]) => number) => spread(files.map(pick));
  // The parts are differences. A round trip of 50 ms with 42 ms in the worker leaves 8 waiting; if
  // 25 went to writes, 10 to flushes, none to truncating and 1 to reads, 6 ms remain as other
  // worker time. Each median is taken on its own, so the printed parts need not add up.
  return {
    pairs: pairs.length,
    overlapped: pairs.length - kept.length,
    insertMs: spread(insertMs),
    rawWriteMs: spread(rawMs),
    ratio: round(spread(insertMs).median / spread(rawMs).median),
    pairRatios: spread(insertMs.map((ms, index) => ms / rawMs[index])),
    insert: {
      waitMs: of(({ insert }) => insert.roundTripMs - insert.workerMs),
      workerMs: of(({ insert }) => insert.workerMs),
      writeMs: of(({ files }) => files.writeMs),
      writes: of(({ files }) => files.writes),
      flushMs: of(({ files }) => files.flushMs),
      flushes: of(({ files }) => files.flushes),
      truncateMs: of(({ files }) => files.truncateMs),
      otherWorkerMs: of(
        ({ insert, files }) =>
          insert.workerMs - files.writeMs - files.flushMs - files.truncateMs - files.readMs,
      ),
    },
    raw: {
      writeMs: spread(kept.map(({ raw }) => raw.writeMs)),
      flushMs: spread(kept.map(({ raw }) => raw.flushMs)),
    },
  };
}

function insertLine(figures: InsertBesideRawWrite): string {
  const { insert, raw } = figures;
  return [
    `INSERT ${figures.insertMs.median} ms median beside a raw OPFS write + flush of the same file ` +
      `${figures.rawWriteMs.median} ms, in turn: ${figures.ratio}× (each pair: median ` +
      `${figures.pairRatios.median}×, ${figures.pairRatios.min}–${figures.pairRatios.max}; ` +
      `${figures.pairs - figures.overlapped} pairs, ${figures.overlapped} left out as overlapping)`,
    `  insert, medians: ${insert.waitMs.median} ms waiting on the page's messages, ${insert.workerMs.median} ms ` +
      `in the worker: ${insert.writeMs.median} ms in ${insert.writes.median} writes, ` +
      `${insert.flushMs.median} ms in ${insert.flushes.median} flushes, ${insert.truncateMs.median} ms truncating, ` +
      `${insert.otherWorkerMs.median} ms else; raw: ${raw.writeMs.median} ms writing, ${raw.flushMs.median} ms flushing`,
  ].join('\n');
}

// ---- The run ----

async function main(distDir: string): Promise<void> {
  // Both files are needed: index.html is the app, and favicon.ico is the page that copyDatabase
  // opens later. Checking now avoids finding out after all the photographs have been stored.
  if (
    !existsSync(path.join(distDir, 'index.html')) ||
    !existsSync(path.join(distDir, 'favicon.ico'))
  ) {
    throw new Error(
      `No web export in ${distDir}: run npx expo export --platform web --output-dir dist`,
    );
  }
  // Holds the browser profile, the photographs and the database copy, and is removed at the end
  // whether the run succeeds or not.
  const work = mkdtempSync(path.join(tmpdir(), 'tavlo-store-bench-'));
  const served = await serveFolder(distDir);
  const context = await launchProfile(path.join(work, 'profile'), { viewport: VIEWPORT });
  try {
    process.stdout.write(`making ${PHOTOS} photographs in ${work}\n`);
    const photos = await makePhotos(path.join(work, 'photos'));
    const pageErrors: string[] = [];
    const workers = new WorkerTimes();
    const page = await openAppPage(context, served.url, pageErrors, workers);
    await page.getByRole('button', { name: 'Open app gallery', exact: true }).click();
    await page.getByText('No Image Found').waitFor({ timeout: 20000 });

    const storeWatches: { photos: number; watch: Watch }[] = [];
    for (let start = 0; start < photos.files.length; start += BATCH) {
      const batch = photos.files.slice(start, start + BATCH);
      // The expected count is the running total, so with the defaults the batches wait for 25, 50,
      // 75 and 100 rows.
      const watch = await storeBatch(page, batch, start + batch.length);
      storeWatches.push({ photos: batch.length, watch });
      process.stdout.write(
        `stored ${start + batch.length} of ${photos.files.length}: ${round((watch.doneAt - watch.startAt) / batch.length)} ms per insert\n`,
      );
    }
    const openWatches: Watch[] = [];
    for (let index = 0; index < REOPENS; index++) {
      openWatches.push(await reopenGallery(page, photos.files.length));
      process.stdout.write(`gallery reopened ${index + 1} of ${REOPENS}\n`);
      // The grid keeps the photographs just added in view; a gallery opened again shows its first.
      if (index > 0) continue;
      const firstTile = await firstTileName(page);
      if (firstTile !== path.basename(photos.files[0])) {
        throw new Error(`The first tile is ${firstTile}, not ${path.basename(photos.files[0])}`);
      }
    }

    // The probe and the worker log live in the page and its worker, so both have to be read before
    // the page is closed.
    const probe = await probeOf(page);
    const worker = await workers.collect();
    const userAgent = await page.evaluate(() => navigator.userAgent);
    await page.close();

    const isInsert = (sql: string) => sql.startsWith(INSERT_PREFIX);
    const allInserts: StatementTimes[] = [];
    const batches: Batch[] = storeWatches.map(({ photos: count, watch }) => {
      // The watch's times pick this batch's inserts out of the whole page's statements. A wrong
      // count or a failed insert ends the run, because the per-photograph figures divide by the
      // batch's size.
      const inserts = statementsOf(probe, worker, isInsert, watch.startAt, watch.doneAt);
      allInserts.push(...inserts);
      if (inserts.length !== count || inserts.some((insert) => insert.failed)) {
        throw new Error(`Expected ${count} inserts in a batch, saw ${inserts.length}`);
      }
      const insertSummary = summary(inserts);
      return {
        photos: count,
        ms: round(watch.doneAt - watch.startAt),
        msPerInsert: round((watch.doneAt - watch.startAt) / count),
        untilFirstInsertMs: round(inserts[0].postedAt - watch.startAt),
        msPerInsertFromFirstInsert: round((watch.doneAt - inserts[0].postedAt) / count),
        insertRoundTripMs: insertSummary.roundTripMs,
        insertWorkerMs: insertSummary.workerMs,
      };
    });
    const storedMs = batches.reduce((sum, batch) => sum + batch.ms, 0);
    const insertStatement = summary(allInserts);
    // Multiplying each batch's average by its size weights a smaller last batch correctly before
    // the total is divided by all photographs.
    const fromFirstInsertMs = batches.reduce(
      (sum, batch) => sum + batch.msPerInsertFromFirstInsert * batch.photos,
      0,
    );

    const isListing = (sql: string) => sql === LIST_SQL;
    const reopens: Reopen[] = openWatches.map((watch) => {
      const listings = statementsOf(probe, worker, isListing, watch.startAt, watch.doneAt);
      if (listings.length !== 1 || listings[0].failed || listings[0].rows !== photos.files.length) {
        throw new Error(`Expected one listing of ${photos.files.length} rows on reopening`);
      }
      return {
        uiMs: round(watch.doneAt - watch.startAt),
        uiFrameMs: round(watch.frameAt - watch.startAt),
        tapToListingMs: round(listings[0].postedAt - watch.startAt),
        listing: listings[0],
      };
    });
    // Selects by row count over the whole page, so the listing that ends the last batch is
    // included beside those of the reopened gallery.
    const fullListings = statementsOf(probe, worker, isListing).filter(
      (listing) => listing.rows === photos.files.length,
    );
    const browserListing = summary(fullListings);
    const reopenListing = summary(reopens.map((reopen) => reopen.listing));

    process.stdout.write('copying the database out of OPFS\n');
    // Comes after the app's page is closed, since its worker may otherwise still hold the database
    // files. This also leaves the copy with all the photographs, before the deletion below.
    const copied = await copyDatabase(context, served.url, path.join(work, DATABASE_NAME));
    const node = measureNode(copied.file, photos.hashes);
    if (node.textsMatchFiles !== photos.files.length) {
      throw new Error(`${node.textsMatchFiles} of ${photos.files.length} texts match their files`);
    }

    process.stdout.write(`deleting the ${photos.files.length} photographs at once\n`);
    // A new page has a new probe and a clock that starts again, so its times must not be mixed
    // with those of the page closed above. Its database worker is not wrapped.
    const deleting = await openAppPage(context, served.url, pageErrors, null);
    // One set of durable writes just before the press on "DELETE", the others just after.
    const durableWritesMs: number[] = [];
    const durableWrites = async () => {
      durableWritesMs.push(await durablePageWrites(deleting, DURABLE_WRITES));
    };
    const deletion = await deleteAll(deleting, photos.files.length, durableWrites);
    // Starts at 1 because deleteAll has already run the first set through its callback.
    for (let index = 1; index < DURABLE_REPEATS; index++) await durableWrites();

    process.stdout.write(`listing ${LISTING_ROWS} photographs\n`);
    // Needs the gallery emptied by the deletion, as the reopenings that follow wait for exactly
    // LISTING_ROWS rows.
    await fillGallery(deleting, SMALL_JPEG, LISTING_ROWS, LISTING_PAD_CHARS);
    const largeListingWatches: Watch[] = [];
    for (let index = 0; index < LISTING_REOPENS; index++) {
      largeListingWatches.push(await reopenGallery(deleting, LISTING_ROWS));
    }
    const largeListings = summary(
      statementsOf(await probeOf(deleting), new Map(), (sql) => sql === LIST_SQL).filter(
        (listing) => listing.rows === LISTING_ROWS,
      ),
    );
    const besideWithoutText = await listingBesideFileWithoutText(
      deleting,
      LIST_SQL,
      LISTING_ROWS,
      LISTING_REPEATS,
    );
    await deleting.close();
    const copyBytes = statSync(copied.file).size;

    // All browser figures are divided by the same Node median, that of prepare plus all, so the
    // ratios can be compared with one another.
    const ratio = (browser: number) => round(browser / node.listingMs.median, 0);
    const result = {
      date: new Date().toISOString(),
      userAgent,
      photos: photos.files.length,
      batchSize: BATCH,
      photoBytes: photos.bytes,
      photoMB: megabytes(photos.bytes.median),
      photoPixels: PHOTO_SIZE,
      makePhotosMs: photos.makeMs,
      store: {
        note:
          'ms per insert = (file input change → loading indicator gone with the tiles in the page) / photographs; ' +
          "it includes the picker's per-file metadata, reading the file, Base64 encoding, the picture check, " +
          'the insert, and the one listing and grid render that end each batch',
        batches,
        totalMs: round(storedMs),
        msPerInsert: round(storedMs / photos.files.length),
        msPerInsertFromFirstInsert: round(fromFirstInsertMs / photos.files.length),
        insertStatement: {
          note: "the app's INSERT of each photograph's text through expo-sqlite, timed at the worker's messages in the same page",
          ...insertStatement,
        },
        ratioToInsertStatement: round(
          storedMs / photos.files.length / insertStatement.roundTripMs.median,
        ),
        ratioFromFirstInsertToInsertStatement: round(
          fromFirstInsertMs / photos.files.length / insertStatement.roundTripMs.median,
        ),
      },
      browserListing: {
        note:
          'worker-message times of "' +
          LIST_SQL +
          '" in the page: roundTripMs from the prepare post to the ' +
          'finalize answer (what the app awaits), workerMs inside the database worker, stepWorkerMs of run + getAll',
        all: browserListing,
        onReopen: reopenListing,
        reopenUiMs: spread(reopens.map((reopen) => reopen.uiMs)),
        reopenUiNextFrameMs: spread(reopens.map((reopen) => reopen.uiFrameMs)),
        tapToListingMs: spread(reopens.map((reopen) => reopen.tapToListingMs)),
        reopens,
      },
      database: {
        opfs: copied.opfs,
        opfsFile: copied.source.path,
        opfsBytes: copied.source.bytes,
        opfsMB: megabytes(copied.source.bytes),
        sqliteBytes: copied.sqliteBytes,
        sqliteMB: megabytes(copied.sqliteBytes),
        copiedBytes: copyBytes,
        copyMs: copied.copyMs,
      },
      betterSqlite3: node,
      insertBesideRawWrite: {
        note:
          "each photograph's INSERT round trip, then a raw OPFS sync-handle write + flush of its file's bytes " +
          'in a worker of the same page once the database worker is idle, in turn; pairs whose raw write ' +
          'overlapped a message to the database worker are left out',
        ...insertBesideRawWrite(allInserts, probe.rawWrites),
      },
      deleteBesideDurableWrites: {
        note:
          `"Delete" pressed on ${photos.files.length} selected photographs until the grid is redrawn, beside ` +
          `${DURABLE_WRITES} durable 4 KB writes in a worker of the same page (median of ${DURABLE_REPEATS})`,
        ...deletion,
        durableWritesMs: spread(durableWritesMs),
        ratio: round(deletion.uiMs / spread(durableWritesMs).median),
      },
      largeListing: {
        note:
          `the listing at ${LISTING_ROWS} rows: as the app awaits it when the gallery opens, and sent the same ` +
          'way (prepare, getAll, finalize) to the gallery and to a file of the same ids and names without text',
        rows: besideWithoutText.rows,
        appListingMs: largeListings.roundTripMs,
        galleryMs: spread(besideWithoutText.gallery),
        withoutTextMs: spread(besideWithoutText.withoutText),
        ratio: listingRatio(besideWithoutText),
        appRatio: round(
          largeListings.roundTripMs.median / spread(besideWithoutText.withoutText).median,
        ),
      },
      ratios: {
        note: 'browser median / better-sqlite3 median (prepare + all), same run, same data',
        listingRoundTrip: ratio(browserListing.roundTripMs.median),
        listingWorker: ratio(browserListing.workerMs.median),
        listingStepWorker: ratio(browserListing.stepWorkerMs.median),
        reopenUi: ratio(spread(reopens.map((reopen) => reopen.uiMs)).median),
      },
      pageErrors,
    };
    console.log(JSON.stringify(result, null, 2));
    console.log(humanSummary(result));
    mkdirSync(RESULTS, { recursive: true });
    // Colons and dots are replaced because some file systems refuse colons in names:
    // T03:04:05.678Z becomes T03-04-05-678Z. The time in the name keeps earlier results from being
    // overwritten.
    const out = path.join(RESULTS, `store-${result.date.replace(/[:.]/g, '-')}.json`);
    writeFileSync(out, JSON.stringify(result, null, 2) + '\n');
    console.log(`Written to ${path.relative(ROOT, out)}`);
  } finally {
    // The browser is closed before the folder is removed, because its profile lies inside and is
    // in use until then.
    await context.close();
    served.server.close();
    rmSync(work, { recursive: true, force: true });
  }
}

/**
 * The part of the result that the printed summary reads. main passes its whole result object, so
 * renaming a field there without changing it here is a compile error.
 */
interface Summarised {
  photos: number;
  photoMB: number;
  store: {
    batches: Batch[];
    msPerInsert: number;
    totalMs: number;
    msPerInsertFromFirstInsert: number;
    insertStatement: ReturnType<typeof summary>;
    ratioToInsertStatement: number;
    ratioFromFirstInsertToInsertStatement: number;
  };
  browserListing: {
    all: ReturnType<typeof summary>;
    onReopen: ReturnType<typeof summary>;
    reopenUiMs: Spread;
    reopenUiNextFrameMs: Spread;
  };
  database: { opfsFile: string; opfsMB: number; sqliteMB: number };
  betterSqlite3: NodeFigures;
  insertBesideRawWrite: InsertBesideRawWrite;
  deleteBesideDurableWrites: Deletion & { durableWritesMs: Spread; ratio: number };
  largeListing: {
    rows: number;
    appListingMs: Spread;
    galleryMs: Spread;
    withoutTextMs: Spread;
    ratio: number;
    appRatio: number;
  };
  ratios: {
    listingRoundTrip: number;
    listingWorker: number;
    listingStepWorker: number;
    reopenUi: number;
  };
}

/**
 * Mostly prints medians, which the result already holds in rounded form, so the text and the JSON
 * file show the same numbers.
 */
function humanSummary(result: Summarised): string {
  const { store, browserListing: listing, betterSqlite3: node, ratios, database } = result;
  return [
    `Store benchmark: ${result.photos} photographs of ${result.photoMB} MB each`,
    ...store.batches.map(
      (batch, index) =>
        `  batch ${index + 1}: ${batch.photos} photos in ${batch.ms} ms = ${batch.msPerInsert} ms per insert ` +
        `(of which the insert statement ${batch.insertRoundTripMs.median} ms median round trip, ` +
        `${batch.insertWorkerMs.median} ms in the worker)`,
    ),
    `  overall: ${store.msPerInsert} ms per insert (${store.totalMs} ms). Per insert includes reading the file, ` +
      'Base64 encoding, the picture check and the insert, plus the picker metadata and each batch’s listing and render.',
    `  insert statement: ${store.insertStatement.roundTripMs.median} ms median round trip over ` +
      `${store.insertStatement.count}; ratio per photograph / statement ${store.ratioToInsertStatement}× ` +
      `(${store.msPerInsertFromFirstInsert} ms = ${store.ratioFromFirstInsertToInsertStatement}× from each batch's first insert)`,
    `Listing "${LIST_SQL}" of ${result.photos} rows:`,
    `  browser, all ${listing.all.count} listings: ${listing.all.roundTripMs.median} ms round trip median ` +
      `(${listing.all.workerMs.median} ms in the worker, ${listing.all.stepWorkerMs.median} ms stepping)`,
    `  browser, gallery reopened: ${listing.onReopen.roundTripMs.median} ms round trip median; tap → indicator gone ` +
      `with tiles ${listing.reopenUiMs.median} ms median (${listing.reopenUiNextFrameMs.median} ms to the next frame; ` +
      'includes navigation and React rendering)',
    `  better-sqlite3 on the copy: ${node.listingMs.median} ms median (prepare + all), ` +
      `${node.listingPreparedMs.median} ms prepared, first ${node.firstListingMs} ms`,
    `  ratio browser / better-sqlite3: ${ratios.listingRoundTrip}× round trip, ${ratios.listingWorker}× worker, ` +
      `${ratios.listingStepWorker}× stepping, ${ratios.reopenUi}× reopen UI`,
    `Texts read by id in better-sqlite3 that are their file's Base64: ${node.textsMatchFiles} of ${node.rows}`,
    `Database: ${database.opfsFile} in OPFS, ${database.opfsMB} MB (SQLite ${database.sqliteMB} MB), ` +
      `integrity ${node.integrity}`,
    insertLine(result.insertBesideRawWrite),
    `Delete of ${result.deleteBesideDurableWrites.photos} selected → grid redrawn ` +
      `${result.deleteBesideDurableWrites.uiMs} ms (${result.deleteBesideDurableWrites.statements} statement, ` +
      `${result.deleteBesideDurableWrites.statementMs} ms) beside ${DURABLE_WRITES} durable 4 KB writes ` +
      `${result.deleteBesideDurableWrites.durableWritesMs.median} ms: ${result.deleteBesideDurableWrites.ratio}×`,
    `Listing of ${result.largeListing.rows} rows: ${result.largeListing.galleryMs.median} ms on the gallery beside ` +
      `${result.largeListing.withoutTextMs.median} ms on a file without the text: ${result.largeListing.ratio}× ` +
      `(as the app awaits it ${result.largeListing.appListingMs.median} ms: ${result.largeListing.appRatio}×)`,
  ].join('\n');
}

// Sets the exit code instead of calling process.exit, so pending output is still written. main's
// own cleanup has run by the time an error from its measuring part arrives here.
main(process.env.DIST_DIR ?? path.join(ROOT, 'dist')).catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
