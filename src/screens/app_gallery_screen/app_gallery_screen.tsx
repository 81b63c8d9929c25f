import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ActivityIndicator, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { WIDE_WIDTH } from '../../constant/app';
import {
  colorAccent,
  colorBackground,
  colorSurface,
  h,
  isWide,
  sbw5,
  screenSize,
  w,
} from '../../constant/styles';
import { registry } from '../../core/controller_registry';
import type { PictureEntry } from '../../models/picture_store';
import { BuildErrorBoundary } from '../../navigation/build_error_boundary';
import { navigator } from '../../navigation/navigator';
import { useRouteController } from '../../navigation/use_route_controller';
import { useSystemBack } from '../../navigation/use_system_back';
import { log } from '../../platform/log';
import { AppBar, AppBarTitle } from '../../widgets/app_bar';
import { BackButton, IconButton, type IconName } from '../../widgets/app_bar_buttons';
import { LazyAppCamera } from '../../widgets/app_camera/lazy_app_camera';
import { CustomText } from '../../widgets/custom_text';
import { VirtualGrid } from '../../widgets/virtual_grid';
import { ImageScreenController } from '../compare_image_screen/compare_image_controller';
import { requestMultiPhotoPermission } from '../utils/camera_permission';
import { releaseAfter } from '../utils/camera_picker';
import { AppGalleryController } from './app_gallery_controller';
import { GridItem } from './grid_item';

/** Space between rows and between columns of the grid. */
const GRID_GAP = 4;
const COLUMNS = 3;

// The floating Compare button's distance from the bottom edge, above the navigation bar.
const FLOATING_MARGIN = 16;

/** Leaving the gallery refreshes the compare screen's list, which its photo picker sheet shows. */
function leaveGallery(): void {
  void registry.find(ImageScreenController).getPictures();
  navigator.back();
}

async function addPhotos(controller: AppGalleryController): Promise<void> {
  try {
    const files = await requestMultiPhotoPermission();
    if (files) await releaseAfter(files, controller.addPictures(files));
  } catch (error) {
    log.error('Photographs could not be added', { error });
  }
}

// Each action keeps a further gap of 5 w-units on its left.
function GalleryAction(props: {
  icon: IconName;
  label: string;
  size: number;
  onPress: () => void;
}) {
  return <IconButton {...props} style={{ marginLeft: w(5) }} />;
}

const GalleryAppBar = observer(function GalleryAppBar({
  controller,
  screenWidth,
}: {
  controller: AppGalleryController;
  screenWidth: number;
}) {
  if (controller.isOpenCamera || controller.isPreviewCameraImage) {
    return <View style={{ height: h(55) }} />;
  }
  const wide = screenWidth > WIDE_WIDTH;
  const selecting = controller.isSelectMode;
  const whenSelected = (action: () => void) => () => {
    if (controller.selectedImageList.length > 0) action();
  };
  return (
    <AppBar leftInset={12}>
      <BackButton size={wide ? 22 : 26} onPress={leaveGallery} />
      <AppBarTitle
        text="App Gallery"
        wide={isWide()}
        style={{ width: screenWidth / 2.2, paddingHorizontal: w(10) }}
      />
      <View style={styles.actions}>
        {selecting && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Cancel"
            onPress={() => controller.leaveSelectMode()}
          >
            <View style={{ margin: w(5) }}>
              <CustomText text="Cancel" fontSize={14} color="#FFFFFF" />
            </View>
          </Pressable>
        )}
        {!selecting && (
          <GalleryAction
            icon="camera-alt"
            label="Open camera"
            size={wide ? 20 : 24}
            onPress={() => controller.openCamera()}
          />
        )}
        <View style={sbw5()} />
        {!selecting && (
          <GalleryAction
            icon="add-to-photos"
            label="Add photos"
            size={wide ? 18 : 22}
            onPress={() => void addPhotos(controller)}
          />
        )}
        {selecting && (
          <GalleryAction
            icon="delete-forever"
            label="Delete selected"
            size={wide ? 20 : 24}
            onPress={whenSelected(() => controller.onClickOfDelete())}
          />
        )}
        {selecting && (
          <GalleryAction
            icon="compare"
            label="Compare selected"
            size={wide ? 18 : 24}
            onPress={whenSelected(() => controller.onClickOfCompare())}
          />
        )}
      </View>
    </AppBar>
  );
});

