import { useEffect } from 'react';
import Feather from '@expo/vector-icons/Feather';
import { usePathname, useRouter, type ErrorBoundaryProps } from 'expo-router';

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

  useEffect(() => {
    logOnce(error, route);
  }, [error, route]);

  const goBack = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/');
  };

  return (
    <MessageScreen
      testID="route-error"
      icon={<Feather name="alert-triangle" size={40} color={Colors.primary} />}
      title="Something went wrong"
      line="This screen could not be shown. Try again, or go back."
    >
      <MessageButton label="Retry" onPress={() => void retry()} />
      <MessageButton label="Go Back" onPress={goBack} secondary />
    </MessageScreen>
  );
}
