/*
 * Shows the stored photographs as a horizontal strip under a header with an add button. The
 * controller's imageList feeds the list, and each tile draws its picture by entry id. A tap hands
 * the entry to the controller, and the sheet closes only if the photograph was placed. The add
 * button works the other way round: it closes the sheet first, then asks for a file and passes it
 * to the controller. Loading the module registers the sheet, which is how the navigator finds it
 * by its key.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { KEY_HINTS } from '../../constant/shortcuts';
import { pickerSheetSizes as sizes, radii, spacing } from '../../constant/sizes';
import {
  br10,
  colorBlack,
  colorDefaultIcon,
  colorDivider,
  colorSurface,
  colorWhite,
  h,
  r,
  sbh16,
  w,
} from '../../constant/styles';
import { largeTarget } from '../../widgets/app_bar_buttons';
import { registry } from '../../core/controller_registry';
import type { PictureEntry } from '../../models/picture_store';
import { BuildErrorBoundary } from '../../navigation/build_error_boundary';
import { registerSheet, type SheetProps } from '../../navigation/sheets';
import { focus } from '../../platform/focus';
import { log } from '../../platform/log';
import { useControlKeys } from '../../widgets/control_keys';
import { CustomText } from '../../widgets/custom_text';
import { requestPhotoPermission } from '../utils/camera_permission';
import { releaseAfter } from '../utils/camera_picker';
import { StoredThumbnail } from '../utils/stored_thumbnail';
import { ImageScreenController, PHOTO_PICKER_SHEET } from './compare_image_controller';

/**
 * The top margin is subtracted from the scaled strip height to give the tile height, so both
 * together fill the strip. With a scaled height of 150 and a top of 10, for example, a tile would
 * be 140 high.
 */
const THUMBNAIL_TOP = sizes.thumbnailTop;
const THUMBNAIL_END = sizes.thumbnailEnd;
const THUMBNAIL_GAP = sizes.thumbnailGap;

/**
 * The index and count serve only to find the two ends of the strip, where the outer margin
 * differs.
 */
interface ThumbnailProps extends SheetProps {
  controller: ImageScreenController;
  entry: PictureEntry;
  index: number;
  count: number;
}

/** The photograph's whole text is read only once it is chosen; it goes into the marked pane. */
async function choose(
  controller: ImageScreenController,
  entry: PictureEntry,
  close: () => void,
): Promise<void> {
  // When the controller reports that nothing was placed, the sheet stays open and the user can
  // choose again.
  if (await controller.placeStored(entry)) close();
}

/**
 * Of three tiles, the first has the end margin on its left, the last has it on its right, and the
 * middle one has the gap on both sides. Native margins do not collapse, so neighbours stand two
 * gaps apart. A lone tile is both first and last and gets the end margin twice.
 */
const Thumbnail = observer(function Thumbnail({
  controller,
  entry,
  index,
  count,
  close,
}: ThumbnailProps) {
  const keys = useControlKeys({ label: entry.imageName, keys: KEY_HINTS.button });
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={entry.imageName}
      {...keys}
      // The strip clips its thumbnails.
      {...focus.marked({ insetRing: true })}
      onPress={() => void choose(controller, entry, close)}
      style={[
        styles.thumbnail,
        br10(),
        {
          width: w(sizes.thumbnailWidth),
          height: h(sizes.stripHeight) - THUMBNAIL_TOP,
          marginLeft: index === 0 ? THUMBNAIL_END : THUMBNAIL_GAP,
          marginRight: index === count - 1 ? THUMBNAIL_END : THUMBNAIL_GAP,
        },
      ]}
    >
      <View style={[styles.clip, br10()]}>
        <StoredThumbnail id={entry.id} style={styles.fill} />
      </View>
    </Pressable>
  );
});

/** The sheet closes before any prompt or picker shows. */
async function addPhoto(controller: ImageScreenController, close: () => void): Promise<void> {
  close();
  // The result may be null, as when the picker is cancelled. The controller is still called then,
  // but there is no file to release.
  const file = await requestPhotoPermission();
  // The controller's work has already started when its promise is passed on. The picked file is
  // handed over with it because it has to stay readable until that work is done.
  await releaseAfter(
    file ? [file] : [],
    controller.onImageClickOrSelect({ filePath: file, isOnlyAdd: false }),
  );
}

