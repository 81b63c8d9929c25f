/*
 * Shows fixed artwork and runs one timer beside it. Mounting starts the timer through an effect;
 * when it ends, navigator.replaceAll puts the compare screen in place of the whole stack, so Back
 * cannot return here. If the screen unmounts earlier, the effect's cleanup clears the timer. The
 * two flexible spacers share the free height equally, which keeps the artwork and title midway
 * above the maker's row.
 */
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { fontSizes, splashSizes } from '../../constant/sizes';
import {
  colorAccent,
  colorBackground,
  colorWhite,
  h,
  roboto,
  sbh16,
  sbw5,
} from '../../constant/styles';
import { navigator } from '../../navigation/navigator';
import { CustomText } from '../../widgets/custom_text';

/**
 * In milliseconds, as setTimeout takes it. Exported so that the tests can step to 1999 ms and then
 * over the edge.
 */
export const SPLASH_DURATION_MS = 2000;

/** Stopped only if the splash goes some other way first, so that it cannot pull the user back. */
function _startSplashTimer(): () => void {
  // Clearing a timer that has already fired does nothing, so the cleanup may also run after the
  // normal handover.
  const timer = setTimeout(() => navigator.replaceAll('Compare'), SPLASH_DURATION_MS);
  return () => clearTimeout(timer);
}

/** The first screen: artwork, name and maker for two seconds, then the compare screen alone. */
export const SplashScreen = observer(function SplashScreen() {
  // The empty list keeps a new render from clearing the timer and starting the two seconds over.
  useEffect(_startSplashTimer, []);
  return (
    <SafeAreaView style={styles.screen}>
      <View style={styles.flexible} />
      <Image
        source={require('../../../assets/images/img_splash.svg')}
        style={styles.artwork}
        contentFit="contain"
        accessibilityLabel="Splash artwork"
      />
      <View style={{ height: h(splashSizes.titleGap) }} />
      <Text accessibilityRole="header" style={styles.title}>
        <Text style={styles.titleWhite}>Tavlo </Text>
        <Text style={styles.titleAccent}>Mirex</Text>
      </Text>
      <View style={styles.flexible} />
      <View style={styles.makerRow}>
        <CustomText text="Powered by" fontSize={fontSizes.label} color={colorWhite} />
        <View style={sbw5()} />
        <Image
          source={require('../../../assets/images/quenra_logo.png')}
          style={styles.logo}
          contentFit="contain"
          accessibilityLabel="Quenra"
        />
      </View>
      <View style={sbh16()} />
    </SafeAreaView>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colorBackground, alignItems: 'center' },
  flexible: { flex: 1 },
  artwork: { width: splashSizes.artwork, height: splashSizes.artwork },
  title: { ...roboto(700), fontSize: splashSizes.title },
  titleWhite: { color: colorWhite },
  titleAccent: { color: colorAccent },
  makerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  logo: { width: splashSizes.logoWidth, height: splashSizes.logoHeight },
});
