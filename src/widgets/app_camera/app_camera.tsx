/*
 * Draws the in-app camera around one AppCameraState, made when the view mounts, started by an
 * effect and disposed when the view goes. The live preview is the lowest layer; above it lies
 * either the control row or the review, chosen by host.isOpenCamera. Presses only call the state's
 * methods, and the result comes back through the fields of state and host. The parts that read
 * those fields are observers, so a new part that reads them must be one too, or it will not redraw
 * when they change.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image, type ImageProps } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { Suspense, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { KEY_HINTS } from '../../constant/shortcuts';
import { cameraSizes, iconSizes, radii } from '../../constant/sizes';
import {
  all10,
  br10,
  colorAccent,
  colorBlack,
  colorSurface,
  colorWhite,
  h,
  screenSize,
  w,
} from '../../constant/styles';
import type { CameraHost } from '../../core/camera_host';
import { DESIGN_WIDTH } from '../../core/design_units';
import { useFocusLayer, useOfferedFocus } from '../../navigation/use_focus_layer';
import { facilities } from '../../platform/facilities';
import { focus } from '../../platform/focus';
import { useControlKeys } from '../control_keys';
import { CustomText } from '../custom_text';
import { AppCameraState } from './app_camera_state';

/**
 * Metro bundles an asset only when require gets a literal path, so these paths cannot be put
 * together at run time.
 */
const CLOSE_ICON = require('../../../assets/images/close.svg');
const REVERSE_ICON = require('../../../assets/images/reverse.svg');

type ViewProps = { state: AppCameraState; host: CameraHost };

/** A bundled icon drawn white; the button around it carries the label. */
function WhiteIcon({ source }: { source: ImageProps['source'] }) {
  return (
    <Image
      accessibilityLabel=""
      source={source}
      tintColor={colorWhite}
      style={styles.icon}
      contentFit="contain"
    />
  );
}

/**
 * The preview stays mounted under the review, so that "RETAKE" shows the live image at once. It
 * is transparent until the camera delivers pictures.
 */
const LivePreview = observer(function LivePreview({ state }: { state: AppCameraState }) {
  const connection = state.cameraConnection;
  // There is nothing to draw until a connection exists, and Preview needs one.
  if (!connection) return null;
  // The preview component comes from the camera facility in use, so an overridden camera brings
  // its own. Below, it is keyed by the camera's id: changing to another camera mounts a fresh
  // preview, while a new connection to the same camera keeps the mounted one and passes it the new
  // connection.
  const { Preview } = state.camera;
  return (
    <View style={[StyleSheet.absoluteFill, { opacity: state.isPreviewReady ? 1 : 0 }]}>
      {/* A preview whose code is still loading is not ready yet either. */}
      <Suspense fallback={null}>
        <Preview
          key={connection.description.id}
          connection={connection}
          style={StyleSheet.absoluteFill}
        />
      </Suspense>
    </View>
  );
});

const ControlRow = observer(function ControlRow({ state, host }: ViewProps) {
  const insets = useSafeAreaInsets();
  // Must be a plain number: the shutter multiplies it and the switch button divides it, and a
  // percentage string would turn both into NaN.
  const padding = all10().padding as number;
  // Set while one camera is exchanged for another. It disables the switch button, so a second
  // press cannot begin another switch, and is also announced as busy. The shutter does not look at
  // it but waits for isPreviewReady.
  const busy = host.isCameraSwitching;
  const box = cameraSizes.iconBox;
  const rowRef = useRef<View>(null);
  // The ref is on the row, not on one button. The control row and the review replace each other,
  // so each offers focus anew when it mounts.
  useOfferedFocus(rowRef);
  const closeKeys = useControlKeys({ label: 'Close camera', keys: KEY_HINTS.button });
  const shutterKeys = useControlKeys({ label: 'Take picture', keys: KEY_HINTS.button });
  const switchKeys = useControlKeys({ label: 'Switch camera', keys: KEY_HINTS.button });
  return (
    <View ref={rowRef} style={[styles.row, { bottom: insets.bottom + h(cameraSizes.rowBottom) }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close camera"
        {...closeKeys}
        onPress={() => state.close()}
        style={[styles.iconBox, { width: w(box), height: w(box), padding }]}
      >
        <WhiteIcon source={CLOSE_ICON} />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Take picture"
        {...shutterKeys}
        disabled={!state.isPreviewReady}
        onPress={() => state.onTakePictureButtonPressed()}
        style={[styles.shutter, { padding: padding * cameraSizes.shutterInsetFactor }]}
      >
        <MaterialIcons name="camera" size={w(iconSizes.shutter)} color={colorWhite} />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Switch camera"
        {...switchKeys}
        disabled={busy}
        accessibilityState={{ disabled: busy, busy }}
        onPress={() => state.onSwitchCamera()}
        style={[
          styles.iconBox,
          {
            width: w(box),
            height: busy ? w(box) : h(box),
            padding: padding / cameraSizes.switchInsetDivisor,
          },
        ]}
      >
        <WhiteIcon source={REVERSE_ICON} />
      </Pressable>
    </View>
  );
});

/**
 * The width is the smaller of two values. With a share of 40 %, a window 1000 points wide offers
 * 400; the other value is 40 % of the design width in w-units, and it wins wherever it is below
 * 400.
 */
const ReviewButton = observer(function ReviewButton({
  label,
  onPress,
}: {
  label: string;
  onPress: () => void;
}) {
  // Unlike the icon buttons, this one passes no label here, as its text is already drawn on it.
  const keys = useControlKeys({ keys: KEY_HINTS.button });
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...keys}
      onPress={onPress}
      style={[
        all10(),
        {
          // 40 % of the window, but a turn or a wide window keeps the size it has upright.
          width: Math.min(
            screenSize.width / cameraSizes.reviewShare,
            w(DESIGN_WIDTH / cameraSizes.reviewShare),
          ),
          backgroundColor: colorAccent,
          borderRadius: (br10().borderRadius as number) / 2,
        },
      ]}
    >
      <CustomText
        text={label}
        fontSize={cameraSizes.reviewLabel}
        fontWeight={700}
        color={colorSurface}
        textAlign="center"
      />
    </Pressable>
  );
});

