import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { dialogSizes, MAX_PANEL_WIDTH } from '../constant/sizes';
import { colorBarrier } from '../constant/styles';
import type { Timing } from '../core/motion';
import { BuildErrorBoundary } from '../navigation/build_error_boundary';
import { navigator, type DialogEntry, type SheetEntry } from '../navigation/navigator';
import { sheetView } from '../navigation/sheets';
import { MotionView, useMotionValue } from '../platform/animation';
import type { AxisDrag } from '../platform/animation/types';
import { AndroidDialog } from './custom_dialog';
import { CustomSnackbar } from './custom_snackbar';
import { DIALOG_FADE, SETTLE_BACK, SHEET_ENTRANCE } from './motion_timings';
import { UpdateNotice } from './update_notice';

/** A value that runs from `from` to `to` once, as its view first shows. */
function useEntrance(from: number, to: number, timing: Timing) {
  const value = useMotionValue(from);
  useEffect(() => value.runTo(to, timing), [value, to, timing]);
  return value;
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
  const opacity = useEntrance(0, 1, DIALOG_FADE);
  const buttons = entry.buttons.map((button) => ({
    label: button.label,
    onPress: button.onPress && (() => navigator.pressDialogButton(entry.key, button)),
  }));
  return (
    <MotionView style={StyleSheet.absoluteFill} motion={{ opacity }} testID="dialog-layer">
      <Barrier
        label="Dismiss"
        onPress={entry.barrierDismissible ? () => navigator.close(entry.key) : undefined}
      />
      <SafeAreaView style={styles.dialogArea} pointerEvents="box-none">
        <BuildErrorBoundary>
          <AndroidDialog title={entry.title} content={entry.content} buttons={buttons} />
        </BuildErrorBoundary>
      </SafeAreaView>
    </MotionView>
  );
}

const SHEET_CLOSE_DRAG = 60;
/** The sheet rises this far as it opens. */
const SHEET_RISE = 300;

function SheetLayer({ entry, children }: { entry: SheetEntry; children: ReactNode }) {
  const barrier = useEntrance(0, 1, SHEET_ENTRANCE);
  const offset = useEntrance(SHEET_RISE, 0, SHEET_ENTRANCE);
  const drag = useMemo<AxisDrag>(
    () => ({
      axis: 'y',
      onMove: (distance) => offset.set(Math.max(0, distance)),
      onEnd: (distance) => {
        if (distance > SHEET_CLOSE_DRAG) navigator.close(entry.key);
        else offset.runTo(0, SETTLE_BACK);
      },
    }),
    [offset, entry.key],
  );
  return (
    <View style={StyleSheet.absoluteFill}>
      <MotionView style={StyleSheet.absoluteFill} motion={{ opacity: barrier }}>
        <Barrier label="Close sheet" onPress={() => navigator.close(entry.key)} />
      </MotionView>
      <View style={styles.sheetLane} pointerEvents="box-none">
        <MotionView drag={drag} style={styles.sheet} motion={{ translateY: offset }} testID="sheet">
          {children}
        </MotionView>
      </View>
    </View>
  );
}

const hideSnackbar = (): void => navigator.hideSnackbar();

/** Dialogs, sheets and the message bar, drawn above the screen stack in stack order. */
export const OverlayHost = observer(function OverlayHost() {
  const snackbar = navigator.snackbar;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <UpdateNotice />
      {navigator.overlays.map((entry) => {
        if (entry.kind === 'dialog') return <DialogLayer key={entry.key} entry={entry} />;
        const Sheet = sheetView(entry.name);
        return (
          <SheetLayer key={entry.key} entry={entry}>
            <BuildErrorBoundary>
              {Sheet ? <Sheet close={() => navigator.close(entry.key)} /> : null}
            </BuildErrorBoundary>
          </SheetLayer>
        );
      })}
      {snackbar && (
        <CustomSnackbar
          key={snackbar.key}
          message={snackbar.message}
          tone={snackbar.tone}
          onDismiss={hideSnackbar}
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
