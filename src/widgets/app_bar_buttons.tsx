import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, type ViewStyle } from 'react-native';

import { KEY_HINTS } from '../constant/shortcuts';
import { appBarSizes, LARGE_MIN_TARGET } from '../constant/sizes';
import { colorWhite, isWide, w } from '../constant/styles';
import { useControlKeys } from './control_keys';

export type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** In a large window a small glyph still gets a target a pointer or a finger finds. */
export function largeTarget(): ViewStyle | null {
  return isWide() ? styles.largeTarget : null;
}

/** The white back arrow that starts the gallery's and the preview's app bars. */
export const BackButton = observer(function BackButton({
  size,
  onPress,
}: {
  size: number;
  onPress: () => void;
}) {
  const margin = w(appBarSizes.margin);
  const keys = useControlKeys({ label: 'Back', keys: KEY_HINTS.button });
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Back"
      {...keys}
      onPress={onPress}
      style={[{ marginTop: margin, marginRight: margin, marginBottom: margin }, largeTarget()]}
    >
      <Image
        accessibilityLabel=""
        source={require('../../assets/images/back.svg')}
        tintColor={colorWhite}
        style={{ width: w(size), height: w(size) }}
        contentFit="contain"
      />
    </Pressable>
  );
});

/** A white icon, `size` w-units, whose tappable area reaches 5 w-units beyond it on every side. */
export const IconButton = observer(function IconButton({
  icon,
  label,
  size,
  onPress,
  style,
}: {
  icon: IconName;
  label: string;
  size: number;
  onPress: () => void;
  style?: ViewStyle;
}) {
  const keys = useControlKeys({ label, keys: KEY_HINTS.button });
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...keys}
      onPress={onPress}
      style={[{ padding: w(appBarSizes.margin) }, largeTarget(), style]}
    >
      <MaterialIcons name={icon} size={w(size)} color={colorWhite} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  largeTarget: {
    minWidth: LARGE_MIN_TARGET,
    minHeight: LARGE_MIN_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
