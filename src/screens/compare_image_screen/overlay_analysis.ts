import { action, makeObservable, observable, observableRef, reaction, runInAction } from 'mobx';

import type { Affine, Point, Size } from '../../core/analysis/affine';
import type { RegionFigures } from '../../core/analysis/figures';
import type { Inspection } from '../../core/analysis/pixel_probe';
import { NOT_ALIGNED_TEXT } from '../../core/analysis/texts';
import {
  alignedLayer,
  coverPlacements,
  pixelCentre,
  pixelMoved,
  pixelUnder,
  type Placements,
  shownOneToTwo,
  viewGrid,
} from '../../core/analysis/view_grid';
import type { Region } from '../../core/export_region';
import type { Box } from '../../core/one_to_one';
import { compareSlots } from '../../models/compare_slots';
import { noticeSnackbar, storeErrorDialog } from '../../navigation/dialogs';
import type { AnalysisPair, FiguresRequest } from '../../platform/analysis/types';
import { facilities } from '../../platform/facilities';
import type { ImageUri } from '../../platform/image_source/types';
import { log } from '../../platform/log';
import type { OverlaySettings } from './overlay_settings';

/** The view comes to rest once its transform has not changed for this long, outside a gesture. */
export const REST_MS = 50;

/** The overlay view as the analysis measures it. */
export interface AnalysisView {
  box: Box;
  /** Device pixels per point: the figures are measured on the view's own pixels. */
  pixelRatio: number;
}

export type Photos = readonly [string, string];

/** Align's map, for the photographs and the opening of overlay mode it was made in. */
interface Alignment {
  oneToTwo: Affine;
  photos: Photos;
  opening: number;
}

const isAbort = (error: unknown) => error instanceof Error && error.name === 'AbortError';

/** The image texts of "Image 1" and "Image 2", as the overlay view shows them. */
export const shownPhotos = (): Photos => [compareSlots.photo(1).text, compareSlots.photo(2).text];

/** Whether two pairs of shown photographs are the same texts. */
export const samePhotos = (a: Photos, b: Photos): boolean => a[0] === b[0] && a[1] === b[1];

/**
 * Align, Inspect and the figures of the overlay view. Heavy work runs in the analysis facility,
 * off the thread that draws; this part decides what to ask and when, and drops what comes back
 * too late: a newer request, a move of the view or a new photograph makes an answer stale.
 */
export class OverlayAnalysis {
  aligning = false;
  /** Observed through `aligned`. */
  alignment: Alignment | null = null;
  /** Both photographs' own sizes, once the open pair has decoded them. */
  sizes: { one: Size; two: Size } | null = null;
  /** The figures of the region in view; null while the view moves or they are measured. */
  figures: RegionFigures | null = null;
  /** The differing pixels over the view, for the figures shown. */
  highlight: ImageUri | null = null;
  inspecting = false;
  /** The pixel of Image 1 that Inspect looks at, by column and row. */
  inspected: Point | null = null;
  inspection: Inspection | null = null;
  /** The view's box and pixels; null while no overlay view shows. */
  view: AnalysisView | null = null;

  private pair: { photos: Photos; pair: AnalysisPair } | null = null;
  private gesturing = false;
  private restTimer: ReturnType<typeof setTimeout> | null = null;
  /** What the figures shown were measured for; counts up with every request or move. */
  private shownKey: string | null = null;
  private figuresTurn = 0;
  private figuresAbort: AbortController | null = null;
  private alignAbort: AbortController | null = null;
  private inspectTurn = 0;

  constructor(private readonly settings: OverlaySettings) {
    makeObservable<OverlayAnalysis, 'dropMeasures'>(this, {
      aligning: observable,
      alignment: observableRef,
      sizes: observableRef,
      figures: observableRef,
      highlight: observableRef,
      inspecting: observable,
      inspected: observableRef,
      inspection: observableRef,
      view: observableRef,
      undoAlign: action,
      setInspecting: action,
      inspectAt: action,
      moveInspected: action,
      dropMeasures: action,
    });
  }

  /** Whether this device can analyse photographs; the controls are not offered otherwise. */
  get available(): boolean {
    return facilities.analysis.available;
  }

  /** Align's map of Image 1's pixels to Image 2's, while it holds for what the view shows. */
  get aligned(): Affine | null {
    const { alignment } = this;
    if (!alignment || alignment.opening !== this.settings.openings) return null;
    const [one, two] = shownPhotos();
    return alignment.photos[0] === one && alignment.photos[1] === two ? alignment.oneToTwo : null;
  }

  private get placements(): Placements | null {
    return this.sizes && this.view ? coverPlacements(this.sizes, this.view.box) : null;
  }

  /** Where Image 2's layer goes inside the view transform, box point to box point, once aligned. */
  get layerTwo(): Affine | null {
    const { aligned, placements } = this;
    return aligned && placements ? alignedLayer(aligned, placements.one, placements.two) : null;
  }

