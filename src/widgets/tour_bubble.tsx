/*
 * Draws one tour step over its host: a dimmed surround, an outline round the anchor and a bubble
 * that moves. Placement needs the bubble's height, so the first render lays it out invisibly with
 * a height of 0, and the measured height then causes a second render in the right place. The side
 * chosen by the placement decides both where the arrow goes and the sign of the sway. The
 * component holds no tour progress: presses go to onNext or onSkip, and the caller supplies the
 * next step.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { KEY_HINTS } from '../constant/shortcuts';
import { radii, tourSizes } from '../constant/sizes';
import {
  colorAccent,
  colorSurface,
  colorTourDim,
  colorTransparent,
  roboto,
  w,
} from '../constant/styles';
import { ARROW_SIZE, OUTLINE_RADIUS, placeBubble, type Rect, type Size } from '../core/tour_layout';
import { MotionView, useMotionValue } from '../platform/animation';
import type { MotionValue } from '../platform/animation/types';
import { useControlKeys } from './control_keys';

/**
 * Multiplies with the alpha of the dim colour itself: 0.45 × 0.75 gives about 0.34 black over the
 * screen.
 */
const DIM_OPACITY = 0.75;
/**
 * Also the delay before the sway, so the bubble reaches full size before it starts to move.
 */
export const OPENING_MS = 300;
/**
 * The time of one leg; out and back takes twice as long.
 */
export const SWAY_MS = 2000;
const SWAY_DISTANCE = tourSizes.sway;

/**
 * The anchor must be measured from the host's top left corner, not the window's, because the hole
 * and bubble are positioned inside the host.
 */
export interface TourBubbleProps {
  title: string;
  description: string;
  anchor: Rect;
  host: Size;
  onNext: () => void;
  onSkip: () => void;
}

/**
 * A box of no size whose borders form a triangle: the side borders are transparent and one
 * coloured border shows. The triangle is twice ARROW_SIZE wide, so the margin is reduced by one
 * ARROW_SIZE to put the tip at x, counted from the frame's left edge. With a size of 10 and x at
 * 50, it spans 40 to 60.
 */
function Arrow({ x, pointsUp }: { x: number; pointsUp: boolean }) {
  return (
    <View
      style={[
        styles.arrow,
        { marginLeft: x - ARROW_SIZE },
        pointsUp ? styles.arrowUp : styles.arrowDown,
      ]}
    />
  );
}

/**
 * Opens with a quick scale, then sways to and fro towards its anchor, `below` it or above, until
 * it closes.
 */
function useBubbleMotion(below: boolean): { opening: MotionValue; sway: MotionValue } {
  // Starting from 0 keeps the bubble at no size until the opening runs.
  const opening = useMotionValue(0);
  const sway = useMotionValue(0);
  useEffect(() => opening.runTo(1, { durationMs: OPENING_MS, easing: 'inQuad' }), [opening]);
  // Kept apart from the opening so that a change of side restarts only the sway. The offset
  // returns to 0 first, or the new swing would start from wherever the old one had stopped.
  useEffect(() => {
    sway.set(0);
    sway.swing(
      below ? SWAY_DISTANCE : -SWAY_DISTANCE,
      { durationMs: SWAY_MS, easing: 'inOutSine' },
      OPENING_MS,
    );
  }, [sway, below]);
  return { opening, sway };
}

