// The ways the overlay view compares its two photographs: one entry per mode, which says what
// the mode is called, how "Image 1" is drawn over "Image 2", what its control sets, what option it
// offers, and so how the view, Save and Share draw it alike. A new mode or option is a new entry.
import { DEFAULT_DIFFERENCE_THRESHOLD } from './analysis/grid';

/** The settings the modes draw with; each is set by one mode's control. */
export interface OverlayValues {
  /** Blend: the opacity of "Image 1" over "Image 2". */
  opacity: number;
  /** Swipe: the divider's place, as a share of the view's width from the left. */
  swipePosition: number;
  differenceGain: number;
  flickerIntervalMs: number;
  /** Difference's "Highlight": how far apart two pixels' colours are before they differ, 0 to 1. */
  highlightThreshold: number;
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
  highlightThreshold: { min: 0, max: 1, initial: DEFAULT_DIFFERENCE_THRESHOLD },
};

/** The settings at their starting values. */
export function initialOverlayValues(): OverlayValues {
  const { opacity, swipePosition, differenceGain, flickerIntervalMs, highlightThreshold } =
    OVERLAY_SETTINGS;
  return {
    opacity: opacity.initial,
    swipePosition: swipePosition.initial,
    differenceGain: differenceGain.initial,
    flickerIntervalMs: flickerIntervalMs.initial,
    highlightThreshold: highlightThreshold.initial,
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

/** A slider under the photographs; its caption shows the value. */
export interface SliderControl {
  kind: 'slider';
  setting: OverlaySetting;
  label: string;
  step: number;
  caption: (value: number) => string;
}

export type ModeControl =
  | SliderControl
  /** A divider dragged across the photographs. */
  | { kind: 'divider'; setting: OverlaySetting };

/**
 * A switch that a mode offers beside its control. While it is on, "Image 1" and the gain are
 * drawn as it says and its own slider takes the place of the mode's control.
 */
export interface ModeOption {
  /** What it does: `highlight` paints the pixels that differ over the view. */
  kind: 'highlight';
  label: string;
  /** The key that turns it on and off, named in its tooltip. */
  key: string;
  top(values: OverlayValues): LayerLook;
  gain(values: OverlayValues): number;
  control: SliderControl;
}

export interface CompareMode {
  label: string;
  /** "Image 1"'s look from the settings; `showsOne` is whether it is up in a mode that alternates. */
  top(values: OverlayValues, showsOne: boolean): LayerLook;
  /** The brightness gain over the whole picture. */
  gain(values: OverlayValues): number;
  control: ModeControl | null;
  option: ModeOption | null;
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
    option: null,
    fades: true,
    alternates: false,
  },
  swipe: {
    label: 'Swipe',
    top: (values) => ({ ...whole(1), widthShare: values.swipePosition }),
    gain: noGain,
    control: { kind: 'divider', setting: 'swipePosition' },
    option: null,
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
    // The differing pixels in one colour over "Image 1", as the figures count them.
    option: {
      kind: 'highlight',
      label: 'Highlight',
      key: 'h',
      top: () => whole(1),
      gain: noGain,
      control: {
        kind: 'slider',
        setting: 'highlightThreshold',
        label: 'Highlight threshold',
        step: 0.01,
        caption: (value) => `Threshold ${value.toFixed(2)}`,
      },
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
    option: null,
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

/** What a mode draws and which control it shows, with its option on or off. */
export interface ModeLook {
  top: LayerLook;
  gain: number;
  control: ModeControl | null;
}

export function modeLook(
  mode: CompareMode,
  values: OverlayValues,
  showsOne: boolean,
  optionOn: boolean,
): ModeLook {
  const option = optionOn ? mode.option : null;
  if (option)
    return { top: option.top(values), gain: option.gain(values), control: option.control };
  return { top: mode.top(values, showsOne), gain: mode.gain(values), control: mode.control };
}
