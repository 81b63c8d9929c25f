/*
 * Draws one pane of the compare screen and turns touches, keys and drops on it into calls on the
 * controller. ComparePane is the outer drop target; inside it PaneByPhoto shows either a
 * placeholder or the photograph, depending on whether the slot has text. Photographs, waiting
 * flags and the filled pane's transform live outside these components, so a pane can be drawn anew
 * without losing them. Both kinds of pane share the same gestures for picking: a double tap asks
 * the device for a photograph and a long press opens the sheet.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import { useCallback, useState, type Ref } from 'react';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { MAX_SCALE, MIN_SCALE } from '../../constant/app';
import { KEY_HINTS } from '../../constant/shortcuts';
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
import { paneLabel, type PaneId } from '../../models/pane';
import { navigator } from '../../navigation/navigator';
import { facilities } from '../../platform/facilities';
import { focus } from '../../platform/focus';
import { log } from '../../platform/log';
import { Base64Image } from '../../widgets/base64_image';
import { useControlKeys } from '../../widgets/control_keys';
import { CustomText } from '../../widgets/custom_text';
import { DropZone } from '../../widgets/drop_zone';
import { useMergedRefs } from '../../widgets/merged_refs';
import { PanZoomView } from '../../widgets/pan_zoom_view';
import { useOneToOneZoom } from '../../widgets/use_one_to_one_zoom';
import { TourStep } from '../../widgets/tour_step';
import { WaitIndicator } from '../../widgets/wait_indicator';
import { requestPhotoPermission } from '../utils/camera_permission';
import { releaseAfter } from '../utils/camera_picker';
import type { ImageScreenController } from './compare_image_controller';

/**
 * The width and height are decided by the caller's layout; a pane never measures itself, and
 * passes the same size to its box and to the pan-and-zoom view so that the two agree.
 */
export interface PaneProps {
  controller: ImageScreenController;
  pane: PaneId;
  width: number;
  height: number;
}

/** Asks for a photograph from the device and stores it for this pane, whatever is marked since. */
async function pickIntoPane(controller: ImageScreenController, pane: PaneId): Promise<void> {
  controller.markPane(pane);
  const file = await requestPhotoPermission();
  // Storing is not awaited, so the returned promise settles as soon as the picking is over. A
  // caller's next step, such as the filled pane's reset, therefore runs without waiting for the
  // new photograph, and also when no file was chosen.
  if (file) void releaseAfter([file], controller.storeInto(pane, file));
}

/** Focus finds a pane, and its buttons, again by these names once they are drawn anew. */
function paneFocusName(pane: PaneId): string {
  // Pane 1 gives "pane-1", and its buttons add to it: "pane-1/remove" and "pane-1/camera". The
  // placeholder and the filled pane use the same name, so focus can pass from one to the other.
  return `pane-${pane}`;
}

function logPickFailure(error: unknown): void {
  log.error('A photograph could not be picked', { error });
}

/**
 * The sheet is opened without being told a pane, so the pane has to be marked first.
 */
function openPicker(controller: ImageScreenController, pane: PaneId): void {
  controller.markPane(pane);
  controller.showBottomSheet();
}

/** The placeholder of an empty pane. */
const EmptyImageContainer = observer(function EmptyImageContainer({
  controller,
  pane,
  width,
  height,
}: PaneProps) {
  // One holder for as long as the placeholder is mounted, made by the initializer instead of at
  // every render. It is separate from the slot's own transform, which gestures on the placeholder
  // thus leave alone; equal minimum and maximum scales rule out zooming.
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
        accessibilityLabel={paneLabel(pane)}
        focusName={paneFocusName(pane)}
        keyHint={KEY_HINTS.emptyPane}
        testID={`pane-${pane}`}
        {...controller.focusHooks(pane)}
        onTap={() => controller.openCameraFor(pane)}
        onDoubleTap={() => void pickIntoPane(controller, pane).catch(logPickFailure)}
        onLongPress={() => openPicker(controller, pane)}
      >
        <View style={styles.placeholder}>
          <CustomText
            text={paneLabel(pane)}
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
      <WaitIndicator waiting={controller.isWaiting(pane)} label={waitLabel(pane)} />
    </View>
  );
});

/** What the pane's progress indicator is called. */
function waitLabel(pane: PaneId): string {
  // For pane 1 this reads "Loading Image 1".
  return `Loading ${paneLabel(pane)}`;
}

/**
 * A small button laid over a corner of the pane. Its size is worked out at each render from the
 * current screen, while the caller supplies the position.
 */