/** One step of the tour: the dimmed screen with its outlined anchor, and the bubble. */
export function TourBubble({ title, description, anchor, host, onNext, onSkip }: TourBubbleProps) {
  // The bubble's height is known once it has been laid out; until then it is not shown.
  const [bubbleHeight, setBubbleHeight] = useState<number | null>(null);
  // With the provisional height of 0 the side may differ from the final one; the sway then
  // restarts with the other sign once the height is known.
  const { hole, side, left, top, width, arrowX } = placeBubble(anchor, host, bubbleHeight ?? 0);
  const below = side === 'below';
  const { opening, sway } = useBubbleMotion(below);
  const tipKeys = useControlKeys({ keys: KEY_HINTS.tourStep });
  const skipKeys = useControlKeys({ keys: KEY_HINTS.button });
  // A border far wider than the window dims everything but the rounded hole it surrounds.
  const border = 2 * Math.max(host.width, host.height);
  // Later children lie on top. The full-screen press target comes first, and the dim and outline
  // above it ignore pointers so that presses reach it. The bubble comes last and takes its own
  // presses. The background and the bubble's outer surface have a tabIndex of -1, which leaves the
  // tip and "Skip" as the two keyboard stops. An empty title would leave the dialog unnamed, so
  // "Tip" stands in.
  return (
    <View
      role="dialog"
      aria-modal
      aria-label={title === '' ? 'Tip' : title}
      style={styles.layer}
      testID="tour"
    >
      {/* A tap anywhere goes on; the keyboard goes on from the tip itself. */}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Next tip"
        tabIndex={-1}
        onPress={onNext}
        style={StyleSheet.absoluteFill}
      />
      <View
        pointerEvents="none"
        testID="tour-dim"
        style={[
          styles.dim,
          {
            left: hole.x - border,
            top: hole.y - border,
            width: hole.width + 2 * border,
            height: hole.height + 2 * border,
            borderWidth: border,
            borderRadius: border + OUTLINE_RADIUS,
          },
        ]}
      />
      <View
        pointerEvents="none"
        style={[
          styles.outline,
          { left: hole.x, top: hole.y, width: hole.width, height: hole.height },
        ]}
        testID="tour-outline"
      />
      <MotionView
        onLayout={({ nativeEvent }) => setBubbleHeight(nativeEvent.layout.height)}
        testID="tour-frame"
        style={[styles.frame, { left, width, top, opacity: bubbleHeight === null ? 0 : 1 }]}
        motion={{ translateY: sway, scale: opening }}
      >
        {below && <Arrow x={arrowX} pointsUp />}
        <Pressable onPress={onNext} style={styles.bubble} testID="tour-bubble" tabIndex={-1}>
          <Pressable
            accessibilityRole="button"
            {...tipKeys}
            onPress={onNext}
            style={[
              styles.texts,
              { paddingHorizontal: w(tourSizes.textInset), paddingBottom: w(tourSizes.textInset) },
            ]}
          >
            {title !== '' && <Text style={styles.title}>{title}</Text>}
            <Text style={styles.description}>{description}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Skip"
            {...skipKeys}
            onPress={onSkip}
            style={styles.skip}
          >
            <Text style={styles.skipText}>Skip</Text>
          </Pressable>
        </Pressable>
        {!below && <Arrow x={arrowX} pointsUp={false} />}
      </MotionView>
    </View>
  );
}

/**
 * The dim has a border but no background, which is what leaves the hole clear. Each arrow colours
 * the border on the bubble's side in the bubble's own colour, so the two read as one shape.
 */
const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, overflow: 'hidden' },
  dim: { position: 'absolute', borderColor: colorTourDim, opacity: DIM_OPACITY },
  outline: {
    position: 'absolute',
    borderRadius: OUTLINE_RADIUS,
    borderWidth: tourSizes.outline,
    borderColor: colorAccent,
  },
  frame: { position: 'absolute' },
  bubble: {
    backgroundColor: colorAccent,
    borderRadius: radii.control,
    padding: tourSizes.bubbleInset,
  },
  texts: { paddingTop: tourSizes.textTop },
  title: {
    ...roboto(700),
    color: colorSurface,
    fontSize: tourSizes.title,
    lineHeight: tourSizes.titleLineHeight,
    textAlign: 'left',
  },
  description: { ...roboto(400), color: colorSurface, fontSize: tourSizes.text, textAlign: 'left' },
  skip: {
    alignSelf: 'flex-end',
    paddingHorizontal: tourSizes.skipAcross,
    paddingVertical: tourSizes.skipDown,
  },
  skipText: { ...roboto(700), color: colorSurface, fontSize: tourSizes.text },
  arrow: {
    width: 0,
    height: 0,
    borderLeftWidth: ARROW_SIZE,
    borderRightWidth: ARROW_SIZE,
    borderLeftColor: colorTransparent,
    borderRightColor: colorTransparent,
  },
  arrowUp: { borderBottomWidth: ARROW_SIZE, borderBottomColor: colorAccent },
  arrowDown: { borderTopWidth: ARROW_SIZE, borderTopColor: colorAccent },
});
