/** A place in a `TurnLine`. */
export interface Turn {
  /** Resolves when the turn comes; rejects with the reason given to `leave` if it never does. */
  readonly started: Promise<void>;
  /** Gives the turn up before it starts; false, and nothing changes, once it has started. */
  leave(reason: unknown): boolean;
  /** Ends a started turn, so the next in line may start. */
  done(): void;
}

/**
 * Lets a few callers at a time go ahead, in the order they joined. One that leaves the line
 * before its turn costs nothing more.
 */
export class TurnLine {
  private running = 0;
  private readonly line: (() => void)[] = [];

  constructor(private readonly atOnce: number) {}

  join(): Turn {
    let state: 'waiting' | 'started' | 'left' | 'done' = 'waiting';
    let resolve!: () => void;
    let reject!: (reason: unknown) => void;
    const started = new Promise<void>((yes, no) => {
      resolve = yes;
      reject = no;
    });
    const start = (): void => {
      state = 'started';
      this.running += 1;
      resolve();
    };
    this.line.push(start);
    this.next();
    return {
      started,
      leave: (reason) => {
        if (state !== 'waiting') return state === 'left';
        state = 'left';
        this.line.splice(this.line.indexOf(start), 1);
        reject(reason);
        return true;
      },
      done: () => {
        if (state !== 'started') return;
        state = 'done';
        this.running -= 1;
        this.next();
      },
    };
  }

  private next(): void {
    while (this.running < this.atOnce && this.line.length > 0) this.line.shift()?.();
  }
}