/**
 * Stored photographs in a strip: a tap fills the pane that opened the sheet. The strip is the
 * gallery as it stands: one deleted while the sheet is open leaves it, one stored joins it.
 */
export const PhotoPickerSheet = observer(function PhotoPickerSheet({ close }: SheetProps) {
  // The lazy initial state looks the controller up once per mount, so the sheet keeps the same one
  // while it is open. A controller must be registered before the sheet is shown.
  const [controller] = useState(() => registry.find(ImageScreenController));
  // Reading the list during render lets the observer track it; a read made only inside a list
  // callback would not be tracked.
  const entries = controller.imageList;
  const insets = useSafeAreaInsets();
  const addKeys = useControlKeys({ label: 'Add photo', keys: KEY_HINTS.button });
  // Tiles are keyed by entry id, so removing one does not hand its state to its neighbour. The
  // boundary around each tile keeps a render error in one from taking down the strip, and a new
  // entry object resets it. The add button discards its promise, so failures are caught and logged
  // there.
  return (
    <View
      testID="photo-picker-sheet"
      {...focus.marked({ lightPanel: true })}
      style={[
        styles.panel,
        {
          borderTopLeftRadius: r(radii.sheet),
          borderTopRightRadius: r(radii.sheet),
          paddingLeft: insets.left,
          paddingRight: insets.right,
          paddingBottom: insets.bottom,
        },
      ]}
    >
      <View style={styles.header}>
        <View style={[{ width: w(sizes.headerSpacer) }, largeTarget()]} />
        <View style={styles.title}>
          <CustomText
            text="Select Photo"
            fontSize={sizes.title}
            fontWeight={700}
            color={colorSurface}
            textAlign="center"
          />
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Add photo"
          {...addKeys}
          hitSlop={sizes.addReach}
          onPress={() =>
            void addPhoto(controller, close).catch((error: unknown) =>
              log.error('A photograph could not be added', { error }),
            )
          }
          style={({ pressed }) => [largeTarget(), pressed && styles.pressed]}
        >
          <MaterialIcons name="add" size={w(sizes.addIcon)} color={colorDefaultIcon} />
        </Pressable>
      </View>
      <View style={styles.divider} />
      <FlatList
        horizontal
        testID="photo-picker-strip"
        data={entries}
        keyExtractor={(entry) => String(entry.id)}
        renderItem={({ item, index }) => (
          <BuildErrorBoundary resetKeys={[item]}>
            <Thumbnail
              controller={controller}
              entry={item}
              index={index}
              count={entries.length}
              close={close}
            />
          </BuildErrorBoundary>
        )}
        showsHorizontalScrollIndicator={false}
        initialNumToRender={4}
        windowSize={3}
        style={{ height: h(sizes.stripHeight), flexGrow: 0 }}
      />
      <View style={sbh16()} />
    </View>
  );
});

// The key must be the one passed to showSheet, and the registration must have run before that
// call.
registerSheet(PHOTO_PICKER_SHEET, PhotoPickerSheet, 'Select Photo');

/**
 * These values are fixed when the module loads, so sizes scaled to the screen are set during
 * render instead. The shadow sits on the outer tile and the clipping on an inner view, because on
 * iOS a view that clips its content also cuts off its own shadow.
 */
const styles = StyleSheet.create({
  panel: { backgroundColor: colorWhite },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: sizes.headerAcross,
    paddingRight: sizes.headerAcross,
    paddingTop: sizes.headerTop,
    paddingBottom: sizes.headerBottom,
  },
  title: { flex: 1 },
  pressed: { opacity: 0.5 },
  divider: { height: spacing.hairline, backgroundColor: colorDivider },
  thumbnail: {
    marginTop: THUMBNAIL_TOP,
    marginBottom: 0,
    shadowColor: colorBlack,
    shadowOpacity: 1,
    shadowRadius: sizes.thumbnailShadow,
    shadowOffset: { width: 0, height: 0 },
  },
  clip: { flex: 1, overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
});
