import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { colorAccent, roboto } from '../../constant/styles';
import { AppSlider } from '../../widgets/app_slider';
import { Base64Image } from '../../widgets/base64_image';
import type { ImageScreenController } from './compare_image_controller';
import { OverlayDetailsButton } from './overlay_details_button';

export const OPACITY_FADE_MS = 200;

/** "Image 1" over "Image 2", its opacity set by the transparency slider. */
export const OverlayView = observer(function OverlayView({
  controller,
  width,
  height,
}: {
  controller: ImageScreenController;
  width: number;
  height: number;
}) {
  const opacity = useRef(new Animated.Value(controller.overlayOpacity)).current;
  const target = controller.overlayOpacity;
  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: target,
      duration: OPACITY_FADE_MS,
      useNativeDriver: false,
    });
    fade.start();
    return () => fade.stop();
  }, [opacity, target]);

  const layer = { width, height };
  return (
    <View style={[styles.box, layer]} testID="overlay-view">
      <Base64Image
        base64={controller.imageTwoString}
        contentFit="cover"
        style={[styles.layer, layer]}
      />
      <Animated.View style={[styles.layer, layer, { opacity }]} testID="overlay-image-1">
        <Base64Image base64={controller.imageOneString} contentFit="cover" style={layer} />
      </Animated.View>
      <View style={styles.controls}>
        <AppSlider
          accessibilityLabel="Overlay transparency"
          minimumValue={0}
          maximumValue={1}
          step={0.01}
          value={controller.overlayOpacity}
          onValueChange={(value) => controller.setOverlayOpacity(value)}
          activeColor={colorAccent}
          inactiveColor="#9E9E9E"
        />
        <Text style={styles.caption}>Adjust Overlay Transparency</Text>
      </View>
      <OverlayDetailsButton controller={controller} />
    </View>
  );
});

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  layer: { position: 'absolute', left: 0, top: 0 },
  controls: { position: 'absolute', left: 20, right: 20, bottom: 20 },
  caption: { ...roboto(400), color: '#FFFFFF', fontSize: 16, textAlign: 'center' },
});
