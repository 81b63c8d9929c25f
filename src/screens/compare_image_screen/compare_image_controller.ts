import { action, makeObservable, observable } from 'mobx';

import type { FrameSource } from '../../core/animation_driver';
import type { CameraHost, StoreOptions } from '../../core/camera_host';
import { ControllerBase } from '../../core/controller_registry';
import { asciiText } from '../../core/image_bytes';
import { placeShared, type FilledPanes, type SharedPlacement } from '../../core/shared_placement';
import { compareSlots, NO_PHOTO, type PanePhoto } from '../../models/compare_slots';
import { galleryArrivals } from '../../models/gallery_arrivals';
import { galleryStore } from '../../models/gallery_store';
import type { PaneId } from '../../models/pane';
import { paneItems, pasteTarget, placeDropped } from '../../models/photo_placement';
import type { PictureEntry } from '../../models/picture_store';
import { reportGalleryFailure, storeErrorDialog } from '../../navigation/dialogs';
import { navigator } from '../../navigation/navigator';
import type { DroppedFiles } from '../../platform/drop/types';
import { facilities } from '../../platform/facilities';
import type { PhotoFile } from '../../platform/files/types';
import { log } from '../../platform/log';
import { releaseAfter } from '../utils/camera_picker';
import { ComparePanes } from './compare_panes';
import { OverlayAnalysis } from './overlay_analysis';
import { OverlayExport } from './overlay_export';
import { OverlaySettings } from './overlay_settings';

export const PHOTO_PICKER_SHEET = 'photo_picker';

/** A photograph file to store, and the pane it goes into, if any. */
export interface PaneFile {
  file: PhotoFile;
  pane: PaneId | null;
}

const SAMPLES = [
  { pane: 1, asset: require('../../../assets/images/img3.jpg') as number, name: 'img3.jpg' },
  { pane: 2, asset: require('../../../assets/images/img4.jpg') as number, name: 'img4.jpg' },
] as const;

/**
 * The compare screen: which pane a photograph from the camera or the sheet goes to, the camera
 * flags, and its parts: the panes' pan-and-zoom, the overlay's settings, its analysis (Align,
 * Inspect and the figures), and Save and Share.
 * The photographs themselves are the compare slots', the stored ones the gallery store's.
 */
export class ImageScreenController extends ControllerBase implements CameraHost {
  readonly panes = new ComparePanes();
  readonly overlay = new OverlaySettings();
  readonly analysis = new OverlayAnalysis(this.overlay);
  readonly export = new OverlayExport(
    this.overlay,
    (file, onStored) => this.storeIntoPanes([{ file, pane: null }], [], onStored),
    this.analysis,
  );
  /** The pane that the camera, and the sheet, put their photograph into. */
  activePane: PaneId = 2;
  /** The pane that has the keyboard's focus, if one has. */
  focusedPane: PaneId | null = null;
  /** The pane last tapped, picked, dropped or pasted into, or focused: where a paste goes. */
  lastUsedPane: PaneId | null = null;
  isOpenCamera = false;
  isPreviewCameraImage = false;
  isCameraSwitching = false;

  constructor() {
    super();
    makeObservable(this, {
      activePane: observable,
      focusedPane: observable,
      lastUsedPane: observable,
      isOpenCamera: observable,
      isPreviewCameraImage: observable,
      isCameraSwitching: observable,
      markPane: action,
      paneFocused: action,
      paneBlurred: action,
      notePaneUsed: action,
      closeCamera: action,
      openCameraFor: action,
    });
  }

  onInit(): void {
    void this.setInitImage().catch((error: unknown) =>
      log.error('The sample photographs could not be loaded', { error }),
    );
    super.onInit();
  }

