/*
 * Draws the app's own gallery: an app bar, the grid of stored photographs or the camera in its
 * place, and a floating compare button in select mode. One controller holds the state, and the
 * parts are MobX observers that redraw when something they read from it changes. Photographs
 * arrive by picker, drop or paste, and all three ways end in the controller's addPictures. While
 * either camera flag is set, the app bar and the drop zone are gone, pasted photographs are
 * ignored, and system back closes the camera instead of the screen.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ActivityIndicator, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { KEY_HINTS } from '../../constant/shortcuts';
import { appBarSizes, fontSizes, gallerySizes, radii, sized } from '../../constant/sizes';
import {
  colorAccent,
  colorBackground,
  colorFaintText,
  colorSurface,
  colorWhite,
  h,
  isWide,
  sbw5,
  screenSize,
  shadowRaised,
  w,
} from '../../constant/styles';
import { isLargeWindow } from '../../core/design_units';
import { galleryGrid, GRID_GAP } from '../../core/gallery_grid';
import type { PictureEntry } from '../../models/picture_store';
import { BuildErrorBoundary } from '../../navigation/build_error_boundary';
import { useCloseScreen } from '../../navigation/use_close_screen';
import { useRouteController } from '../../navigation/use_route_controller';
import { useSystemBack } from '../../navigation/use_system_back';
import { facilities } from '../../platform/facilities';
import { log } from '../../platform/log';
import { AppBar, AppBarTitle } from '../../widgets/app_bar';
import { BackButton, IconButton, largeTarget, type IconName } from '../../widgets/app_bar_buttons';
import { LazyAppCamera } from '../../widgets/app_camera/lazy_app_camera';
import { useControlKeys } from '../../widgets/control_keys';
import { CustomText } from '../../widgets/custom_text';
import { DropZone } from '../../widgets/drop_zone';
import { VirtualGrid } from '../../widgets/virtual_grid';
import { requestMultiPhotoPermission } from '../utils/camera_permission';
import { releaseAfter } from '../utils/camera_picker';
import { usePastedPhotos } from '../utils/use_pasted_photos';
import { AppGalleryController } from './app_gallery_controller';
import { GridItem } from './grid_item';
import { TileFocus } from './tile_focus';

/**
 * Failures are caught and logged here, so the button can start this with void and leave no
 * unhandled rejection behind.
 */
async function addPhotos(controller: AppGalleryController): Promise<void> {
  try {
    const files = await requestMultiPhotoPermission();
    // A falsy result means there is nothing to add. Otherwise addPictures starts at once, and
    // releaseAfter receives its promise together with the files.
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
  return <IconButton {...props} style={{ marginLeft: w(appBarSizes.margin) }} />;
}

const GalleryAppBar = observer(function GalleryAppBar({
  controller,
  screenWidth,
  wide,
  onBack,
}: {
  controller: AppGalleryController;
  screenWidth: number;
  wide: boolean;
  onBack: () => void;
}) {
  // Called before the early return below, because React needs the same hooks in the same order on
  // each render, whether the camera is showing or not.
  const cancelKeys = useControlKeys({ keys: KEY_HINTS.button });
  // An empty strip takes the bar's place while the camera or its preview shows, so the body still
  // begins below it and none of the gallery's actions can be pressed.
  if (controller.isOpenCamera || controller.isPreviewCameraImage) {
    return <View style={{ height: h(appBarSizes.height) }} />;
  }
  const selecting = controller.isSelectMode;
  // Wraps an action so that the selection is checked at the moment of the press, not when the bar
  // was drawn. With nothing selected, the press does nothing.
  const whenSelected = (action: () => void) => () => {
    if (controller.selectedImageList.length > 0) action();
  };
  return (
    <AppBar leadingInset>
      <BackButton size={sized(appBarSizes.galleryBack, wide)} onPress={onBack} />
      <AppBarTitle
        text="App Gallery"
        wide={isWide()}
        style={{
          width: screenWidth / appBarSizes.galleryTitleShare,
          paddingHorizontal: w(appBarSizes.galleryTitleInset),
        }}
      />
      <View style={styles.actions}>
        {selecting && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Cancel"
            {...cancelKeys}
            onPress={() => controller.leaveSelectMode()}
            style={largeTarget()}
          >
            <View style={{ margin: w(appBarSizes.margin) }}>
              <CustomText text="Cancel" fontSize={fontSizes.label} color={colorWhite} />
            </View>
          </Pressable>
        )}
        {!selecting && (
          <GalleryAction
            icon="camera-alt"
            label="Open camera"
            size={sized(appBarSizes.camera, wide)}
            onPress={() => controller.openCamera()}
          />
        )}
        <View style={sbw5()} />
        {!selecting && (
          <GalleryAction
            icon="add-to-photos"
            label="Add photos"
            size={sized(appBarSizes.add, wide)}
            onPress={() => void addPhotos(controller)}
          />
        )}
        {selecting && (
          <GalleryAction
            icon="delete-forever"
            label="Delete selected"
            size={sized(appBarSizes.delete, wide)}
            onPress={whenSelected(() => controller.onClickOfDelete())}
          />
        )}
        {selecting && (
          <GalleryAction
            icon="compare"
            label="Compare selected"
            size={sized(appBarSizes.compare, wide)}
            onPress={whenSelected(() => controller.onClickOfCompare())}
          />
        )}
      </View>
    </AppBar>
  );
});

