import { MaterialIcons } from '@expo/vector-icons';
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colorAccent, colorSurface } from '../../constant/styles';
import type { PictureEntry } from '../../models/picture_store';
import { navigator } from '../../navigation/navigator';
import { facilities } from '../../platform/facilities';
import type { ImageUri } from '../../platform/image_source/types';
import { log } from '../../platform/log';
import { selectedState } from '../../widgets/selected_state';
import type { AppGalleryController } from './app_gallery_controller';

export interface GridItemProps {
  controller: AppGalleryController;
  entry: PictureEntry;
  itemIndex: number;
  /** The cell's side in logical points. */
  side: number;
}

/** The tile's picture; its text is read from the store only when no thumbnail is at hand. */
function useThumbnail(
  controller: AppGalleryController,
  entry: PictureEntry,
  side: number,
): ImageUri | null {
  const [source, setSource] = useState(() => facilities.thumbnails.cached(entry.id));
  useEffect(() => {
    if (source) return;
    const abort = new AbortController();
    facilities.thumbnails
      .thumbnail(
        { id: entry.id, side, loadText: () => controller.pictureTextOf(entry) },
        abort.signal,
      )
      .then(setSource, (error: unknown) => {
        if (!abort.signal.aborted) log.error('A thumbnail could not be made', { error, id: entry.id });
      });
    return () => abort.abort();
  }, [controller, entry, side, source]);
  return source;
}

async function openPreview(controller: AppGalleryController, entry: PictureEntry): Promise<void> {
  try {
    const base64Image = await controller.pictureTextOf(entry);
    navigator.push('Preview', { imageId: entry.id, base64Image, isFromGallery: true });
  } catch (error) {
    log.error('A photograph could not be read for its preview', { error, id: entry.id });
    controller.cameraError();
  }
}

/** One stored photograph in the grid, with its check mark while it is selected. */
export const GridItem = observer(function GridItem({
  controller,
  entry,
  itemIndex,
  side,
}: GridItemProps) {
  const source = useThumbnail(controller, entry, side);
  // The check mark follows the selection, so a tile scrolled away and back keeps it.
  const isSelected = controller.selectedIds.has(entry.id);

  const onPress = () => {
    if (controller.selectedImageList.length === 0 && !controller.isSelectMode) {
      void openPreview(controller, entry);
    } else {
      controller.onSelectGridItem(itemIndex, !isSelected);
    }
  };

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={entry.imageName}
      {...selectedState(isSelected)}
      onPress={onPress}
      onLongPress={() => controller.onSelectGridItem(itemIndex, !isSelected)}
      style={[styles.cell, { width: side, height: side }]}
    >
      {source && (
        <Image accessibilityLabel="" source={source} contentFit="cover" style={StyleSheet.absoluteFill} transition={0} />
      )}
      {isSelected && (
        <View style={styles.check} testID="tile-check">
          <MaterialIcons name="check-circle" size={24} color={colorAccent} />
        </View>
      )}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  cell: { backgroundColor: colorSurface, overflow: 'hidden' },
  check: { position: 'absolute', right: 8, bottom: 8 },
});
