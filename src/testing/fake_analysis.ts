// An analysis facility whose answers the test gives: each request waits until it is answered or
// fails, and fails with an AbortError once cancelled, as the real pairs behave. The pairs are the
// app's own (createPair), so superseding and closing work as they do on a device.
import type { Size } from '../core/analysis/affine';
import type { AlignOutcome } from '../core/analysis/align';
import type { RegionFigures } from '../core/analysis/figures';
import type { Inspection } from '../core/analysis/pixel_probe';
import { abortError } from '../core/analysis/work';
import { pictureDisplaySizeOfText } from '../core/picture_size';
import { createPair } from '../platform/analysis/pair';
import type {
  AnalysisFacility,
  AnalysisPair,
  FiguresRequest,
  FiguresResult,
  InspectRequest,
} from '../platform/analysis/types';

/** Figures of a region as the figures line's example reads them. */
export const SAMPLE_FIGURES: RegionFigures = {
  identical: false,
  ssim: 0.982,
  psnr: 34.1,
  differ: 0.023,
  sharpness: { one: 12.3, two: 10, sharper: { which: 1, by: 0.23 } },
  overlap: 1,
};

interface Asked<K extends string, R, T> {
  kind: K;
  request: R;
  signal: AbortSignal;
  /** Answered, failed or cancelled. */
  done: boolean;
  answer(value: T): void;
  fail(error: Error): void;
}

export type AskedRequest =
  | Asked<'align', null, AlignOutcome>
  | Asked<'figures', FiguresRequest, FiguresResult>
  | Asked<'inspect', InspectRequest, Inspection>;

type KindOf<K extends AskedRequest['kind']> = Extract<AskedRequest, { kind: K }>;

export class FakePair {
  readonly pair: AnalysisPair;
  readonly asked: AskedRequest[] = [];
  readonly released: string[] = [];
  closed = false;

  constructor(
    readonly photos: [string, string],
    sizes: { one: Size; two: Size },
  ) {
    const ask = <K extends AskedRequest['kind']>(
      kind: K,
      request: KindOf<K>['request'],
      signal: AbortSignal,
    ) =>
      new Promise<Parameters<KindOf<K>['answer']>[0]>((resolve, reject) => {
        if (signal.aborted) {
          reject(abortError());
          return;
        }
        const asked = {
          kind,
          request,
          signal,
          done: false,
          answer: (value: Parameters<KindOf<K>['answer']>[0]) => {
            asked.done = true;
            resolve(value);
          },
          fail: (error: Error) => {
            asked.done = true;
            reject(error);
          },
        };
        signal.addEventListener(
          'abort',
          () => {
            asked.done = true;
            reject(abortError());
          },
          { once: true },
        );
        this.asked.push(asked as unknown as KindOf<K>);
      });
    this.pair = createPair({
      sizes: () => Promise.resolve(sizes),
      align: (signal) => ask('align', null, signal),
      figures: (request, signal) => ask('figures', request, signal),
      inspect: (request, signal) => ask('inspect', request, signal),
      release: ({ uri }) => {
        this.released.push(uri);
      },
      close: () => {
        this.closed = true;
      },
    });
  }

  /** The requests of a kind still waiting for an answer, oldest first. */
  waiting<K extends AskedRequest['kind']>(kind: K): KindOf<K>[] {
    return this.asked.filter((asked): asked is KindOf<K> => asked.kind === kind && !asked.done);
  }

  /** The one request of a kind waiting; fails the test where there is none or more than one. */
  only<K extends AskedRequest['kind']>(kind: K): KindOf<K> {
    const waiting = this.waiting(kind);
    if (waiting.length !== 1) throw new Error(`${waiting.length} ${kind} requests wait`);
    return waiting[0];
  }
}

/** Opens fake pairs; each photograph's size is read from its text unless the test gives one. */
export class FakeAnalysis implements AnalysisFacility {
  readonly opened: FakePair[] = [];

  constructor(
    readonly available = true,
    private readonly sizeOf: (text: string) => Size = (text) =>
      pictureDisplaySizeOfText(text) ?? { width: 1, height: 1 },
  ) {}

  open(one: string, two: string): AnalysisPair {
    const pair = new FakePair([one, two], { one: this.sizeOf(one), two: this.sizeOf(two) });
    this.opened.push(pair);
    return pair.pair;
  }

  /** The pair opened last. */
  get last(): FakePair {
    const pair = this.opened.at(-1);
    if (!pair) throw new Error('No pair was opened');
    return pair;
  }
}