function NoImageFound() {
  const { height } = useWindowDimensions();
  // The height is a share of the current window, so the message moves with a resize or a rotation.
  return (
    <View style={[styles.centred, { height: height / gallerySizes.emptyShare }]}>
      <CustomText
        text="No Image Found"
        fontSize={gallerySizes.emptyText}
        fontWeight={700}
        color={colorFaintText}
      />
    </View>
  );
}

const GalleryGrid = observer(function GalleryGrid({
  controller,
  tileFocus,
}: {
  controller: AppGalleryController;
  tileFocus: TileFocus;
}) {
  // Follows the window as it is resized, unlike the width the screen passes to the app bar, which
  // is read once.
  const { width } = useWindowDimensions();
  // Serves both as the effect's trigger and as the limit for the focus. If tile 5 had focus last
  // and 3 tiles are left, regain picks the smaller of 5 and 2, so focus goes to tile 2.
  const count = controller.imageList.length;
  // The grid is drawn anew after each change; focus that had nowhere to go comes back to it.
  useEffect(() => tileFocus.regain(count), [tileFocus, count]);
  // More columns, not larger tiles, as the window widens.
  const { columns, side } = galleryGrid(width, isWide());
  const inset = h(gallerySizes.gridInset);
  // Cells are keyed by the record's id, so a photograph keeps its key when others before it are
  // deleted, while itemIndex and the focus name follow the place. Each cell has a boundary of its
  // own; one around the whole grid would let a single failing tile take all the others with it.
  return (
    <VirtualGrid
      items={controller.imageList}
      keyOf={(entry: PictureEntry) => String(entry.id)}
      renderCell={(entry, index) => (
        <BuildErrorBoundary resetKeys={[entry]}>
          <GridItem
            controller={controller}
            entry={entry}
            itemIndex={index}
            side={side}
            tileFocus={tileFocus}
          />
        </BuildErrorBoundary>
      )}
      columns={columns}
      side={side}
      gap={GRID_GAP}
      paddingTop={inset}
      paddingBottom={inset}
      empty={<NoImageFound />}
      reveal={controller.addedSpan}
    />
  );
});

const GalleryContent = observer(function GalleryContent({
  controller,
  tileFocus,
}: {
  controller: AppGalleryController;
  tileFocus: TileFocus;
}) {
  // The grid is unmounted while the controller loads. When it mounts again its effect runs anew,
  // so lost focus is regained even if the number of photographs is the same as before.
  if (controller.isLoading) {
    return (
      <View style={[styles.centred, styles.fill]}>
        <ActivityIndicator size="large" color={colorAccent} accessibilityLabel="Loading" />
      </View>
    );
  }
  return <GalleryGrid controller={controller} tileFocus={tileFocus} />;
});

