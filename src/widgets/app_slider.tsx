import Slider from '@react-native-community/slider';

import type { AppSliderProps } from './app_slider.types';

export function AppSlider({ activeColor, inactiveColor, ...props }: AppSliderProps) {
  return (
    <Slider
      {...props}
      minimumTrackTintColor={activeColor}
      maximumTrackTintColor={inactiveColor}
      thumbTintColor={activeColor}
    />
  );
}
