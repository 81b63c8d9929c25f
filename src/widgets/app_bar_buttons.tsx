import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import type { ComponentProps } from 'react';
import { Pressable, type ViewStyle } from 'react-native';

import { w } from '../constant/styles';

export type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** The white back arrow that starts the gallery's and the preview's app bars. */
export function BackButton({ size, onPress }: { size: number; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Back"
      onPress={onPress}
      style={{ marginTop: w(5), marginRight: w(5), marginBottom: w(5) }}
    >
      <Image
        accessibilityLabel=""
        source={require('../../assets/images/back.svg')}
        tintColor="#FFFFFF"
        style={{ width: w(size), height: w(size) }}
        contentFit="contain"
      />
    </Pressable>
  );
}

/**
 * A white icon whose tappable area reaches 5 units beyond it on every side; sizes are w-units
 * unless `inPoints` keeps them from scaling with the window.
 */
export function IconButton({
  icon,
  label,
  size,
  onPress,
  style,
  inPoints = false,
}: {
  icon: IconName;
  label: string;
  size: number;
  onPress: () => void;
  style?: ViewStyle;
  inPoints?: boolean;
}) {
  const unit = inPoints ? (n: number) => n : w;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[{ padding: unit(5) }, style]}
    >
      <MaterialIcons name={icon} size={unit(size)} color="#FFFFFF" />
    </Pressable>
  );
}
