import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';

import { h, isWide, w } from '../../constant/styles';
import { AppBar, AppBarTitle } from '../../widgets/app_bar';
import { TourStep } from '../../widgets/tour_step';

/** The title and the gallery button. */
export const CompareAppBar = observer(function CompareAppBar({
  onGalleryPress,
}: {
  onGalleryPress: () => void;
}) {
  const wide = isWide();
  return (
    <AppBar>
      <View
        style={{ width: 0, height: w(wide ? 22 : 26), marginVertical: w(5), marginRight: w(5) }}
      />
      <AppBarTitle text="Tavlo Mirex" wide={wide} />
      <TourStep
        title="App Gallery"
        description="By clicking this button, you may get to the App's Gallery, where you can Add, Delete, or View your photographs."
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Open app gallery"
          onPress={onGalleryPress}
          style={({ pressed }) => [styles.galleryButton, pressed && styles.pressed]}
        >
          <Image
            source={require('../../../assets/images/gallery.svg')}
            tintColor="#FFFFFF"
            style={{ width: w(26), height: h(26) }}
            contentFit="contain"
          />
        </Pressable>
      </TourStep>
    </AppBar>
  );
});

const styles = StyleSheet.create({
  galleryButton: { margin: 5, borderRadius: 20 },
  pressed: { backgroundColor: 'rgba(255, 255, 255, 0.15)' },
});
