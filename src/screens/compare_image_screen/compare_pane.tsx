import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import { useState, type Ref } from 'react';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { MAX_SCALE, MIN_SCALE } from '../../constant/app';
import { paneSizes, sized } from '../../constant/sizes';
import {
  br10,
  colorHint,
  colorSurface,
  colorWhite,
  h,
  isWide,
  r,
  sbh5,
  w,
} from '../../constant/styles';
import { TransformHolder } from '../../core/transform_holder';
import { navigator } from '../../navigation/navigator';
import { log } from '../../platform/log';
import { Base64Image } from '../../widgets/base64_image';
import { CustomText } from '../../widgets/custom_text';
import { PanZoomView } from '../../widgets/pan_zoom_view';
import { useOneToOneZoom } from '../../widgets/use_one_to_one_zoom';
import { TourStep } from '../../widgets/tour_step';
import { requestPhotoPermission } from '../utils/camera_permission';
import { releaseAfter } from '../utils/camera_picker';
import type { ImageScreenController } from './compare_image_controller';

export interface PaneProps {
  controller: ImageScreenController;
  isImageOne: boolean;
  width: number;
  height: number;
}

function paneLabel(isImageOne: boolean): string {
  return isImageOne ? 'Image 1' : 'Image 2';
}

/** Asks for a photograph from the device and stores it for the marked pane. */
async function pickIntoPane(controller: ImageScreenController, isImageOne: boolean): Promise<void> {
  controller.checkIsImageOne(isImageOne);
  const file = await requestPhotoPermission();
  void releaseAfter(file ? [file] : [], controller.onImageClickOrSelect({ filePath: file }));
}

function logPickFailure(error: unknown): void {
  log.error('A photograph could not be picked', { error });
}

function openPicker(controller: ImageScreenController, isImageOne: boolean): void {
  controller.checkIsImageOne(isImageOne);
  controller.showBottomSheet();
}

/** The placeholder of an empty pane. */
export const EmptyImageContainer = observer(function EmptyImageContainer({
  controller,
  isImageOne,
  width,
  height,
}: PaneProps) {
  const [still] = useState(() => new TransformHolder());
  const wide = isWide();
  return (
    <View style={[styles.box, br10(), { width, height }]}>
      <PanZoomView
        transform={still}
        width={width}
        height={height}
        minScale={MIN_SCALE}
        maxScale={MIN_SCALE}
        accessibilityLabel={paneLabel(isImageOne)}
        testID={isImageOne ? 'pane-1' : 'pane-2'}
        onTap={() => controller.openCameraFor(isImageOne)}
        onDoubleTap={() => void pickIntoPane(controller, isImageOne).catch(logPickFailure)}
        onLongPress={() => openPicker(controller, isImageOne)}
      >
        <View style={styles.placeholder}>
          <CustomText
            text={paneLabel(isImageOne)}
            fontSize={sized(paneSizes.placeholderLabel, wide)}
            fontWeight={700}
            color={colorHint}
            textAlign="center"
          />
          <View style={sbh5()} />
          <CustomText
            text="Please Tap, Double Tap or LongTap Here to Click or Select Photo"
            fontSize={sized(paneSizes.placeholderHint, wide)}
            color={colorHint}
            textAlign="center"
          />
        </View>
      </PanZoomView>
    </View>
  );
});

function CornerButton({
  icon,
  label,
  corner,
  onPress,
  ref,
}: {
  icon: 'camera-alt' | 'close';
  label: string;
  corner: ViewStyle;
  onPress: () => void;
  ref?: Ref<View>;
}) {
  const radius = r(paneSizes.cornerRadius);
  const rounded: ViewStyle =
    icon === 'camera-alt'
      ? { borderTopLeftRadius: radius, borderBottomRightRadius: radius }
      : { borderTopRightRadius: radius, borderBottomLeftRadius: radius };
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[
        styles.cornerButton,
        { width: w(paneSizes.cornerButton), height: h(paneSizes.cornerButton) },
        rounded,
        corner,
      ]}
    >
      <MaterialIcons
        name={icon}
        size={w(sized(paneSizes.cornerIcon, isWide()))}
        color={colorWhite}
      />
    </Pressable>
  );
}

