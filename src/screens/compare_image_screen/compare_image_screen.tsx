import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colorBackground, screenSize } from '../../constant/styles';
import { animationFrameSource } from '../../core/animation_driver';
import { compareLayout } from '../../core/compare_layout';
import { FIRST_TIME_KEY } from '../../core/guided_tour';
import { closing, customDialog } from '../../navigation/dialogs';
import { navigator } from '../../navigation/navigator';
import { useRouteController } from '../../navigation/use_route_controller';
import { useSystemBack } from '../../navigation/use_system_back';
import { facilities } from '../../platform/facilities';
import { appBarHeight } from '../../widgets/app_bar';
import { loadLazyViewsWhenIdle } from '../../widgets/lazy_view';
import { LazyAppCamera } from '../../widgets/app_camera/lazy_app_camera';
import { CompareAppBar } from './compare_app_bar';
import { CompareImageBody } from './compare_body';
import { ImageScreenController } from './compare_image_controller';
import './photo_picker_sheet';

function confirmExit(): void {
  void customDialog({
    title: 'Are you sure?',
    content: 'Do you want to exit an App',
    buttons: [
      { label: 'No', onPress: closing() },
      { label: 'Yes', onPress: () => facilities.process.exit(0) },
    ],
  });
}

function useCompareScreenState(): ImageScreenController {
  const controller = useRouteController(() => new ImageScreenController());
  useEffect(() => {
    void controller.createDatabase();
    controller.createResetDrivers(animationFrameSource());
    void facilities.keyValue.setBool(FIRST_TIME_KEY, false);
    return () => controller.disposeResetDrivers();
  }, [controller]);
  // The other screens' code, once this one is up, before any of them is opened.
  useEffect(loadLazyViewsWhenIdle, []);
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
  });
  const cameraShown = controller.isOpenCamera || controller.isPreviewCameraImage;

  useSystemBack(() => {
    if (controller.isOpenCamera || controller.isPreviewCameraImage) controller.closeCamera();
    else confirmExit();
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
