/*
 * Draws the compare screen's top bar: an invisible strut, the app's name and the gallery button
 * wrapped in a tour step. The press itself is left to the owner through onGalleryPress. Sizes that
 * follow the window are worked out during render, while the fixed ones sit in the style sheet.
 */
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import type { Ref } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { APP_NAME } from '../../constant/app';
import { KEY_HINTS } from '../../constant/shortcuts';
import { appBarSizes, radii, sized } from '../../constant/sizes';
import { colorPressedOnSurface, colorWhite, h, isWide, w } from '../../constant/styles';
import { AppBar, AppBarTitle } from '../../widgets/app_bar';
import { largeTarget } from '../../widgets/app_bar_buttons';
import { useControlKeys } from '../../widgets/control_keys';
import { useMergedRefs } from '../../widgets/merged_refs';
import { TourStep } from '../../widgets/tour_step';

/** The gallery button; the tour points at it. */
function GalleryButton({ onPress, ref }: { onPress: () => void; ref?: Ref<View> }) {
  // The hook's ref is taken out of the rest because the button has to serve two refs; spread with
  // the other props it would push out the one passed in.
  const { ref: keysRef, ...keys } = useControlKeys({
    label: 'Open app gallery',
    keys: KEY_HINTS.button,
  });
  // Both the caller and the key handling need the same native view, so the two refs are joined
  // into one.
  const buttonRef = useMergedRefs(ref, keysRef);
  return (
    <Pressable
      ref={buttonRef}
      accessibilityRole="button"
      accessibilityLabel="Open app gallery"
      {...keys}
      onPress={onPress}
      style={({ pressed }) => [styles.galleryButton, largeTarget(), pressed && styles.pressed]}
    >
      <Image
        accessibilityLabel=""
        source={require('../../../assets/images/gallery.svg')}
        tintColor={colorWhite}
        style={{ width: w(appBarSizes.galleryIcon), height: h(appBarSizes.galleryIcon) }}
        contentFit="contain"
      />
    </Pressable>
  );
}

/** The title and the gallery button. */
export const CompareAppBar = observer(function CompareAppBar({
  onGalleryPress,
}: {
  onGalleryPress: () => void;
}) {
  // Read once for the strut and the title, so both switch to their wide sizes in the same render.
  // The strut has no width; its height and margins keep the bar from getting lower than they add
  // up to.
  const wide = isWide();
  return (
    <AppBar>
      <View
        style={{
          width: 0,
          height: w(sized(appBarSizes.strut, wide)),
          marginVertical: w(appBarSizes.margin),
          marginRight: w(appBarSizes.margin),
        }}
      />
      <AppBarTitle text={APP_NAME} wide={wide} />
      <TourStep
        title="App Gallery"
        description="By clicking this button, you may get to the App's Gallery, where you can Add, Delete, or View your photographs."
      >
        <GalleryButton onPress={onGalleryPress} />
      </TourStep>
    </AppBar>
  );
});

/**
 * These values are computed once, when the module loads, so anything that calls w or h belongs in
 * the render instead.
 */
const styles = StyleSheet.create({
  galleryButton: { margin: appBarSizes.margin, borderRadius: radii.round },
  pressed: { backgroundColor: colorPressedOnSurface },
});
