import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Feather from '@expo/vector-icons/Feather';
import { usePathname, useRouter, type ErrorBoundaryProps } from 'expo-router';

import { logger } from '@/services/logger';
import { BorderRadius, Colors, Spacing, Typography } from '@/theme';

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
    <View style={styles.screen} testID="route-error">
      <Feather name="alert-triangle" size={40} color={Colors.primary} />
      <Text style={styles.title} accessibilityRole="header">
        Something went wrong
      </Text>
      <Text style={styles.message}>This screen could not be shown. Try again, or go back.</Text>
      <View style={styles.actions}>
        <Pressable style={[styles.button, styles.primary]} onPress={() => void retry()} accessibilityRole="button">
          <Text style={styles.buttonText}>Retry</Text>
        </Pressable>
        <Pressable style={[styles.button, styles.secondary]} onPress={goBack} accessibilityRole="button">
          <Text style={styles.buttonText}>Go Back</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.m,
    padding: Spacing.l,
    backgroundColor: Colors.background,
  },
  title: { ...Typography.h2, textAlign: 'center' },
  message: { ...Typography.body, textAlign: 'center' },
  actions: { flexDirection: 'row', gap: Spacing.m, marginTop: Spacing.s },
  button: { paddingVertical: Spacing.s + 4, paddingHorizontal: Spacing.l, borderRadius: BorderRadius.m },
  primary: { backgroundColor: Colors.primary },
  secondary: { backgroundColor: Colors.surface, borderWidth: 1, borderColor: Colors.border },
  buttonText: Typography.buttonText,
});
