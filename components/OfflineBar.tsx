import { useEffect, useState } from 'react';
import { StatusBar, StyleSheet, Text } from 'react-native';
import { isLoaded } from 'expo-font';
import Feather from '@expo/vector-icons/Feather';
import { useTranslation } from 'react-i18next';

import { Presence } from '@/components/motion';
import { useConnectivity } from '@/context/ConnectivityContext';
import { Colors, Fonts, FontSizes } from '@/theme';

export const OFFLINE_MESSAGE_KEY = 'common.offline';
export const OFFLINE_MESSAGE_DEFAULT = 'You are currently offline. Using cached data.';

// Read once: the bar sits just below the status bar.
const STATUS_BAR_HEIGHT = StatusBar.currentHeight ?? 0;

/**
 * A red bar over every screen while the phone has no network connection at all. It rises into place
 * as it fades in and rises away as it fades out; it has no action, so touches pass through it to the
 * header below.
 */
export function OfflineBar() {
  const { isOnline } = useConnectivity();
  const { t } = useTranslation();
  const iconReady = useIconFont(isOnline);
  // An undetermined state counts as online.
  return (
    <Presence
      visible={isOnline === false}
      enter={{ from: 'below' }}
      exit={{ from: 'above' }}
      style={styles.bar}
      testID="offline-bar"
      accessibilityRole="alert"
    >
      {iconReady ? <Feather name="wifi-off" size={16} color={Colors.white} /> : null}
      <Text style={styles.text}>{t(OFFLINE_MESSAGE_KEY, OFFLINE_MESSAGE_DEFAULT)}</Text>
    </Presence>
  );
}

// In a browser the icon font is fetched on first use, which fails once the connection is gone, so
// it is fetched while online and the icon is drawn only once its font is there.
function useIconFont(isOnline: boolean | null): boolean {
  const [ready, setReady] = useState(() => isLoaded(Feather.getFontFamily()));
  useEffect(() => {
    if (ready) return;
    let live = true;
    Feather.loadFont().then(
      () => live && setReady(true),
      () => {}, // tried again when the connection state changes
    );
    return () => {
      live = false;
    };
  }, [ready, isOnline]);
  return ready;
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    top: STATUS_BAR_HEIGHT,
    left: 0,
    right: 0,
    zIndex: 9999,
    elevation: 9999,
    pointerEvents: 'none',
    backgroundColor: Colors.primary,
    paddingVertical: 8,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  text: {
    color: Colors.white,
    fontSize: FontSizes.caption,
    fontFamily: Fonts.bold,
  },
});
