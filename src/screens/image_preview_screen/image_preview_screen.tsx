import { useRoute, type RouteProp } from '@react-navigation/native';
import { useMemo, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { MAX_SCALE, MIN_SCALE, WIDE_WIDTH } from '../../constant/app';
import { colorBackground, sbw10, sbw5, screenSize } from '../../constant/styles';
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

/** The photograph at the box's width, centred; a taller one is cut at top and bottom. */
function FittedPhoto({ base64Image, box }: { base64Image: string; box: Size }) {
  const shown = useMemo(() => pictureDisplaySizeOfText(base64Image), [base64Image]);
  const height = shown ? (box.width * shown.height) / shown.width : box.height;
  return (
    <View style={[styles.centred, box]}>
      <Base64Image
        base64={base64Image}
        contentFit="contain"
        style={{ width: box.width, height }}
        accessibilityLabel="Previewed photograph"
      />
    </View>
  );
}

/** One photograph over the whole body, zoomed by pinching and by a double tap. */
export function ImagePreviewScreen() {
  const { params, key } = useRoute<RouteProp<RootStackParamList, 'Preview'>>();
  const close = useCloseScreen();
  const [controller] = useState(() => new ImagePreviewController(params, key));
  const { base64Image } = params;
  const [screen] = useState<Size>(() => ({ width: screenSize.width, height: screenSize.height }));
  const [body, setBody] = useState<Size | null>(null);
  const wide = screen.width > WIDE_WIDTH;
  const iconSize = wide ? 20 : 24;
  const fromGallery = controller.storedId !== null;

  const onBodyLayout = ({ nativeEvent }: LayoutChangeEvent) =>
    setBody({ width: nativeEvent.layout.width, height: nativeEvent.layout.height });
  const box = body && {
    width: Math.min(screen.width, body.width),
    height: Math.min(screen.height, body.height),
  };

  return (
    <View style={styles.screen}>
      <AppBar leftInset={12}>
        <BackButton size={wide ? 20 : 26} onPress={close} />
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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colorBackground },
  body: { flex: 1, overflow: 'hidden' },
  centred: { justifyContent: 'center', alignItems: 'center', overflow: 'hidden' },
});
