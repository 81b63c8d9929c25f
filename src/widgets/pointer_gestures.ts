// The browser's own recognition of presses, drags and pinches from pointer events. Gesture-handler's
// web build runs every pointer event through each of its handlers, measuring the view's box each
// time, which costs several milliseconds per move; this does the same work once per event.
import type { PinchSample, Point } from '../core/pan_zoom';
import {
  DOUBLE_TAP_WINDOW_MS,
  LONG_PRESS_MS,
  TAP_SLOP,
  type PanZoomSteps,
  type PressGestures,
} from './pan_zoom_input';

/** How far apart the two taps of a double tap may land. */
export const DOUBLE_TAP_SLOP = 40;

// pressing: one pointer down that may still be a tap, a double tap or a long press;
// moving: a drag or pinch, until every pointer is up; spent: a long press fired, the rest is ignored.
type Phase = 'idle' | 'pressing' | 'moving' | 'spent';

function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

export class PointerGestures {
  private readonly pointers = new Map<number, Point>();
  private phase: Phase = 'idle';
  private pressPoint: Point = { x: 0, y: 0 };
  private pressTime = 0;
  private completesDoubleTap = false;
  private longPressTimer: ReturnType<typeof setTimeout> | null = null;
  private pendingTap: ReturnType<typeof setTimeout> | null = null;
  private pendingTapPoint: Point = { x: 0, y: 0 };
  private lastSample: PinchSample = { focal: { x: 0, y: 0 }, distance: 0 };

  constructor(
    private readonly steps: PanZoomSteps,
    private readonly presses: () => PressGestures,
  ) {}

  get isIdle(): boolean {
    return this.pointers.size === 0;
  }

  down(id: number, point: Point): void {
    this.pointers.set(id, point);
    if (this.pointers.size === 1) {
      this.startPress(point);
    } else if (this.phase === 'pressing') {
      this.startMoving();
    } else if (this.phase === 'moving') {
      this.lastSample = this.sample();
    }
  }

  move(id: number, point: Point): void {
    if (!this.pointers.has(id)) return;
    this.pointers.set(id, point);
    if (this.phase === 'pressing' && distance(point, this.pressPoint) > TAP_SLOP) {
      this.startMoving();
    } else if (this.phase === 'moving') {
      const previous = this.lastSample;
      this.lastSample = this.sample();
      this.steps.pinch(previous, this.lastSample);
    }
  }

  up(id: number): void {
    if (!this.pointers.delete(id)) return;
    if (this.phase === 'pressing') this.completePress();
    else this.lift();
  }

  cancel(id: number): void {
    if (!this.pointers.delete(id)) return;
    if (this.phase === 'pressing') {
      this.clearLongPress();
      this.phase = 'idle';
    } else {
      this.lift();
    }
  }

  dispose(): void {
    this.clearLongPress();
    if (this.pendingTap !== null) clearTimeout(this.pendingTap);
    this.pendingTap = null;
    if (this.phase === 'moving') this.steps.end('pointer');
    this.pointers.clear();
    this.phase = 'idle';
  }

  private startPress(point: Point): void {
    this.phase = 'pressing';
    this.pressPoint = point;
    this.pressTime = performance.now();
    this.completesDoubleTap = false;
    if (this.pendingTap !== null) {
      clearTimeout(this.pendingTap);
      this.pendingTap = null;
      // A press far from the first tap confirms that tap; a near one is the double tap's second.
      if (distance(point, this.pendingTapPoint) > DOUBLE_TAP_SLOP) this.steps.tap();
      else this.completesDoubleTap = true;
    }
    if (this.presses().longPress) {
      this.longPressTimer = setTimeout(() => {
        this.longPressTimer = null;
        this.phase = 'spent';
        this.steps.longPress();
      }, LONG_PRESS_MS);
    }
  }

  private completePress(): void {
    this.clearLongPress();
    this.phase = 'idle';
    if (performance.now() - this.pressTime >= LONG_PRESS_MS) return;
    if (this.completesDoubleTap) {
      this.steps.doubleTap(this.pressPoint);
    } else if (this.presses().doubleTap) {
      this.pendingTapPoint = this.pressPoint;
      this.pendingTap = setTimeout(() => {
        this.pendingTap = null;
        this.steps.tap();
      }, DOUBLE_TAP_WINDOW_MS);
    } else {
      this.steps.tap();
    }
  }

  // The travel within the slop is dropped, so the photo does not jump when the drag takes hold.
  private startMoving(): void {
    this.clearLongPress();
    this.phase = 'moving';
    this.lastSample = this.sample();
    this.steps.begin('pointer');
  }

  private lift(): void {
    if (this.phase === 'moving') {
      if (this.pointers.size > 0) {
        this.lastSample = this.sample();
        return;
      }
      this.steps.end('pointer');
    }
    if (this.pointers.size === 0) this.phase = 'idle';
  }

  private clearLongPress(): void {
    if (this.longPressTimer !== null) clearTimeout(this.longPressTimer);
    this.longPressTimer = null;
  }

  /** The pointers' centre and their mean distance from it (0 for a single pointer). */
  private sample(): PinchSample {
    const points = [...this.pointers.values()];
    const focal = {
      x: points.reduce((sum, p) => sum + p.x, 0) / points.length,
      y: points.reduce((sum, p) => sum + p.y, 0) / points.length,
    };
    const spread = points.reduce((sum, p) => sum + distance(p, focal), 0) / points.length;
    return { focal, distance: spread };
  }
}
