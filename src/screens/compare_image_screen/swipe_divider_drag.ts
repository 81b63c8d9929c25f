import { useLayoutEffect, useState } from 'react';
import { PanResponder } from 'react-native';

import { DividerDrag } from '../../core/divider_drag';
import type { DividerDragSettings, UseDividerDrag } from './swipe_divider_drag.types';

// The responder system, not gesture-handler: the second-finger rule needs the count of every touch
// on the screen, which it gives; a gesture-handler pan counts only the fingers on its own view.
class DividerResponder {
  private readonly drag = new DividerDrag();
  readonly responder = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    onPanResponderTerminationRequest: () => !this.drag.isDragging,
    onPanResponderGrant: (_event, gesture) =>
      this.drag.start(this.settings.share, gesture.numberActiveTouches),
    onPanResponderStart: (_event, gesture) => this.drag.addTouch(gesture.numberActiveTouches),
    onPanResponderMove: (_event, gesture) => {
      const share = this.drag.move(gesture.dx, this.settings.width, gesture.numberActiveTouches);
      if (share !== null) this.settings.onChange(share);
    },
    onPanResponderRelease: () => this.drag.end(),
    onPanResponderTerminate: () => this.drag.end(),
  });

  constructor(private settings: DividerDragSettings) {}

  configure(settings: DividerDragSettings): void {
    this.settings = settings;
  }
}

export const useDividerDrag: UseDividerDrag = (_target, { share, width, onChange }) => {
  const [drag] = useState(() => new DividerResponder({ share, width, onChange }));
  useLayoutEffect(() => drag.configure({ share, width, onChange }));
  return drag.responder.panHandlers;
};