const Review = observer(function Review({ state }: { state: AppCameraState }) {
  const insets = useSafeAreaInsets();
  // May be empty: then only the two buttons are drawn, over the live preview that is still mounted
  // beneath.
  const photo = state.imageFile;
  const rowRef = useRef<View>(null);
  useOfferedFocus(rowRef);
  return (
    <>
      {photo && (
        <Image
          source={{ uri: photo.uri }}
          contentFit="cover"
          style={[StyleSheet.absoluteFill, styles.photo]}
          accessibilityLabel="Photograph just taken"
        />
      )}
      <View ref={rowRef} style={[styles.row, { bottom: insets.bottom + cameraSizes.reviewBottom }]}>
        <ReviewButton label="RETAKE" onPress={() => state.retake()} />
        <ReviewButton label="ADD" onPress={() => state.add()} />
      </View>
    </>
  );
});

// The camera takes the screen's place: focus comes in as it opens and goes back as it closes.
const CameraLayers = observer(function CameraLayers({ state, host }: ViewProps) {
  const ref = useRef<View>(null);
  useFocusLayer(ref, { trap: false });
  // The order of the children is the stacking order, so the preview must come first or it would
  // cover the buttons. The comparison with 0 matters too: a bare length of 0 would be rendered as
  // text outside a Text, which React Native rejects. With no cameras there is no control row, and
  // so no close button either.
  return (
    <View ref={ref} style={[styles.area, { height: screenSize.height }]} {...focus.screen()}>
      <LivePreview state={state} />
      {host.isOpenCamera ? (
        state.cameras.length > 0 && <ControlRow state={state} host={host} />
      ) : (
        <Review state={state} />
      )}
    </View>
  );
});

/** The in-app camera: live preview with its controls, then the review of the photograph taken. */
export const AppCamera = observer(({ host }: { host: CameraHost }) => {
  // The initializer runs on the first draw only. The state therefore keeps the host and camera it
  // was given then, while the layers below read the current host prop; the caller has to pass the
  // same host for as long as the view is mounted.
  const [state] = useState(() => new AppCameraState(host, facilities.camera));
  useEffect(() => {
    // Not awaited, because an effect may return only its cleanup and not a promise. The view can
    // thus go away, and dispose run, while the start is still under way.
    void state.start();
    return () => state.dispose();
  }, [state]);
  return <CameraLayers state={state} host={host} />;
});

/**
 * The rows are absolute, so their bottom offsets count from the camera area's lower edge. The
 * icons fill their box less its padding, which is how the padding sets their size. The
 * photograph's black background hides the live preview until the picture itself is drawn.
 */
const styles = StyleSheet.create({
  area: { width: '100%', maxHeight: '100%', overflow: 'hidden', backgroundColor: colorBlack },
  row: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'space-around',
    alignItems: 'center',
  },
  iconBox: {
    backgroundColor: colorSurface,
    borderRadius: radii.camera,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { width: '100%', height: '100%' },
  shutter: { backgroundColor: colorSurface, borderRadius: radii.round },
  photo: { backgroundColor: colorBlack },
});
