import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';

import type { CameraHost, StoreOptions } from '../../core/camera_host';
import { ControllerBase, registry } from '../../core/controller_registry';
import {
  deletePhotos,
  deletePicture,
  listPictures,
  openGallery,
  pictureText,
  storePhotoFiles,
  type PictureEntry,
} from '../../models/picture_store';
import { customDialog, reportStoreFailure, storeErrorDialog } from '../../navigation/dialogs';
import { navigator } from '../../navigation/navigator';
import type { Database } from '../../platform/database/types';
import { facilities } from '../../platform/facilities';
import type { PhotoFile } from '../../platform/files/types';
import { log } from '../../platform/log';
import { ImageScreenController } from '../compare_image_screen/compare_image_controller';

export type WhichImage = 'img1' | 'img2';

/** The dialog that asks which compare pane a photograph goes to; a tap beside it only closes it. */
export function chooseCompareSlot(onChoose: (isImageOne: boolean) => void): void {
  void customDialog(
    'Image 1',
    'Please choose number where you want to put image to compare.',
    'Select Images Number',
    () => onChoose(true),
    { barrierDismissible: true, btn2Text: 'Image 2', void2Callback: () => onChoose(false) },
  );
}

export function deleteMessage(count: number): string {
  return count === 1
    ? 'Selected Photo will be deleted from app gallery'
    : `Selected ${count} Photos will be deleted from app gallery`;
}

// Compare takes one or two photographs.
const COMPARED_AT_MOST = 2;

/** One visit to the app gallery: the stored photographs, the selection and the camera flags. */
export class AppGalleryController extends ControllerBase implements CameraHost {
  database: Database | null = null;
  imageList: PictureEntry[] = [];
  selectedImageList: PictureEntry[] = [];
  isLoading = true;
  isOpenCamera = false;
  isPreviewCameraImage = false;
  isSelectMode = false;
  isCameraSwitching = false;

  // Compare closes the gallery at once; the texts of the one or two photographs selected are read
  // ahead, so the panes change as the compare screen appears rather than a moment later.
  private readonly selectedTexts = new Map<number, Promise<string>>();

  constructor() {
    super();
    // Spelt out: MobX infers annotations only for classes without a superclass.
    makeObservable<AppGalleryController, 'deleteSelected'>(this, {
      imageList: observableRef,
      selectedImageList: observableRef,
      isLoading: observable,
      isOpenCamera: observable,
      isPreviewCameraImage: observable,
      isSelectMode: observable,
      isCameraSwitching: observable,
      selectedIds: computed,
      setLoading: action,
      openCamera: action,
      closeCamera: action,
      onSelectGridItem: action,
      leaveSelectMode: action,
      deleteSelected: action,
      getPictures: action,
      onImageClickOrSelect: action,
      addPictures: action,
    });
  }

  /** The ids of the selected photographs, for the tiles' check marks. */
  get selectedIds(): ReadonlySet<number> {
    return new Set(this.selectedImageList.map((entry) => entry.id));
  }

  setLoading(value: boolean): void {
    this.isLoading = value;
  }

  openCamera(): void {
    this.isOpenCamera = true;
  }

  /** Back from the camera to the grid; whatever load was showing is given up on. */
  closeCamera(): void {
    this.isOpenCamera = false;
    this.isPreviewCameraImage = false;
    this.isLoading = false;
  }

  onSelectGridItem(index: number, isSelected: boolean): void {
    const entry = this.imageList[index];
    if (entry === undefined) return;
    this.isSelectMode = true;
    if (isSelected) {
      if (this.selectedImageList.some((selected) => selected.id === entry.id)) return;
      this.selectedImageList = [...this.selectedImageList, entry];
    } else {
      this.selectedImageList = this.selectedImageList.filter((selected) => selected !== entry);
      if (this.selectedImageList.length === 0) this.isSelectMode = false;
    }
    // Started once the tap's own work is done.
    queueMicrotask(() => this.readSelectedAhead());
  }

  /** Keeps the texts of a selection that can be compared in hand; a larger one holds none. */
  private readSelectedAhead(): void {
    const wanted = this.selectedImageList.length <= COMPARED_AT_MOST ? this.selectedImageList : [];
    const ids = new Set(wanted.map((entry) => entry.id));
    for (const id of [...this.selectedTexts.keys()]) {
      if (!ids.has(id)) this.selectedTexts.delete(id);
    }
    const database = this.database;
    if (!database) return;
    for (const { id } of wanted) {
      if (this.selectedTexts.has(id)) continue;
      const text = pictureText(database, id);
      this.selectedTexts.set(id, text);
      // A failed read is not kept: the photograph is read again, and any failure shown, when used.
      text.catch(() => {
        if (this.selectedTexts.get(id) === text) this.selectedTexts.delete(id);
      });
    }
  }

  /** "Cancel": select mode ends and nothing stays selected. */
  leaveSelectMode(): void {
    if (this.imageList.length === 0) return;
    this.isSelectMode = !this.isSelectMode;
    this.selectedImageList = [];
    this.readSelectedAhead();
  }

