import { action, makeObservable, observable } from 'mobx';

import { MAX_SCALE, MIN_SCALE } from '../../constant/app';
import { identityMatrix } from '../../core/matrix';
import { type Box, zoomedAtCentre } from '../../core/one_to_one';
import {
  compareMode,
  initialOverlayValues,
  type ModeLook,
  modeLook,
  type ModeOption,
  OVERLAY_SETTINGS,
  type CompareMode,
  type OverlayCompareMode,
  type OverlaySetting,
  type OverlayValues,
} from '../../core/overlay_compare';
import { TransformHolder } from '../../core/transform_holder';

/** Overlay mode and how it compares the two photographs: the mode, its settings and the zoom. */
export class OverlaySettings {
  isOverlayMode = false;
  /** Counts the openings of overlay mode: what was made for one opening ends with it. */
  openings = 0;
  /** One transform for both photographs of the overlay view, in every compare mode. */
  readonly transform = new TransformHolder();
  mode: OverlayCompareMode = 'blend';
  /** Every mode's setting, kept while another mode is shown. */
  readonly values: OverlayValues = initialOverlayValues();
  /** Which modes have their option on; kept while another mode is shown. */
  readonly optionsOn: Partial<Record<OverlayCompareMode, boolean>> = {};

  constructor() {
    makeObservable(this, {
      isOverlayMode: observable,
      openings: observable,
      mode: observable,
      values: observable,
      optionsOn: observable,
      setOverlayMode: action,
      setMode: action,
      set: action,
      toggleOption: action,
    });
  }

  /** The table entry of the mode shown. */
  get entry(): CompareMode {
    return compareMode(this.mode);
  }

  /** The option of the mode shown, when it is on. */
  get optionOn(): ModeOption | null {
    return this.optionsOn[this.mode] ? this.entry.option : null;
  }

  /** What the mode shown draws; `showsOne` as in `CompareMode.top`. */
  look(showsOne: boolean): ModeLook {
    return modeLook(this.entry, this.values, showsOne, this.optionOn !== null);
  }

  /** Turns the shown mode's option on or off; a mode without one has nothing to turn. */
  toggleOption(): void {
    if (this.entry.option) this.optionsOn[this.mode] = !this.optionsOn[this.mode];
  }

  /** Each opening of overlay mode shows the plain blend, unzoomed, of the photographs as they are. */
  setOverlayMode(value: boolean): void {
    if (value && !this.isOverlayMode) {
      this.mode = 'blend';
      this.transform.value = identityMatrix();
      this.openings += 1;
    }
    this.isOverlayMode = value;
  }

  /** The zoom stays as it is. */
  setMode(mode: OverlayCompareMode): void {
    this.mode = mode;
  }

  /** Sets a mode's setting, kept within its range. */
  set(setting: OverlaySetting, value: number): void {
    const { min, max } = OVERLAY_SETTINGS[setting];
    this.values[setting] = Math.min(max, Math.max(min, value));
  }

  /** The 1:1 control; nothing happens while the photograph's size is unknown. */
  zoomTo(scale: number | undefined, box: Box): void {
    if (scale === undefined) return;
    const limits = { ...box, minScale: MIN_SCALE, maxScale: MAX_SCALE };
    this.transform.value = zoomedAtCentre(this.transform.value, scale, limits);
  }
}
