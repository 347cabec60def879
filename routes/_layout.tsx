// First, so the faces load while the rest of the route tree is evaluated and built.
import { useFacesSettled } from '@/features/shell/faces';
import '@/services/backend';
import { initI18n } from '@/services/i18n';
import { NativeNotificationProvider } from '@/features/notifications/NativeNotificationContext';
import { CastMiniController } from '@/features/playback/CastMiniController';

import { useEffect, useRef } from 'react';
import { ActivityIndicator, LogBox, StyleSheet, useColorScheme, View } from 'react-native';
import { DarkTheme, DefaultTheme, Stack, ThemeProvider, useNavigationContainerRef, useRootNavigationState, useRouter, useSegments } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';

import { OfflineBar } from '@/components/OfflineBar';
import { AuthProvider, useAuth } from '@/context/AuthContext';
import { ConnectivityProvider } from '@/context/ConnectivityContext';
import { ProfileProvider, useProfile } from '@/context/ProfileContext';
import { WatchlistProvider } from '@/context/WatchlistContext';
import { setupDownloadNotificationCategories } from '@/features/downloads/notifications';
import { logger } from '@/services/logger';
import { progressNotifications } from '@/services/notifications/progress';
import { guardTarget, shownFirstSegment } from '@/services/routeGuard';
import { Colors } from '@/theme';

export { ErrorBoundary } from '@/components/RouteErrorBoundary';

export const SPLASH_DEADLINE_MS = 5000;
const STARTUP_CHORES_DEADLINE_MS = 2000;

// The hosted backend client's noise about lost connections and token refreshes.
LogBox.ignoreLogs(['@firebase/firestore: Firestore', 'Could not reach Cloud Firestore backend', 'Fetching auth token failed']);
SplashScreen.preventAutoHideAsync().catch(() => {});
// The translation tables and the start-up language, before any text is drawn. Called rather than
// imported for its effects: the production web build's tree shaking can drop a bare import.
void initI18n();

/** Start-up chores; nothing waits for them and nothing is shown. */
export async function load(): Promise<void> {
  setupDownloadNotificationCategories().catch(() => {});
  try {
    // Loaded only now: the update check's HTTP client is not needed to draw the first screen.
    const { checkForUpdate } = await import('@/features/updates/updater');
    const update = await checkForUpdate();
    if (update) logger.info('Update available:', update.description);
  } catch (error) {
    logger.warn('Update check failed', { error });
  }
}

/** Runs `task` once the thread is idle (or at the deadline); returns a cancel. */
function whenIdle(task: () => void, deadlineMs: number): () => void {
  // The phone's runtime and browsers have idle callbacks; a test renderer may not.
  if (typeof requestIdleCallback !== 'function') {
    const timer = setTimeout(task, 0);
    return () => clearTimeout(timer);
  }
  const handle = requestIdleCallback(task, { timeout: deadlineMs });
  return () => cancelIdleCallback(handle);
}

export default function RootLayout() {
  const fontsSettled = useFacesSettled();

  useEffect(() => {
    if (fontsSettled) SplashScreen.hideAsync().catch(() => {});
    // Whatever the fonts do, the splash goes at the deadline.
    const timer = setTimeout(() => {
      SplashScreen.hideAsync().catch(() => {});
    }, SPLASH_DEADLINE_MS);
    return () => clearTimeout(timer);
  }, [fontsSettled]);

  if (!fontsSettled) return null;

  return (
    <AuthProvider>
      <ProfileProvider>
        <ConnectivityProvider>
          <NativeNotificationProvider>
            <WatchlistProvider>
              <NavigationTheme />
            </WatchlistProvider>
          </NativeNotificationProvider>
        </ConnectivityProvider>
      </ProfileProvider>
    </AuthProvider>
  );
}

function NavigationTheme() {
  const colorScheme = useColorScheme();
  return (
    <ThemeProvider value={colorScheme === 'dark' ? DarkTheme : DefaultTheme}>
      <OfflineBar />
      <RootLayoutNav />
      <CastMiniController />
      <StatusBar style="light" />
    </ThemeProvider>
  );
}

