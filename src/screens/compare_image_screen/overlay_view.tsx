/*
 * Lays two photographs over each other under one shared transform and draws around them the
 * controls that compare, align, inspect, save and share them. The controller owns the state:
 * `overlay` holds mode, settings and zoom, `analysis` the alignment, inspected pixel and figures,
 * and `export` the Save or Share under way. `OverlayView` turns the mode and the flicker's phase
 * into a look, from which come the upper photograph's opacity, width and blending. Touches, keys
 * and sliders write back to those objects, and the observers draw again. What this code keeps
 * itself is layout: the measured column and loupe widths, which decide where the loupe goes.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { PixelRatio, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { MAX_SCALE, MIN_SCALE } from '../../constant/app';
import { KEY_HINTS } from '../../constant/shortcuts';
import { analysisSizes, overlaySizes } from '../../constant/sizes';
import {
  colorAccent,
  colorBlack,
  colorSliderInactive,
  colorWhite,
  r,
  roboto,
} from '../../constant/styles';
import type { Affine } from '../../core/analysis/affine';
import { PATCH_RADIUS } from '../../core/analysis/pixel_probe';
import type { Region } from '../../core/export_region';
import { loupePlace, type LoupePlace } from '../../core/loupe_place';
import { scaleOf, similarityTransform, translationOf } from '../../core/matrix';
import { OVERLAY_SETTINGS, type SliderControl } from '../../core/overlay_compare';
import { MotionView, useMotionValue } from '../../platform/animation';
import { focus } from '../../platform/focus';
import type { MotionValue } from '../../platform/animation/types';
import { AppSlider } from '../../widgets/app_slider';
import { Base64Image } from '../../widgets/base64_image';
import { FiguresLine } from '../../widgets/figures_line';
import { HighlightLayer } from '../../widgets/highlight_layer';
import { InspectMarker } from '../../widgets/probe_marker';
import { useKeyDown } from '../../widgets/key_listener';
import type { KeyPress } from '../../widgets/key_listener.types';
import { OVERLAY_FADE } from '../../widgets/motion_timings';
import { PanZoomView } from '../../widgets/pan_zoom_view';
import { PixelLoupe } from '../../widgets/pixel_loupe';
import { useOneToOneZoom } from '../../widgets/use_one_to_one_zoom';
import { TransformLayer } from '../../widgets/transform_layer';
import { useViewPoints } from '../../widgets/view_point';
import type { PointerAt } from '../../widgets/view_point.types';
import { ALIGN_KEY, AlignButton, INSPECT_KEY, InspectSwitch, withKey } from './analysis_tools';
import type { ImageScreenController } from './compare_image_controller';
import { OverlayDetailsButton } from './overlay_details_button';
import type { OverlayAnalysis } from './overlay_analysis';
import { useFlicker } from './flicker';
import { OverlayModeSelector } from './overlay_mode_selector';
import { SwipeDivider } from './swipe_divider';
import { ToolButton, ToolToggle } from './tool_button';

/**
 * Taken from the controller's own type, so it follows that property if its class changes.
 */
type Overlay = ImageScreenController['overlay'];

function ModeSlider({ control, overlay }: { control: SliderControl; overlay: Overlay }) {
  // The limits `OverlaySettings.set` clamps to also give the slider its ends, so a value the
  // slider can reach is stored unchanged.
  const { min, max } = OVERLAY_SETTINGS[control.setting];
  const value = overlay.values[control.setting];
  return (
    <>
      <AppSlider
        accessibilityLabel={control.label}
        keyHint={KEY_HINTS.slider}
        minimumValue={min}
        maximumValue={max}
        step={control.step}
        value={value}
        onValueChange={(next) => overlay.set(control.setting, next)}
        activeColor={colorAccent}
        inactiveColor={colorSliderInactive}
      />
      <Text style={styles.caption}>{control.caption(value)}</Text>
    </>
  );
}

/**
 * The controls of the mode shown, at the bottom of the view: its option's switch, where it has
 * one, above the slider of the mode or, while the option is on, of the option.
 */
