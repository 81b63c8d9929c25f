import { action, makeObservable, observable } from 'mobx';

import type { FrameSource } from '../../core/animation_driver';
import type { CameraHost, StoreOptions } from '../../core/camera_host';
import { ControllerBase } from '../../core/controller_registry';
import { compareSlots, NO_PHOTO, type PaneFill, type PanePhoto } from '../../models/compare_slots';
import { galleryStore } from '../../models/gallery_store';
import type { PaneId } from '../../models/pane';
import type { PictureEntry } from '../../models/picture_store';
import { reportGalleryFailure, storeErrorDialog } from '../../navigation/dialogs';
import { navigator } from '../../navigation/navigator';
import { facilities } from '../../platform/facilities';
import type { PhotoFile } from '../../platform/files/types';
import { log } from '../../platform/log';
import { ComparePanes } from './compare_panes';
import { OverlayExport } from './overlay_export';
import { OverlaySettings } from './overlay_settings';

export const PHOTO_PICKER_SHEET = 'photo_picker';

const SAMPLES = [
  { pane: 1, asset: require('../../../assets/images/img3.jpg') as number, name: 'img3.jpg' },
  { pane: 2, asset: require('../../../assets/images/img4.jpg') as number, name: 'img4.jpg' },
] as const;

/**
 * The compare screen: which pane a photograph from the camera or the sheet goes to, the camera
 * flags, and its three parts: the panes' pan-and-zoom, the overlay's settings, and Save and Share.
 * The photographs themselves are the compare slots', the stored ones the gallery store's.
 */
export class ImageScreenController extends ControllerBase implements CameraHost {
  readonly panes = new ComparePanes();
  readonly overlay = new OverlaySettings();
  readonly export = new OverlayExport(this.overlay, (file, onStored) =>
    this.storePhoto(file, null, onStored),
  );
  /** The pane that the camera, and the sheet, put their photograph into. */
  activePane: PaneId = 2;
  /** The pane that has the keyboard's focus, if one has: where a pasted photograph goes. */
  focusedPane: PaneId | null = null;
  /** The pane last focused, marked or moved by a gesture or a key; null before any. */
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
      paneUsed: action,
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
    for (const { sample, fill } of fills) {
      const text = await facilities.files.assetBase64(sample.asset);
      fill.complete({ text, name: sample.name });
    }
  }

  photo(pane: PaneId): PanePhoto {
    return compareSlots.photo(pane);
  }

  /** Makes the pane the one the next photograph from the camera or the sheet goes to. */
  markPane(pane: PaneId): void {
    this.activePane = pane;
    this.lastUsedPane = pane;
  }

  paneFocused(pane: PaneId): void {
    this.focusedPane = pane;
    this.lastUsedPane = pane;
  }

  paneBlurred(pane: PaneId): void {
    if (this.focusedPane === pane) this.focusedPane = null;
  }

  paneUsed(pane: PaneId): void {
    this.lastUsedPane = pane;
  }

  /** A pane's focus hooks, for its placeholder and for its photograph. */
  focusHooks(pane: PaneId) {
    return { onFocus: () => this.paneFocused(pane), onBlur: () => this.paneBlurred(pane) };
  }

  removePhoto(pane: PaneId): void {
    compareSlots.put(pane, NO_PHOTO);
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
      await galleryStore.open();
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
   * The camera host's store, and the specified entry of every store from this screen: the
   * photograph goes into the active pane too unless `isOnlyAdd` is false.
   */
  async onImageClickOrSelect({
    filePath = null,
    isOnlyAdd = true,
  }: StoreOptions = {}): Promise<void> {
    if (!filePath) return;
    if (isOnlyAdd) await this.storeInto(this.activePane, filePath);
    else await this.storePhoto(filePath, null);
  }

  /**
   * Stores a photograph and puts it into the pane, which is claimed now: whatever is put into the
   * pane while it is stored wins over it.
   */
  async storeInto(pane: PaneId, file: PhotoFile): Promise<void> {
    await this.storePhoto(file, compareSlots.begin(pane));
  }

  /** Resolves to whether the photograph was stored; `onStored` runs once its row is in. */
  private async storePhoto(
    file: PhotoFile,
    fill: PaneFill | null,
    onStored: () => void = () => {},
  ): Promise<boolean> {
    const { stored, failures } = await galleryStore.storeFiles([file], ({ record, picture }) => {
      // The pane shows it next, from these bytes rather than from its text decoded again.
      if (fill) facilities.imageSource.remember(record.imageString, picture);
      onStored();
    });
    if (failures.length > 0) reportGalleryFailure(failures[0]);
    const [record] = stored;
    if (record && fill) fill.complete({ text: record.imageString, name: record.imageName });
    void this.listGallery(record !== undefined);
    return record !== undefined;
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

  // ---- The specified fields and operations, over the slots, the store and the parts ----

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
    this.paneUsed(1);
    if (this.panes.isResetting(1)) this.animateFirstResetStop();
  };
  onInteractionSecondStart = (): void => {
    this.paneUsed(2);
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
