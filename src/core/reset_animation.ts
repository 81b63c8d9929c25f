import type { AnimationDriver } from './animation_driver';
import { type Matrix4, resetInterpolation } from './matrix';

/** Binds a driver to the glide from `start` to the identity. */
export class ResetAnimation {
  constructor(
    readonly start: Matrix4,
    readonly driver: AnimationDriver,
  ) {}

  get current(): Matrix4 {
    return resetInterpolation(this.start, this.driver.value);
  }
}
