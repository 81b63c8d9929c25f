/*
 * Draws one photograph under an app bar and lets the user zoom it. The route params feed a
 * controller that lives as long as the screen; it holds the zoom transform and carries out the
 * button actions. The body reports its size through `onLayout`, and only then is the zoom view
 * mounted with that box, inside which the photograph is fitted. Each later layout updates the box
 * and refits the picture.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useMemo, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { MAX_SCALE, MIN_SCALE } from '../../constant/app';
import { KEY_HINTS } from '../../constant/shortcuts';
import { appBarSizes, sized } from '../../constant/sizes';
import { colorBackground, sbw10, sbw5, screenSize } from '../../constant/styles';
import { isLargeWindow } from '../../core/design_units';
import { containedSize } from '../../core/picture_fit';
import { pictureDisplaySizeOfText } from '../../core/picture_size';
import { BuildErrorBoundary } from '../../navigation/build_error_boundary';
import { useCloseScreen } from '../../navigation/use_close_screen';
import type { RootStackParamList } from '../../navigation/routes';
import { AppBar, AppBarTitle } from '../../widgets/app_bar';
import { BackButton, IconButton } from '../../widgets/app_bar_buttons';
import { Base64Image } from '../../widgets/base64_image';
import { PanZoomView } from '../../widgets/pan_zoom_view';
import { ImagePreviewController } from './image_preview_controller';

interface Size {
  width: number;
  height: number;
}

/** The whole photograph, as large as the box holds it, centred; zooming starts from there. */
function FittedPhoto({ base64Image, box }: { base64Image: string; box: Size }) {
  // Memoised on the text, so a new layout refits the picture without reading its size again.
  const shown = useMemo(() => pictureDisplaySizeOfText(base64Image), [base64Image]);
  // A picture whose header tells no size is left to the image's own contain fit.
  const drawn = shown ? containedSize(shown, box) : box;
  // The outer view always takes the full box, so the zoom view's content keeps the body's size
  // while the picture is centred in it. A 640 × 480 picture in a 428 × 871 box is drawn 428 × 321,
  // with 275 free above and below.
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
  const { params, key } = useRoute<RouteProp<RootStackParamList, 'Preview'>>();
  const close = useCloseScreen();
  // Lazy state keeps one controller across renders; a new one each time would lose the zoom. It
  // also keeps the params and route key of the first render.
  const [controller] = useState(() => new ImagePreviewController(params, key));
  const { base64Image } = params;
  // Read once, as the screen opens.
  const [wide] = useState(() => isLargeWindow(screenSize));
  // Null until the first layout, which keeps the zoom view from mounting without a size.
  const [box, setBox] = useState<Size | null>(null);
  const iconSize = sized(appBarSizes.previewIcon, wide);
  // True only when the route says gallery and also carries an id. The comparison is with null, so
  // an id of 0 would still count as stored.
  const fromGallery = controller.storedId !== null;

  // The photograph's box is the whole body, at every window size and after every turn.
  const onBodyLayout = ({ nativeEvent }: LayoutChangeEvent) =>
    setBox({ width: nativeEvent.layout.width, height: nativeEvent.layout.height });

  // The error boundary sits inside the zoom view, so a photograph that fails to render leaves the
  // app bar, and with it the way back, in place. Its reset key is the image text.
  return (
    <View style={styles.screen}>
      <AppBar leadingInset>
        <BackButton size={sized(appBarSizes.previewBack, wide)} onPress={close} />
        <View style={sbw10()} />
        <AppBarTitle text="Image Preview" wide={wide} />
        <IconButton
          icon="info-outline"
          label="Photo details"
          size={iconSize}
          onPress={() => controller.showDetails()}
        />
        {fromGallery && (
          <IconButton
            icon="delete-forever"
            label="Delete photo"
            size={iconSize}
            onPress={() => controller.confirmDelete()}
          />
        )}
        <View style={sbw5()} />
        {fromGallery && (
          <IconButton
            icon="compare"
            label="Send to compare"
            size={iconSize}
            onPress={() => controller.sendToCompare()}
          />
        )}
      </AppBar>
      <View style={styles.body} onLayout={onBodyLayout} testID="preview-body">
        {box && (
          <PanZoomView
            transform={controller.viewTransform}
            width={box.width}
            height={box.height}
            minScale={MIN_SCALE}
            maxScale={MAX_SCALE}
            accessibilityLabel="Image Preview"
            keyHint={KEY_HINTS.preview}
            testID="preview"
            onDoubleTap={(point) => controller.toggleZoom(point)}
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

/**
 * The body clips its content, so a magnified photograph does not spill over the app bar.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colorBackground },
  body: { flex: 1, overflow: 'hidden' },
  centred: { justifyContent: 'center', alignItems: 'center', overflow: 'hidden' },
});