  /** The two sample photographs, one after the other; a pane filled meanwhile keeps its own. */
  async setInitImage(): Promise<void> {
    const fills = SAMPLES.map((sample) => ({ sample, fill: compareSlots.begin(sample.pane) }));
    try {
      for (const { sample, fill } of fills) {
        const text = await facilities.files.assetBase64(sample.asset);
        fill.complete({ text, name: sample.name });
      }
    } finally {
      // A sample that cannot be loaded stops the rest; their panes wait for nothing.
      for (const { fill } of fills) fill.abandon();
    }
  }

  photo(pane: PaneId): PanePhoto {
    return compareSlots.photo(pane);
  }

  /** A photograph is on its way into the pane. */
  isWaiting(pane: PaneId): boolean {
    return compareSlots.isWaiting(pane);
  }

  /** Makes the pane the one the next photograph from the camera or the sheet goes to. */
  markPane(pane: PaneId): void {
    this.activePane = pane;
    this.notePaneUsed(pane);
  }

  /** Notes the pane the user has just tapped, focused or put a photograph into. */
  notePaneUsed(pane: PaneId): void {
    this.lastUsedPane = pane;
  }

  paneFocused(pane: PaneId): void {
    this.focusedPane = pane;
    this.notePaneUsed(pane);
  }

  paneBlurred(pane: PaneId): void {
    if (this.focusedPane === pane) this.focusedPane = null;
  }

  /** A pane's focus hooks, for its placeholder and for its photograph. */
  focusHooks(pane: PaneId) {
    return { onFocus: () => this.paneFocused(pane), onBlur: () => this.paneBlurred(pane) };
  }

  removePhoto(pane: PaneId): void {
    this.notePaneUsed(pane);
    compareSlots.put(pane, NO_PHOTO);
  }

  /** Which panes show a photograph now. */
  filledPanes(): FilledPanes {
    return {
      imageOne: compareSlots.photo(1).text !== '',
      imageTwo: compareSlots.photo(2).text !== '',
    };
  }

  closeCamera(): void {
    this.isOpenCamera = false;
    this.isPreviewCameraImage = false;
  }

  openCameraFor(pane: PaneId): void {
    this.markPane(pane);
    this.isOpenCamera = true;
  }

  showBottomSheet(): void {
    void navigator.showSheet(PHOTO_PICKER_SHEET);
  }

  // ---- The gallery ----

  /**
   * Opens the gallery and lists it. The permission prompts still come first, camera then photo
   * library, but a browser's prompt is not modal and may never be answered: the opening does not
   * wait for them.
   */
  async createDatabase(): Promise<void> {
    const prompts = this.askPermissions();
    facilities.storage
      .keep()
      .catch((error: unknown) => log.error('Storage could not be kept', { error }));
    try {
      await galleryStore.start();
    } catch (error) {
      log.error('The gallery could not be opened', { error });
      reportGalleryFailure(error);
    }
    if (galleryStore.database) void this.getPictures();
    await prompts;
  }

  private async askPermissions(): Promise<void> {
    const { permissions } = facilities;
    try {
      if ((await permissions.requestCamera()) === 'granted')
        await permissions.requestPhotoLibrary();
    } catch (error) {
      // The answers have no use here; a prompt that fails stops nothing.
      log.error('A permission prompt failed', { error });
    }
  }

  async getPictures(): Promise<void> {
    await this.listGallery(true);
  }

  // A listing after a failed store stays quiet: the user has already been told once.
  private async listGallery(reportFailure: boolean): Promise<void> {
    try {
      await galleryStore.refresh();
    } catch (error) {
      log.error('The gallery could not be listed', { error });
      if (reportFailure) reportGalleryFailure(error);
    }
  }

  /**
   * The camera host's store, and the long-standing entry of every store from this screen: the
   * photograph goes into the active pane too unless `isOnlyAdd` is false.
   */
  async onImageClickOrSelect({
    filePath = null,
    isOnlyAdd = true,
  }: StoreOptions = {}): Promise<void> {
    if (!filePath) return;
    if (isOnlyAdd) await this.storeInto(this.activePane, filePath);
    else await this.storeIntoPanes([{ file: filePath, pane: null }]);
  }