function CornerButton({
  icon,
  label,
  focusName,
  corner,
  onPress,
  ref,
}: {
  icon: 'camera-alt' | 'close';
  label: string;
  focusName: string;
  corner: ViewStyle;
  onPress: () => void;
  ref?: Ref<View>;
}) {
  // The ref is taken out of the rest because the keys are spread after the ref on the Pressable:
  // left among them, it would replace the merged one and the tour would lose the button.
  const { ref: keysRef, ...keys } = useControlKeys({ label, keys: KEY_HINTS.button });
  // The tour points at the button too.
  const buttonRef = useMergedRefs(ref, keysRef);
  const radius = r(paneSizes.cornerRadius);
  // The rounded corners are the one lying on the pane's outline and the one diagonally opposite.
  // The camera button sits at the bottom right, so it rounds bottom right and top left; the close
  // button at the top right rounds the other two. Icon and corner must therefore be chosen
  // together.
  const rounded: ViewStyle =
    icon === 'camera-alt'
      ? { borderTopLeftRadius: radius, borderBottomRightRadius: radius }
      : { borderTopRightRadius: radius, borderBottomLeftRadius: radius };
  return (
    <Pressable
      ref={buttonRef}
      accessibilityRole="button"
      accessibilityLabel={label}
      {...keys}
      {...focus.marked({ name: focusName })}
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
const FilledPane = observer(function FilledPane({
  controller,
  pane,
  width,
  height,
  ref,
}: PaneProps & { ref?: Ref<View> }) {
  const photo = controller.photo(pane);
  const label = paneLabel(pane);
  // The photograph shows once its picture is drawn, not when its text arrives.
  const [drawn, setDrawn] = useState<string | null>(null);
  // Records which text was drawn, not just that something was. When photograph A is replaced by B,
  // the recorded A no longer equals the slot's text, so the wait indicator shows again until B has
  // settled.
  const onSettled = useCallback(() => setDrawn(photo.text), [photo.text]);
  // The fit and the largest scale given here must match those of the image and the pan-and-zoom
  // view below, or the one-to-one scale would be worked out for a different picture size.
  const oneToOne = useOneToOneZoom(photo.text, width, height, 'scale-down', MAX_SCALE);
  // Does nothing until the screen has created the reset drivers.
  const reset = () => controller.panes.startReset(pane);
  // Built once here because it is placed below in one of two ways: inside a tour step for pane 1,
  // bare for pane 2.
  const removeButton = (
    <CornerButton
      icon="close"
      label={`Remove ${label}`}
      focusName={`${paneFocusName(pane)}/remove`}
      corner={styles.topRight}
      onPress={() => controller.removePhoto(pane)}
    />
  );
  const cameraButton = (
    <CornerButton
      icon="camera-alt"
      label={`Camera for ${label}`}
      focusName={`${paneFocusName(pane)}/camera`}
      corner={styles.bottomRight}
      onPress={() => controller.openCameraFor(pane)}
    />
  );
  // The buttons and the indicator are siblings of the clipped box, not children of the
  // pan-and-zoom view, so they stay in place while the photograph is moved or enlarged.
  return (
    <View ref={ref} style={{ width, height }}>
      <View style={[styles.box, br10(), { width, height }]}>
        <PanZoomView
          transform={controller.panes.transform(pane)}
          width={width}
          height={height}
          minScale={MIN_SCALE}
          maxScale={MAX_SCALE}
          oneToOneScale={oneToOne}
          accessibilityLabel={label}
          focusName={paneFocusName(pane)}
          keyHint={KEY_HINTS.filledPane}
          testID={`pane-${pane}`}
          {...controller.gestureHooks(pane)}
          onTap={() => {
            controller.notePaneUsed(pane);
            navigator.openPreview({
              base64Image: photo.text,
              imageName: photo.name,
              isFromGallery: false,
            });
            // The pane glides back to its unzoomed state behind the preview, which was given the
            // photograph but not the transform.
            reset();
          }}
          onDoubleTap={() => void pickIntoPane(controller, pane).then(reset, logPickFailure)}
          onLongPress={() => openPicker(controller, pane)}
        >
          <Base64Image
            base64={photo.text}
            contentFit="scale-down"
            style={{ width, height }}
            accessibilityLabel={`${label} photograph`}
            onSettled={onSettled}
          />
        </PanZoomView>
      </View>
      <WaitIndicator
        waiting={controller.isWaiting(pane) || drawn !== photo.text}
        label={waitLabel(pane)}
      />
      {pane === 1 ? (
        <TourStep
          title="Remove Image"
          description="By clicking this icon, you may remove the picture."
        >
          {removeButton}
        </TourStep>
      ) : (
        removeButton
      )}
      {pane === 1 ? (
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
const PaneByPhoto = observer(function PaneByPhoto(props: PaneProps) {
  // The two results are different components, so removing a photograph unmounts the filled pane
  // and its record of what was drawn. Replacing one photograph with another keeps it mounted.
  if (props.controller.photo(props.pane).text === '') return <EmptyImageContainer {...props} />;
  // Only pane 1 carries tour steps, so the tour explains each control once.
  if (props.pane === 2) return <FilledPane {...props} />;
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

/** A pane, empty or filled, which takes photographs dropped on it and notes when it is used. */
export function ComparePane(props: PaneProps) {
  const { controller, pane } = props;
  // The drop zone stays outside the choice between placeholder and photograph, so it remains
  // mounted when a drop fills an empty pane. The controller starts taking the drop first, and
  // releaseAfter receives that promise together with the files.
  return (
    <DropZone
      hint={`Drop here for ${paneLabel(pane)}`}
      testID={`pane-${pane}-drop`}
      radius={r(paneSizes.cornerRadius)}
      onFocus={() => controller.notePaneUsed(pane)}
      onDrop={(dropped) =>
        void releaseAfter(dropped.files, controller.takeDrop(pane, dropped), facilities.drop).catch(
          (error: unknown) => log.error('Dropped photographs could not be taken', { error }),
        )
      }
    >
      <PaneByPhoto {...props} />
    </DropZone>
  );
}

/**
 * These styles are created once, when the module loads, so sizes that depend on the screen are
 * computed in the components instead. The box hides its overflow to keep an enlarged photograph
 * within the pane.
 */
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
