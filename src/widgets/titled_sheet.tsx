/*
 * Lays out a sheet with a fixed header above a scrolling body. The caller supplies the text, the
 * content and the close function; no open or closed state is kept here.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { radii, sheetFrameSizes as sizes } from '../constant/sizes';
import { colorSurface, colorWhite, roboto, sp } from '../constant/styles';
import { IconButton } from './app_bar_buttons';

/** A sheet of facts under its title and close button, its list scrolling in a tall window. */
export function TitledSheet({
  title,
  closeLabel,
  close,
  testID,
  children,
}: {
  title: string;
  /**
   * The button shows only an icon, so this label is the name by which it is found.
   */
  closeLabel: string;
  close: () => void;
  testID: string;
  children: ReactNode;
}) {
  // The bottom inset is added to the sheet's own padding, so the content ends above the system's
  // area at the screen edge.
  const insets = useSafeAreaInsets();
  // The hook renders again when the window changes size, which keeps the list's limit a share of
  // the current height. It is a maximum: a short list takes only the height it needs.
  const { height } = useWindowDimensions();
  return (
    <View style={[styles.sheet, { paddingBottom: insets.bottom + sizes.bottom }]} testID={testID}>
      <View style={styles.header}>
        <Text accessibilityRole="header" style={[styles.heading, { fontSize: sp(sizes.heading) }]}>
          {title}
        </Text>
        <IconButton icon="close" label={closeLabel} size={sizes.closeIcon} onPress={close} />
      </View>
      <ScrollView style={{ maxHeight: height * sizes.listShare }}>{children}</ScrollView>
    </View>
  );
}

/**
 * Only the top corners are rounded.
 */
const styles = StyleSheet.create({
  sheet: {
    backgroundColor: colorSurface,
    borderTopLeftRadius: radii.floating,
    borderTopRightRadius: radii.floating,
    paddingHorizontal: sizes.across,
    paddingTop: sizes.top,
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heading: { ...roboto(700), color: colorWhite },
});
