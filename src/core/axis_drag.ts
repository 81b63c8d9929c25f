// A drag along one axis towards its positive end (down, or from start to end), told from a tap:
// the press must first travel DRAG_SLOP that way, and further along the axis than across it, so
// that a press across (a strip's scroll) is left alone.

export const DRAG_SLOP = 8;

export type Axis = 'x' | 'y';

export interface DragPoint {
  x: number;
  y: number;
}

export class AxisDragTracker {
  private origin: DragPoint | null = null;
  private dragging = false;

  constructor(private readonly axis: Axis) {}

  get isDragging(): boolean {
    return this.dragging;
  }

  down(point: DragPoint): void {
    this.origin = point;
    this.dragging = false;
  }

  /** The distance along the axis from the press, once the press has become a drag; else null. */
  move(point: DragPoint): number | null {
    if (this.origin === null) return null;
    const along = this.distance(point);
    const across = this.axis === 'x' ? point.y - this.origin.y : point.x - this.origin.x;
    this.dragging ||= along > DRAG_SLOP && along > Math.abs(across);
    return this.dragging ? along : null;
  }

  /** The drag's last distance, or null when the press never became a drag. */
  up(point: DragPoint): number | null {
    const distance = this.move(point);
    this.origin = null;
    this.dragging = false;
    return distance;
  }

  private distance(point: DragPoint): number {
    const origin = this.origin ?? point;
    return this.axis === 'x' ? point.x - origin.x : point.y - origin.y;
  }
}