/** A pane that shows its slot's photograph in a pan-and-zoom view, with camera and remove buttons. */
export const FilledPane = observer(function FilledPane({
  controller,
  isImageOne,
  width,
  height,
  ref,
}: PaneProps & { ref?: Ref<View> }) {
  const text = isImageOne ? controller.imageOneString : controller.imageTwoString;
  const label = paneLabel(isImageOne);
  const oneToOne = useOneToOneZoom(text, width, height, 'scale-down', MAX_SCALE);
  const reset = isImageOne
    ? controller.animateResetFirstInitialize
    : controller.animateResetSecondInitialize;
  const removeButton = (
    <CornerButton
      icon="close"
      label={`Remove ${label}`}
      corner={styles.topRight}
      onPress={() =>
        isImageOne ? controller.setImageOneString('') : controller.setImageTwoString('')
      }
    />
  );
  const cameraButton = (
    <CornerButton
      icon="camera-alt"
      label={`Camera for ${label}`}
      corner={styles.bottomRight}
      onPress={() => controller.openCameraFor(isImageOne)}
    />
  );
  return (
    <View ref={ref} style={{ width, height }}>
      <View style={[styles.box, br10(), { width, height }]}>
        <PanZoomView
          transform={isImageOne ? controller.firstTransform : controller.secondTransform}
          width={width}
          height={height}
          minScale={MIN_SCALE}
          maxScale={MAX_SCALE}
          oneToOneScale={oneToOne}
          accessibilityLabel={label}
          testID={isImageOne ? 'pane-1' : 'pane-2'}
          onInteractionStart={
            isImageOne ? controller.onInteractionFirstStart : controller.onInteractionSecondStart
          }
          onInteractionUpdate={
            isImageOne ? controller.onFirstInteractionUpdate : controller.onSecondInteractionUpdate
          }
          onInteractionEnd={
            isImageOne ? controller.onInteractionEnd : controller.onInteractionSecondEnd
          }
          onTap={() => {
            navigator.push('Preview', { base64Image: text, isFromGallery: false });
            reset();
          }}
          onDoubleTap={() => void pickIntoPane(controller, isImageOne).then(reset, logPickFailure)}
          onLongPress={() => openPicker(controller, isImageOne)}
        >
          <Base64Image
            base64={text}
            contentFit="scale-down"
            style={{ width, height }}
            accessibilityLabel={`${label} photograph`}
          />
        </PanZoomView>
      </View>
      {isImageOne ? (
        <TourStep
          title="Remove Image"
          description="By clicking this icon, you may remove the picture."
        >
          {removeButton}
        </TourStep>
      ) : (
        removeButton
      )}
      {isImageOne ? (
        <TourStep title="Capture Image" description="To capture your image, simply click here.">
          {cameraButton}
        </TourStep>
      ) : (
        cameraButton
      )}
    </View>
  );
});

/** The placeholder or the filled pane, by the slot's text. */
export const ComparePane = observer(function ComparePane(props: PaneProps) {
  const text = props.isImageOne ? props.controller.imageOneString : props.controller.imageTwoString;
  if (text === '') return <EmptyImageContainer {...props} />;
  if (!props.isImageOne) return <FilledPane {...props} />;
  return (
    <TourStep
      title="Choose From Gallery"
      description={
        'To select an image from your device gallery, double-tap this area & \nTo select an image from your app gallery, long-press this area.'
      }
    >
      <FilledPane {...props} />
    </TourStep>
  );
});

const styles = StyleSheet.create({
  box: { backgroundColor: colorSurface, overflow: 'hidden' },
  placeholder: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: paneSizes.placeholderInset,
  },
  cornerButton: {
    position: 'absolute',
    backgroundColor: colorSurface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  topRight: { top: 0, right: 0 },
  bottomRight: { bottom: 0, right: 0 },
});
