import type { ReactElement } from 'react';

export interface TourStepProps {
  title: string;
  description: string;
  children: ReactElement;
}

// The guided tour is never started, so a step leaves its element unchanged.
export function TourStep({ children }: TourStepProps): ReactElement {
  return children;
}
