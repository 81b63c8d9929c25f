/*
 * Draws the slider library's control, with `activeColor` on both thumb and filled track and
 * `keyHint` as its accessibility hint.
 */
import Slider from '@react-native-community/slider';

import type { AppSliderProps } from './app_slider.types';

export function AppSlider({ activeColor, inactiveColor, keyHint, ...props }: AppSliderProps) {
  return (
    <Slider
      {...props}
      accessibilityHint={keyHint}
      minimumTrackTintColor={activeColor}
      maximumTrackTintColor={inactiveColor}
      thumbTintColor={activeColor}
    />
  );
}
