import type { FrameSource } from '../core/animation_driver';

/**
 * A frame source driven by hand: `step(ms)` advances its clock and runs the callbacks that were
 * pending, like one display frame. Callbacks requested during a frame wait for the next one.
 */
export class ManualFrameSource implements FrameSource {
  private clockMs: number;
  private nextHandle = 1;
  private readonly pending = new Map<number, (timeMs: number) => void>();

  constructor(startMs = 0) {
    this.clockMs = startMs;
  }

  get nowMs(): number {
    return this.clockMs;
  }

  get pendingCount(): number {
    return this.pending.size;
  }

  requestFrame(callback: (timeMs: number) => void): number {
    const handle = this.nextHandle++;
    this.pending.set(handle, callback);
    return handle;
  }

  cancelFrame(handle: number): void {
    this.pending.delete(handle);
  }

  step(ms: number): void {
    this.clockMs += ms;
    for (const handle of [...this.pending.keys()]) {
      // A callback earlier in this frame may have cancelled a later one.
      const callback = this.pending.get(handle);
      if (callback) {
        this.pending.delete(handle);
        callback(this.clockMs);
      }
    }
  }

  /** Steps `count` frames of `ms` each. */
  stepFrames(count: number, ms: number): void {
    for (let i = 0; i < count; i++) {
      this.step(ms);
    }
  }
}
