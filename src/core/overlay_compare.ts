// The ways the overlay view compares its two photographs: one entry per mode, which says what
// the mode is called, how "Image 1" is drawn over "Image 2", what its control sets, and so how
// the view, Save and Share draw it alike. A new mode is a new entry.

/** The settings the modes draw with; each is set by one mode's control. */
export interface OverlayValues {
  /** Blend: the opacity of "Image 1" over "Image 2". */
  opacity: number;
  /** Swipe: the divider's place, as a share of the view's width from the left. */
  swipePosition: number;
  differenceGain: number;
  flickerIntervalMs: number;
}

export type OverlaySetting = keyof OverlayValues;

export interface SettingRange {
  min: number;
  max: number;
  initial: number;
}

export const OVERLAY_SETTINGS: Readonly<Record<OverlaySetting, SettingRange>> = {
  opacity: { min: 0, max: 1, initial: 1 },
  swipePosition: { min: 0, max: 1, initial: 0.5 },
  differenceGain: { min: 1, max: 8, initial: 1 },
  flickerIntervalMs: { min: 100, max: 2000, initial: 500 },
};

/** The settings at their starting values. */
export function initialOverlayValues(): OverlayValues {
  const { opacity, swipePosition, differenceGain, flickerIntervalMs } = OVERLAY_SETTINGS;
  return {
    opacity: opacity.initial,
    swipePosition: swipePosition.initial,
    differenceGain: differenceGain.initial,
    flickerIntervalMs: flickerIntervalMs.initial,
  };
}

/**
 * How a layer is combined with what lies below it; each name means the same as a CSS
 * `mix-blend-mode`, a canvas' composite operation (with "normal" as its default) and a React
 * Native `mixBlendMode`.
 */
export type LayerBlend = 'normal' | 'difference';

/** How "Image 1" is drawn over "Image 2", which is always drawn whole. */
export interface LayerLook {
  opacity: number;
  /** The share of the view's width, from the left, that the layer covers. */
  widthShare: number;
  blend: LayerBlend;
}

export type ModeControl =
  /** A slider under the photographs; its caption shows the value. */
  | {
      kind: 'slider';
      setting: OverlaySetting;
      label: string;
      step: number;
      caption: (value: number) => string;
    }
  /** A divider dragged across the photographs. */
  | { kind: 'divider'; setting: OverlaySetting };

export interface CompareMode {
  label: string;
  /** "Image 1"'s look from the settings; `showsOne` is whether it is up in a mode that alternates. */
  top(values: OverlayValues, showsOne: boolean): LayerLook;
  /** The brightness gain over the whole picture. */
  gain(values: OverlayValues): number;
  control: ModeControl | null;
  /** A change of "Image 1"'s opacity fades in, rather than showing at once. */
  fades: boolean;
  /** The photographs take turns every `flickerIntervalMs`; a held press pauses on the one up. */
  alternates: boolean;
}

const whole = (opacity: number, blend: LayerBlend = 'normal'): LayerLook => ({
  opacity,
  widthShare: 1,
  blend,
});

const noGain = () => 1;

export const COMPARE_MODES = {
  blend: {
    label: 'Blend',
    top: (values) => whole(values.opacity),
    gain: noGain,
    control: {
      kind: 'slider',
      setting: 'opacity',
      label: 'Overlay transparency',
      step: 0.01,
      caption: () => 'Adjust Overlay Transparency',
    },
    fades: true,
    alternates: false,
  },
  swipe: {
    label: 'Swipe',
    top: (values) => ({ ...whole(1), widthShare: values.swipePosition }),
    gain: noGain,
    control: { kind: 'divider', setting: 'swipePosition' },
    fades: false,
    alternates: false,
  },
  difference: {
    label: 'Difference',
    top: () => whole(1, 'difference'),
    gain: (values) => values.differenceGain,
    control: {
      kind: 'slider',
      setting: 'differenceGain',
      label: 'Difference gain',
      step: 0.5,
      caption: (value) => `Gain ${value}×`,
    },
    fades: false,
    alternates: false,
  },
  flicker: {
    label: 'Flicker',
    top: (_values, showsOne) => whole(showsOne ? 1 : 0),
    gain: noGain,
    control: {
      kind: 'slider',
      setting: 'flickerIntervalMs',
      label: 'Flicker interval',
      step: 50,
      caption: (value) => `Every ${value} ms`,
    },
    fades: false,
    alternates: true,
  },
} as const satisfies Record<string, CompareMode>;

export type OverlayCompareMode = keyof typeof COMPARE_MODES;

/** The modes in the order the selector offers them. */
export const OVERLAY_COMPARE_MODES = Object.keys(COMPARE_MODES) as OverlayCompareMode[];

export function compareMode(mode: OverlayCompareMode): CompareMode {
  return COMPARE_MODES[mode];
}
