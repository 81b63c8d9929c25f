import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appBarSizes, sized } from '../constant/sizes';
import { colorSurface, colorWhite, h, symetricH16, w } from '../constant/styles';
import { CustomText } from './custom_text';

/**
 * The strip's own height: 55 h-units, or more where the row's tallest content (a 26 w-unit icon
 * with 5 w-units around it) would not fit, as on a window much wider than high.
 */
export function appBarHeight(): number {
  return Math.max(h(appBarSizes.height), w(appBarSizes.minHeight));
}

/**
 * The strip every screen's app bar sits in, below the status bar (the app draws edge to edge):
 * surface colour, one row inset by 16 w-units (its left inset replaced where a back button starts
 * the row).
 */
export const AppBar = observer(function AppBar({
  leadingInset = false,
  children,
}: {
  leadingInset?: boolean;
  children: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View
      testID="app-bar"
      style={[
        styles.bar,
        {
          height: appBarHeight() + insets.top,
          paddingTop: insets.top,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]}
    >
      <View
        testID="app-bar-row"
        style={[
          styles.row,
          symetricH16(),
          leadingInset && { paddingLeft: w(appBarSizes.leadingInset) },
        ]}
      >
        {children}
      </View>
    </View>
  );
});

/** A white bold title cut with an ellipsis, 16 sp in a large window and 20 sp otherwise. */
export function AppBarTitle({
  text,
  wide,
  style,
}: {
  text: string;
  wide: boolean;
  style?: ViewStyle;
}) {
  return (
    <View style={style ?? styles.fill}>
      <CustomText
        text={text}
        fontSize={sized(appBarSizes.title, wide)}
        fontWeight={700}
        color={colorWhite}
        overflow="ellipsis"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colorSurface },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
});
