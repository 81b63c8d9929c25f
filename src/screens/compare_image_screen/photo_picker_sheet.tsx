import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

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
import { pictureText, type PictureEntry } from '../../models/picture_store';
import { BuildErrorBoundary } from '../../navigation/build_error_boundary';
import { navigator } from '../../navigation/navigator';
import { registerSheet } from '../../navigation/sheets';
import { log } from '../../platform/log';
import { CustomText } from '../../widgets/custom_text';
import { requestPhotoPermission } from '../utils/camera_permission';
import { releaseAfter } from '../utils/camera_picker';
import { StoredThumbnail } from '../utils/stored_thumbnail';
import { ImageScreenController, PHOTO_PICKER_SHEET } from './compare_image_controller';

const THUMBNAIL_TOP = sizes.thumbnailTop;
const THUMBNAIL_END = sizes.thumbnailEnd;
const THUMBNAIL_GAP = sizes.thumbnailGap;

/** Puts the photograph into the pane that opened the sheet, from its identity, and closes the sheet. */
function choose(controller: ImageScreenController, text: string): void {
  if (controller.isImageOne) {
    controller.animateResetFirstInitialize();
    controller.setImageOneString(text);
  } else {
    controller.animateResetSecondInitialize();
    controller.setImageTwoString(text);
  }
  navigator.back();
}

interface ThumbnailProps {
  controller: ImageScreenController;
  entry: PictureEntry;
  index: number;
  count: number;
}

function loadText(controller: ImageScreenController, id: number): Promise<string> {
  const { database } = controller;
  if (!database) return Promise.reject(new Error('The gallery database is not open'));
  return pictureText(database, id);
}

/** The photograph's whole text is read only once it is chosen. */
async function chooseStored(controller: ImageScreenController, id: number): Promise<void> {
  try {
    choose(controller, await loadText(controller, id));
  } catch (error) {
    log.error('A photograph could not be read', { error, id });
  }
}

const Thumbnail = observer(function Thumbnail({ controller, entry, index, count }: ThumbnailProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={entry.imageName}
      onPress={() => void chooseStored(controller, entry.id)}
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
        <StoredThumbnail
          id={entry.id}
          loadText={() => loadText(controller, entry.id)}
          style={styles.fill}
        />
      </View>
    </Pressable>
  );
});

async function addPhoto(controller: ImageScreenController): Promise<void> {
  const file = await requestPhotoPermission();
  await releaseAfter(
    file ? [file] : [],
    controller.onImageClickOrSelect({ filePath: file, isOnlyAdd: false }),
  );
}

/** Stored photographs in a strip: a tap fills the pane that opened the sheet. */
export const PhotoPickerSheet = observer(function PhotoPickerSheet() {
  const [controller] = useState(() => registry.find(ImageScreenController));
  // A reload while the sheet is open must not change the strip under the user's finger.
  const [entries] = useState(() => [...controller.imageList]);
  const insets = useSafeAreaInsets();
  return (
    <View
      testID="photo-picker-sheet"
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
          hitSlop={sizes.addReach}
          onPress={() =>
            void addPhoto(controller).catch((error: unknown) =>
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
            <Thumbnail controller={controller} entry={item} index={index} count={entries.length} />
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

registerSheet(PHOTO_PICKER_SHEET, PhotoPickerSheet);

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
