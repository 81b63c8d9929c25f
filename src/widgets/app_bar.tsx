import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colorSurface, h, symetricH16, w } from '../constant/styles';
import { CustomText } from './custom_text';

/**
 * The 55 h-unit strip every screen's app bar sits in: surface colour, one row inset by 16 w-units
 * inside the safe area (its left inset replaced where a back button starts the row).
 */
export function AppBar({ leftInset, children }: { leftInset?: number; children: ReactNode }) {
  return (
    <View style={[styles.bar, { height: h(55) }]}>
      <SafeAreaView
        edges={['top', 'left', 'right']}
        style={[
          styles.row,
          symetricH16(),
          leftInset !== undefined && { paddingLeft: w(leftInset) },
        ]}
      >
        {children}
      </SafeAreaView>
    </View>
  );
}

/** A white bold title cut with an ellipsis, 16 sp on wide screens and 20 sp otherwise. */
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
        fontSize={wide ? 16 : 20}
        fontWeight={700}
        color="#FFFFFF"
        overflow="ellipsis"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colorSurface, justifyContent: 'center' },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
});
