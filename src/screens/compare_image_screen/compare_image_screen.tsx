import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colorBackground, screenSize } from '../../constant/styles';
import { animationFrameSource } from '../../core/animation_driver';
import { compareLayout } from '../../core/compare_layout';
import { FIRST_TIME_KEY } from '../../core/guided_tour';
import { closing, customDialog, noticeSnackbar } from '../../navigation/dialogs';
import { navigator } from '../../navigation/navigator';
import { useRouteController } from '../../navigation/use_route_controller';
import { useSystemBack } from '../../navigation/use_system_back';
import { facilities } from '../../platform/facilities';
import { appBarHeight } from '../../widgets/app_bar';
import { figuresLineHeight } from '../../widgets/figures_line';
import { loadLazyViewsWhenIdle } from '../../widgets/lazy_view';
import { whenIdle } from '../../widgets/when_idle';
import { LazyAppCamera } from '../../widgets/app_camera/lazy_app_camera';
import { LazyPhotoDetailsSheet } from '../../widgets/open_photo_details';
import { usePastedPhotos } from '../utils/use_pasted_photos';
import { CompareAppBar } from './compare_app_bar';
import { CompareImageBody } from './compare_body';
import { ImageScreenController } from './compare_image_controller';
import { LazyOverlayView } from './lazy_overlay_view';
import './photo_picker_sheet';

export const STAYS_OPEN_MESSAGE = 'The browser keeps this tab open: close it to leave the app.';

/** Where the platform does not let the app end itself, it stays as it was, and says why. */
async function exitApp(): Promise<void> {
  if (!(await facilities.process.exit(0))) noticeSnackbar(STAYS_OPEN_MESSAGE);
}

function confirmExit(): void {
  void customDialog({
    title: 'Are you sure?',
    content: 'Do you want to exit an App',
    buttons: [
      { label: 'No', onPress: closing() },
      { label: 'Yes', onPress: closing(() => void exitApp()) },
    ],
  });
}

function useCompareScreenState(): ImageScreenController {
  const controller = useRouteController(() => new ImageScreenController());
  // The gallery's database and the permission prompts wait until the screen has been drawn.
  useEffect(() => whenIdle(() => void controller.createDatabase()), [controller]);
  useEffect(() => {
    controller.createResetDrivers(animationFrameSource());
    void facilities.keyValue.setBool(FIRST_TIME_KEY, false);
    // Shares wait until the screen is up: the one that started the app comes now.
    const stopShares = controller.listenForShared();
    return () => {
      stopShares();
      controller.disposeResetDrivers();
    };
  }, [controller]);
  // The other screens' code, once this one is up, before any of them is opened; and the code of
  // what opens over this one, whose modules are first read when it is drawn.
  useEffect(loadLazyViewsWhenIdle, []);
  useEffect(
    () =>
      whenIdle(() => {
        LazyOverlayView.preload();
        LazyPhotoDetailsSheet.preload();
      }),
    [],
  );
  usePastedPhotos(async (files) => {
    if (!controller.isOpenCamera && !controller.isPreviewCameraImage) {
      await controller.takePaste(files);
    }
  });
  return controller;
}

export const CompareImageScreen = observer(function CompareImageScreen() {
  const controller = useCompareScreenState();
  const insets = useSafeAreaInsets();
  // Laid out again at every resize or turn; the photographs and transforms live in the controller.
  const layout = compareLayout(screenSize, {
    appBarHeight: appBarHeight(),
    insetTop: insets.top,
    insetBottom: insets.bottom,
    figuresHeight: figuresLineHeight(1),
  });
  const cameraShown = controller.isOpenCamera || controller.isPreviewCameraImage;

  // The bare compare screen asks before exiting on a back; Escape there does nothing.
  useSystemBack((kind) => {
    if (controller.isOpenCamera || controller.isPreviewCameraImage) controller.closeCamera();
    else if (kind === 'back') confirmExit();
  });

  const openGallery = () => {
    // A report that fails is not the user's concern and never holds up the gallery.
    facilities.analytics
      .logEvent('app_gallery_button', { button_id: 'app_gallery_button' })
      .catch(() => undefined);
    controller.panes.resetBoth();
    navigator.openGallery();
  };

  return (
    <View style={styles.screen}>
      {!cameraShown && layout.showsAppBar && <CompareAppBar onGalleryPress={openGallery} />}
      <View style={styles.body}>
        {cameraShown ? (
          <LazyAppCamera host={controller} />
        ) : (
          <CompareImageBody controller={controller} layout={layout} />
        )}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colorBackground },
  body: { flex: 1 },
});
