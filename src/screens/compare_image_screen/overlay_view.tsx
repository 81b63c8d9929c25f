import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MAX_SCALE, MIN_SCALE } from '../../constant/app';
import { fontSizes, overlaySizes, radii } from '../../constant/sizes';
import {
  colorAccent,
  colorSliderInactive,
  colorSurface,
  colorWhite,
  roboto,
  sp,
} from '../../constant/styles';
import {
  DIFFERENCE_GAIN_MAX,
  DIFFERENCE_GAIN_MIN,
  FLICKER_MAX_MS,
  FLICKER_MIN_MS,
} from '../../core/overlay_compare';
import { MotionView, useMotionValue } from '../../platform/animation';
import { largeTarget } from '../../widgets/app_bar_buttons';
import { AppSlider } from '../../widgets/app_slider';
import { Base64Image } from '../../widgets/base64_image';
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

/** The slider of the mode shown, at the bottom of the view. */
const ModeControls = observer(function ModeControls({
  controller,
}: {
  controller: ImageScreenController;
}) {
  switch (controller.overlayCompareMode) {
    case 'blend':
      return (
        <ModeSlider
          label="Overlay transparency"
          caption="Adjust Overlay Transparency"
          minimumValue={0}
          maximumValue={1}
          step={0.01}
          value={controller.overlayOpacity}
          onValueChange={(value) => controller.setOverlayOpacity(value)}
        />
      );
    case 'difference':
      return (
        <ModeSlider
          label="Difference gain"
          caption={`Gain ${controller.differenceGain}×`}
          minimumValue={DIFFERENCE_GAIN_MIN}
          maximumValue={DIFFERENCE_GAIN_MAX}
          step={0.5}
          value={controller.differenceGain}
          onValueChange={(value) => controller.setDifferenceGain(value)}
        />
      );
    case 'flicker':
      return (
        <ModeSlider
          label="Flicker interval"
          caption={`Every ${controller.flickerIntervalMs} ms`}
          minimumValue={FLICKER_MIN_MS}
          maximumValue={FLICKER_MAX_MS}
          step={50}
          value={controller.flickerIntervalMs}
          onValueChange={(value) => controller.setFlickerInterval(value)}
        />
      );
    case 'swipe':
      return null;
  }
});

function ToolButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.toolButton, largeTarget()]}
    >
      <Text style={[styles.toolLabel, { fontSize: sp(fontSizes.label) }]}>{label}</Text>
    </Pressable>
  );
}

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
  const opacity = useMotionValue(controller.overlayOpacity);
  const target = controller.overlayOpacity;
  useEffect(() => opacity.runTo(target, OVERLAY_FADE), [opacity, target]);

  const mode = controller.overlayCompareMode;
  const flicker = useFlicker(mode === 'flicker', controller.flickerIntervalMs);
  const pictureOne = controller.imageOneString;
  const oneToOne = useOneToOneZoom(pictureOne, width, height, 'cover', MAX_SCALE);

  const layer = { width, height };
  const topOpacity = mode === 'blend' ? opacity : mode === 'flicker' && !flicker.showsOne ? 0 : 1;
  return (
    <View style={styles.column}>
      <View
        style={[styles.box, layer]}
        testID="overlay-view"
        onPointerDown={flicker.hold}
        onPointerUp={flicker.release}
        onPointerCancel={flicker.release}
      >
        <View
          testID="overlay-layers"
          style={[
            styles.layer,
            layer,
            styles.isolated,
            mode === 'difference' && { filter: `brightness(${controller.differenceGain})` },
          ]}
        >
          <PanZoomView
            transform={controller.overlayTransform}
            width={width}
            height={height}
            minScale={MIN_SCALE}
            maxScale={MAX_SCALE}
            oneToOneScale={oneToOne}
            accessibilityLabel="Overlay view"
            // Two photographs drawn as one picture.
            role="img"
            testID="overlay-stage"
          >
            <Base64Image base64={controller.imageTwoString} contentFit="cover" style={layer} />
          </PanZoomView>
          <View
            pointerEvents="none"
            style={[
              styles.layer,
              styles.clip,
              { width: mode === 'swipe' ? controller.swipePosition * width : width, height },
              mode === 'difference' && styles.difference,
            ]}
          >
            <MotionView style={layer} motion={{ opacity: topOpacity }} testID="overlay-image-1">
              <TransformLayer
                transform={controller.overlayTransform}
                width={width}
                height={height}
                pixelatedAbove={oneToOne}
                testID="overlay-layer-1"
              >
                <Base64Image base64={pictureOne} contentFit="cover" style={layer} />
              </TransformLayer>
            </MotionView>
          </View>
        </View>
        {mode === 'swipe' && (
          <SwipeDivider
            share={controller.swipePosition}
            width={width}
            height={height}
            onChange={(share) => controller.setSwipePosition(share)}
          />
        )}
        <View style={styles.controls}>
          <ModeControls controller={controller} />
        </View>
      </View>
      <View style={styles.toolbar}>
        <OverlayModeSelector
          mode={mode}
          onChange={(next) => controller.setOverlayCompareMode(next)}
        />
        <View style={styles.buttons}>
          <ToolButton
            label="1:1"
            onPress={() => controller.zoomOverlayTo(oneToOne, { width, height })}
          />
          {controller.canExportOverlay && (
            <>
              <ToolButton
                label="Save"
                onPress={() => void controller.saveOverlay(flicker.showsOne, { width, height })}
              />
              <ToolButton
                label="Share"
                onPress={() => void controller.shareOverlay(flicker.showsOne, { width, height })}
              />
            </>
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
  difference: { mixBlendMode: 'difference' },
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
});
