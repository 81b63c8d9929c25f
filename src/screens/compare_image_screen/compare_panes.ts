import { action, makeObservable, observable } from 'mobx';

import { AnimationDriver, type FrameSource } from '../../core/animation_driver';
import { ResetAnimation } from '../../core/reset_animation';
import type { TransformHolder } from '../../core/transform_holder';
import { compareSlots } from '../../models/compare_slots';
import { otherPane, type PaneId } from '../../models/pane';

const RESET_DURATION_MS = 200;

interface PaneReset {
  driver: AnimationDriver | null;
  /** Set exactly while the driver runs this pane's reset. */
  animation: ResetAnimation | null;
  /** The one per-frame step registered on the driver while the reset runs. */
  readonly onFrame: () => void;
}

/**
 * The panes' pan-and-zoom: "Zoom Together", which copies every gesture step of one pane to the
 * other, and each pane's 200 ms glide back to the identity.
 */
export class ComparePanes {
  isZoomTogether = false;
  private readonly resets: Record<PaneId, PaneReset> = {
    1: { driver: null, animation: null, onFrame: () => this.onResetFrame(1) },
    2: { driver: null, animation: null, onFrame: () => this.onResetFrame(2) },
  };

  constructor() {
    makeObservable(this, { isZoomTogether: observable, setZoomTogether: action });
  }

  transform(pane: PaneId): TransformHolder {
    return compareSlots.transform(pane);
  }

  setZoomTogether(value: boolean): void {
    this.isZoomTogether = value;
  }

  /** The drivers tick with the screen's frames; the screen creates them and disposes of them. */
  createDrivers(frames: FrameSource): void {
    for (const reset of Object.values(this.resets)) {
      reset.driver = new AnimationDriver(RESET_DURATION_MS, frames);
    }
  }

  disposeDrivers(): void {
    for (const reset of Object.values(this.resets)) reset.driver?.dispose();
  }

  driver(pane: PaneId): AnimationDriver | null {
    return this.resets[pane].driver;
  }

  animation(pane: PaneId): ResetAnimation | null {
    return this.resets[pane].animation;
  }

  /** A reset of this pane is under way. */
  isResetting(pane: PaneId): boolean {
    return this.resets[pane].driver?.isAnimating === true;
  }

  /** Glides the pane from where it stands to the identity; a reset under way starts afresh. */
  startReset(pane: PaneId): void {
    const reset = this.resets[pane];
    const { driver } = reset;
    if (!driver) return;
    if (reset.animation) this.stopReset(pane);
    driver.reset();
    reset.animation = new ResetAnimation(this.transform(pane).value, driver);
    driver.addListener(reset.onFrame);
    driver.forward();
  }

  /** Both panes back to the identity at once, "Image 1" first. */
  resetBoth(): void {
    this.startReset(1);
    this.startReset(2);
  }

  /** Abandons the pane's reset where it stands; the transform keeps its last frame. */
  stopReset(pane: PaneId): void {
    const reset = this.resets[pane];
    const { driver } = reset;
    if (!driver) return;
    driver.stop();
    driver.removeListener(reset.onFrame);
    reset.animation = null;
    driver.reset();
  }

  /** The per-frame step of a reset; under "Zoom Together" both panes follow it. */
  onResetFrame(pane: PaneId): void {
    const reset = this.resets[pane];
    const { animation, driver } = reset;
    if (!animation || !driver) return;
    const matrix = animation.current;
    // Both panes' steps write "Image 1" before "Image 2".
    for (const written of [1, 2] as const) {
      if (written === pane || this.isZoomTogether) this.transform(written).value = matrix;
    }
    if (driver.isAnimating) return;
    driver.removeListener(reset.onFrame);
    reset.animation = null;
    driver.reset();
  }

  /** A gesture step on the pane: under "Zoom Together" the other pane takes the same transform. */
  copyToOther(pane: PaneId): void {
    if (!this.isZoomTogether) return;
    this.transform(otherPane(pane)).value = [...this.transform(pane).value];
  }
}
