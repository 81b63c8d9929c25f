import { observer } from 'mobx-react-lite';
import { StyleSheet } from 'react-native';

import { iconSizes, overlaySizes, radii } from '../../constant/sizes';
import { colorSurface } from '../../constant/styles';
import { IconButton } from '../../widgets/app_bar_buttons';
import { openPhotoDetails } from '../../widgets/photo_details_sheet';
import type { ImageScreenController } from './compare_image_controller';

/** Opens the facts of both photographs side by side, from the row of overlay tools. */
export const OverlayDetailsButton = observer(function OverlayDetailsButton({
  controller,
}: {
  controller: ImageScreenController;
}) {
  return (
    <IconButton
      icon="info-outline"
      label="Details of both photos"
      size={iconSizes.medium}
      style={styles.tool}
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
  tool: {
    backgroundColor: colorSurface,
    borderRadius: radii.control,
    paddingHorizontal: overlaySizes.toolDown,
  },
});