  onClickOfCompare(): void {
    const count = this.selectedImageList.length;
    if (count === 1) {
      chooseCompareSlot((isImageOne) => {
        void this.onBackSetImageString(isImageOne ? 'img1' : 'img2');
        navigator.back();
      });
    } else if (count === 2) {
      void this.onBackSetImageString();
      navigator.back();
    } else {
      void customDialog(
        'Ok',
        'You have to select one or two images to compare.',
        'Please Select Only Two Images',
        () => navigator.back(),
      );
    }
  }

  /**
   * Puts the selected photographs into the compare panes. Navigation happens at once; the slots
   * are written together once their texts have been read.
   */
  async onBackSetImageString(whichImg?: WhichImage): Promise<void> {
    if (whichImg !== undefined) navigator.back();
    const [first, second] = this.selectedImageList;
    try {
      const compare = registry.find(ImageScreenController);
      const firstText = await this.pictureTextOf(first);
      const secondText = whichImg === undefined ? await this.pictureTextOf(second) : null;
      runInAction(() => {
        if (whichImg === 'img2') compare.setImageTwoString(firstText);
        else compare.setImageOneString(firstText);
        if (secondText !== null) compare.setImageTwoString(secondText);
      });
    } catch (error) {
      const ids = this.selectedImageList.map((entry) => entry.id);
      log.error('The selected photographs could not be read', { error, ids });
      this.cameraError();
    }
  }

  onClickOfDelete(): void {
    void customDialog(
      'Cancel',
      deleteMessage(this.selectedImageList.length),
      'Are you sure want to Delete?',
      () => navigator.back(),
      { btn2Text: 'Delete', void2Callback: () => this.deleteSelected() },
    );
  }

  // The deletion is issued before the reload's query, and the store runs them in that order.
  private deleteSelected(): void {
    this.isLoading = true;
    void this.deleteImages(this.selectedImageList.map((entry) => entry.id));
    this.isSelectMode = false;
    void this.getPictures();
    this.selectedImageList = [];
    this.readSelectedAhead();
    navigator.back();
  }

  /** The image text of a listed photograph. */
  async pictureTextOf(entry: PictureEntry | undefined): Promise<string> {
    if (entry === undefined) throw new Error('No photograph is selected');
    return this.selectedTexts.get(entry.id) ?? pictureText(await this.openDatabase(), entry.id);
  }

  // Every open of the file hands out the one connection, waiting for an opening under way; after a
  // failed opening the next one tries afresh.
  private async openDatabase(): Promise<Database> {
    const database = await openGallery(facilities.database, true);
    runInAction(() => (this.database = database));
    return database;
  }

  // A database that cannot be opened ends the loading too, as a failed listing does.
  async getPictures(): Promise<void> {
    this.imageList = [];
    try {
      const entries = await listPictures(await this.openDatabase());
      runInAction(() => {
        this.imageList = entries;
        this.isLoading = false;
      });
    } catch (error) {
      log.error('The gallery could not be listed', { error });
      runInAction(() => (this.isLoading = false));
      this.reportFailure(error);
    }
  }

  /** Stores a photograph file; reloads the grid only with `isGetImage`. */
  async onImageClickOrSelect({
    filePath = null,
    isGetImage = false,
  }: StoreOptions = {}): Promise<void> {
    if (!filePath) return;
    this.isLoading = true;
    await this.store([filePath]);
    if (isGetImage) void this.getPictures();
  }

  /** Stores picked files in the order picked, so the tiles keep it, then reloads once. */
  async addPictures(files: PhotoFile[]): Promise<void> {
    if (files.length === 0) return;
    this.isLoading = true;
    await this.store(files);
    await this.getPictures();
  }

  // Files that cannot be stored are skipped, and the user is told once however many there were.
  private async store(files: PhotoFile[]): Promise<void> {
    const failures: unknown[] = [];
    await storePhotoFiles(
      () => this.openDatabase(),
      facilities,
      files,
      (error) => failures.push(error),
    );
    if (failures.length > 0) this.reportFailure(failures[0]);
  }

  // A database held by another tab is listed as soon as that tab lets it go.
  private reportFailure(error: unknown): void {
    reportStoreFailure(
      error,
      () => this.cameraError(),
      () => void this.getPictures(),
    );
  }

  async deleteImage(id: number): Promise<number> {
    try {
      const deleted = await deletePicture(await this.openDatabase(), id);
      await facilities.thumbnails.remove(id);
      return deleted;
    } catch (error) {
      log.error('A photograph could not be deleted', { error, id });
      this.reportFailure(error);
      return 0;
    }
  }

  /** Deletes the photographs all at once, or none of them: 0 and the error dialog on failure. */
  async deleteImages(ids: readonly number[]): Promise<number> {
    try {
      return await deletePhotos(await this.openDatabase(), facilities.thumbnails, ids);
    } catch (error) {
      log.error('The selected photographs could not be deleted', { error, ids });
      this.reportFailure(error);
      return 0;
    }
  }

  cameraError(): void {
    storeErrorDialog();
  }
}