  /**
   * Stores a photograph and puts it into the pane, which is claimed now: whatever is put into the
   * pane while it is stored wins over it. The pane shows it as soon as its file is read; one that
   * then cannot be stored is taken out again, and the pane shows what it showed before.
   */
  async storeInto(pane: PaneId, file: PhotoFile): Promise<void> {
    this.notePaneUsed(pane);
    await this.storeIntoPanes([{ file, pane }]);
  }

  /**
   * The one store of this screen: photographs that came together, in order, each into its pane
   * if it has one. The panes are claimed now, so whatever is put into one meanwhile wins. One
   * message tells of every failure, those in `refused` (found before any file was read)
   * included. `onStored` runs as each row is in. Resolves to whether nothing failed.
   */
  async storeIntoPanes(
    items: readonly PaneFile[],
    refused: unknown[] = [],
    onStored: () => void = () => {},
  ): Promise<boolean> {
    const fills = items.map(({ pane }) => (pane === null ? null : compareSlots.begin(pane)));
    const failures = [...refused];
    for (const [index, { file }] of items.entries()) {
      const fill = fills[index];
      const outcome = await galleryStore.storeFiles([file], {
        onRead: ({ name, picture, base64 }) => {
          if (!fill) return;
          // Shown from these bytes rather than from its text decoded again.
          const text = asciiText(base64);
          facilities.imageSource.remember(text, picture);
          fill.show({ text, name });
        },
        onStored,
      });
      failures.push(...outcome.failures);
      if (outcome.stored.length > 0) fill?.keep();
      else {
        fill?.abandon();
        fill?.takeBack();
      }
    }
    if (failures.length > 0) reportGalleryFailure(failures[0]);
    if (items.length > 0) void this.listGallery(failures.length === 0);
    return failures.length === 0;
  }

  /**
   * Files dropped on a pane: one into that pane, two into both in the order dropped, more into
   * the gallery, which opens to show them.
   */
  async takeDrop(pane: PaneId, { files, refused }: DroppedFiles): Promise<void> {
    this.notePaneUsed(pane);
    const placement = placeDropped(files, pane);
    if (placement) await this.place(placement, refused);
    else await this.storeIntoPanes([], refused);
  }

  /** A paste lands as a drop on the pane last used would. */
  async takePaste(files: PhotoFile[]): Promise<void> {
    const pane = pasteTarget(this.lastUsedPane, this.filledPanes());
    await this.takeDrop(pane, { files, refused: [] });
  }

  /**
   * Photographs shared to the app: one or two go into the panes, which are shown; more go to the
   * gallery, which opens to show them. Each file is freed once stored or refused.
   */
  async takeShared(files: PhotoFile[]): Promise<void> {
    const placement = placeShared(files, this.filledPanes());
    if (!placement) return;
    if (placement.kind === 'panes') navigator.showCompare();
    await releaseAfter(files, this.place(placement, []), facilities.incoming);
  }

  /** Listens for photographs shared to the app, the ones that came before it listened first. */
  listenForShared(): () => void {
    return facilities.incoming.listen((files) => {
      this.takeShared(files).catch((error: unknown) =>
        log.error('Shared photographs could not be taken', { error }),
      );
    });
  }

  private async place(placement: SharedPlacement<PhotoFile>, refused: unknown[]): Promise<void> {
    if (placement.kind === 'gallery') {
      navigator.showGallery();
      await galleryArrivals.send(placement.items, refused);
    } else {
      const items = paneItems(placement).map(({ pane, item }) => ({ file: item, pane }));
      await this.storeIntoPanes(items, refused);
    }
  }