const ModeControls = observer(function ModeControls({
  overlay,
  showsOne,
}: {
  overlay: Overlay;
  showsOne: boolean;
}) {
  // Null for a mode without an option, and then no switch is drawn.
  const { option } = overlay.entry;
  // `look` takes the option into account: in Difference this is the gain, or the threshold while
  // Highlight is on. A divider is also a control, but the view draws it over the photographs, so
  // the check of `kind` below passes over it.
  const { control } = overlay.look(showsOne);
  return (
    <>
      {option && (
        <View style={styles.option}>
          <ToolToggle
            label={option.label}
            tip={withKey(option.label, option.key)}
            value={overlay.optionOn !== null}
            onValueChange={() => overlay.toggleOption()}
          />
        </View>
      )}
      {control?.kind === 'slider' && <ModeSlider control={control} overlay={overlay} />}
    </>
  );
});

/** "Image 1"'s opacity: faded in where the mode says so, shown at once otherwise. */
function useTopOpacity(target: number, fades: boolean): MotionValue {
  // Begins at the first target, so nothing fades in when the view opens.
  const opacity = useMotionValue(target);
  // `fades` is a dependency because a change of mode can change it while the target stays the
  // same. Flicker must not fade: its photographs may change every 200 ms, and a fade of that
  // length would never show either one steadily.
  useEffect(() => {
    if (fades) opacity.runTo(target, OVERLAY_FADE);
    else opacity.set(target);
  }, [opacity, target, fades]);
  return opacity;
}

/**
 * "Image 2" where Align laid it on "Image 1", inside the shared transform: then the whole
 * photograph, `frame`, as the cover fit places it, since Align may move its cropped edges into view.
 */
function AlignedLayer({
  layer,
  frame,
  text,
  box,
}: {
  /**
   * The place Align found, in the box's own units before pan and zoom; null leaves the photograph
   * where it is.
   */
  layer: Affine | null;
  frame: Region | null;
  text: string;
  box: { width: number; height: number };
}) {
  // React Native transforms about the centre unless told otherwise, and a matrix measured from the
  // box's corner would then land elsewhere as soon as it scales or turns. With a layer but no
  // frame yet, the picture is moved as cropped; with both, the whole photograph is drawn at
  // `frame`, which may reach beyond the box.
  return (
    <View
      testID="overlay-layer-2"
      style={[box, layer && { transformOrigin: 'left top', transform: similarityTransform(layer) }]}
    >
      {layer && frame ? (
        <Base64Image
          base64={text}
          contentFit="fill"
          testID="overlay-picture-2"
          style={[
            styles.layer,
            { left: frame.x, top: frame.y, width: frame.width, height: frame.height },
          ]}
        />
      ) : (
        <Base64Image base64={text} contentFit="cover" style={box} testID="overlay-picture-2" />
      )}
    </View>
  );
}

/** Inspect's ring round the pixel, on the photographs. */
const InspectRing = observer(function InspectRing({
  overlay,
  analysis,
}: {
  overlay: Overlay;
  analysis: OverlayAnalysis;
}) {
  // A point on the photographs before pan and zoom. The marker gets the transform as well, so the
  // ring stays on its pixel while they move.
  const point = analysis.inspectedPoint;
  if (!analysis.inspecting || !point) return null;
  return <InspectMarker transform={overlay.transform} point={point} />;
});

/** What the loupe is as wide as before it has been laid out: nine pixels a side, twice. */
const loupeWidthAtFirst = () =>
  2 * (2 * PATCH_RADIUS + 1) * r(analysisSizes.loupeCell) +
  r(analysisSizes.loupeGap) +
  2 * r(analysisSizes.loupePadding);

/** Where the loupe goes for the pixel inspected now, in a column of this width. */
function useLoupePlace(
  overlay: Overlay,
  analysis: OverlayAnalysis,
  width: number,
  columnWidth: number,
  loupeWidth: number,
): LoupePlace | null {
  // Despite its name this calls no React hook, so the early return is allowed. Its reads are
  // tracked by the observer that calls it, which is drawn again when the point, the inspection or
  // the zoom changes.
  const point = analysis.inspectedPoint;
  if (!analysis.inspecting || !point || !analysis.inspection) return null;
  // Takes the point to where it is seen. At scale 2 with a shift of -100, a point at x = 150 is
  // seen at 2 × 150 - 100 = 200.
  const m = overlay.transform.value;
  // The measured width is 0 until a loupe has been laid out, so the larger of it and the estimate
  // is used and the first loupe is not placed as if it had no width.
  return loupePlace({
    pointX: scaleOf(m) * point.x + translationOf(m).x,
    viewWidth: width,
    columnWidth,
    loupeWidth: Math.max(loupeWidth, loupeWidthAtFirst()),
    inset: analysisSizes.loupeInset,
  });
}

