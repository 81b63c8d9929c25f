import { useEffect, useState } from 'react';

export interface Flicker {
  /** Whether "Image 1" is the photograph shown now. */
  showsOne: boolean;
  hold(): void;
  release(): void;
}

/** Alternates the two photographs every `intervalMs` while on; a hold pauses on the one shown. */
export function useFlicker(on: boolean, intervalMs: number): Flicker {
  const [showsOne, setShowsOne] = useState(true);
  const [held, setHeld] = useState(false);
  useEffect(() => {
    if (!on || held) return;
    const timer = setInterval(() => setShowsOne((shown) => !shown), intervalMs);
    return () => clearInterval(timer);
  }, [on, held, intervalMs]);
  return { showsOne, hold: () => setHeld(true), release: () => setHeld(false) };
}