  /** The sheet's choice: the stored photograph goes into the active pane, which glides back. */
  async placeStored(entry: PictureEntry): Promise<boolean> {
    const pane = this.activePane;
    const fill = compareSlots.begin(pane);
    let text: string;
    try {
      text = await galleryStore.readText(entry.id);
    } catch (error) {
      log.error('A stored photograph could not be read', { error, id: entry.id });
      fill.abandon();
      // One that has gone leaves the list, and its tile the sheet.
      void this.listGallery(false);
      reportGalleryFailure(error);
      return false;
    }
    const placed = fill.complete({ text, name: entry.imageName });
    if (placed) this.panes.startReset(pane);
    return placed;
  }

  cameraError(): void {
    storeErrorDialog();
  }

  // ---- The screen's long-standing fields and operations, over the slots, the store and the parts ----

  get imageOneString(): string {
    return compareSlots.photo(1).text;
  }

  get imageTwoString(): string {
    return compareSlots.photo(2).text;
  }

  /** The active-slot flag: true while "Image 1" is the active pane. */
  get isImageOne(): boolean {
    return this.activePane === 1;
  }

  checkIsImageOne(isImageOne: boolean): void {
    this.markPane(isImageOne ? 1 : 2);
  }

  get firstTransform() {
    return compareSlots.transform(1);
  }

  get secondTransform() {
    return compareSlots.transform(2);
  }

  get isZoomTogether(): boolean {
    return this.panes.isZoomTogether;
  }

  get overlayOpacity(): number {
    return this.overlay.values.opacity;
  }

  get isOverlayMode(): boolean {
    return this.overlay.isOverlayMode;
  }

  get database() {
    return galleryStore.database;
  }

  get imageList(): readonly PictureEntry[] {
    return galleryStore.entries;
  }

  get firstResetDriver() {
    return this.panes.driver(1);
  }

  get secondResetDriver() {
    return this.panes.driver(2);
  }

  get firstResetAnimation() {
    return this.panes.animation(1);
  }

  get secondResetAnimation() {
    return this.panes.animation(2);
  }

  createResetDrivers(frames: FrameSource): void {
    this.panes.createDrivers(frames);
  }

  disposeResetDrivers(): void {
    this.panes.disposeDrivers();
  }

  animateResetFirstInitialize = (): void => this.panes.startReset(1);
  animateResetSecondInitialize = (): void => this.panes.startReset(2);
  onAnimateFirstReset = (): void => this.panes.onResetFrame(1);
  onAnimateSecondReset = (): void => this.panes.onResetFrame(2);
  animateFirstResetStop = (): void => this.panes.stopReset(1);
  animateSecondResetStop = (): void => this.panes.stopReset(2);

  // A gesture that starts on a pane stops that pane's reset where it stands.
  onInteractionFirstStart = (): void => {
    this.notePaneUsed(1);
    if (this.panes.isResetting(1)) this.animateFirstResetStop();
  };
  onInteractionSecondStart = (): void => {
    this.notePaneUsed(2);
    if (this.panes.isResetting(2)) this.animateSecondResetStop();
  };
  onFirstInteractionUpdate = (): void => this.panes.copyToOther(1);
  onSecondInteractionUpdate = (): void => this.panes.copyToOther(2);
  // Nothing follows a gesture's end: the pane stays where the gesture left it.
  onInteractionEnd = (): void => {};
  onInteractionSecondEnd = (): void => {};

  /** The pan-and-zoom view's hooks of a pane. */
  gestureHooks(pane: PaneId) {
    const hooks =
      pane === 1
        ? {
            onInteractionStart: this.onInteractionFirstStart,
            onInteractionUpdate: this.onFirstInteractionUpdate,
            onInteractionEnd: this.onInteractionEnd,
          }
        : {
            onInteractionStart: this.onInteractionSecondStart,
            onInteractionUpdate: this.onSecondInteractionUpdate,
            onInteractionEnd: this.onInteractionSecondEnd,
          };
    return { ...hooks, ...this.focusHooks(pane) };
  }
}
