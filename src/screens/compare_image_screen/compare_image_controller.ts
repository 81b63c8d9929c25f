import { action, makeObservable, observable, runInAction } from 'mobx';

import { MAX_SCALE, MIN_SCALE } from '../../constant/app';
import { AnimationDriver, type FrameSource } from '../../core/animation_driver';
import type { CameraHost, StoreOptions } from '../../core/camera_host';
import { ControllerBase } from '../../core/controller_registry';
import { identityMatrix } from '../../core/matrix';
import { type Box, zoomedAtCentre } from '../../core/one_to_one';
import {
  DIFFERENCE_GAIN_MAX,
  DIFFERENCE_GAIN_MIN,
  FLICKER_DEFAULT_MS,
  FLICKER_MAX_MS,
  FLICKER_MIN_MS,
  SWIPE_START,
  type OverlayCompareMode,
} from '../../core/overlay_compare';
import { overlayScene, type OverlayScene } from '../../core/overlay_scene';
import { pictureDisplaySizeOfText } from '../../core/picture_size';
import { ResetAnimation } from '../../core/reset_animation';
import { TransformHolder } from '../../core/transform_holder';
import {
  listPictures,
  openGallery,
  storePhotoFiles,
  type PictureEntry,
} from '../../models/picture_store';
import { customSnackbar, reportStoreFailure, storeErrorDialog } from '../../navigation/dialogs';
import { navigator } from '../../navigation/navigator';
import type { Database } from '../../platform/database/types';
import type { PhotoFile } from '../../platform/files/types';
import { facilities } from '../../platform/facilities';
import { log } from '../../platform/log';

export const RESET_DURATION_MS = 200;
export const PHOTO_PICKER_SHEET = 'photo_picker';

const SAMPLE_ONE: number = require('../../../assets/images/img3.jpg');
const SAMPLE_TWO: number = require('../../../assets/images/img4.jpg');

type Pane = 'first' | 'second';

/** A saved view's file name: the mode and the local time, as a camera names its shots. */
function overlayFileName(mode: OverlayCompareMode, now = new Date()): string {
  const two = (value: number) => String(value).padStart(2, '0');
  const date = `${now.getFullYear()}${two(now.getMonth() + 1)}${two(now.getDate())}`;
  const time = `${two(now.getHours())}${two(now.getMinutes())}${two(now.getSeconds())}`;
  return `compare_${mode}_${date}_${time}.jpg`;
}

/** The whole state of the compare screen: two photograph slots, their transforms and switches. */
export class ImageScreenController extends ControllerBase implements CameraHost {
  firstResetAnimation: ResetAnimation | null = null;
  secondResetAnimation: ResetAnimation | null = null;
  firstResetDriver: AnimationDriver | null = null;
  secondResetDriver: AnimationDriver | null = null;
  readonly firstTransform = new TransformHolder();
  readonly secondTransform = new TransformHolder();
  isZoomTogether = false;
  database: Database | null = null;
  imageList: PictureEntry[] = [];
  imageOneString = '';
  imageTwoString = '';
  isImageOne = false;
  isOpenCamera = false;
  isPreviewCameraImage = false;
  isCameraSwitching = false;
  overlayOpacity = 1;
  isOverlayMode = false;
  private listings = 0;
  /** One transform for both photographs of the overlay view, in every compare mode. */
  readonly overlayTransform = new TransformHolder();
  overlayCompareMode: OverlayCompareMode = 'blend';
  /** The swipe divider's place, as a share of the view's width from the left. */
  swipePosition = SWIPE_START;
  differenceGain = DIFFERENCE_GAIN_MIN;
  flickerIntervalMs = FLICKER_DEFAULT_MS;

