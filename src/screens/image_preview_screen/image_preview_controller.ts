import { doubleTapToggle, type Point } from '../../core/pan_zoom';
import { TransformHolder } from '../../core/transform_holder';
import { compareSlots } from '../../models/compare_slots';
import { galleryStore } from '../../models/gallery_store';
import type { PaneId } from '../../models/pane';
import {
  chooseComparePane,
  closing,
  customDialog,
  reportGalleryFailure,
} from '../../navigation/dialogs';
import { navigator } from '../../navigation/navigator';
import type { RootStackParamList } from '../../navigation/routes';
import { log } from '../../platform/log';
import { openPhotoDetails } from '../../widgets/open_photo_details';

export type PreviewParams = RootStackParamList['Preview'];

/** One preview: the photograph shown, its zoom, and what can be done with a stored one. */
export class ImagePreviewController {
  readonly viewTransform = new TransformHolder();

  constructor(
    readonly params: PreviewParams,
    /** The preview's own route, which a delete closes. */
    private readonly routeKey: string,
  ) {}

  /** The stored photograph's id, when the preview was opened from the gallery. */
  get storedId(): number | null {
    const { imageId, isFromGallery } = this.params;
    return isFromGallery && imageId !== undefined ? imageId : null;
  }

  /** From the fitted view, magnifies about the double-tapped point; from anywhere else, back to it. */
  toggleZoom(point: Point): void {
    this.viewTransform.value = doubleTapToggle(this.viewTransform.value, point);
  }

  showDetails(): void {
    const { base64Image, imageName = null } = this.params;
    openPhotoDetails([{ title: 'Image Preview', name: imageName, base64: base64Image }]);
  }

  /** "Delete" closes the confirmation at once, so a second press of it does nothing. */
  confirmDelete(): void {
    void customDialog({
      title: 'Are you sure want to Delete?',
      content: 'This Photo will be deleted from app gallery',
      buttons: [
        { label: 'Cancel', onPress: closing() },
        { label: 'Delete', onPress: closing(() => void this.deleteFromGallery()) },
      ],
    });
  }

  /**
   * Deletes the previewed photograph; once it is gone the preview closes onto the gallery, which
   * is listed again whatever the outcome.
   */
  async deleteFromGallery(): Promise<void> {
    const id = this.storedId;
    if (id === null) return;
    let deleted = 0;
    try {
      deleted = await galleryStore.delete([id]);
    } catch (error) {
      log.error('A photograph could not be deleted', { error, id });
      reportGalleryFailure(error);
    }
    galleryStore.refresh().catch((error: unknown) => {
      log.error('The gallery could not be listed', { error });
      reportGalleryFailure(error);
    });
    if (deleted === 1) navigator.closeScreen(this.routeKey);
  }

  sendToCompare(): void {
    chooseComparePane((pane) => this.sendToPane(pane));
  }

  /** Puts the photograph into the pane and shows the compare screen, the gallery closed. */
  sendToPane(pane: PaneId): void {
    const { base64Image, imageName = null } = this.params;
    compareSlots.put(pane, { text: base64Image, name: imageName });
    navigator.showCompare();
  }

  /** The long-standing entry of `sendToPane`. */
  onBackSetImageString(isImgOne = true): void {
    this.sendToPane(isImgOne ? 1 : 2);
  }
}