function NoImageFound() {
  const { height } = useWindowDimensions();
  return (
    <View style={[styles.centred, { height: height / 1.5 }]}>
      <CustomText
        text="No Image Found"
        fontSize={22}
        fontWeight={700}
        color="rgba(255, 255, 255, 0.6)"
      />
    </View>
  );
}

const GalleryGrid = observer(function GalleryGrid({
  controller,
}: {
  controller: AppGalleryController;
}) {
  const { width } = useWindowDimensions();
  const side = (width - GRID_GAP * (COLUMNS - 1)) / COLUMNS;
  return (
    <VirtualGrid
      items={controller.imageList}
      keyOf={(entry: PictureEntry) => String(entry.id)}
      renderCell={(entry, index) => (
        <BuildErrorBoundary resetKeys={[entry]}>
          <GridItem controller={controller} entry={entry} itemIndex={index} side={side} />
        </BuildErrorBoundary>
      )}
      columns={COLUMNS}
      side={side}
      gap={GRID_GAP}
      paddingTop={h(4)}
      paddingBottom={h(4)}
      empty={<NoImageFound />}
    />
  );
});

const GalleryBody = observer(function GalleryBody({
  controller,
}: {
  controller: AppGalleryController;
}) {
  if (controller.isOpenCamera || controller.isPreviewCameraImage)
    return <LazyAppCamera host={controller} />;
  if (controller.isLoading) {
    return (
      <View style={[styles.centred, styles.fill]}>
        <ActivityIndicator size="large" color={colorAccent} accessibilityLabel="Loading" />
      </View>
    );
  }
  return <GalleryGrid controller={controller} />;
});

const CompareButton = observer(function CompareButton({
  controller,
  screenWidth,
}: {
  controller: AppGalleryController;
  screenWidth: number;
}) {
  const insets = useSafeAreaInsets();
  if (!controller.isSelectMode) return null;
  return (
    <View
      testID="floating-compare"
      style={[styles.floating, { bottom: FLOATING_MARGIN + insets.bottom }]}
      pointerEvents="box-none"
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Compare"
        onPress={() => {
          if (controller.selectedImageList.length > 0) controller.onClickOfCompare();
        }}
        style={[styles.fab, { height: h(50), paddingHorizontal: w(20) }]}
      >
        <MaterialIcons
          name="compare"
          size={w(screenWidth > WIDE_WIDTH ? 18 : 22)}
          color={colorSurface}
        />
        <View style={{ width: 8 }} />
        <CustomText text="Compare" fontSize={20} fontWeight={700} color={colorSurface} />
      </Pressable>
    </View>
  );
});

/** The app's own store of photographs: a grid of tiles, select mode, adding and the camera. */
export const AppGalleryScreen = observer(function AppGalleryScreen() {
  const controller = useRouteController(() => new AppGalleryController());
  const [screenWidth] = useState(() => screenSize.width);

  useEffect(() => {
    void controller.getPictures();
  }, [controller]);

  useSystemBack(() => {
    if (controller.isOpenCamera || controller.isPreviewCameraImage) controller.closeCamera();
    else leaveGallery();
  });

  return (
    <View style={styles.screen}>
      <GalleryAppBar controller={controller} screenWidth={screenWidth} />
      <View style={styles.fill}>
        <GalleryBody controller={controller} />
      </View>
      <CompareButton controller={controller} screenWidth={screenWidth} />
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colorBackground },
  fill: { flex: 1 },
  actions: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  centred: { justifyContent: 'center', alignItems: 'center' },
  floating: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  fab: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colorAccent,
    borderRadius: 16,
    elevation: 6,
    boxShadow: '0px 3px 6px rgba(0, 0, 0, 0.3)',
  },
});
