import { makeObservable, observable, reaction, runInAction } from 'mobx';

import type { Box } from '../../core/one_to_one';
import { overlayScene, type OverlayScene } from '../../core/overlay_scene';
import type { OverlayCompareMode } from '../../core/overlay_compare';
import { pictureDisplaySizeOfText } from '../../core/picture_size';
import { compareSlots } from '../../models/compare_slots';
import { noticeSnackbar, storeErrorDialog } from '../../navigation/dialogs';
import { facilities } from '../../platform/facilities';
import type { PhotoFile } from '../../platform/files/types';
import { log } from '../../platform/log';
import { type OverlayAnalysis, samePhotos, shownPhotos } from './overlay_analysis';
import type { OverlaySettings } from './overlay_settings';

/**
 * A saved view's file name: the mode and the local time to the millisecond, as a camera names its
 * shots, so names sort as the views were made.
 */
export function overlayFileName(mode: OverlayCompareMode, at: Date): string {
  const pad = (value: number, digits = 2) => String(value).padStart(digits, '0');
  const date = `${at.getFullYear()}${pad(at.getMonth() + 1)}${pad(at.getDate())}`;
  const time = `${pad(at.getHours())}${pad(at.getMinutes())}${pad(at.getSeconds())}`;
  return `compare_${mode}_${date}_${time}_${pad(at.getMilliseconds(), 3)}.jpg`;
}

/** Save or Share, while one runs. */
export type ExportAction = 'save' | 'share';

/** Save and Share: what the overlay view shows, drawn at the photographs' own resolution. */
export class OverlayExport {
  /** The Save or Share under way; presses of either are ignored until it ends. */
  running: ExportAction | null = null;
  // Each name is a millisecond after the one before at least, so none is given twice.
  private lastNamed = 0;

  constructor(
    private readonly settings: OverlaySettings,
    /**
     * Stores a photograph file in the gallery; resolves to whether it was stored, and calls
     * `onStored` as soon as its row is in.
     */
    private readonly store: (file: PhotoFile, onStored: () => void) => Promise<boolean>,
    /** Align's layer and the highlight, drawn as the view shows them. */
    private readonly analysis: OverlayAnalysis,
  ) {
    makeObservable(this, { running: observable });
  }

  /** Whether this device can make the picture that Save and Share hand on. */
  get available(): boolean {
    return facilities.composite.available;
  }

  /**
   * The overlay view shows: its photographs are decoded ahead, for a Save or Share to draw at once,
   * and again whenever either changes. Returns what to call when it goes, which lets them go.
   */
  attach(): () => void {
    const { composite } = facilities;
    if (!composite.available || !composite.hold) return () => undefined;
    const stop = reaction(shownPhotos, (texts) => composite.hold?.(texts), {
      fireImmediately: true,
      equals: samePhotos,
    });
    return () => {
      stop();
      composite.hold?.([]);
    };
  }

  /** Stores the picture as a new photograph of the gallery. */
  async save(showsOne: boolean, box: Box): Promise<void> {
    await this.alone('save', async () => {
      // Said as soon as the row is in, not once its thumbnail is made too.
      await this.withPicture(showsOne, box, (file) =>
        this.store(file, () => noticeSnackbar('Saved to App Gallery')),
      );
    });
  }

  /** Hands the same picture as Save to the system share sheet. */
  async share(showsOne: boolean, box: Box): Promise<void> {
    await this.alone('share', async () => {
      await this.withPicture(showsOne, box, (file) => facilities.share.shareJpeg(file));
    });
  }

  // A press while one runs would make the same picture again: stored twice, or a second share
  // refused as the first was, with a second error dialog.
  private async alone(action: ExportAction, work: () => Promise<void>): Promise<void> {
    if (this.running) return;
    runInAction(() => (this.running = action));
    try {
      await work();
    } finally {
      runInAction(() => (this.running = null));
    }
  }

  private nextName(mode: OverlayCompareMode): string {
    this.lastNamed = Math.max(Date.now(), this.lastNamed + 1);
    return overlayFileName(mode, new Date(this.lastNamed));
  }

  // A picture whose header does not give its size (a GIF, a WebP) is measured by decoding it.
  private async scene(showsOne: boolean, box: Box): Promise<OverlayScene> {
    const picture = async (text: string) => {
      const size =
        pictureDisplaySizeOfText(text) ?? (await facilities.pictureDecoder.decodedSize(text));
      if (!size) throw new Error('A photograph of the overlay has no size that can be read');
      return { text, size };
    };
    const { settings } = this;
    const state = {
      mode: settings.mode,
      values: { ...settings.values },
      showsOne,
      transform: settings.transform.value,
      box,
      optionOn: settings.optionOn !== null,
      ...this.analysis.sceneParts(box),
    };
    const [one, two] = await Promise.all([
      picture(compareSlots.photo(1).text),
      picture(compareSlots.photo(2).text),
    ]);
    return overlayScene(state, one, two);
  }

  private async withPicture<T>(
    showsOne: boolean,
    box: Box,
    consume: (file: PhotoFile) => Promise<T>,
  ): Promise<T | null> {
    const { composite } = facilities;
    const { mode } = this.settings;
    let file: PhotoFile;
    try {
      file = await composite.renderJpeg(await this.scene(showsOne, box), this.nextName(mode));
    } catch (error) {
      log.error('The overlay picture could not be made', { error, mode });
      storeErrorDialog();
      return null;
    }
    try {
      return await consume(file);
    } catch (error) {
      log.error('The overlay picture could not be saved or shared', { error, name: file.name });
      storeErrorDialog();
      return null;
    } finally {
      composite.release(file);
    }
  }
}
