import { AnimationDriver, type FrameSource } from './animation_driver';
import { EASINGS, type EasingName } from './easing';

export interface Timing {
  durationMs: number;
  easing: EasingName;
}

export type MotionListener = (value: number) => void;

/**
 * A number that runs to a target, or swings to and fro, one step per display frame; listeners see
 * every step. Each run is an AnimationDriver from 0 to 1 bent by the run's easing curve.
 */
export class Motion {
  private current: number;
  private driver: AnimationDriver | null = null;
  private readonly listeners = new Set<MotionListener>();

  constructor(
    initial: number,
    private readonly frames: FrameSource,
  ) {
    this.current = initial;
  }

  get value(): number {
    return this.current;
  }

  /** Jumps to `value`, ending any run. */
  set(value: number): void {
    this.stop();
    this.show(value);
  }

  /** From where it is now to `target`. */
  runTo(target: number, timing: Timing): void {
    this.run(this.current, target, timing, () => undefined);
  }

  /** After `delayMs`, from where it is to `target` and back, over and over until stopped or set. */
  swing(target: number, timing: Timing, delayMs = 0): void {
    const base = this.current;
    const forth = () => this.run(base, target, timing, back);
    const back = () => this.run(target, base, timing, forth);
    if (delayMs > 0) this.run(base, base, { durationMs: delayMs, easing: 'linear' }, forth);
    else forth();
  }

  stop(): void {
    this.driver?.dispose();
    this.driver = null;
  }

  subscribe(listener: MotionListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private run(from: number, to: number, { durationMs, easing }: Timing, then: () => void): void {
    this.stop();
    const driver = new AnimationDriver(durationMs, this.frames);
    const curve = EASINGS[easing];
    driver.addListener(() => {
      this.show(from + (to - from) * curve(driver.value));
      // A listener may have set the value or started another run meanwhile: that one goes on.
      if (driver.isAnimating || this.driver !== driver) return;
      this.stop();
      then();
    });
    this.driver = driver;
    driver.forward();
  }

  private show(value: number): void {
    this.current = value;
    for (const listener of [...this.listeners]) listener(value);
  }
}
