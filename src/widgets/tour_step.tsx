import { cloneElement, useCallback, useContext, type ReactElement, type Ref } from 'react';

import { TourAnchorsContext, type Measurable } from './tour_anchors';

export interface TourStepProps {
  title: string;
  description: string;
  /** An element that hands its ref to a native view. */
  children: ReactElement<{ ref?: Ref<Measurable> }>;
}

/** Makes its element the anchor of a step of the guided tour; it draws nothing of its own. */
export function TourStep({ title, description, children }: TourStepProps): ReactElement {
  const anchors = useContext(TourAnchorsContext);
  const attach = useCallback(
    (node: Measurable | null) => {
      if (anchors === null || node === null) return undefined;
      return anchors.attach(title, { node, description });
    },
    [anchors, title, description],
  );
  return anchors === null ? children : cloneElement(children, { ref: attach });
}
