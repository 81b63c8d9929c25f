import { createContext } from 'react';

import type { TourStepTitle } from '../core/guided_tour';

export interface Measurable {
  measureInWindow(callback: (x: number, y: number, width: number, height: number) => void): void;
}

export interface TourAnchor {
  node: Measurable;
  description: string;
}

/** The elements the tour's steps point at, as they mount and unmount. */
export class TourAnchors {
  private readonly anchors = new Map<string, TourAnchor>();
  private readonly listeners = new Set<() => void>();

  attach(title: string, anchor: TourAnchor): () => void {
    this.anchors.set(title, anchor);
    this.changed();
    return () => {
      if (this.anchors.get(title) !== anchor) return;
      this.anchors.delete(title);
      this.changed();
    };
  }

  get(title: TourStepTitle): TourAnchor | undefined {
    return this.anchors.get(title);
  }

  has(title: TourStepTitle): boolean {
    return this.anchors.has(title);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }
}

/** Set by the tour host; without one, tour steps leave their elements alone. */
export const TourAnchorsContext = createContext<TourAnchors | null>(null);
