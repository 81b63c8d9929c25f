import { useRoute, type RouteProp } from '@react-navigation/native';
import { useMemo, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { MAX_SCALE, MIN_SCALE } from '../../constant/app';
import { appBarSizes, sized } from '../../constant/sizes';
import { colorBackground, sbw10, sbw5, screenSize } from '../../constant/styles';
import { registry } from '../../core/controller_registry';
import { isLargeWindow } from '../../core/design_units';
import { doubleTapToggle, type Point } from '../../core/pan_zoom';
import { containedSize } from '../../core/picture_fit';
import { pictureDisplaySizeOfText } from '../../core/picture_size';
import { TransformHolder } from '../../core/transform_holder';
import { BuildErrorBoundary } from '../../navigation/build_error_boundary';
import { customDialog } from '../../navigation/dialogs';
import { navigator } from '../../navigation/navigator';
import type { RootStackParamList } from '../../navigation/routes';
import { log } from '../../platform/log';
import { AppBar, AppBarTitle } from '../../widgets/app_bar';
import { BackButton, IconButton } from '../../widgets/app_bar_buttons';
import { Base64Image } from '../../widgets/base64_image';
import { PanZoomView } from '../../widgets/pan_zoom_view';
import { openPhotoDetails } from '../../widgets/photo_details_sheet';
import {
  AppGalleryController,
  chooseCompareSlot,
} from '../app_gallery_screen/app_gallery_controller';
import { ImageScreenController } from '../compare_image_screen/compare_image_controller';

interface Size {
  width: number;
  height: number;
}

/**
 * Deletes the previewed photograph; on success the preview closes onto the reloading gallery.
 * The gallery reloads whatever the outcome, so it never stays in its loading state.
 */
export async function deleteFromGallery(imageId: number): Promise<void> {
  const gallery = registry.find(AppGalleryController);
  gallery.setLoading(true);
  const deleted = await gallery.deleteImage(imageId);
  navigator.back();
  void gallery.getPictures();
  if (deleted === 1) navigator.back();
}

/** Closes the choose-slot dialog and the preview, then puts the photograph into one pane. */
export function onBackSetImageString(base64Image: string, isImgOne = true): void {
  navigator.back();
  navigator.back();
  const compare = registry.find(ImageScreenController);
  if (isImgOne) compare.setImageOneString(base64Image);
  else compare.setImageTwoString(base64Image);
}

/** From the fitted view, magnifies about the double-tapped point; from anywhere else, back to it. */
function toggleZoom(viewTransform: TransformHolder, point: Point): void {
  viewTransform.value = doubleTapToggle(viewTransform.value, point);
}

function confirmDelete(imageId: number): void {
  void customDialog(
    'Cancel',
    'This Photo will be deleted from app gallery',
    'Are you sure want to Delete?',
    () => navigator.back(),
    {
      btn2Text: 'Delete',
      void2Callback: () =>
        void deleteFromGallery(imageId).catch((error: unknown) =>
          log.error('A photograph could not be deleted', { error, id: imageId }),
        ),
    },
  );
}

function sendToCompare(base64Image: string): void {
  chooseCompareSlot((isImageOne) => {
    onBackSetImageString(base64Image, isImageOne);
    navigator.back();
  });
}

/** The stored name of a gallery photograph; a pane's photograph carries none. */
function storedName(imageId: number | undefined): string | null {
  if (imageId === undefined) return null;
  const gallery = registry.isRegistered(AppGalleryController)
    ? registry.find(AppGalleryController).imageList
    : [];
  const compare = registry.isRegistered(ImageScreenController)
    ? registry.find(ImageScreenController).imageList
    : [];
  const entries = [...gallery, ...compare];
  return entries.find(({ id }) => id === imageId)?.imageName ?? null;
}

function showDetails(base64Image: string, imageId: number | undefined): void {
  openPhotoDetails([{ title: 'Image Preview', name: storedName(imageId), base64: base64Image }]);
}

/** The whole photograph, as large as the box holds it, centred; zooming starts from there. */
function FittedPhoto({ base64Image, box }: { base64Image: string; box: Size }) {
  const shown = useMemo(() => pictureDisplaySizeOfText(base64Image), [base64Image]);
  // A picture whose header tells no size is left to the image's own contain fit.
  const drawn = shown ? containedSize(shown, box) : box;
  return (
    <View style={[styles.centred, box]}>
      <Base64Image
        base64={base64Image}
        contentFit="contain"
        style={drawn}
        accessibilityLabel="Previewed photograph"
      />
    </View>
  );
}

/** One photograph over the whole body, zoomed by pinching and by a double tap. */
export function ImagePreviewScreen() {
  const { imageId, base64Image, isFromGallery } =
    useRoute<RouteProp<RootStackParamList, 'Preview'>>().params;
  const [viewTransform] = useState(() => new TransformHolder());
  // Read once, as the screen opens.
  const [wide] = useState(() => isLargeWindow(screenSize));
  const [box, setBox] = useState<Size | null>(null);
  const iconSize = sized(appBarSizes.previewIcon, wide);
  const fromGallery = isFromGallery && imageId !== undefined;

  // The photograph's box is the whole body, at every window size and after every turn.
  const onBodyLayout = ({ nativeEvent }: LayoutChangeEvent) =>
    setBox({ width: nativeEvent.layout.width, height: nativeEvent.layout.height });

  return (
    <View style={styles.screen}>
      <AppBar leadingInset>
        <BackButton size={sized(appBarSizes.previewBack, wide)} onPress={() => navigator.back()} />
        <View style={sbw10()} />
        <AppBarTitle text="Image Preview" wide={wide} />
        <IconButton
          icon="info-outline"
          label="Photo details"
          size={iconSize}
          onPress={() => showDetails(base64Image, imageId)}
        />
        {fromGallery && (
          <IconButton
            icon="delete-forever"
            label="Delete photo"
            size={iconSize}
            onPress={() => confirmDelete(imageId)}
          />
        )}
        <View style={sbw5()} />
        {fromGallery && (
          <IconButton
            icon="compare"
            label="Send to compare"
            size={iconSize}
            onPress={() => sendToCompare(base64Image)}
          />
        )}
      </AppBar>
      <View style={styles.body} onLayout={onBodyLayout} testID="preview-body">
        {box && (
          <PanZoomView
            transform={viewTransform}
            width={box.width}
            height={box.height}
            minScale={MIN_SCALE}
            maxScale={MAX_SCALE}
            accessibilityLabel="Image Preview"
            testID="preview"
            onDoubleTap={(point) => toggleZoom(viewTransform, point)}
          >
            <BuildErrorBoundary resetKeys={[base64Image]}>
              <FittedPhoto base64Image={base64Image} box={box} />
            </BuildErrorBoundary>
          </PanZoomView>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colorBackground },
  body: { flex: 1, overflow: 'hidden' },
  centred: { justifyContent: 'center', alignItems: 'center', overflow: 'hidden' },
});
