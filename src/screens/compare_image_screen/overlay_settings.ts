import { action, makeObservable, observable } from 'mobx';

import { MAX_SCALE, MIN_SCALE } from '../../constant/app';
import { identityMatrix } from '../../core/matrix';
import { type Box, zoomedAtCentre } from '../../core/one_to_one';
import {
  DIFFERENCE_GAIN_MAX,
  DIFFERENCE_GAIN_MIN,
  FLICKER_DEFAULT_MS,
  FLICKER_MAX_MS,
  FLICKER_MIN_MS,
  SWIPE_START,
  type OverlayCompareMode,
} from '../../core/overlay_compare';
import { TransformHolder } from '../../core/transform_holder';

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/** Overlay mode and how it compares the two photographs: the mode, its settings and the zoom. */
export class OverlaySettings {
  isOverlayMode = false;
  /** The opacity of "Image 1" over "Image 2" in Blend. */
  overlayOpacity = 1;
  /** One transform for both photographs of the overlay view, in every compare mode. */
  readonly transform = new TransformHolder();
  mode: OverlayCompareMode = 'blend';
  /** The swipe divider's place, as a share of the view's width from the left. */
  swipePosition = SWIPE_START;
  differenceGain = DIFFERENCE_GAIN_MIN;
  flickerIntervalMs = FLICKER_DEFAULT_MS;

  constructor() {
    makeObservable(this, {
      isOverlayMode: observable,
      overlayOpacity: observable,
      mode: observable,
      swipePosition: observable,
      differenceGain: observable,
      flickerIntervalMs: observable,
      setOverlayMode: action,
      setMode: action,
      setOverlayOpacity: action,
      setSwipePosition: action,
      setDifferenceGain: action,
      setFlickerInterval: action,
    });
  }

  /** Each opening of overlay mode shows the plain blend, unzoomed. */
  setOverlayMode(value: boolean): void {
    if (value && !this.isOverlayMode) {
      this.mode = 'blend';
      this.transform.value = identityMatrix();
    }
    this.isOverlayMode = value;
  }

  /** The zoom stays as it is. */
  setMode(mode: OverlayCompareMode): void {
    this.mode = mode;
  }

  setOverlayOpacity(value: number): void {
    this.overlayOpacity = clamp(value, 0, 1);
  }

  setSwipePosition(share: number): void {
    this.swipePosition = clamp(share, 0, 1);
  }

  setDifferenceGain(gain: number): void {
    this.differenceGain = clamp(gain, DIFFERENCE_GAIN_MIN, DIFFERENCE_GAIN_MAX);
  }

  setFlickerInterval(ms: number): void {
    this.flickerIntervalMs = clamp(ms, FLICKER_MIN_MS, FLICKER_MAX_MS);
  }

  /** The 1:1 control; nothing happens while the photograph's size is unknown. */
  zoomTo(scale: number | undefined, box: Box): void {
    if (scale === undefined) return;
    const limits = { ...box, minScale: MIN_SCALE, maxScale: MAX_SCALE };
    this.transform.value = zoomedAtCentre(this.transform.value, scale, limits);
  }
}
