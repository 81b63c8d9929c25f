import type { Affine, Point, Size } from '../../core/analysis/affine';
import type { AlignOutcome } from '../../core/analysis/align';
import type { RegionFigures } from '../../core/analysis/figures';
import type { RegionGrid } from '../../core/analysis/grid';
import type { Inspection } from '../../core/analysis/pixel_probe';
import type { ImageUri } from '../image_source/types';

/**
 * The region in view: the view's pixel grid (`width` × `height`) and where each grid point lies in
 * each photograph's own pixels. The grid may be measured coarser (see measuredGrid).
 */
export interface FiguresRequest extends RegionGrid {
  /** pixelmatch's threshold, 0 (any change differs) to 1. */
  threshold: number;
  /** Whether to paint the differing pixels for a "Highlight". */
  highlight: boolean;
}

export interface FiguresResult {
  figures: RegionFigures;
  /**
   * The differing pixels in HIGHLIGHT_RGB, the rest transparent, covering the whole view box
   * (possibly coarser than the view); null unless asked. Hand it back to `release` when done.
   */
  highlight: ImageUri | null;
}

export interface InspectRequest {
  /** The point in Image 1's own pixels. */
  point: Point;
  /** Image 1's pixels to Image 2's, as the view puts them over each other (alignment included). */
  oneToTwo: Affine;
}

/**
 * Two photographs decoded for analysis, off the thread that draws. A figures or inspect request
 * supersedes the one of its kind still running: that one fails with an AbortError, as does any
 * whose signal is aborted. After `close` every request fails.
 */
export interface AnalysisPair {
  /** The photographs' own sizes, upright; fails where either does not decode. */
  sizes(): Promise<{ one: Size; two: Size }>;
  align(signal?: AbortSignal): Promise<AlignOutcome>;
  figures(request: FiguresRequest, signal?: AbortSignal): Promise<FiguresResult>;
  inspect(request: InspectRequest, signal?: AbortSignal): Promise<Inspection>;
  release(highlight: ImageUri): void;
  close(): void;
}

export interface AnalysisFacility {
  /** False where this platform cannot decode pictures for analysis; every request then fails. */
  readonly available: boolean;
  /** Starts decoding both image texts (bare Base64 of the picture files) at once. */
  open(one: string, two: string): AnalysisPair;
}