  /**
   * Where the whole of Image 2 lies in the box while it is aligned: the parts the cover fit leaves
   * outside the box are drawn too, as Align may bring them into view.
   */
  get frameTwo(): Region | null {
    const { aligned, placements, sizes } = this;
    if (!aligned || !placements || !sizes) return null;
    const { a: perPixel, e: x, f: y } = placements.two;
    return { x, y, width: sizes.two.width * perPixel, height: sizes.two.height * perPixel };
  }

  /** What Save and Share draw of the analysis in a box: the aligned layer and the highlight. */
  sceneParts(box: Box): { layerTwo?: Affine; highlight?: string } {
    const { aligned, sizes } = this;
    const placements = sizes ? coverPlacements(sizes, box) : null;
    const highlight = this.shownHighlight;
    return {
      ...(aligned &&
        placements && { layerTwo: alignedLayer(aligned, placements.one, placements.two) }),
      ...(highlight && { highlight: highlight.uri }),
    };
  }

  /** The box point under the inspected pixel's middle, before the view transform. */
  get inspectedPoint(): Point | null {
    const { inspected, placements } = this;
    return inspected && placements ? pixelCentre(placements.one, inspected) : null;
  }

  /** Whether the highlight is asked for: Difference with its "Highlight" on. */
  get highlightWanted(): boolean {
    return this.settings.optionOn?.kind === 'highlight';
  }

  /** The highlight the view shows now, where it shows one. */
  get shownHighlight(): ImageUri | null {
    return this.highlightWanted ? this.highlight : null;
  }

  // ---- The view ----

  /**
   * The overlay view shows: both photographs are opened for analysis, and reopened whenever
   * either changes. Returns what to call when it goes.
   */
  attach(): () => void {
    if (!this.available) return () => undefined;
    const stopPhotos = reaction(shownPhotos, (photos) => this.open(photos), {
      fireImmediately: true,
      equals: samePhotos,
    });
    const stopMoves = this.settings.transform.subscribe(this.viewMoved);
    // A new geometry makes what is shown stale at once; a new threshold only once it is measured.
    const stopGeometry = reaction(
      () => [this.aligned, this.sizes, this.view],
      () => {
        this.dropMeasures();
        this.restSoon();
        // Inspect turned on before the photographs' sizes were known looks at the middle now.
        if (this.inspecting && !this.inspected) this.lookAtMiddle();
        else this.inspectAgain();
      },
    );
    const stopSettings = reaction(
      () => [this.settings.values.highlightThreshold, this.highlightWanted],
      () => this.restSoon(),
    );
    return () => {
      stopPhotos();
      stopMoves();
      stopGeometry();
      stopSettings();
      this.close();
      runInAction(() => {
        this.view = null;
        this.inspecting = false;
        this.inspected = null;
      });
    };
  }

  /** The view's box and pixel density, whenever either changes. */
  setView(view: AnalysisView): void {
    runInAction(() => {
      this.view = view;
    });
  }

  /** The pan-and-zoom hooks of the overlay view: no figures are measured during a gesture. */
  readonly gestureHooks = {
    onInteractionStart: (): void => {
      this.gesturing = true;
      this.stopRest();
    },
    onInteractionEnd: (): void => {
      this.gesturing = false;
      this.restSoon();
    },
  };

  private open(photos: Photos): void {
    this.close();
    const made = this.alignment?.photos;
    if (made && (made[0] !== photos[0] || made[1] !== photos[1])) {
      runInAction(() => (this.alignment = null));
    }
    // A pane emptied: the view goes too, with nothing to analyse.
    if (photos[0] === '' || photos[1] === '') return;
    const pair = facilities.analysis.open(photos[0], photos[1]);
    this.pair = { photos, pair };
    pair.sizes().then(
      (sizes) => {
        if (this.pair?.pair === pair) runInAction(() => (this.sizes = sizes));
      },
      (error: unknown) => {
        if (this.pair?.pair === pair) log.warn('The photographs could not be analysed', { error });
      },
    );
    this.restSoon();
  }

  private close(): void {
    this.stopRest();
    this.alignAbort?.abort();
    this.dropMeasures();
    this.pair?.pair.close();
    this.pair = null;
    runInAction(() => {
      this.sizes = null;
      this.inspection = null;
    });
  }

  // Every gesture step comes here: what is done once per move stays out of the steps after it.
  private readonly viewMoved = (): void => {
    if (this.shownKey !== null || this.figuresAbort !== null) this.dropMeasures();
    if (!this.gesturing) this.restSoon();
  };

  /** The figures and the highlight no longer describe the view; one still coming is dropped. */
  private dropMeasures(): void {
    this.figuresTurn += 1;
    this.figuresAbort?.abort();
    this.figuresAbort = null;
    this.shownKey = null;
    this.figures = null;
    this.setHighlight(null);
  }

  private setHighlight(highlight: ImageUri | null): void {
    if (this.highlight) this.pair?.pair.release(this.highlight);
    this.highlight = highlight;
  }

