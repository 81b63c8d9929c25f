/*
 * Defines the messages between the page and the analysis worker. A request's id ties its reply to
 * it, while the pair number says which opened photographs it concerns, so several requests can be
 * under way for one pair.
 */
import type { Size } from '../../core/analysis/affine';
import type { AlignOutcome } from '../../core/analysis/align';
import type { RegionFigures } from '../../core/analysis/figures';
import type { Inspection } from '../../core/analysis/pixel_probe';
import type { WorkerReply } from '../worker_requests';
import type { FiguresRequest, InspectRequest } from './types';

/** From the page to the analysis worker. */
export type AnalysisRequest =
  | { kind: 'open'; id: number; pair: number; one: string; two: string }
  | { kind: 'close'; pair: number }
  | { kind: 'align'; id: number; pair: number }
  | { kind: 'figures'; id: number; pair: number; request: FiguresRequest }
  | { kind: 'inspect'; id: number; pair: number; request: InspectRequest }
  | { kind: 'cancel'; id: number };

/**
 * Has no kind field: the key present, such as sizes or outcome, tells the results apart.
 */
export type AnalysisResult =
  | { sizes: { one: Size; two: Size } }
  | { outcome: AlignOutcome }
  | { figures: RegionFigures; highlight: Blob | null }
  | { inspection: Inspection };

/** From the worker: the answer to request `id`, or why it failed. */
export type AnalysisReply = WorkerReply<AnalysisResult>;
