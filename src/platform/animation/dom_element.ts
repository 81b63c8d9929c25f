import type { View } from 'react-native';

/** The DOM element that react-native-web draws a View as. */
export function domElement(view: View | null): HTMLElement {
  if (!(view instanceof HTMLElement)) {
    throw new Error('Expected react-native-web to render its views as DOM elements');
  }
  return view;
}
