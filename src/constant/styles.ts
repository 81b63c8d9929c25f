import { observable, runInAction } from 'mobx';
import type { TextStyle, ViewStyle } from 'react-native';

import { designUnits, isLargeWindow, once, type ViewSize } from '../core/design_units';

export const colorBackground = '#1F1A30';
export const colorSurface = '#39304D';
export const colorAccent = '#F48398';
export const colorHint = '#5C576D';
export const colorWhite = '#FFFFFF';
export const colorBlack = '#000000';
export const colorTransparent = 'transparent';

/** The message bar's red: errors only. */
export const colorSnackbar = 'rgba(255, 16, 0, 0.604)';
/** A notice that is not an error: light on the dark screens, with surface-coloured text. */
export const colorNotice = '#ECE8F4';
export const colorNoticeText = colorSurface;

export const colorBarrier = 'rgba(0, 0, 0, 0.54)';
export const colorTourDim = 'rgba(0, 0, 0, 0.45)';
/** A press on a control drawn on the surface colour, and on a white one. */
export const colorPressedOnSurface = 'rgba(255, 255, 255, 0.15)';
export const colorPressedOnWhite = 'rgba(57, 48, 77, 0.12)';
export const colorDivider = 'rgba(57, 48, 77, 0.4)';
/** The theme's icon colour on white. */
export const colorDefaultIcon = 'rgba(0, 0, 0, 0.87)';
/** White at 60 %: the empty gallery's text. */
export const colorFaintText = 'rgba(255, 255, 255, 0.6)';
/** Secondary text on the surface colour. */
export const colorSecondaryText = '#B9B4C9';
export const colorSwitchTrackOn = 'rgba(244, 131, 152, 0.5)';
export const colorSwitchTrackOff = 'rgba(255, 255, 255, 0.3)';
export const colorSwitchThumbOff = '#FAFAFA';
export const colorSliderInactive = '#9E9E9E';
/** Over a view that files are being dragged onto: the accent, see-through. */
export const colorDropWash = 'rgba(244, 131, 152, 0.25)';

export const shadowRaised = '0px 3px 6px rgba(0, 0, 0, 0.3)';
export const shadowFloating = '0px 4px 10px rgba(0, 0, 0, 0.35)';

/** The view's current logical size; observers re-lay out when it changes. */
export const screenSize = observable({ width: 428, height: 926 });

export function setScreenSize(size: ViewSize): void {
  runInAction(() => {
    screenSize.width = size.width;
    screenSize.height = size.height;
  });
}

// Units come from the device held upright, so a turn keeps every size; large windows grow less.
const units = () => designUnits(screenSize);
export const w = (n: number) => units().w(n);
export const h = (n: number) => units().h(n);
export const r = (n: number) => units().r(n);
export const sp = (n: number) => units().sp(n);

/** Where two sizes are given, the wide one applies in a large window (tablet, desktop). */
export const isWide = () => isLargeWindow(screenSize);

// Spacing constants keep the size of their first use, also after the device turns.
export const symetricH16 = once((): ViewStyle => ({
  paddingHorizontal: w(16),
  paddingVertical: 0,
}));
export const all10 = once((): ViewStyle => ({ padding: w(10) }));
export const sbw5 = once((): ViewStyle => ({ width: w(5) }));
export const sbw10 = once((): ViewStyle => ({ width: w(10) }));
export const sbh5 = once((): ViewStyle => ({ height: h(5) }));
export const sbh16 = once((): ViewStyle => ({ height: h(16) }));
export const sbh20 = once((): ViewStyle => ({ height: h(20) }));
export const br10 = once((): ViewStyle => ({ borderRadius: r(10) }));

export const ROBOTO_FONTS = {
  Roboto: require('@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf'),
  'Roboto-SemiBold': require('@expo-google-fonts/roboto/600SemiBold/Roboto_600SemiBold.ttf'),
  'Roboto-Bold': require('@expo-google-fonts/roboto/700Bold/Roboto_700Bold.ttf'),
} as const;

export type FontWeight = 400 | 600 | 700;

export const Styles = {
  textRoboto: { fontFamily: 'Roboto', textDecorationLine: 'none' } satisfies TextStyle,
};

/**
 * The app's text style at a weight: each Roboto weight is its own loaded face, so no synthetic
 * bold is drawn over it.
 */
export function roboto(weight: FontWeight): TextStyle {
  const fontFamily = weight >= 700 ? 'Roboto-Bold' : weight >= 600 ? 'Roboto-SemiBold' : 'Roboto';
  return { ...Styles.textRoboto, fontFamily };
}
