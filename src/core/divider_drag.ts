// A drag of the swipe divider. It follows one finger (or the mouse) from where it was grabbed. With
// a second finger the gesture is a pinch, not a drag: the divider stops where it is and stays there
// until every finger is up, even when the second finger lifts first.

export class DividerDrag {
  private grabbed: number | null = null;

  get isDragging(): boolean {
    return this.grabbed !== null;
  }

  /** A press on the divider, with `touches` fingers down on the screen. */
  start(share: number, touches: number): void {
    this.grabbed = touches > 1 ? null : share;
  }

  /** Another finger came down: the drag ends. */
  addTouch(touches: number): void {
    if (touches > 1) this.grabbed = null;
  }

  /** The divider's share after a move of `dx` from the press, or null when it stays. */
  move(dx: number, width: number, touches: number): number | null {
    this.addTouch(touches);
    if (this.grabbed === null || width <= 0) return null;
    return this.grabbed + dx / width;
  }

  end(): void {
    this.grabbed = null;
  }
}
