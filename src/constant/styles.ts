import { observable, runInAction } from 'mobx';
import type { TextStyle, ViewStyle } from 'react-native';

import { designUnits, once, type ViewSize } from '../core/design_units';
import { WIDE_WIDTH } from './app';

export const colorBackground = '#1F1A30';
export const colorSurface = '#39304D';
export const colorAccent = '#F48398';
export const colorHint = '#5C576D';
export const colorSnackbar = 'rgba(255, 16, 0, 0.604)';

/** The view's current logical size; observers re-lay out when it changes. */
export const screenSize = observable({ width: 428, height: 926 });

export function setScreenSize(size: ViewSize): void {
  runInAction(() => {
    screenSize.width = size.width;
    screenSize.height = size.height;
  });
}

const units = () => designUnits(screenSize);
export const w = (n: number) => units().w(n);
export const h = (n: number) => units().h(n);
export const r = (n: number) => units().r(n);
export const sp = (n: number) => units().sp(n);

export const isWide = () => screenSize.width > WIDE_WIDTH;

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
