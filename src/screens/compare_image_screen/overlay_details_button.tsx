/*
 * Draws an info button in the overlay tools whose press gathers both photographs from the
 * controller, in the order of `PANES`, and hands each one's title, name and base64 text to the
 * shared details opener.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet } from 'react-native';

import { iconSizes, overlaySizes, radii } from '../../constant/sizes';
import { colorSurface } from '../../constant/styles';
import { paneLabel, PANES } from '../../models/pane';
import { IconButton } from '../../widgets/app_bar_buttons';
import { openPhotoDetails } from '../../widgets/open_photo_details';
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
          ...PANES.map((pane) => {
            // Read at the press, not while rendering, so the details are of the photographs in
            // place at that moment.
            const { text, name } = controller.photo(pane);
            return { title: paneLabel(pane), name, base64: text };
          }),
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
