import {
  action,
  computed,
  makeObservable,
  observable,
  observableRef,
  reaction,
  runInAction,
} from 'mobx';

import type { CameraHost, StoreOptions } from '../../core/camera_host';
import { ControllerBase } from '../../core/controller_registry';
import { compareSlots } from '../../models/compare_slots';
import { galleryArrivals } from '../../models/gallery_arrivals';
import { galleryStore } from '../../models/gallery_store';
import type { PaneId } from '../../models/pane';
import type { PictureEntry } from '../../models/picture_store';
import {
  chooseComparePane,
  closing,
  customDialog,
  reportGalleryFailure,
  storeErrorDialog,
} from '../../navigation/dialogs';
import { navigator } from '../../navigation/navigator';
import type { PhotoFile } from '../../platform/files/types';
import { log } from '../../platform/log';

function deleteMessage(count: number): string {
  return count === 1
    ? 'Selected Photo will be deleted from app gallery'
    : `Selected ${count} Photos will be deleted from app gallery`;
}

// Compare takes one or two photographs.
const COMPARED_AT_MOST = 2;

/**
 * One visit to the app gallery: the selection, select mode, the loading indicator and the camera
 * flags. The photographs are the gallery store's.
 */
export class AppGalleryController extends ControllerBase implements CameraHost {
  selectedImageList: PictureEntry[] = [];
  isOpenCamera = false;
  isPreviewCameraImage = false;
  isSelectMode = false;
  isCameraSwitching = false;
  /** This visit waits for its listing, or for photographs it stores. */
  private isWaiting = true;
  /** The photographs this visit has just added, marked in the grid until the next action. */
  private added: ReadonlySet<number> = new Set();

  // Compare closes the gallery at once; the texts of the one or two photographs selected are read
  // ahead, so the panes change as the compare screen appears rather than a moment later.
  private readonly selectedTexts = new Map<number, Promise<string>>();
  private stopTakingArrivals: (() => void) | null = null;

