import { lazy, Suspense, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Colors } from '@/theme';

/**
 * A screen whose code loads the first time it is opened. On the web its code then sits in a chunk of
 * its own, so it stays out of the bundle that the first screen waits for; on the phone the code is
 * already in the app and it opens as before.
 *
 * `lazy` keeps a failed load for ever, so a failure is forgotten instead: the next mount of the screen
 * (the error screen's Retry, or the next visit) asks for the code again.
 */
export function lazyScreen<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): ComponentType<P> {
  const attempt = () => {
    let failed = false;
    const Screen = lazy(() =>
      load().catch((error: unknown) => {
        failed = true;
        throw error;
      }),
    );
    return { Screen, failed: () => failed };
  };
  let current = attempt();
  const take = () => {
    if (current.failed()) current = attempt();
    return current.Screen;
  };

  function LazyScreen(props: P) {
    // Chosen once per mount: a render that React repeats after the failure must not ask again.
    const [Screen] = useState(take);
    return (
      <Suspense fallback={<ScreenLoading />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}

function ScreenLoading() {
  return (
    <View style={styles.loading} testID="screen-loading">
      <ActivityIndicator size="large" color={Colors.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.background },
});
