// Which tab of the app uses the gallery. A tab takes it as it starts, waiting a moment for the
// tab it reloads to let go, so a tab keeps its gallery across its own reload. A tab that finds it
// taken waits without queueing for it: it takes it when the user asks for it there ("Use here"),
// or once the gallery has been free a while, so only after the tab that held it has gone for good.
import { GALLERY_LOCK, isGalleryMessage, type GalleryMessage } from './gallery_channel';

export interface TabClaimOptions {
  locks: LockManager;
  /** This tab's end of the gallery channel. */
  channel: BroadcastChannel;
  /** How long a starting tab waits for the tab it reloads to let the gallery go. */
  startMs: number;
  /** How long a gallery let go stays free before a waiting tab takes it by itself. */
  graceMs: number;
  /** How long a tab that lets the gallery go waits for its database worker to close the files. */
  releaseMs: number;
}

export interface TabClaim {
  /** Settles once the tab's first claim is decided, held or not. */
  readonly started: Promise<void>;
  readonly holds: boolean;
  /** Whether this tab's database worker held the files and let them go: it can open no more. */
  readonly letGo: boolean;
  /** Resolves once this tab holds the gallery. */
  held(): Promise<void>;
  /** Notes that this tab's database worker holds the files, which letting go then waits for. */
  opened(): void;
  /** Asks the tab that holds the gallery to let it go, and takes it then. */
  useHere(): void;
  /** Lets the gallery go for good, as the app ends here. */
  end(): Promise<void>;
}

export function createTabClaim({
  locks,
  channel,
  startMs,
  graceMs,
  releaseMs,
}: TabClaimOptions): TabClaim {
  let holds = false;
  let ended = false;
  let opened = false;
  let letGoFiles = false;
  let watching = false;
  let asking = false;
  let letGo: (() => void) | null = null;
  let waiters: (() => void)[] = [];

  const post = (message: GalleryMessage) => channel.postMessage(message);

  // Holds the lock until it is let go.
  const hold = (): Promise<void> => {
    holds = true;
    for (const resolve of waiters) resolve();
    waiters = [];
    return new Promise<void>((resolve) => (letGo = resolve));
  };

  // Resolves once a worker says it closed the files, or after a while if none does.
  const filesClosed = (): Promise<void> =>
    new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(timer);
        channel.removeEventListener('message', onMessage);
        resolve();
      };
      const onMessage = ({ data }: MessageEvent<unknown>) => {
        if (isGalleryMessage(data) && data.type === 'released') done();
      };
      const timer = setTimeout(done, releaseMs);
      channel.addEventListener('message', onMessage);
    });

  const release = async (): Promise<void> => {
    if (!holds) return;
    holds = false;
    if (opened) {
      const closed = filesClosed();
      // This tab's own worker hears it too: a channel does not deliver to its own sender.
      post({ type: 'release' });
      await closed;
      letGoFiles = true;
    }
    opened = false;
    letGo?.();
    letGo = null;
  };

  // Resolves as soon as the lock is granted or refused; a granted lock is held until let go.
  const take = (options: LockOptions): Promise<boolean> =>
    new Promise<boolean>((decided) => {
      locks
        .request(GALLERY_LOCK, options, (lock) => {
          if (lock === null || ended) {
            decided(false);
            return undefined;
          }
          const holding = hold();
          decided(true);
          return holding;
        })
        .catch(() => decided(false));
    });

  // Waits, without holding the gallery up, for it to be let go; takes it once it stayed free. A tab
  // whose worker let its files go takes it only when asked to, as it must start anew to use it.
  const watch = (): void => {
    if (watching || holds || ended || letGoFiles) return;
    watching = true;
    void locks
      .request(GALLERY_LOCK, () => undefined)
      .then(() => new Promise((resolve) => setTimeout(resolve, graceMs)))
      .then(async () => {
        watching = false;
        if (holds || ended) return;
        await take({ ifAvailable: true });
        watch();
      });
  };

  channel.addEventListener('message', ({ data }: MessageEvent<unknown>) => {
    if (!isGalleryMessage(data) || data.type !== 'release' || !holds) return;
    void release().then(watch);
  });

  const giveUp = new AbortController();
  const timer = setTimeout(() => giveUp.abort(), startMs);
  const started = take({ signal: giveUp.signal }).then((held) => {
    clearTimeout(timer);
    if (!held) watch();
  });

  return {
    started,
    get holds() {
      return holds;
    },
    get letGo() {
      return letGoFiles;
    },
    held: () => (holds ? Promise.resolve() : new Promise<void>((resolve) => waiters.push(resolve))),
    opened: () => {
      opened = true;
    },
    useHere: () => {
      if (holds || ended || asking) return;
      asking = true;
      post({ type: 'release' });
      void take({}).finally(() => (asking = false));
    },
    end: async () => {
      ended = true;
      await release();
      channel.close();
    },
  };
}
