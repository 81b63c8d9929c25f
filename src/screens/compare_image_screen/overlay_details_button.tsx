import { observer } from 'mobx-react-lite';
import { StyleSheet } from 'react-native';

import { IconButton } from '../../widgets/app_bar_buttons';
import { openPhotoDetails } from '../../widgets/photo_details_sheet';
import type { ImageScreenController } from './compare_image_controller';

/** Opens the facts of both photographs side by side; it sits in the overlay's top-right corner. */
export const OverlayDetailsButton = observer(function OverlayDetailsButton({
  controller,
}: {
  controller: ImageScreenController;
}) {
  return (
    <IconButton
      icon="info-outline"
      label="Details of both photos"
      size={22}
      inPoints
      style={styles.corner}
      onPress={() =>
        openPhotoDetails([
          { title: 'Image 1', name: null, base64: controller.imageOneString },
          { title: 'Image 2', name: null, base64: controller.imageTwoString },
        ])
      }
    />
  );
});

const styles = StyleSheet.create({
  corner: {
    position: 'absolute',
    top: 8,
    right: 8,
    borderRadius: 20,
    backgroundColor: 'rgba(31, 26, 48, 0.6)',
  },
});
