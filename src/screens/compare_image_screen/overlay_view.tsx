import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { MAX_SCALE, MIN_SCALE } from '../../constant/app';
import { KEY_HINTS } from '../../constant/shortcuts';
import { fontSizes, overlaySizes, radii } from '../../constant/sizes';
import {
  colorAccent,
  colorSliderInactive,
  colorSurface,
  colorWhite,
  roboto,
  sp,
} from '../../constant/styles';
import { OVERLAY_SETTINGS } from '../../core/overlay_compare';
import { MotionView, useMotionValue } from '../../platform/animation';
import { focus } from '../../platform/focus';
import type { MotionValue } from '../../platform/animation/types';
import { largeTarget } from '../../widgets/app_bar_buttons';
import { AppSlider } from '../../widgets/app_slider';
import { Base64Image } from '../../widgets/base64_image';
import { useControlKeys } from '../../widgets/control_keys';
import { OVERLAY_FADE } from '../../widgets/motion_timings';
import { PanZoomView } from '../../widgets/pan_zoom_view';
import { useOneToOneZoom } from '../../widgets/use_one_to_one_zoom';
import { TransformLayer } from '../../widgets/transform_layer';
import type { ImageScreenController } from './compare_image_controller';
import { OverlayDetailsButton } from './overlay_details_button';
import { useFlicker } from './flicker';
import { OverlayModeSelector } from './overlay_mode_selector';
import { SwipeDivider } from './swipe_divider';

function ModeSlider({
  label,
  caption,
  minimumValue,
  maximumValue,
  step,
  value,
  onValueChange,
}: {
  label: string;
  caption: string;
  minimumValue: number;
  maximumValue: number;
  step: number;
  value: number;
  onValueChange: (value: number) => void;
}) {
  return (
    <>
      <AppSlider
        accessibilityLabel={label}
        keyHint={KEY_HINTS.slider}
        minimumValue={minimumValue}
        maximumValue={maximumValue}
        step={step}
        value={value}
        onValueChange={onValueChange}
        activeColor={colorAccent}
        inactiveColor={colorSliderInactive}
      />
      <Text style={styles.caption}>{caption}</Text>
    </>
  );
}

/** The slider of the mode shown, at the bottom of the view, when its control is one. */
const ModeControls = observer(function ModeControls({
  overlay,
}: {
  overlay: ImageScreenController['overlay'];
}) {
  const { control } = overlay.entry;
  if (control?.kind !== 'slider') return null;
  const { min, max } = OVERLAY_SETTINGS[control.setting];
  const value = overlay.values[control.setting];
  return (
    <ModeSlider
      label={control.label}
      caption={control.caption(value)}
      minimumValue={min}
      maximumValue={max}
      step={control.step}
      value={value}
      onValueChange={(next) => overlay.set(control.setting, next)}
    />
  );
});

/** "Image 1"'s opacity: faded in where the mode says so, shown at once otherwise. */
function useTopOpacity(target: number, fades: boolean): MotionValue {
  const opacity = useMotionValue(target);
  useEffect(() => {
    if (fades) opacity.runTo(target, OVERLAY_FADE);
    else opacity.set(target);
  }, [opacity, target, fades]);
  return opacity;
}

function ToolButton({
  label,
  keyHint = KEY_HINTS.button,
  onPress,
  busy = false,
  disabled = false,
}: {
  label: string;
  keyHint?: string;
  onPress: () => void;
  /** Its action is under way: it shows so, and takes no press. */
  busy?: boolean;
  /** Takes no press, but stays where the keyboard's focus can reach it. */
  disabled?: boolean;
}) {
  const keys = useControlKeys({ keys: keyHint });
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...keys}
      aria-busy={busy}
      disabled={disabled || busy}
      tabIndex={0}
      onPress={onPress}
      style={[styles.toolButton, largeTarget(), disabled && !busy && styles.toolDisabled]}
    >
      {/* The spinner takes the label's place, which keeps its room: nothing beside it moves. */}
      <Text style={[styles.toolLabel, { fontSize: sp(fontSizes.label) }, busy && styles.unseen]}>
        {label}
      </Text>
      {busy && (
        <View style={styles.toolBusy}>
          <ActivityIndicator size="small" color={colorWhite} />
        </View>
      )}
    </Pressable>
  );
}

/** Save and Share; while one of them runs, it shows as busy and neither takes a press. */
const ExportButtons = observer(function ExportButtons({
  controller,
  showsOne,
  box,
}: {
  controller: ImageScreenController;
  showsOne: boolean;
  box: { width: number; height: number };
}) {
  const { export: exporter } = controller;
  const { running } = exporter;
  return (
    <>
      <ToolButton
        label="Save"
        busy={running === 'save'}
        disabled={running !== null}
        onPress={() => void exporter.save(showsOne, box)}
      />
      <ToolButton
        label="Share"
        busy={running === 'share'}
        disabled={running !== null}
        onPress={() => void exporter.share(showsOne, box)}
      />
    </>
  );
});