export function RootLayoutNav() {
  const { user, isAuthReady, loading: authLoading } = useAuth();
  const { activeProfile, loading: profilesLoading } = useProfile();
  const segments = useSegments();
  const router = useRouter();
  const navigationState = useRootNavigationState();
  const navigation = useNavigationContainerRef();
  const navigationReady = navigationState?.key != null;
  const firstSegment = segments[0] as string | undefined;
  const ready = isAuthReady && !authLoading && !profilesLoading;
  const choresStarted = useRef(false);

  useEffect(() => {
    if (!ready || choresStarted.current) return;
    // Once per start, after the first screen is drawn, when the thread is idle (at most two seconds).
    return whenIdle(() => {
      choresStarted.current = true;
      void load();
    }, STARTUP_CHORES_DEADLINE_MS);
  }, [ready]);

  useEffect(() => {
    // The download managers behind the handler load with the first event (on the phone the entry has
    // already loaded them for the background handler; the browser never gets one).
    const unsubscribe = progressNotifications.onForegroundEvent((event) => {
      void import('@/features/downloads/notificationActions').then(({ handleDownloadNotificationEvent }) =>
        handleDownloadNotificationEvent(event),
      );
    });
    return unsubscribe;
  }, [router]);

  useEffect(() => {
    if (!navigationReady) return;
    // The screen shown now, not the segments of the last render: when a group opens or closes, the
    // navigator has already moved to the first screen allowed, and replacing that screen with
    // itself would mount it again (its entrance would start over).
    const shown = navigation.isReady() ? shownFirstSegment(navigation.getRootState()) : undefined;
    const target = guardTarget({
      isAuthReady,
      authLoading,
      profilesLoading,
      hasMember: user != null,
      hasActiveProfile: activeProfile != null,
      firstSegment: shown ?? firstSegment,
    });
    if (target) router.replace(target);
  }, [navigationReady, navigation, isAuthReady, authLoading, profilesLoading, user, activeProfile, firstSegment, router]);

  if (!ready) {
    return (
      <View style={styles.spinner} testID="root-spinner">
        <ActivityIndicator size="large" color={Colors.primary} />
      </View>
    );
  }

  // Each group exists only while the guard table allows it, so a visitor's navigator never holds the
  // tabs (no protected screen mounts behind the sign-in screen) and the picker holds only itself.
  const signedIn = user != null;
  return (
    <Stack>
      <Stack.Protected guard={!signedIn}>
        <Stack.Screen name="login" options={{ headerShown: false }} />
        <Stack.Screen name="forgot-password" options={{ headerShown: false, presentation: 'card' }} />
      </Stack.Protected>
      <Stack.Protected guard={signedIn && activeProfile == null}>
        <Stack.Screen name="profiles" options={{ headerShown: false, animation: 'fade' }} />
      </Stack.Protected>
      <Stack.Protected guard={signedIn && activeProfile != null}>
        <Stack.Screen name="(tabs)" options={{ headerShown: false }} />
        <Stack.Screen name="movie/[id]" options={{ headerShown: false }} />
        <Stack.Screen name="tv/[id]" options={{ headerShown: false }} />
        <Stack.Screen name="cast/[id]" options={{ headerShown: false }} />
        <Stack.Screen name="player" options={{ headerShown: false, presentation: 'fullScreenModal' }} />
        <Stack.Screen name="braelantorplayer" options={{ headerShown: false, presentation: 'fullScreenModal' }} />
        <Stack.Screen name="profile" options={{ headerShown: false }} />
        {/* These screens draw their own bar with its back or close control. */}
        <Stack.Screen name="modal" options={{ headerShown: false, presentation: 'modal', title: 'Modal' }} />
        <Stack.Screen name="search" options={{ headerShown: false }} />
        <Stack.Screen name="notifications" options={{ headerShown: false }} />
        <Stack.Screen name="admin" options={{ headerShown: false }} />
        <Stack.Screen name="local-player" options={{ headerShown: false }} />
      </Stack.Protected>
      {/* Outside every group, so the guard sees an unknown address and routes it like any other. */}
      <Stack.Screen name="+not-found" options={{ headerShown: false }} />
    </Stack>
  );
}

const styles = StyleSheet.create({
  spinner: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.background,
  },
});
