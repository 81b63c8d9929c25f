import type { ReactNode } from 'react';

import type { Point } from '../core/pan_zoom';
import type { TransformHolder } from '../core/transform_holder';

/** Where an interaction comes from; the view's start and end hooks bracket all of them together. */
export type InputSource = 'pan' | 'pinch' | 'wheel' | 'key';

/** The steps a platform's own input (browser wheel and keys) may take on the view's transform. */
export interface PanZoomSteps {
  begin(source: InputSource): void;
  /** Zooms by `factor` about a point of the view box, then calls the update hook. */
  zoom(point: Point, factor: number): void;
  /** Returns to the fitted view, then calls the update hook. */
  reset(): void;
  end(source: InputSource): void;
}

export interface PanZoomStageProps {
  transform: TransformHolder;
  width: number;
  height: number;
  contentTestID?: string;
  steps: PanZoomSteps;
  children?: ReactNode;
}