/**
 * "Image 1" over "Image 2" under one pan-and-zoom transform, compared by blend, swipe,
 * difference or flicker.
 */
export const OverlayView = observer(function OverlayView({
  controller,
  width,
  height,
}: {
  controller: ImageScreenController;
  width: number;
  height: number;
}) {
  const { overlay } = controller;
  const mode = overlay.entry;
  const flicker = useFlicker(mode.alternates, overlay.values.flickerIntervalMs);
  const top = mode.top(overlay.values, flicker.showsOne);
  const gain = mode.gain(overlay.values);
  const topOpacity = useTopOpacity(top.opacity, mode.fades);
  const pictureOne = controller.imageOneString;
  const oneToOne = useOneToOneZoom(pictureOne, width, height, 'cover', MAX_SCALE);
  const box = { width, height };
  const divider = mode.control?.kind === 'divider' ? mode.control.setting : null;

  return (
    <View style={styles.column}>
      <View
        style={[styles.box, box]}
        testID="overlay-view"
        // The photographs and sliders cover the stage: the view draws its ring.
        {...focus.marked({ ringFrame: true })}
        onPointerDown={flicker.hold}
        onPointerUp={flicker.release}
        onPointerCancel={flicker.release}
      >
        <View
          testID="overlay-layers"
          style={[
            styles.layer,
            box,
            styles.isolated,
            gain !== 1 && { filter: `brightness(${gain})` },
          ]}
        >
          <PanZoomView
            transform={overlay.transform}
            width={width}
            height={height}
            minScale={MIN_SCALE}
            maxScale={MAX_SCALE}
            oneToOneScale={oneToOne}
            accessibilityLabel="Overlay view"
            // Two photographs drawn as one picture.
            role="img"
            keyHint={KEY_HINTS.overlay}
            testID="overlay-stage"
          >
            <Base64Image base64={controller.imageTwoString} contentFit="cover" style={box} />
          </PanZoomView>
          <View
            pointerEvents="none"
            style={[
              styles.layer,
              styles.clip,
              { width: top.widthShare * width, height },
              top.blend !== 'normal' && { mixBlendMode: top.blend },
            ]}
          >
            <MotionView style={box} motion={{ opacity: topOpacity }} testID="overlay-image-1">
              <TransformLayer
                transform={overlay.transform}
                width={width}
                height={height}
                pixelatedAbove={oneToOne}
                testID="overlay-layer-1"
              >
                <Base64Image base64={pictureOne} contentFit="cover" style={box} />
              </TransformLayer>
            </MotionView>
          </View>
        </View>
        {divider && (
          <SwipeDivider
            share={overlay.values[divider]}
            width={width}
            height={height}
            onChange={(share) => overlay.set(divider, share)}
          />
        )}
        <View style={styles.controls}>
          <ModeControls overlay={overlay} />
        </View>
      </View>
      <View style={styles.toolbar}>
        <OverlayModeSelector mode={overlay.mode} onChange={(next) => overlay.setMode(next)} />
        <View style={styles.buttons}>
          <ToolButton
            label="1:1"
            keyHint={KEY_HINTS.oneToOne}
            onPress={() => overlay.zoomTo(oneToOne, box)}
          />
          {controller.export.available && (
            <ExportButtons controller={controller} showsOne={flicker.showsOne} box={box} />
          )}
          <OverlayDetailsButton controller={controller} />
        </View>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  box: { overflow: 'hidden' },
  layer: { position: 'absolute', left: 0, top: 0 },
  isolated: { isolation: 'isolate' },
  clip: { overflow: 'hidden' },
  controls: {
    position: 'absolute',
    left: overlaySizes.controlsInset,
    right: overlaySizes.controlsInset,
    bottom: overlaySizes.controlsInset,
  },
  caption: {
    ...roboto(400),
    color: colorWhite,
    fontSize: overlaySizes.caption,
    textAlign: 'center',
  },
  // One row where the window is wide enough, two in portrait.
  toolbar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: overlaySizes.toolbarGap,
    marginTop: overlaySizes.toolbarGap,
    justifyContent: 'center',
    alignItems: 'center',
  },
  buttons: { flexDirection: 'row', gap: overlaySizes.toolbarGap },
  toolButton: {
    backgroundColor: colorSurface,
    borderRadius: radii.control,
    paddingVertical: overlaySizes.toolDown,
    paddingHorizontal: overlaySizes.toolAcross,
  },
  toolLabel: { ...roboto(700), color: colorWhite },
  toolDisabled: { opacity: overlaySizes.disabledOpacity },
  toolBusy: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  unseen: { opacity: 0 },
});
