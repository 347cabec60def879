import { ActivityIndicator, StyleSheet, View, type ColorValue } from 'react-native';
import Feather from '@expo/vector-icons/Feather';
import Ionicons from '@expo/vector-icons/Ionicons';

import { useDownloadStore, type DownloadTask } from '@/store/downloadStore';
import { Colors } from '@/theme';

export type DownloadBadge = 'downloading' | 'failed' | null;

/** A running download wins over a failed one; every other status shows no badge. */
export function downloadBadge(tasks: readonly Pick<DownloadTask, 'status'>[]): DownloadBadge {
  if (tasks.some((t) => t.status === 'downloading')) return 'downloading';
  if (tasks.some((t) => t.status === 'failed')) return 'failed';
  return null;
}

type Props = { color: ColorValue; focused: boolean };

export function DownloadTabIcon({ color, focused }: Props) {
  const badge = useDownloadStore((state) => downloadBadge(state.tasks));
  return (
    <View style={styles.holder}>
      <Ionicons name={focused ? 'download' : 'download-outline'} size={focused ? 24 : 22} color={color} />
      {badge === 'downloading' ? (
        <View style={[styles.badge, styles.downloading]} testID="download-badge-downloading">
          <ActivityIndicator size={10} color={Colors.white} />
        </View>
      ) : null}
      {badge === 'failed' ? (
        <View style={[styles.badge, styles.failed]} testID="download-badge-failed">
          <Feather name="alert-circle" size={10} color={Colors.white} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  holder: { height: 26, marginTop: 2, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: -4,
    right: -8,
    width: 14,
    height: 14,
    borderRadius: 7,
    borderWidth: 1.5,
    borderColor: Colors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  downloading: { backgroundColor: Colors.alertSuccess },
  failed: { backgroundColor: Colors.primary },
});
