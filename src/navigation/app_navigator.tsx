/*
 * Turns a list of screen entries into a native stack whose container is driven from outside,
 * through the shared navigator's ref. Each view is wrapped once, on the first render, in focus
 * handling and an error boundary. Screen changes are passed on to systemBack, which reaches the
 * app in turn through historyHost.
 */
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { systemBack } from '../platform/back';
import { BuildErrorBoundary } from './build_error_boundary';
import { historyHost } from './history_host';
import { navigator } from './navigator';
import type { RootStackParamList, RouteName } from './routes';
import { ScreenFocus } from './screen_focus';

const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * The same ref that navigator dispatches through, so its openGallery or closeScreen acts on this
 * container once it is mounted.
 */
const containerRef = navigator.container;

/**
 * Heavier text changes the family, not the weight: bold asks for Roboto-Bold at '400', and medium
 * is the same as regular.
 */
const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: '#FFFFFF' },
  fonts: {
    regular: { fontFamily: 'Roboto', fontWeight: '400' },
    medium: { fontFamily: 'Roboto', fontWeight: '400' },
    bold: { fontFamily: 'Roboto-Bold', fontWeight: '400' },
    heavy: { fontFamily: 'Roboto-Bold', fontWeight: '400' },
  },
};

export interface ScreenEntry {
  name: RouteName;
  view: ComponentType;
  transition: 'default' | 'zoom';
}

/**
 * No resetKeys are passed, so the boundary compares empty lists and a failed screen stays a gap
 * until it is mounted anew.
 */
function guarded(View: ComponentType): ComponentType {
  return function GuardedScreen() {
    return (
      <ScreenFocus>
        <BuildErrorBoundary>
          <View />
        </BuildErrorBoundary>
      </ScreenFocus>
    );
  };
}

export interface AppNavigatorProps {
  title: string;
  screens: ScreenEntry[];
  initialRoute: RouteName;
  /** Drawn above the screen stack: the dialogs, sheets and message bar. */
  children?: ReactNode;
}

/**
 * The application frame: the screen stack with the entries above it, and the back wiring, which
 * in the browser keeps the history in step with the screens.
 */
export function AppNavigatorView({ title, screens, initialRoute, children }: AppNavigatorProps) {
  useEffect(() => systemBack.connect(historyHost), []);
  // guarded makes a new component type per call, and React remounts a screen whose type changes.
  // Wrapping once keeps the screens' state; a later change of the screens prop is not picked up.
  const [guardedScreens] = useState(() =>
    screens.map((screen) => ({ ...screen, view: guarded(screen.view) })),
  );
  return (
    <View role="main" style={styles.root}>
      <NavigationContainer
        ref={containerRef}
        theme={theme}
        documentTitle={{ formatter: () => title }}
        onStateChange={() => systemBack.screensChanged()}
      >
        <Stack.Navigator initialRouteName={initialRoute} screenOptions={{ headerShown: false }}>
          {guardedScreens.map(({ name, view, transition }) => (
            <Stack.Screen
              key={name}
              name={name}
              component={view}
              options={{ animation: transition === 'zoom' ? 'fade_from_bottom' : 'default' }}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
