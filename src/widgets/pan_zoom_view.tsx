import { useLayoutEffect, useState, type ReactNode } from 'react';

import { MAX_SCALE, MIN_SCALE } from '../constant/app';
import { identityMatrix, matricesEqual, type Matrix4 } from '../core/matrix';
import { zoomedAtCentre } from '../core/one_to_one';
import {
  clampTranslation,
  panStep,
  pinchStep,
  zoomAbout,
  type PanZoomLimits,
  type PinchSample,
  type Point,
} from '../core/pan_zoom';
import type { TransformHolder } from '../core/transform_holder';
import type { InputSource, PanZoomStageProps, PanZoomSteps } from './pan_zoom_input';
import { PanZoomStage } from './pan_zoom_stage';

/** What the view tells its owner about the gestures it takes. */
export interface PanZoomHooks {
  onInteractionStart?: () => void;
  /** Called after the step has been written to `transform`. */
  onInteractionUpdate?: () => void;
  onInteractionEnd?: () => void;
  onTap?: () => void;
  /** Where the double tap came down, in the view box. */
  onDoubleTap?: (point: Point) => void;
  onLongPress?: () => void;
}

export interface PanZoomViewProps extends PanZoomHooks {
  /** Held by the owner; the view reads it to draw and writes it on every gesture step. */
  transform: TransformHolder;
  width: number;
  height: number;
  minScale?: number;
  maxScale?: number;
  /**
   * The zoom at which one photograph pixel is one device pixel: the key "1" zooms to it, and
   * beyond it the photograph's pixels are drawn sharp.
   */
  oneToOneScale?: number;
  children?: ReactNode;
  accessibilityLabel?: string;
  role?: PanZoomStageProps['role'];
  focusName?: string;
  /** The view's keys, for its tooltip. */
  keyHint?: string;
  /** The view took the keyboard's focus, or lost it. */
  onFocus?: () => void;
  onBlur?: () => void;
  /** Also names the moving layer (`testID-content`) and, in tests, the gestures (`testID-pinch`...). */
  testID?: string;
}

interface Settings {
  transform: TransformHolder;
  limits: PanZoomLimits;
  oneToOneScale?: number;
  hooks: PanZoomHooks;
}

/**
 * Writes every step to the holder, then calls the update hook. Start and end bracket whatever
 * inputs overlap (a wheel turned during a drag is one interaction), so the hooks stay balanced.
 */
class PanZoomInteraction implements PanZoomSteps {
  private readonly active = new Set<InputSource>();

  constructor(private settings: Settings) {}

  configure(settings: Settings): void {
    this.settings = settings;
    // A smaller view (a resized window, another layout) keeps the zoom; the content moves only as
    // far as it must to cover the view again. Not a gesture step, so no hook is called.
    const { transform, limits } = settings;
    transform.value = clampTranslation(transform.value, limits);
  }

  private get hooks(): PanZoomHooks {
    return this.settings.hooks;
  }

  begin(source: InputSource): void {
    const first = this.active.size === 0;
    this.active.add(source);
    if (first) this.hooks.onInteractionStart?.();
  }

  end(source: InputSource): void {
    if (this.active.delete(source) && this.active.size === 0) this.hooks.onInteractionEnd?.();
  }

  pinch(previous: PinchSample, current: PinchSample): void {
    const { limits } = this.settings;
    this.apply((m) => pinchStep(m, previous, current, limits));
  }

  pan(dx: number, dy: number): boolean {
    const { transform, limits } = this.settings;
    const next = panStep(transform.value, dx, dy, limits);
    if (matricesEqual(next, transform.value)) return false;
    this.apply(() => next);
    return true;
  }

  zoom(point: Point, factor: number): void {
    const { limits } = this.settings;
    this.apply((m) => zoomAbout(m, point, factor, limits));
  }

  reset(): void {
    this.apply(() => identityMatrix());
  }

  oneToOne(): void {
    const { limits, oneToOneScale } = this.settings;
    if (oneToOneScale === undefined) return;
    this.apply((m) => zoomedAtCentre(m, oneToOneScale, limits));
  }

  tap(): void {
    this.hooks.onTap?.();
  }

  doubleTap(point: Point): void {
    this.hooks.onDoubleTap?.(point);
  }

  longPress(): void {
    this.hooks.onLongPress?.();
  }

  private apply(next: (m: Matrix4) => Matrix4): void {
    const { transform } = this.settings;
    transform.value = next(transform.value);
    this.hooks.onInteractionUpdate?.();
  }
}

/**
 * The app's one pan-and-zoom view: pinch about the focal point, drag to pan, tap, double tap and
 * long press told apart. Its transform lives in the holder and is drawn without React renders.
 */
export function PanZoomView({
  transform,
  width,
  height,
  minScale = MIN_SCALE,
  maxScale = MAX_SCALE,
  oneToOneScale,
  children,
  accessibilityLabel,
  role,
  focusName,
  keyHint,
  onFocus,
  onBlur,
  testID,
  ...hooks
}: PanZoomViewProps) {
  const limits = { width, height, minScale, maxScale };
  const settings = { transform, limits, oneToOneScale, hooks };
  const [interaction] = useState(() => new PanZoomInteraction(settings));
  useLayoutEffect(() => interaction.configure(settings));
  const presses = {
    tap: hooks.onTap !== undefined,
    doubleTap: hooks.onDoubleTap !== undefined,
    longPress: hooks.onLongPress !== undefined,
  };
  return (
    <PanZoomStage
      transform={transform}
      width={width}
      height={height}
      steps={interaction}
      presses={presses}
      pixelatedAbove={oneToOneScale}
      accessibilityLabel={accessibilityLabel}
      role={role}
      focusName={focusName}
      keyHint={keyHint}
      onFocus={onFocus}
      onBlur={onBlur}
      testID={testID}
    >
      {children}
    </PanZoomStage>
  );
}