  constructor() {
    super();
    // Spelt out: MobX infers annotations only for classes without a superclass.
    makeObservable<AppGalleryController, 'deleteSelected' | 'isWaiting' | 'added'>(this, {
      selectedImageList: observableRef,
      isWaiting: observable,
      added: observableRef,
      addedSpan: computed,
      clearAddedMarks: action,
      isOpenCamera: observable,
      isPreviewCameraImage: observable,
      isSelectMode: observable,
      isCameraSwitching: observable,
      isLoading: computed,
      selectedIds: computed,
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

  // Taken a frame after the screen is made, so that nothing changes while it is first drawn.
  onReady(): void {
    this.stopTakingArrivals = reaction(
      () => galleryArrivals.waiting.length,
      () => this.takeArrivals(),
      { fireImmediately: true },
    );
  }

  onClose(): void {
    this.stopTakingArrivals?.();
  }

  /** Photographs sent to the gallery from another screen, added as picked ones are. */
  private takeArrivals(): void {
    for (const { files, refused, done } of galleryArrivals.take()) {
      void this.addPictures(files, refused).finally(done);
    }
  }

  get database() {
    return galleryStore.database;
  }

  /** Every stored photograph, in store order: the grid's tiles. */
  get imageList(): readonly PictureEntry[] {
    return galleryStore.entries;
  }

  /** The grid gives way to the loading indicator while the gallery is listed or changed. */
  get isLoading(): boolean {
    return this.isWaiting || galleryStore.isBusy;
  }

  /** Whether the photograph was just added, and so is marked. */
  isJustAdded(id: number): boolean {
    return this.added.has(id);
  }

  /**
   * Where in the list the photographs just added lie, first to last, for the grid to bring them
   * into view; null when none are marked. Each add gives a new span.
   */
  get addedSpan(): { first: number; last: number } | null {
    if (this.added.size === 0) return null;
    const at = this.imageList.flatMap((entry, index) => (this.added.has(entry.id) ? [index] : []));
    return at.length > 0 ? { first: at[0], last: at[at.length - 1] } : null;
  }

  /** The marks of the photographs just added go with the next action in the gallery. */
  clearAddedMarks(): void {
    if (this.added.size > 0) this.added = new Set();
  }

  /** The ids of the selected photographs, for the tiles' check marks. */
  get selectedIds(): ReadonlySet<number> {
    return new Set(this.selectedImageList.map((entry) => entry.id));
  }

  openCamera(): void {
    this.clearAddedMarks();
    this.isOpenCamera = true;
  }

  /** Back from the camera to the grid; whatever load this visit waited for is given up on. */
  closeCamera(): void {
    this.isOpenCamera = false;
    this.isPreviewCameraImage = false;
    this.isWaiting = false;
  }

  onSelectGridItem(index: number, isSelected: boolean): void {
    this.clearAddedMarks();
    const entry = this.imageList[index];
    if (entry === undefined) return;
    this.isSelectMode = true;
    if (isSelected) {
      if (this.selectedIds.has(entry.id)) return;
      this.selectedImageList = [...this.selectedImageList, entry];
    } else {
      this.selectedImageList = this.selectedImageList.filter(({ id }) => id !== entry.id);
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
    if (!galleryStore.database) return;
    for (const { id } of wanted) {
      if (this.selectedTexts.has(id)) continue;
      const text = galleryStore.readText(id);
      this.selectedTexts.set(id, text);
      // A failed read is not kept: the photograph is read again, and any failure shown, when used.
      text.catch(() => {
        if (this.selectedTexts.get(id) === text) this.selectedTexts.delete(id);
      });
    }
  }

  /** "Cancel": select mode ends and nothing stays selected. */
  leaveSelectMode(): void {
    this.clearAddedMarks();
    if (this.imageList.length === 0) return;
    this.isSelectMode = !this.isSelectMode;
    this.selectedImageList = [];
    this.readSelectedAhead();
  }

  onClickOfCompare(): void {
    this.clearAddedMarks();
    const count = this.selectedImageList.length;
    if (count === 1) {
      chooseComparePane((pane) => {
        void this.placeSelection(pane);
        navigator.showCompare();
      });
    } else if (count === 2) {
      void this.placeSelection();
      navigator.showCompare();
    } else {
      void customDialog({
        title: 'Please Select Only Two Images',
        content: 'You have to select one or two images to compare.',
        buttons: [{ label: 'Ok', onPress: closing() }],
      });
    }
  }

  /**
   * Puts the selected photographs into the compare panes: the first into `pane`, or with no pane
   * the first two into "Image 1" and "Image 2". Both are written together once their texts have
   * been read; a pane filled meanwhile keeps its photograph.
   */
  async placeSelection(pane?: PaneId): Promise<void> {
    const selected = this.selectedImageList.slice(0, pane === undefined ? COMPARED_AT_MOST : 1);
    const fills = (pane === undefined ? ([1, 2] as const) : [pane]).map((into) =>
      compareSlots.begin(into),
    );
    try {
      const texts = await Promise.all(
        fills.map((_fill, index) => this.pictureTextOf(selected[index])),
      );
      runInAction(() =>
        fills.forEach((fill, index) =>
          fill.complete({ text: texts[index], name: selected[index].imageName }),
        ),
      );
    } catch (error) {
      const ids = selected.map((entry) => entry?.id);
      log.error('The selected photographs could not be read', { error, ids });
      for (const fill of fills) fill.abandon();
      reportGalleryFailure(error);
    }
  }

  onClickOfDelete(): void {
    this.clearAddedMarks();
    void customDialog({
      title: 'Are you sure want to Delete?',
      content: deleteMessage(this.selectedImageList.length),
      buttons: [
        { label: 'Cancel', onPress: closing() },
        { label: 'Delete', onPress: closing(() => this.deleteSelected()) },
      ],
    });
  }

  // The deletion is issued before the listing, and the store runs them in that order.
  private deleteSelected(): void {
    this.isWaiting = true;
    void this.deletePhotos(this.selectedImageList.map((entry) => entry.id));
    this.isSelectMode = false;
    void this.getPictures();
    this.selectedImageList = [];
    this.readSelectedAhead();
  }

  /** The image text of a listed photograph. */
  async pictureTextOf(entry: PictureEntry | undefined): Promise<string> {
    if (entry === undefined) throw new Error('No photograph is selected');
    return this.selectedTexts.get(entry.id) ?? galleryStore.readText(entry.id);
  }

  // A database that cannot be opened ends the loading too, as a failed listing does.
  async getPictures(): Promise<void> {
    try {
      await galleryStore.refresh();
      runInAction(() => (this.isWaiting = false));
    } catch (error) {
      log.error('The gallery could not be listed', { error });
      runInAction(() => (this.isWaiting = false));
      reportGalleryFailure(error);
    }
  }

  /**
   * Stores a photograph file; lists the gallery again only with `isGetImage`, and then shows the
   * photograph marked.
   */
  async onImageClickOrSelect({
    filePath = null,
    isGetImage = false,
  }: StoreOptions = {}): Promise<void> {
    if (!filePath) return;
    this.isWaiting = true;
    const stored = await this.store([filePath]);
    if (isGetImage) void this.listAdded(stored);
  }

  /**
   * Stores picked, dropped, pasted or shared files in the order given, so the tiles keep it, then
   * lists once; the grid shows the new tiles marked. `refused` are why items that came with them
   * were refused before any was read.
   */
  async addPictures(files: PhotoFile[], refused: unknown[] = []): Promise<void> {
    if (files.length === 0) {
      if (refused.length > 0) reportGalleryFailure(refused[0]);
      return;
    }
    this.isWaiting = true;
    this.clearAddedMarks();
    await this.listAdded(await this.store(files, refused));
  }

  // Marked before the listing, so the grid that replaces the loading indicator has the marks.
  private async listAdded(stored: readonly PictureEntry[]): Promise<void> {
    runInAction(() => (this.added = new Set(stored.map((entry) => entry.id))));
    await this.getPictures();
  }

  // Files that cannot be stored are skipped, and the user is told once however many there were.
  private async store(files: PhotoFile[], refused: unknown[] = []): Promise<PictureEntry[]> {
    const { stored, failures } = await galleryStore.storeFiles(files);
    const all = [...refused, ...failures];
    if (all.length > 0) reportGalleryFailure(all[0]);
    return stored;
  }

  async deleteImage(id: number): Promise<number> {
    return this.deletePhotos([id]);
  }

  /** Resolves to the number of photographs deleted; a failure is reported and counts none. */
  private async deletePhotos(ids: number[]): Promise<number> {
    try {
      return await galleryStore.delete(ids);
    } catch (error) {
      log.error('Photographs could not be deleted', { error, ids });
      reportGalleryFailure(error);
      return 0;
    }
  }

  cameraError(): void {
    storeErrorDialog();
  }

  /** The long-standing entry of `placeSelection`: "img1", "img2", or both panes. */
  async onBackSetImageString(whichImg?: 'img1' | 'img2'): Promise<void> {
    return this.placeSelection(whichImg && (whichImg === 'img1' ? 1 : 2));
  }
}