/**
 * The room the loupe is laid out in beside or inside the view, whose box its parent has; it lies
 * against the side of that room nearest the view's edge, as wide as it needs.
 */
const loupeRoom = (
  place: Exclude<LoupePlace, 'below'>,
  width: number,
  columnWidth: number,
): ViewStyle => {
  // An example with a view 400 wide, a column of 1000 and an inset of 10: the room beside is (1000
  // - 400) / 2 - 10 = 290 wide, and the room inside is 400 / 2 - 10 = 190, half the view less the
  // inset.
  const inset = analysisSizes.loupeInset;
  const beside = { top: 0, width: (columnWidth - width) / 2 - inset };
  const inside = { top: inset, width: width / 2 - inset };
  // The type leaves out 'below', which needs no room of its own, so the four cases are complete
  // without a default.
  switch (place) {
    case 'inside-left':
      return { ...inside, left: inset, alignItems: 'flex-start' };
    case 'inside-right':
      return { ...inside, right: inset, alignItems: 'flex-end' };
    // Offsets count from the parent's opposite edge: `right` of 400 + 10 puts the room's right
    // edge 10 to the left of the view.
    case 'beside-left':
      return { ...beside, right: width + inset, alignItems: 'flex-end' };
    case 'beside-right':
      return { ...beside, left: width + inset, alignItems: 'flex-start' };
  }
};

/** The loupe where `place` puts it; it measures itself, for the place of the next one. */
const Loupe = observer(function Loupe({
  analysis,
  place,
  width,
  columnWidth,
  onWidth,
}: {
  analysis: OverlayAnalysis;
  place: LoupePlace;
  width: number;
  columnWidth: number;
  /**
   * Gets the width of the inner view. Beside or inside the photographs the outer one is as wide as
   * its room, which says nothing about the loupe.
   */
  onWidth: (width: number) => void;
}) {
  // The parent draws no loupe without an inspection either, but this component observes it too and
  // can be drawn again by itself when it goes.
  const { inspection } = analysis;
  if (!inspection) return null;
  return (
    <View
      pointerEvents="none"
      style={
        place === 'below' ? styles.loupeBelow : [styles.loupe, loupeRoom(place, width, columnWidth)]
      }
    >
      <View onLayout={(event) => onWidth(event.nativeEvent.layout.width)}>
        <PixelLoupe inspection={inspection} />
      </View>
    </View>
  );
});

/** Arrow steps of the inspected pixel: one pixel, ten with Shift. */
const ARROWS: Record<string, { x: number; y: number }> = {
  ArrowLeft: { x: -1, y: 0 },
  ArrowRight: { x: 1, y: 0 },
  ArrowUp: { x: 0, y: -1 },
  ArrowDown: { x: 0, y: 1 },
};
const SHIFT_STEP = 10;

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
  // Renamed because `export` is a reserved word and cannot name a variable.
  const { export: exporter } = controller;
  // One value drives both buttons: 'save' makes Save busy and disables the two of them, null frees
  // both.
  const { running } = exporter;
  // The presses do not wait for the promises: `OverlayExport` shows its own dialog when the
  // picture cannot be made or handed on. `showsOne` goes along so that a flicker is saved as the
  // photograph on screen at the press.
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
 * The width and height are those of the photographs' box alone. The figures, the toolbar and a
 * loupe placed below need further height under it.
 */
export interface OverlayViewProps {
  controller: ImageScreenController;
  width: number;
  height: number;
  /** The lines the figures keep room for under the view. */
  figuresLines?: number;
}

/**
 * "Image 1" over "Image 2" under one pan-and-zoom transform, compared by blend, swipe,
 * difference or flicker; Align lays "Image 2" on "Image 1", Inspect looks at single pixels, and
 * the figures of the region in view show under it.
 */
