// Web Locks as the browser keeps them for the tabs of one origin: exclusive locks granted in the
// order asked, `ifAvailable` and abort signals, and every lock of a tab freed when the tab goes.

interface Request {
  tab: number;
  name: string;
  grant: () => void;
}

export interface FakeTabs {
  /** The lock manager of a new tab. */
  open(): LockManager;
  /** The tab is gone, as a closed or reloaded page: its locks are freed, its requests dropped. */
  close(locks: LockManager): void;
  /** The tabs that hold a lock of this name now. */
  holders(name: string): number;
}

export function fakeTabs(): FakeTabs {
  const held = new Map<string, { tab: number; free: () => void }>();
  let queue: Request[] = [];
  const tabOf = new Map<LockManager, number>();
  let nextTab = 0;

  const pump = (name: string): void => {
    if (held.has(name)) return;
    const next = queue.find((request) => request.name === name);
    if (!next) return;
    queue = queue.filter((request) => request !== next);
    next.grant();
  };

  const manager = (tab: number): LockManager => {
    const request = (
      name: string,
      ...rest: [LockGrantedCallback<unknown>] | [LockOptions, LockGrantedCallback<unknown>]
    ): Promise<unknown> => {
      const [options, callback] = rest.length === 1 ? [{}, rest[0]] : rest;
      if (options.signal?.aborted) return Promise.reject(options.signal.reason);
      return new Promise((resolve, reject) => {
        const run = (lock: Lock | null): void => {
          Promise.resolve(callback(lock)).then(resolve, reject);
        };
        const grant = (): void => {
          options.signal?.removeEventListener('abort', abort);
          let freed = false;
          const free = (): void => {
            if (freed) return;
            freed = true;
            if (held.get(name)?.tab === tab) held.delete(name);
            pump(name);
          };
          held.set(name, { tab, free });
          const lock = { name, mode: 'exclusive' } as Lock;
          Promise.resolve(callback(lock)).then(
            (value) => {
              free();
              resolve(value);
            },
            (error: unknown) => {
              free();
              reject(error);
            },
          );
        };
        const entry: Request = { tab, name, grant };
        const abort = (): void => {
          queue = queue.filter((queued) => queued !== entry);
          reject(options.signal?.reason);
        };
        if (!held.has(name) && !queue.some((queued) => queued.name === name)) {
          grant();
        } else if (options.ifAvailable) {
          run(null);
        } else {
          options.signal?.addEventListener('abort', abort, { once: true });
          queue.push(entry);
        }
      });
    };
    return { request, query: async () => ({ held: [], pending: [] }) } as unknown as LockManager;
  };

  return {
    open() {
      const locks = manager(nextTab++);
      tabOf.set(locks, nextTab - 1);
      return locks;
    },
    close(locks) {
      const tab = tabOf.get(locks);
      queue = queue.filter((request) => request.tab !== tab);
      for (const [, lock] of [...held]) if (lock.tab === tab) lock.free();
    },
    holders(name) {
      return held.has(name) ? 1 : 0;
    },
  };
}
