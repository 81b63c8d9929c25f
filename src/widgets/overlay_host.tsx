import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, PanResponder, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { dialogSizes, MAX_PANEL_WIDTH } from '../constant/sizes';
import { colorBarrier } from '../constant/styles';
import { BuildErrorBoundary } from '../navigation/build_error_boundary';
import { navigator, type DialogEntry, type SheetEntry } from '../navigation/navigator';
import { sheetView } from '../navigation/sheets';
import { AndroidDialog } from './custom_dialog';
import { CustomSnackbar } from './custom_snackbar';

function useEntrance(durationMs: number) {
  const progress = useState(() => new Animated.Value(0))[0];
  useEffect(() => {
    Animated.timing(progress, {
      toValue: 1,
      duration: durationMs,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    }).start();
  }, [progress, durationMs]);
  return progress;
}

function Barrier({ onPress, label }: { onPress?: () => void; label: string }) {
  return (
    <Pressable
      accessibilityRole={onPress ? 'button' : undefined}
      accessibilityLabel={onPress ? label : undefined}
      accessible={onPress !== undefined}
      testID="barrier"
      onPress={onPress}
      style={[StyleSheet.absoluteFill, styles.barrier]}
    />
  );
}

function DialogLayer({ entry }: { entry: DialogEntry }) {
  const opacity = useEntrance(300);
  return (
    <Animated.View style={[StyleSheet.absoluteFill, { opacity }]}>
      <Barrier
        label="Dismiss"
        onPress={entry.barrierDismissible ? () => navigator.dismiss(entry.key) : undefined}
      />
      <SafeAreaView style={styles.dialogArea} pointerEvents="box-none">
        <BuildErrorBoundary>
          <AndroidDialog title={entry.title} content={entry.content} buttons={entry.buttons} />
        </BuildErrorBoundary>
      </SafeAreaView>
    </Animated.View>
  );
}

const SHEET_CLOSE_DRAG = 60;

function SheetLayer({ entry, children }: { entry: SheetEntry; children: ReactNode }) {
  const progress = useEntrance(250);
  const drag = useState(() => new Animated.Value(0))[0];
  const [responder] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_event, gesture) =>
        gesture.dy > 8 && gesture.dy > Math.abs(gesture.dx),
      onPanResponderMove: (_event, gesture) => drag.setValue(Math.max(0, gesture.dy)),
      onPanResponderRelease: (_event, gesture) => {
        if (gesture.dy > SHEET_CLOSE_DRAG) navigator.dismiss(entry.key);
        else Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start();
      },
    }),
  );
  const rise = progress.interpolate({ inputRange: [0, 1], outputRange: [300, 0] });
  return (
    <View style={StyleSheet.absoluteFill}>
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: progress }]}>
        <Barrier label="Close sheet" onPress={() => navigator.dismiss(entry.key)} />
      </Animated.View>
      <View style={styles.sheetLane} pointerEvents="box-none">
        <Animated.View
          {...responder.panHandlers}
          style={[styles.sheet, { transform: [{ translateY: Animated.add(rise, drag) }] }]}
        >
          {children}
        </Animated.View>
      </View>
    </View>
  );
}

/** Dialogs, sheets and the message bar, drawn above the screen stack in stack order. */
export const OverlayHost = observer(function OverlayHost() {
  const snackbar = navigator.snackbar;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {navigator.overlays.map((entry) => {
        if (entry.kind === 'dialog') return <DialogLayer key={entry.key} entry={entry} />;
        const Sheet = sheetView(entry.name);
        return (
          <SheetLayer key={entry.key} entry={entry}>
            <BuildErrorBoundary>{Sheet ? <Sheet /> : null}</BuildErrorBoundary>
          </SheetLayer>
        );
      })}
      {snackbar && (
        <CustomSnackbar
          key={snackbar.key}
          message={snackbar.message}
          tone={snackbar.tone}
          onDismiss={() => navigator.hideSnackbar()}
        />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  barrier: { backgroundColor: colorBarrier },
  dialogArea: {
    flex: 1,
    justifyContent: 'center',
    marginHorizontal: dialogSizes.edgeAcross,
    marginVertical: dialogSizes.edgeDown,
  },
  // A sheet spans a phone; in a wider window it keeps the panels' width, centred at the bottom.
  sheetLane: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center' },
  sheet: { width: '100%', maxWidth: MAX_PANEL_WIDTH },
});
