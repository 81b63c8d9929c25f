export interface FrameSource {
  requestFrame(callback: (timeMs: number) => void): number;
  cancelFrame(handle: number): void;
}

export type AnimationListener = () => void;

/** Display frames from the global requestAnimationFrame (browser and React Native alike). */
export function animationFrameSource(): FrameSource {
  return {
    requestFrame: (callback) => requestAnimationFrame(callback),
    cancelFrame: (handle) => cancelAnimationFrame(handle),
  };
}

/** A value running linearly from 0 to 1 in `durationMs`, advanced once per display frame. */
export class AnimationDriver {
  private currentValue = 0;
  private running = false;
  private disposed = false;
  private pendingFrame: number | null = null;
  private runStartValue = 0;
  private runStartTime: number | null = null;
  private readonly listeners = new Set<AnimationListener>();

  constructor(
    private readonly durationMs: number,
    private readonly frames: FrameSource,
  ) {
    if (!(durationMs > 0)) {
      throw new RangeError(`AnimationDriver needs a positive duration, got ${durationMs}`);
    }
  }

  get value(): number {
    return this.currentValue;
  }

  /** Running; the driver only ever runs forward. */
  get isAnimating(): boolean {
    return this.running;
  }

  forward(): void {
    if (this.disposed) {
      throw new Error('AnimationDriver.forward() after dispose()');
    }
    this.cancelPendingFrame();
    this.runStartValue = this.currentValue;
    this.runStartTime = null;
    this.running = true;
    this.pendingFrame = this.frames.requestFrame(this.onFrame);
  }

  stop(): void {
    this.cancelPendingFrame();
    this.running = false;
  }

  /** Rewinds to 0 and stops without notifying listeners. */
  reset(): void {
    this.stop();
    this.currentValue = 0;
  }

  addListener(listener: AnimationListener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: AnimationListener): void {
    this.listeners.delete(listener);
  }

  dispose(): void {
    this.stop();
    this.listeners.clear();
    this.disposed = true;
  }

  private cancelPendingFrame(): void {
    if (this.pendingFrame !== null) {
      this.frames.cancelFrame(this.pendingFrame);
      this.pendingFrame = null;
    }
  }

  private readonly onFrame = (timeMs: number): void => {
    this.pendingFrame = null;
    this.runStartTime ??= timeMs;
    const elapsed = timeMs - this.runStartTime;
    this.currentValue = Math.min(1, this.runStartValue + elapsed / this.durationMs);
    // Settle the running state before listeners run, so they may stop, rewind or restart the driver.
    if (this.currentValue < 1) {
      this.pendingFrame = this.frames.requestFrame(this.onFrame);
    } else {
      this.running = false;
    }
    for (const listener of [...this.listeners]) {
      listener();
    }
  };
}
