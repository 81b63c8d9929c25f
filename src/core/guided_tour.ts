// Which tip of the first-run tour shows. Pure logic: the host measures the anchors and tells
// this which of them are on screen.

export const TOUR_STEPS = [
  'Choose From Gallery',
  'Capture Image',
  'Remove Image',
  'Zoom Together',
  'App Gallery',
] as const;

export type TourStepTitle = (typeof TOUR_STEPS)[number];

export const FIRST_TIME_KEY = 'IsFirstTime';

export interface FirstTimeFlag {
  getBool(key: string): boolean | undefined;
}

export type AnchorShown = (title: TourStepTitle) => boolean;

type Phase = 'waiting' | 'running' | 'over';

/**
 * The tour of one run. Whether it runs at all is decided once, when it is created: the compare
 * screen marks the first start as past as soon as it opens, so the flag must be read before that.
 */
export class GuidedTour {
  private phase: Phase;
  private index = -1;

  constructor(flags: FirstTimeFlag) {
    this.phase = flags.getBool(FIRST_TIME_KEY) === false ? 'over' : 'waiting';
  }

  get isWaiting(): boolean {
    return this.phase === 'waiting';
  }

  /** The step that shows, or null before the start and after the end. */
  get current(): TourStepTitle | null {
    return this.phase === 'running' ? TOUR_STEPS[this.index] : null;
  }

  /** Shows the first step whose anchor is on screen; with none, the tour is over. */
  start(isShown: AnchorShown): void {
    if (this.phase !== 'waiting') return;
    this.phase = 'running';
    this.advance(isShown);
  }

  /** Moves on to the next step whose anchor is on screen; after the last, the tour is over. */
  next(isShown: AnchorShown): void {
    if (this.phase === 'running') this.advance(isShown);
  }

  /** Skip and the back action: the tour ends for good. */
  end(): void {
    this.phase = 'over';
  }

  private advance(isShown: AnchorShown): void {
    for (let i = this.index + 1; i < TOUR_STEPS.length; i++) {
      if (isShown(TOUR_STEPS[i])) {
        this.index = i;
        return;
      }
    }
    this.phase = 'over';
  }
}
