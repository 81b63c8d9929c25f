import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';

import { KEY_HINTS } from '../../constant/shortcuts';
import { fontSizes, gallerySizes, radii } from '../../constant/sizes';
import { colorAccent, colorSurface, w } from '../../constant/styles';
import type { PictureEntry } from '../../models/picture_store';
import { reportGalleryFailure } from '../../navigation/dialogs';
import { navigator } from '../../navigation/navigator';
import { focus } from '../../platform/focus';
import { log } from '../../platform/log';
import { useControlKeys } from '../../widgets/control_keys';
import { CustomText } from '../../widgets/custom_text';
import { describedBy } from '../../widgets/described_by';
import { selectedState } from '../../widgets/selected_state';
import { StoredThumbnail } from '../utils/stored_thumbnail';
import type { AppGalleryController } from './app_gallery_controller';
import { tileFocusName, type TileFocus } from './tile_focus';

export interface GridItemProps {
  controller: AppGalleryController;
  entry: PictureEntry;
  itemIndex: number;
  /** The cell's side in logical points. */
  side: number;
  tileFocus: TileFocus;
}

async function openPreview(controller: AppGalleryController, entry: PictureEntry): Promise<void> {
  try {
    const base64Image = await controller.pictureTextOf(entry);
    navigator.openPreview({
      imageId: entry.id,
      base64Image,
      imageName: entry.imageName,
      isFromGallery: true,
    });
  } catch (error) {
    log.error('A photograph could not be read for its preview', { error, id: entry.id });
    reportGalleryFailure(error);
  }
}

/** One stored photograph in the grid, with its check mark while it is selected. */
export const GridItem = observer(function GridItem({
  controller,
  entry,
  itemIndex,
  side,
  tileFocus,
}: GridItemProps) {
  // The check mark follows the selection, so a tile scrolled away and back keeps it.
  const isSelected = controller.selectedIds.has(entry.id);
  const isNew = controller.isJustAdded(entry.id);
  const newMark = `added-${entry.id}`;

  const selecting = controller.isSelectMode || controller.selectedImageList.length > 0;
  const onLongPress = () => controller.onSelectGridItem(itemIndex, !isSelected);
  const keys = useControlKeys({
    label: entry.imageName,
    keys: selecting ? KEY_HINTS.selectingTile : KEY_HINTS.tile,
    onMenuKey: onLongPress,
  });

  const onPress = () => {
    controller.clearAddedMarks();
    if (!selecting) {
      void openPreview(controller, entry);
    } else {
      controller.onSelectGridItem(itemIndex, !isSelected);
    }
  };

  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={entry.imageName}
        {...keys}
        {...selectedState(isSelected)}
        {...(isNew ? describedBy(newMark, NEW_MARK) : {})}
        // The cell clips its picture, and the grid its cells.
        {...focus.marked({ name: tileFocusName(itemIndex), insetRing: true })}
        onFocus={() => tileFocus.focused(itemIndex)}
        onPress={onPress}
        onLongPress={onLongPress}
        style={[styles.cell, { width: side, height: side }]}
      >
        <StoredThumbnail id={entry.id} style={StyleSheet.absoluteFill} />
        {isNew && <View style={styles.newRing} pointerEvents="none" />}
        {isSelected && (
          <View style={styles.check} testID="tile-check">
            <MaterialIcons name="check-circle" size={w(gallerySizes.check)} color={colorAccent} />
          </View>
        )}
      </Pressable>
      {/* Over the tile but not inside it, so the tile's name stays its file's name alone; the
          mark is read once, as the tile's description, not again on its own. */}
      {isNew && (
        <View style={styles.newBadge} nativeID={newMark} pointerEvents="none" aria-hidden>
          <CustomText
            text={NEW_MARK}
            fontSize={fontSizes.small}
            fontWeight={700}
            color={colorSurface}
          />
        </View>
      )}
    </>
  );
});

/** The mark of a photograph just added, until the next action in the gallery. */
const NEW_MARK = 'New';

const styles = StyleSheet.create({
  cell: { backgroundColor: colorSurface, overflow: 'hidden' },
  newRing: {
    ...StyleSheet.absoluteFill,
    borderWidth: gallerySizes.newRing,
    borderColor: colorAccent,
  },
  newBadge: {
    position: 'absolute',
    left: gallerySizes.checkInset,
    top: gallerySizes.checkInset,
    paddingHorizontal: gallerySizes.newBadgeAcross,
    paddingVertical: gallerySizes.newBadgeDown,
    borderRadius: radii.round,
    backgroundColor: colorAccent,
  },
  check: { position: 'absolute', right: gallerySizes.checkInset, bottom: gallerySizes.checkInset },
});
