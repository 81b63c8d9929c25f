/*
 * Draws the slider as a controlled range input: the caller's value sets its position, and a change
 * goes back through `onValueChange`.
 */
import { overlaySizes } from '../constant/sizes';
import type { AppSliderProps } from './app_slider.types';

// The browser's own range input: a real slider role, keyboard steps and value announcements.
export function AppSlider({
  value,
  minimumValue,
  maximumValue,
  step,
  onValueChange,
  activeColor,
  accessibilityLabel,
  keyHint,
}: AppSliderProps) {
  // The input reports its value as text, so "7" is turned into the number 7 for the caller.
  return (
    <input
      type="range"
      aria-label={accessibilityLabel}
      title={keyHint}
      min={minimumValue}
      max={maximumValue}
      step={step}
      value={value}
      onChange={(event) => onValueChange(Number(event.currentTarget.value))}
      style={{
        width: '100%',
        height: overlaySizes.sliderHeight,
        margin: 0,
        accentColor: activeColor,
        cursor: 'pointer',
      }}
    />
  );
}
