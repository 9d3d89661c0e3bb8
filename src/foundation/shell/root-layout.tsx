/*
 * Runs the load-time steps of the app and defines the root component that nests the providers
 * around the navigation stack. Importing the module is enough to trigger the steps, and the window
 * metrics are read in the same pass, so they are ready when RootLayout first renders. The splash
 * screen is held here, while the start-up gate, Global, lets it go once there is something to
 * show. Global wraps the stack, so it can keep the screens back until start-up has finished.
 */
import '@/global.css';
import '@/foundation/request';

import { QueryClientProvider } from '@tanstack/react-query';
import { ThemeProvider } from 'expo-router';
import Stack from 'expo-router/stack';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import * as SystemUI from 'expo-system-ui';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ActionProvider } from '@/foundation/action';
import { noteLanding } from '@/foundation/h5/landing';
import { queryClient } from '@/foundation/query-client';
import { globalErrorHandler, Global } from '@/foundation/startup';
import { Palette } from '@/foundation/theme/palette';

import { GestureRoot } from './gesture-root';
import { headerEdgeOptions } from './header-edge';
import { initialMetrics } from './initial-metrics';
import { KeyboardProvider } from './keyboard-provider';
import { NavigationTheme } from './navigation-theme';

// Load-time steps, once per process, before the first frame (the REST client configures
// itself as its module loads, above).
globalErrorHandler();
noteLanding();
// Has to be asked before the first frame, or the splash would hide by itself while start-up is
// still running. A rejection is dropped, since start-up does not depend on it.
SplashScreen.preventAutoHideAsync().catch(() => {});
SystemUI.setBackgroundColorAsync('transparent').catch(() => {});
// Test-only probes for browser tests, in their own chunk; absent from ordinary builds.
if (process.env.EXPO_PUBLIC_E2E_PROBES === '1') import('@/foundation/upload/browser-probe');

// Known before the first frame: the provider then draws at once instead of measuring first.
const INITIAL_METRICS = initialMetrics();

/**
 * Names the tabs as the base of the stack: a deep link such as /note/42 opens above them, so going
 * back has somewhere to land.
 */
export const unstable_settings = { anchor: '(tabs)' };

/**
 * headerEdgeOptions is spread last, so a platform's own values win over those above. The const
 * assertion keeps literals such as 'slide_from_right' from widening to string, which the stack's
 * option types would refuse.
 */
const stackOptions = {
  animation: 'slide_from_right',
  headerStyle: { backgroundColor: Palette.bgSurface },
  headerTitleStyle: { color: Palette.inkPrimary, fontSize: 17, fontWeight: '600' },
  headerTitleAlign: 'center',
  headerTintColor: Palette.brand400,
  contentStyle: { backgroundColor: Palette.bgBase },
  headerBackTitle: '返回',
  ...headerEdgeOptions,
} as const;

/**
 * Only the tabs need an entry, to drop the stack's header; the router finds the other routes by
 * itself and gives them stackOptions.
 */
export function RootLayout() {
  return (
    <QueryClientProvider client={queryClient}>
      <ThemeProvider value={NavigationTheme}>
        <GestureRoot style={styles.fill}>
          <ActionProvider>
            <SafeAreaProvider style={styles.white} initialMetrics={INITIAL_METRICS}>
              <KeyboardProvider>
                <Global>
                  <Stack screenOptions={stackOptions}>
                    <Stack.Screen name="(tabs)" options={{ headerShown: false }} />
                  </Stack>
                </Global>
              </KeyboardProvider>
            </SafeAreaProvider>
          </ActionProvider>
        </GestureRoot>
        <StatusBar style="light" />
      </ThemeProvider>
    </QueryClientProvider>
  );
}

/**
 * Without flex: 1 the gesture root would not fill the window, and the screens inside it would have
 * no height to grow into.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  white: { backgroundColor: '#fff' },
});
