import { useContext, useEffect } from 'react';
import Feather from '@expo/vector-icons/Feather';
import { usePathname, useRouter, useSegments, type ErrorBoundaryProps } from 'expo-router';

import { ProfileContext } from '@/context/ProfileContext';
import { retryFailedFonts } from '@/services/failedFonts';
import { logger } from '@/services/logger';
import { Colors } from '@/theme';

import { MessageButton, MessageScreen } from './MessageScreen';

// A boundary can mount twice for one error (a remount, a development double render): one log line each.
const logged = new WeakSet<object>();

function logOnce(error: unknown, route: string) {
  const key = typeof error === 'object' && error !== null ? error : null;
  if (key && logged.has(key)) return;
  if (key) logged.add(key);
  logger.error('screen: render failed', { error, route });
}

/**
 * What a route shows in place of a screen (or the whole app, at the root) whose render threw.
 * Route and layout files export it as `ErrorBoundary`; the router wraps each of them in it.
 */
export function ErrorBoundary({ error, retry }: ErrorBoundaryProps) {
  const router = useRouter();
  const route = usePathname();
  const inTabs = useSegments()[0] === '(tabs)';
  // Absent above the root layout's providers.
  const profiles = useContext(ProfileContext);

  useEffect(() => {
    logOnce(error, route);
  }, [error, route]);

  // The icon above may be in a face that failed to download along with the screen's code.
  useEffect(retryFailedFonts, []);

  const goBack = () => {
    if (router.canGoBack()) router.back();
    // Home is the tab group's first screen, so with no history there the group itself (or Home) is
    // what failed: back to the profile picker, which the app's own bundle holds.
    else if (inTabs && profiles?.activeProfile) void profiles.setActiveProfile(null);
    else router.replace('/');
  };

  const retryScreen = () => {
    retryFailedFonts();
    void retry();
  };

  return (
    <MessageScreen
      testID="route-error"
      icon={<Feather name="alert-triangle" size={40} color={Colors.primary} />}
      title="Something went wrong"
      line="This screen could not be shown. Try again, or go back."
    >
      <MessageButton label="Retry" onPress={retryScreen} />
      <MessageButton label="Go Back" onPress={goBack} secondary />
    </MessageScreen>
  );
}
