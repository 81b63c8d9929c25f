import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View, type ViewProps } from 'react-native';

import { dropSizes, radii } from '../constant/sizes';
import { colorAccent, colorDropWash, colorSurface, roboto } from '../constant/styles';
import type { DroppedFiles } from '../platform/drop/types';
import { facilities } from '../platform/facilities';

export interface DropZoneProps extends Pick<ViewProps, 'style' | 'onFocus' | 'testID'> {
  /** What a drop here does, shown and said while files are dragged over it. */
  hint: string;
  onDrop(dropped: DroppedFiles): void;
  /** The outline's corner radius, the view's own. */
  radius?: number;
  children: ReactNode;
}

/**
 * A view that takes files dropped on it from the user's system, outlined in the accent while
 * they are dragged over it. The hint is announced as it shows.
 */
export function DropZone({
  hint,
  onDrop,
  style,
  onFocus,
  testID,
  radius = 0,
  children,
}: DropZoneProps) {
  const target = useRef<View>(null);
  const [over, setOver] = useState(false);
  const latest = useRef(onDrop);
  useLayoutEffect(() => {
    latest.current = onDrop;
  });
  useEffect(
    () =>
      facilities.drop.attach(target.current, {
        onDragOver: setOver,
        onDrop: (dropped) => latest.current(dropped),
      }),
    [],
  );
  return (
    <View ref={target} style={style} onFocus={onFocus} testID={testID}>
      {children}
      <View
        accessibilityLiveRegion="polite"
        pointerEvents="none"
        style={[
          StyleSheet.absoluteFill,
          styles.cover,
          over && styles.over,
          { borderRadius: radius },
        ]}
      >
        {over && <Text style={[roboto(600), styles.hint]}>{hint}</Text>}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { alignItems: 'center', justifyContent: 'center' },
  over: {
    backgroundColor: colorDropWash,
    borderWidth: dropSizes.outline,
    borderColor: colorAccent,
  },
  hint: {
    backgroundColor: colorAccent,
    color: colorSurface,
    fontSize: dropSizes.hintText,
    paddingHorizontal: dropSizes.hintAcross,
    paddingVertical: dropSizes.hintDown,
    borderRadius: radii.floating,
    overflow: 'hidden',
    textAlign: 'center',
  },
});