export const OverlayView = observer(function OverlayView({
  controller,
  width,
  height,
  figuresLines,
}: OverlayViewProps) {
  // Read here and passed down as objects, so the child observers follow the fields they use
  // themselves.
  const { overlay, analysis } = controller;
  const mode = overlay.entry;
  // Runs for modes that alternate; `showsOne` is the phase that `look`, Save and Share all take,
  // which keeps the picture and the screen in step.
  const flicker = useFlicker(mode.alternates, overlay.values.flickerIntervalMs);
  // `top` describes how "Image 1" is drawn over "Image 2"; `gain` brightens the result of the two
  // together.
  const { top, gain } = overlay.look(flicker.showsOne);
  const topOpacity = useTopOpacity(top.opacity, mode.fades);
  const pictureOne = controller.imageOneString;
  // 'cover' has to match the fit the photographs are drawn with, or 1:1 would be computed for
  // another size. Undefined while the size is unknown, when `zoomTo` does nothing.
  const oneToOne = useOneToOneZoom(pictureOne, width, height, 'cover', MAX_SCALE);
  const box = { width, height };
  // The name of the setting the divider moves, or null in a mode without one; both its value and
  // its changes go through that name.
  const divider = mode.control?.kind === 'divider' ? mode.control.setting : null;
  const analyses = analysis.available;

  // Three areas for three purposes: the column hears the tools' keys, the layers take the arrows
  // for Inspect, and the view box is what pointer positions are measured against.
  const column = useRef<View>(null);
  const layers = useRef<View>(null);
  const viewBox = useRef<View>(null);
  const points = useViewPoints(viewBox);
  // Until the column is laid out it counts as no wider than the view, which leaves no room beside
  // the photographs.
  const [columnWidth, setColumnWidth] = useState(width);
  const [loupeWidth, setLoupeWidth] = useState(0);
  // Null while Inspect is off or the engine has not yet given an inspection.
  const place = useLoupePlace(overlay, analysis, width, columnWidth, loupeWidth);
  // Made once and put in one of two spots below: over or beside the photographs, or at the end of
  // the column.
  const loupe =
    place === null ? null : (
      <Loupe
        analysis={analysis}
        place={place}
        width={width}
        columnWidth={columnWidth}
        onWidth={setLoupeWidth}
      />
    );

  // Effects run in the order written, so the analysis knows the box and the pixel ratio before it
  // is attached. A new size is passed on without attaching again.
  useEffect(
    () => analysis.setView({ box: { width, height }, pixelRatio: PixelRatio.get() }),
    [analysis, width, height],
  );
  useEffect(() => analysis.attach(), [analysis]);
  // `attach` returns its own clean-up: when the view goes, the photographs decoded ahead for Save
  // and Share are let go.
  useEffect(() => controller.export.attach(), [controller.export]);

  // With Inspect on, the arrows move the inspected pixel before the view would pan.
  useKeyDown(
    layers,
    ({ key, shiftKey }: KeyPress) => {
      // Undefined for any key but the four arrows, although the record's type does not say so.
      const arrow = ARROWS[key];
      // Returning false leaves the key to the view, whose arrows then pan as usual.
      if (!analysis.inspecting || arrow === undefined) return false;
      // Shift with the left arrow gives { x: -10, y: 0 }.
      const step = shiftKey ? SHIFT_STEP : 1;
      analysis.moveInspected({ x: arrow.x * step, y: arrow.y * step });
      return true;
    },
    { capture: true },
  );
  useKeyDown(column, ({ key }: KeyPress) => {
    // Lower-cased so that the keys also work with Shift or Caps Lock.
    const pressed = key.toLowerCase();
    // Where photographs cannot be analysed, the Align and Inspect keys are not claimed and go on
    // to whatever else listens.
    if (analyses && pressed === ALIGN_KEY) analysis.toggleAlign();
    else if (analyses && pressed === INSPECT_KEY) analysis.setInspecting(!analysis.inspecting);
    else if (mode.option && pressed === mode.option.key) overlay.toggleOption();
    else return false;
    return true;
  });

  const inspectAt = (event: PointerAt) => analysis.inspectAt(points.of(event));
  // A finger or a button held moves the photographs, and the inspected pixel with them.
  const onHover = (event: PointerAt & { nativeEvent: { buttons: number } }) => {
    // `buttons` is 0 while nothing is pressed, which is a mouse merely passing over.
    if (event.nativeEvent.buttons === 0) inspectAt(event);
  };

  // The order here is the stacking. The layers are isolated, so "Image 1" blends with "Image 2"
  // and the black behind it and nothing further back, and the brightness applies after that blend.
  // Highlight, divider, ring and controls come later and outside, so the gain does not touch them.
  // "Image 1" moves inside its clip, so a swipe's edge stays put while the photographs pan: a
  // share of 0.48 of 400 shows 192. The loupe is a sibling of the view because the view cuts off
  // what lies outside it.
  return (
    <View
      ref={column}
      style={styles.column}
      onLayout={(event) => setColumnWidth(event.nativeEvent.layout.width)}
    >
      <View style={box}>
        <View
          ref={viewBox}
          style={[styles.box, box]}
          testID="overlay-view"
          // The photographs and sliders cover the stage: the view draws its ring.
          {...focus.marked({ ringFrame: true })}
          onLayout={points.onLayout}
          onPointerDown={(event) => {
            // Held on every press, whatever the mode. A cancelled pointer releases it like a
            // lifted one; otherwise the flicker would stay stopped when the system takes the
            // gesture over.
            flicker.hold();
            if (analysis.inspecting) inspectAt(event);
          }}
          onPointerMove={analysis.inspecting ? onHover : undefined}
          onPointerUp={flicker.release}
          onPointerCancel={flicker.release}
        >
          <View
            ref={layers}
            testID="overlay-layers"
            style={[
              styles.layer,
              styles.backdrop,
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
              {...analysis.gestureHooks}
            >
              <AlignedLayer
                layer={analysis.layerTwo}
                frame={analysis.frameTwo}
                text={controller.imageTwoString}
                box={box}
              />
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
          <HighlightLayer source={analysis.shownHighlight} width={width} height={height} />
          {divider && (
            <SwipeDivider
              share={overlay.values[divider]}
              width={width}
              height={height}
              onChange={(share) => overlay.set(divider, share)}
            />
          )}
          <InspectRing overlay={overlay} analysis={analysis} />
          <View style={styles.controls}>
            <ModeControls overlay={overlay} showsOne={flicker.showsOne} />
          </View>
        </View>
        {place !== 'below' && loupe}
      </View>
      {analyses && <FiguresLine figures={analysis.figures} lines={figuresLines} />}
      <View style={styles.toolbar}>
        <OverlayModeSelector mode={overlay.mode} onChange={(next) => overlay.setMode(next)} />
        {analyses && (
          <View style={styles.buttons}>
            <AlignButton analysis={analysis} />
            <InspectSwitch analysis={analysis} />
          </View>
        )}
        <View style={styles.buttons}>
          <ToolButton
            label="1:1"
            tip={withKey('1:1', '1')}
            onPress={() => overlay.zoomTo(oneToOne, box)}
          />
          {controller.export.available && (
            <ExportButtons controller={controller} showsOne={flicker.showsOne} box={box} />
          )}
          <OverlayDetailsButton controller={controller} />
        </View>
      </View>
      {place === 'below' && loupe}
    </View>
  );
});

/**
 * `layer` stacks its users at the same corner; the aligned picture overrides `left` and `top` with
 * its frame. `column` stretches across its parent, which is what makes its measured width the room
 * there is for a loupe beside the view.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', alignSelf: 'stretch' },
  box: { overflow: 'hidden' },
  layer: { position: 'absolute', left: 0, top: 0 },
  // Black where Align has moved "Image 2" away, as in the saved picture.
  backdrop: { backgroundColor: colorBlack },
  isolated: { isolation: 'isolate' },
  clip: { overflow: 'hidden' },
  controls: {
    position: 'absolute',
    left: overlaySizes.controlsInset,
    right: overlaySizes.controlsInset,
    bottom: overlaySizes.controlsInset,
  },
  option: { alignItems: 'flex-end', marginBottom: overlaySizes.toolbarGap },
  caption: {
    ...roboto(400),
    color: colorWhite,
    fontSize: overlaySizes.caption,
    textAlign: 'center',
  },
  loupe: { position: 'absolute' },
  loupeBelow: { marginTop: overlaySizes.toolbarGap, alignItems: 'center' },
  // One row where the window is wide enough, more in portrait.
  toolbar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: overlaySizes.toolbarGap,
    marginTop: overlaySizes.toolbarGap,
    justifyContent: 'center',
    alignItems: 'center',
  },
  buttons: { flexDirection: 'row', gap: overlaySizes.toolbarGap, alignItems: 'center' },
});