  private stopRest(): void {
    if (this.restTimer !== null) clearTimeout(this.restTimer);
    this.restTimer = null;
  }

  private restSoon(): void {
    this.stopRest();
    if (this.gesturing) return;
    this.restTimer = setTimeout(() => {
      this.restTimer = null;
      void this.measure();
    }, REST_MS);
  }

  // ---- The figures ----

  private figuresRequest(): FiguresRequest | null {
    const { placements, view } = this;
    if (!placements || !view) return null;
    const grid = viewGrid(
      this.settings.transform.value,
      view.box,
      placements,
      view.pixelRatio,
      this.aligned,
    );
    return {
      ...grid,
      threshold: this.settings.values.highlightThreshold,
      highlight: this.highlightWanted,
    };
  }

  private async measure(): Promise<void> {
    const open = this.pair?.pair;
    const request = this.figuresRequest();
    if (!open || !request) return;
    const key = JSON.stringify({ ...request, highlight: false });
    const needed = key !== this.shownKey || (request.highlight && this.highlight === null);
    if (!needed) return;
    const turn = ++this.figuresTurn;
    this.figuresAbort?.abort();
    const controller = new AbortController();
    this.figuresAbort = controller;
    try {
      const result = await open.figures(request, controller.signal);
      if (turn !== this.figuresTurn) {
        if (result.highlight) open.release(result.highlight);
        return;
      }
      runInAction(() => {
        this.figures = result.figures;
        this.setHighlight(result.highlight);
        this.shownKey = key;
      });
    } catch (error) {
      if (!isAbort(error)) log.warn('The figures of the view could not be measured', { error });
    } finally {
      if (this.figuresAbort === controller) this.figuresAbort = null;
    }
  }

  // ---- Align ----

  /** Estimates how Image 2 sits on Image 1 and lays it there; says so where it cannot. */
  async align(): Promise<void> {
    const open = this.pair;
    if (!open || this.aligning || this.aligned) return;
    const controller = new AbortController();
    this.alignAbort = controller;
    runInAction(() => (this.aligning = true));
    const opening = this.settings.openings;
    try {
      const outcome = await open.pair.align(controller.signal);
      if (controller.signal.aborted) return;
      if (!outcome.aligned) {
        noticeSnackbar(NOT_ALIGNED_TEXT);
        return;
      }
      runInAction(() => {
        this.alignment = { oneToTwo: outcome.oneToTwo, photos: open.photos, opening };
      });
    } catch (error) {
      if (isAbort(error)) return;
      log.error('The photographs could not be aligned', { error });
      storeErrorDialog();
    } finally {
      if (this.alignAbort === controller) {
        this.alignAbort = null;
        runInAction(() => (this.aligning = false));
      }
    }
  }

  /** Back to the photographs as they are. */
  undoAlign(): void {
    this.alignment = null;
  }

  /** The Align control: Align, or Undo align once aligned; nothing while Align runs. */
  toggleAlign(): void {
    if (this.aligned) this.undoAlign();
    else void this.align();
  }

  // ---- Inspect ----

  /** Turning Inspect on looks at the middle of the view first. */
  setInspecting(on: boolean): void {
    this.inspecting = on;
    this.inspected = null;
    this.inspection = null;
    this.inspectTurn += 1;
    if (on) this.lookAtMiddle();
  }

  private lookAtMiddle(): void {
    if (this.view) this.inspectAt({ x: this.view.box.width / 2, y: this.view.box.height / 2 });
  }

  /** Looks at the pixel under a point of the view (a finger, the mouse). */
  inspectAt(point: Point): void {
    const { placements, sizes } = this;
    if (!this.inspecting || !placements || !sizes) return;
    this.look(pixelUnder(this.settings.transform.value, point, placements.one, sizes.one));
  }

  /** Moves the inspected pixel by whole pixels, within what the view shows. */
  moveInspected(step: Point): void {
    const { inspected, sizes, view } = this;
    if (!this.inspecting || !inspected || !sizes || !view) return;
    this.look(pixelMoved(this.settings.transform.value, view.box, inspected, step, sizes.one));
  }

  private look(pixel: Point): void {
    const { inspected } = this;
    if (inspected && inspected.x === pixel.x && inspected.y === pixel.y) return;
    this.inspected = pixel;
    this.inspectAgain();
  }

  private inspectAgain(): void {
    const open = this.pair?.pair;
    const { inspected, placements } = this;
    if (!open || !inspected || !placements || !this.inspecting) return;
    const turn = ++this.inspectTurn;
    const oneToTwo = shownOneToTwo(placements, this.aligned);
    open.inspect({ point: inspected, oneToTwo }).then(
      (inspection) => {
        if (turn === this.inspectTurn) runInAction(() => (this.inspection = inspection));
      },
      (error: unknown) => {
        if (!isAbort(error)) log.warn('A pixel could not be inspected', { error });
      },
    );
  }
}
