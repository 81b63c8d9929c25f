import { StyleSheet, View } from 'react-native';

import { colorBackground } from '../../constant/styles';
import type { CameraHost } from '../../core/camera_host';
import { lazyView } from '../lazy_view';

const styles = StyleSheet.create({ loading: { flex: 1, backgroundColor: colorBackground } });

/** The camera capture view, its code (and the camera library's) loaded when it first opens. */
export const LazyAppCamera = lazyView<{ host: CameraHost }>(
  async () => (await import('./app_camera')).AppCamera,
  <View style={styles.loading} />,
);
