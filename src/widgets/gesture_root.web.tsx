import type { ReactNode } from 'react';
import { View } from 'react-native';

// The browser's gestures come from pointer events, so gesture-handler stays out of its bundle.
/** A plain full-size root in the browser. */
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={{ flex: 1 }}>{children}</View>;
}