  constructor() {
    super();
    makeObservable(this, {
      isZoomTogether: observable,
      imageOneString: observable,
      imageTwoString: observable,
      isImageOne: observable,
      isOpenCamera: observable,
      isPreviewCameraImage: observable,
      isCameraSwitching: observable,
      overlayOpacity: observable,
      isOverlayMode: observable,
      overlayCompareMode: observable,
      swipePosition: observable,
      differenceGain: observable,
      flickerIntervalMs: observable,
      setOverlayCompareMode: action,
      setSwipePosition: action,
      setDifferenceGain: action,
      setFlickerInterval: action,
      checkIsImageOne: action,
      setImageOneString: action,
      setImageTwoString: action,
      setZoomTogether: action,
      setOverlayMode: action,
      setOverlayOpacity: action,
      setOpenCamera: action,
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

  async setInitImage(): Promise<void> {
    const one = await facilities.files.assetBase64(SAMPLE_ONE);
    runInAction(() => (this.imageOneString = one));
    const two = await facilities.files.assetBase64(SAMPLE_TWO);
    runInAction(() => (this.imageTwoString = two));
  }

  checkIsImageOne(isImageOne: boolean): void {
    this.isImageOne = isImageOne === true;
  }

  setImageOneString(text: string): void {
    this.imageOneString = text;
  }

  setImageTwoString(text: string): void {
    this.imageTwoString = text;
  }

  setZoomTogether(value: boolean): void {
    this.isZoomTogether = value;
  }

  /** Each opening of overlay mode shows the plain blend, unzoomed. */
  setOverlayMode(value: boolean): void {
    if (value && !this.isOverlayMode) {
      this.overlayCompareMode = 'blend';
      this.overlayTransform.value = identityMatrix();
    }
    this.isOverlayMode = value;
  }

  /** The zoom stays as it is. */
  setOverlayCompareMode(mode: OverlayCompareMode): void {
    this.overlayCompareMode = mode;
  }

  /** The 1:1 control of the overlay view; nothing happens while the photograph's size is unknown. */
  zoomOverlayTo(scale: number | undefined, box: Box): void {
    if (scale === undefined) return;
    const limits = { ...box, minScale: MIN_SCALE, maxScale: MAX_SCALE };
    this.overlayTransform.value = zoomedAtCentre(this.overlayTransform.value, scale, limits);
  }

  setSwipePosition(share: number): void {
    this.swipePosition = Math.min(1, Math.max(0, share));
  }

  setDifferenceGain(gain: number): void {
    this.differenceGain = Math.min(DIFFERENCE_GAIN_MAX, Math.max(DIFFERENCE_GAIN_MIN, gain));
  }

  setFlickerInterval(ms: number): void {
    this.flickerIntervalMs = Math.min(FLICKER_MAX_MS, Math.max(FLICKER_MIN_MS, ms));
  }

  setOverlayOpacity(value: number): void {
    this.overlayOpacity = Math.min(1, Math.max(0, value));
  }

  setOpenCamera(value: boolean): void {
    this.isOpenCamera = value;
  }

  closeCamera(): void {
    this.isOpenCamera = false;
    this.isPreviewCameraImage = false;
  }

  /** Opens the camera for the pane whose slot is "Image 1" (true) or "Image 2". */
  openCameraFor(isImageOne: boolean): void {
    this.checkIsImageOne(isImageOne);
    this.isOpenCamera = true;
  }

  // ---- Reset drivers, created and disposed by the screen ----

  createResetDrivers(frames: FrameSource): void {
    this.firstResetDriver = new AnimationDriver(RESET_DURATION_MS, frames);
    this.secondResetDriver = new AnimationDriver(RESET_DURATION_MS, frames);
  }

  disposeResetDrivers(): void {
    this.firstResetDriver?.dispose();
    this.secondResetDriver?.dispose();
  }

  // ---- Pan-and-zoom hooks and reset animations ----

  animateResetFirstInitialize = (): void => this.startReset('first');
  animateResetSecondInitialize = (): void => this.startReset('second');
  onAnimateFirstReset = (): void => this.onAnimateReset('first');
  onAnimateSecondReset = (): void => this.onAnimateReset('second');
  animateFirstResetStop = (): void => this.stopReset('first');
  animateSecondResetStop = (): void => this.stopReset('second');

  onInteractionFirstStart = (): void => this.onInteractionStart('first');
  onInteractionSecondStart = (): void => this.onInteractionStart('second');
  onFirstInteractionUpdate = (): void => this.copyUnderZoomTogether('first');
  onSecondInteractionUpdate = (): void => this.copyUnderZoomTogether('second');
  onInteractionEnd = (): void => {};
  onInteractionSecondEnd = (): void => {};

  private driverOf(pane: Pane): AnimationDriver | null {
    return pane === 'first' ? this.firstResetDriver : this.secondResetDriver;
  }

  private transformOf(pane: Pane): TransformHolder {
    return pane === 'first' ? this.firstTransform : this.secondTransform;
  }

  private animationOf(pane: Pane): ResetAnimation | null {
    return pane === 'first' ? this.firstResetAnimation : this.secondResetAnimation;
  }

  private setAnimation(pane: Pane, animation: ResetAnimation | null): void {
    if (pane === 'first') this.firstResetAnimation = animation;
    else this.secondResetAnimation = animation;
  }

  private frameListenerOf(pane: Pane): () => void {
    return pane === 'first' ? this.onAnimateFirstReset : this.onAnimateSecondReset;
  }

  private startReset(pane: Pane): void {
    const driver = this.driverOf(pane);
    if (!driver) return;
    if (this.animationOf(pane)) this.stopReset(pane);
    driver.reset();
    this.setAnimation(pane, new ResetAnimation(this.transformOf(pane).value, driver));
    driver.addListener(this.frameListenerOf(pane));
    driver.forward();
  }

  private onAnimateReset(pane: Pane): void {
    const animation = this.animationOf(pane);
    const driver = this.driverOf(pane);
    if (!animation || !driver) return;
    const matrix = animation.current;
    // Both panes' steps write "Image 1" before "Image 2".
    if (pane === 'first') {
      this.firstTransform.value = matrix;
      if (this.isZoomTogether) this.secondTransform.value = matrix;
    } else {
      if (this.isZoomTogether) this.firstTransform.value = matrix;
      this.secondTransform.value = matrix;
    }
    if (driver.isAnimating) return;
    driver.removeListener(this.frameListenerOf(pane));
    this.setAnimation(pane, null);
    driver.reset();
  }

  private stopReset(pane: Pane): void {
    const driver = this.driverOf(pane);
    if (!driver) return;
    driver.stop();
    driver.removeListener(this.frameListenerOf(pane));
    this.setAnimation(pane, null);
    driver.reset();
  }

  private onInteractionStart(pane: Pane): void {
    if (this.driverOf(pane)?.isAnimating) this.stopReset(pane);
  }

  private copyUnderZoomTogether(from: Pane): void {
    if (!this.isZoomTogether) return;
    const to = from === 'first' ? 'second' : 'first';
    this.transformOf(to).value = [...this.transformOf(from).value];
  }

  /** Both panes back to the identity at once, "Image 1" first. */
  resetBothPanes(): void {
    this.animateResetFirstInitialize();
    this.animateResetSecondInitialize();
  }

  // ---- Gallery database ----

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
      await this.openDatabase();
    } catch (error) {
      log.error('The gallery could not be opened', { error });
      this.reportFailure(error);
    }
    if (this.database) void this.getPictures();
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

  // Every open of the file hands out the one connection, waiting for an opening under way; after a
  // failed opening the next one tries afresh.
  private async openDatabase(): Promise<Database> {
    const database = await openGallery(facilities.database, true);
    runInAction(() => (this.database = database));
    return database;
  }

  async getPictures(): Promise<void> {
    await this.loadList(true);
  }

  // A reload after a failed store stays quiet: the user has already been told once. Listings may
  // overlap; the one issued last ran last on the database, so it alone fills the list.
  private async loadList(reportFailure: boolean): Promise<void> {
    this.imageList = [];
    const listing = ++this.listings;
    try {
      const entries = await listPictures(await this.openDatabase());
      if (listing === this.listings) this.imageList = entries;
    } catch (error) {
      log.error('The gallery could not be listed', { error });
      if (reportFailure) this.reportFailure(error);
    }
  }

  async onImageClickOrSelect({
    filePath = null,
    isOnlyAdd = true,
  }: StoreOptions = {}): Promise<void> {
    if (filePath) await this.storePhoto(filePath, isOnlyAdd);
  }

  /** Resolves to whether the photograph was stored; `onStored` runs once its row is in. */
  private async storePhoto(
    filePath: PhotoFile,
    isOnlyAdd: boolean,
    onStored: () => void = () => {},
  ): Promise<boolean> {
    const [record] = await storePhotoFiles(
      () => this.openDatabase(),
      facilities,
      [filePath],
      (error) => this.reportFailure(error),
      // The pane shows it next, from these bytes rather than from its text decoded again.
      ({ record: stored, picture }) => {
        if (isOnlyAdd) facilities.imageSource.remember(stored.imageString, picture);
        onStored();
      },
    );
    if (record && isOnlyAdd) {
      runInAction(() => {
        if (this.isImageOne) this.imageOneString = record.imageString;
        else this.imageTwoString = record.imageString;
      });
    }
    void this.loadList(record !== undefined);
    return record !== undefined;
  }

  // A database held by another tab is listed as soon as that tab lets it go.
  private reportFailure(error: unknown): void {
    reportStoreFailure(
      error,
      () => this.cameraError(),
      () => void this.getPictures(),
    );
  }

  // ---- Saving and sharing what the overlay view shows ----

  /** Whether this device can make the picture that Save and Share hand on. */
  get canExportOverlay(): boolean {
    return facilities.composite.available;
  }

  /** Renders the overlay view at the photographs' resolution and stores it as a new photograph. */
  async saveOverlay(showsOne: boolean, box: Box): Promise<void> {
    // Said as soon as the row is in, not once its thumbnail is made too.
    await this.withOverlayPicture(showsOne, box, (file) =>
      this.storePhoto(file, false, () => customSnackbar('Saved to App Gallery')),
    );
  }

  /** Hands the same picture as Save to the system share sheet. */
  async shareOverlay(showsOne: boolean, box: Box): Promise<void> {
    await this.withOverlayPicture(showsOne, box, (file) => facilities.share.shareJpeg(file));
  }

  private overlaySceneFor(showsOne: boolean, box: Box): OverlayScene {
    const picture = (text: string) => {
      const size = pictureDisplaySizeOfText(text);
      if (!size) throw new Error('A photograph of the overlay has no size that can be read');
      return { text, size };
    };
    const state = {
      mode: this.overlayCompareMode,
      opacity: this.overlayOpacity,
      swipePosition: this.swipePosition,
      differenceGain: this.differenceGain,
      showsOne,
      transform: this.overlayTransform.value,
      box,
    };
    return overlayScene(state, picture(this.imageOneString), picture(this.imageTwoString));
  }

  private async withOverlayPicture<T>(
    showsOne: boolean,
    box: Box,
    consume: (file: PhotoFile) => Promise<T>,
  ): Promise<T | null> {
    const { composite } = facilities;
    let file: PhotoFile;
    try {
      file = await composite.renderJpeg(
        this.overlaySceneFor(showsOne, box),
        overlayFileName(this.overlayCompareMode),
      );
    } catch (error) {
      log.error('The overlay picture could not be made', { error, mode: this.overlayCompareMode });
      this.cameraError();
      return null;
    }
    try {
      return await consume(file);
    } catch (error) {
      log.error('The overlay picture could not be saved or shared', { error, name: file.name });
      this.cameraError();
      return null;
    } finally {
      composite.release(file);
    }
  }

  cameraError(): void {
    storeErrorDialog();
  }

  showBottomSheet(): void {
    void navigator.showSheet(PHOTO_PICKER_SHEET);
  }
}
