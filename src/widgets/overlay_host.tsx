import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { dialogSizes, MAX_PANEL_WIDTH } from '../constant/sizes';
import { colorBarrier } from '../constant/styles';
import type { Timing } from '../core/motion';
import { BuildErrorBoundary } from '../navigation/build_error_boundary';
import { navigator, type DialogEntry, type SheetEntry } from '../navigation/navigator';
import { sheetLabel, sheetView } from '../navigation/sheets';
import { useFocusLayer } from '../navigation/use_focus_layer';
import { MotionView, useMotionValue } from '../platform/animation';
import type { AxisDrag } from '../platform/animation/types';
import { focus } from '../platform/focus';
import { AndroidDialog } from './custom_dialog';
import { CustomSnackbar } from './custom_snackbar';
import { DIALOG_FADE, SETTLE_BACK, SHEET_ENTRANCE } from './motion_timings';
import { useShortcutListKey } from './shortcut_key';
import { toggleShortcuts } from './shortcuts_sheet';
import { UpdateNotice } from './update_notice';

/** A value that runs from `from` to `to` once, as its view first shows. */
function useEntrance(from: number, to: number, timing: Timing) {
  const value = useMotionValue(from);
  useEffect(() => value.runTo(to, timing), [value, to, timing]);
  return value;
}

/**
 * A dialog or sheet to assistive technology: focus moves into it as it opens, Tab goes round within
 * it while it is on top, and focus goes back to what opened it as it closes.
 */
function ModalLayer({ label, children }: { label: string; children: ReactNode }) {
  const ref = useRef<View>(null);
  useFocusLayer(ref, { trap: true });
  return (
    <View
      ref={ref}
      role="dialog"
      aria-modal
      aria-label={label}
      style={StyleSheet.absoluteFill}
      pointerEvents="box-none"
    >
      {children}
    </View>
  );
}

// The keyboard closes a dialog or sheet by Escape; the barrier is for pointers and screen readers.
function Barrier({ onPress, label }: { onPress?: () => void; label: string }) {
  return (
    <Pressable
      accessibilityRole={onPress ? 'button' : undefined}
      accessibilityLabel={onPress ? label : undefined}
      accessible={onPress !== undefined}
      tabIndex={-1}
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
      <ModalLayer label={entry.title === '' ? entry.content : entry.title}>
        <Barrier
          label="Dismiss"
          onPress={entry.barrierDismissible ? () => navigator.close(entry.key) : undefined}
        />
        <SafeAreaView style={styles.dialogArea} pointerEvents="box-none">
          <BuildErrorBoundary>
            <AndroidDialog title={entry.title} content={entry.content} buttons={buttons} />
          </BuildErrorBoundary>
        </SafeAreaView>
      </ModalLayer>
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
    <ModalLayer label={sheetLabel(entry.name)}>
      <MotionView style={StyleSheet.absoluteFill} motion={{ opacity: barrier }}>
        <Barrier label="Close sheet" onPress={() => navigator.close(entry.key)} />
      </MotionView>
      <View style={styles.sheetLane} pointerEvents="box-none">
        <MotionView drag={drag} style={styles.sheet} motion={{ translateY: offset }} testID="sheet">
          {children}
        </MotionView>
      </View>
    </ModalLayer>
  );
}

const hideSnackbar = (): void => navigator.hideSnackbar();

/** Dialogs, sheets and the message bar, drawn above the screen stack in stack order. */
/** What a dialog or sheet above covers is out of reach of Tab and the screen reader. */
function Covered({ isCovered, children }: { isCovered: boolean; children: ReactNode }) {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" {...focus.covered(isCovered)}>
      {children}
    </View>
  );
}

export const OverlayHost = observer(function OverlayHost() {
  const { overlays, snackbar } = navigator;
  useShortcutListKey(toggleShortcuts);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <Covered isCovered={overlays.length > 0}>
        <UpdateNotice />
      </Covered>
      {overlays.map((entry, index) => {
        const isCovered = index < overlays.length - 1;
        if (entry.kind === 'dialog') {
          return (
            <Covered key={entry.key} isCovered={isCovered}>
              <DialogLayer entry={entry} />
            </Covered>
          );
        }
        const Sheet = sheetView(entry.name);
        return (
          <Covered key={entry.key} isCovered={isCovered}>
            <SheetLayer entry={entry}>
              <BuildErrorBoundary>
                {Sheet ? <Sheet close={() => navigator.close(entry.key)} /> : null}
              </BuildErrorBoundary>
            </SheetLayer>
          </Covered>
        );
      })}
      {snackbar && (
        <CustomSnackbar
          key={snackbar.key}
          message={snackbar.message}
          tone={snackbar.tone}
          action={snackbar.action}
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
