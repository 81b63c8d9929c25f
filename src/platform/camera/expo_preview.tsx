import type { CameraView as CameraViewComponent } from 'expo-camera';
import { useRef, useSyncExternalStore, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { ExpoCameraConnection } from './expo_connection';
import type { CameraPreviewProps } from './types';

/** Completes once the camera view inside the container shows live frames. */
export type FramesFlowing = (container: View | null) => Promise<void>;

/**
 * The preview element over expo-camera's view, which fills its box and crops what overflows. The
 * view is handed in, so that the browser loads the library in the one chunk it also asks the
 * permission from.
 */
export function expoPreview(
  CameraView: typeof CameraViewComponent,
  framesFlowing: FramesFlowing,
): ComponentType<CameraPreviewProps> {
  return function ExpoCameraPreview({ connection, style }: CameraPreviewProps) {
    if (!(connection instanceof ExpoCameraConnection)) {
      throw new Error('The preview draws only connections of its own camera facility');
    }
    const container = useRef<View>(null);
    const released = useSyncExternalStore(connection.subscribe, () => connection.isReleased);
    const flash = useSyncExternalStore(connection.subscribe, () => connection.flashMode);
    if (released) return null;
    return (
      <View ref={container} style={style}>
        <CameraView
          ref={connection.attach}
          style={StyleSheet.absoluteFill}
          facing={connection.description.lensDirection === 'back' ? 'back' : 'front'}
          flash={flash}
          mode="picture"
          mute
          onCameraReady={() =>
            void framesFlowing(container.current).then(
              () => connection.markReady(),
              (error: unknown) => connection.markFailed(error),
            )
          }
          onMountError={(error) => connection.markFailed(new Error(error.message))}
        />
      </View>
    );
  };
}
