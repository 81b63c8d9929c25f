import type { ReactNode } from 'react';

import type { TransformHolder } from '../core/transform_holder';

export interface TransformLayerProps {
  /** Every write is drawn at once, without a React render. */
  transform: TransformHolder;
  width: number;
  height: number;
  /** Beyond this zoom the pictures inside are drawn with nearest-neighbour sampling. */
  pixelatedAbove?: number;
  testID?: string;
  children?: ReactNode;
}