const GalleryBody = observer(function GalleryBody({
  controller,
  tileFocus,
}: {
  controller: AppGalleryController;
  tileFocus: TileFocus;
}) {
  // The camera replaces the drop zone as well as the grid, so nothing can be dropped on the
  // gallery until both flags are off. The controller itself acts as the camera's host.
  if (controller.isOpenCamera || controller.isPreviewCameraImage)
    return <LazyAppCamera host={controller} />;
  // Dropped files take the same path as picked ones, with two differences: the refused files are
  // passed on to addPictures too, and releaseAfter is given the drop facility. The catch is needed
  // because the promise is not awaited.
  return (
    <DropZone
      hint="Drop here to add to the App Gallery"
      style={styles.fill}
      testID="gallery-drop"
      onDrop={(dropped) =>
        void releaseAfter(
          dropped.files,
          controller.addPictures(dropped.files, dropped.refused),
          facilities.drop,
        ).catch((error: unknown) => log.error('Dropped photographs could not be added', { error }))
      }
    >
      <GalleryContent controller={controller} tileFocus={tileFocus} />
    </DropZone>
  );
});

const CompareButton = observer(function CompareButton({
  controller,
  wide,
}: {
  controller: AppGalleryController;
  wide: boolean;
}) {
  // Both hooks come before the return of null, so that entering and leaving select mode does not
  // change the order of hooks.
  const insets = useSafeAreaInsets();
  const keys = useControlKeys({ keys: KEY_HINTS.button });
  if (!controller.isSelectMode) return null;
  // The wrapper spans the full width in order to centre the button. With box-none it takes no
  // touches itself, so the tiles to the left and right of the button can still be pressed. The
  // bottom inset is added to the margin to keep the button clear of the system's own area.
  return (
    <View
      testID="floating-compare"
      style={[styles.floating, { bottom: gallerySizes.floatingMargin + insets.bottom }]}
      pointerEvents="box-none"
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Compare"
        {...keys}
        onPress={() => {
          // The same rule as for the app bar's compare action: an empty selection makes the press
          // do nothing.
          if (controller.selectedImageList.length > 0) controller.onClickOfCompare();
        }}
        style={[
          styles.fab,
          {
            height: h(gallerySizes.floatingHeight),
            paddingHorizontal: w(gallerySizes.floatingInset),
          },
        ]}
      >
        <MaterialIcons
          name="compare"
          size={w(sized(gallerySizes.floatingIcon, wide))}
          color={colorSurface}
        />
        <View style={styles.fabGap} />
        <CustomText
          text="Compare"
          fontSize={fontSizes.title}
          fontWeight={700}
          color={colorSurface}
        />
      </Pressable>
    </View>
  );
});

/** The app's own store of photographs: a grid of tiles, select mode, adding and the camera. */
export const AppGalleryScreen = observer(function AppGalleryScreen() {
  const controller = useRouteController(() => new AppGalleryController());
  // Read once, as the screen opens.
  const [screenWidth] = useState(() => screenSize.width);
  // Being state without a setter, this keeps its first value when the window is resized. The
  // isWide() calls in the app bar and the grid are made afresh on each render instead.
  const [wide] = useState(() => isLargeWindow(screenSize));
  const leaveGallery = useCloseScreen();
  // Held by the screen rather than by the grid, because the grid is unmounted during loading and
  // would lose the index of the last focused tile.
  const [tileFocus] = useState(() => new TileFocus());

  // Loads the list once the screen has mounted; the controller is the only dependency, so redraws
  // do not load it again.
  useEffect(() => {
    void controller.getPictures();
  }, [controller]);

  // With the camera or its preview showing, the first back closes that and a second one leaves the
  // gallery. The bar's back button can call leaveGallery directly, as it is not drawn during that
  // time.
  useSystemBack(() => {
    if (controller.isOpenCamera || controller.isPreviewCameraImage) controller.closeCamera();
    else leaveGallery();
  });

  usePastedPhotos(async (files) => {
    // The flags are read when the paste arrives, not when the screen was drawn, so a paste over
    // the camera is dropped.
    if (!controller.isOpenCamera && !controller.isPreviewCameraImage) {
      await controller.addPictures(files);
    }
  });

  return (
    <View style={styles.screen}>
      <GalleryAppBar
        controller={controller}
        screenWidth={screenWidth}
        wide={wide}
        onBack={leaveGallery}
      />
      <View style={styles.fill}>
        <GalleryBody controller={controller} tileFocus={tileFocus} />
      </View>
      <CompareButton controller={controller} wide={wide} />
    </View>
  );
});

/**
 * The floating style is positioned absolutely within the screen and its view comes last there, so
 * the compare button lies over the grid without taking space from it.
 */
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
    borderRadius: radii.floating,
    elevation: gallerySizes.floatingElevation,
    boxShadow: shadowRaised,
  },
  fabGap: { width: gallerySizes.floatingGap },
});
