import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colorSurface, h, isLandscape, isWide, symetricH16, w } from '../../constant/styles';
import { CustomText } from '../../widgets/custom_text';
import { TourStep } from '../../widgets/tour_step';

/** The title and the gallery button; nothing in landscape. */
export const CompareAppBar = observer(function CompareAppBar({
  onGalleryPress,
}: {
  onGalleryPress: () => void;
}) {
  if (isLandscape()) return null;
  const wide = isWide();
  return (
    <View style={[styles.bar, { height: h(55) }]}>
      <SafeAreaView edges={['top', 'left', 'right']} style={[styles.row, symetricH16()]}>
        <View
          style={{ width: 0, height: w(wide ? 22 : 26), marginVertical: w(5), marginRight: w(5) }}
        />
        <View style={styles.title}>
          <CustomText
            text="Tavlo Mirex"
            fontSize={wide ? 16 : 20}
            fontWeight={700}
            color="#FFFFFF"
            overflow="ellipsis"
          />
        </View>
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
      </SafeAreaView>
    </View>
  );
});

const styles = StyleSheet.create({
  bar: { backgroundColor: colorSurface, justifyContent: 'center' },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1 },
  galleryButton: { margin: 5, borderRadius: 20 },
  pressed: { backgroundColor: 'rgba(255, 255, 255, 0.15)' },
});
