import type { ScreenSpec } from '../navigation/app_navigator';
import { SplashScreen } from './authentication_screens/splash_screen';
import { CompareImageScreen } from './compare_image_screen/compare_image_screen';

export const appScreens: ScreenSpec[] = [
  { name: 'Splash', view: SplashScreen, transition: 'default' },
  { name: 'Compare', view: CompareImageScreen, transition: 'default' },
];
