import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Feather from '@expo/vector-icons/Feather';
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';

import { DECORATIVE_IMAGE } from '@/components/a11y';
import { getTmdbImageUrl } from '@/services/catalogue/index';
import type { DownloadTask } from '@/store/downloadStore';
import { BorderRadius, Colors, Fonts, FontSizes, Spacing, Tints } from '@/theme';

import { shownPercent, statusColor, statusIcon, statusLabel } from './taskStatus';

const POSTER_WIDTH = 80;

export function StatusIcon({ status }: { status: string }) {
  return <Feather name={statusIcon(status)} size={14} color={statusColor(status)} testID={`status-icon-${statusIcon(status)}`} />;
}

export type TaskCardProps = {
  task: DownloadTask;
  /** False for a task left "downloading" by an ended process: it offers Retry instead of Pause. */
  transferRunning?: boolean;
  onRemove: (task: DownloadTask) => void;
  onPause: (task: DownloadTask) => void;
  onResume: (task: DownloadTask) => void;
  onRetry: (task: DownloadTask) => void;
  onPlay: (task: DownloadTask) => void;
  onSaveToDevice: (task: DownloadTask) => void;
};

function CardButton({ label, onPress, color, tint }: { label: string; onPress: () => void; color: string; tint?: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.button, tint ? { backgroundColor: tint } : styles.plainButton, pressed && styles.pressed]}
    >
      <Text style={[styles.buttonLabel, { color }]}>{label}</Text>
    </Pressable>
  );
}

export function TaskCard({ task, transferRunning = true, onRemove, onPause, onResume, onRetry, onPlay, onSaveToDevice }: TaskCardProps) {
  const { status } = task;
  const percent = shownPercent(task.progress);
  const stale = status === 'downloading' && !transferRunning;
  const hasBar = status === 'downloading' || status === 'paused' || status === 'completed';
  const showsPercent = status === 'pending' || status === 'downloading' || status === 'paused';
  const barColor = status === 'completed' ? Colors.green : status === 'paused' ? Colors.accent : Colors.primary;

  let buttons: ReactNode = null;
  if (status === 'downloading' && !stale) buttons = <CardButton label="Pause" color={Colors.accent} onPress={() => onPause(task)} />;
  else if (status === 'paused') buttons = <CardButton label="Resume" color={Colors.white} tint={Tints.primary[25]} onPress={() => onResume(task)} />;
  else if (status === 'failed' || stale) buttons = <CardButton label="Retry" color={Colors.white} tint={Tints.accent[30]} onPress={() => onRetry(task)} />;
  else if (status === 'completed') {
    buttons = (
      <>
        <CardButton label="Save to Storage" color={Colors.sky} onPress={() => onSaveToDevice(task)} />
        <CardButton label="Play" color={Colors.white} tint={Tints.green[30]} onPress={() => onPlay(task)} />
      </>
    );
  }

  const poster = (
    <View style={styles.poster}>
      {task.posterPath ? (
        <Image source={{ uri: getTmdbImageUrl(task.posterPath, 'w185') }} style={StyleSheet.absoluteFill} contentFit="cover" testID="task-poster-image" {...DECORATIVE_IMAGE} />
      ) : (
        <Feather name="download" size={24} color={Colors.muted} />
      )}
      {status === 'paused' || status === 'completed' ? (
        <View style={styles.posterShade}>
          <Ionicons name={status === 'paused' ? 'pause' : 'play'} size={28} color={Colors.white} />
        </View>
      ) : null}
    </View>
  );

  return (
    <View style={styles.card} testID={`task-card-${task.id}`}>
      {status === 'completed' ? (
        <Pressable accessibilityRole="button" accessibilityLabel={`Play ${task.title}`} onPress={() => onPlay(task)}>
          {poster}
        </Pressable>
      ) : (
        poster
      )}
      <View style={styles.body}>
        <View style={styles.titleRow}>
          <Text style={styles.title} numberOfLines={2}>
            {task.title}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Remove ${task.title}`}
            hitSlop={8}
            onPress={() => onRemove(task)}
            testID="task-remove"
          >
            <Feather name="trash-2" size={18} color={Colors.textSecondary} />
          </Pressable>
        </View>
        <View style={styles.statusRow}>
          <StatusIcon status={status} />
          <Text style={[styles.statusLabel, { color: statusColor(status) }]}>{statusLabel(status)}</Text>
          {task.downloadedSize ? (
            <Text style={styles.size}>
              {'• '}
              {task.downloadedSize}
              {task.totalSize ? ` / ${task.totalSize}` : ''}
            </Text>
          ) : null}
        </View>
        {hasBar ? (
          <View style={styles.track} testID="task-progress-bar">
            <View style={[styles.fill, { width: `${percent}%`, backgroundColor: barColor }]} testID="task-progress-fill" />
          </View>
        ) : null}
        <View style={styles.bottomRow}>
          <Text style={styles.percent}>{showsPercent ? `${percent}%` : ''}</Text>
          <View style={styles.buttons}>{buttons}</View>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    backgroundColor: Colors.surface,
    borderRadius: BorderRadius.m,
    padding: Spacing.s,
    marginBottom: Spacing.m,
    gap: Spacing.m,
    borderWidth: 1,
    borderColor: Colors.glassBorder,
  },
  poster: {
    width: POSTER_WIDTH,
    aspectRatio: 2 / 3,
    borderRadius: BorderRadius.s,
    overflow: 'hidden',
    backgroundColor: Colors.surfaceLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  posterShade: {
    ...StyleSheet.absoluteFill,
    backgroundColor: Tints.black[50],
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { flex: 1, justifyContent: 'space-between' },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: Spacing.s },
  title: { flex: 1, fontFamily: Fonts.bold, fontSize: FontSizes.button, color: Colors.text },
  statusRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xs, marginTop: Spacing.xs, flexWrap: 'wrap' },
  statusLabel: { fontFamily: Fonts.semiBold, fontSize: FontSizes.caption },
  size: { fontFamily: Fonts.regular, fontSize: FontSizes.caption, color: Colors.textSecondary },
  track: { height: 4, borderRadius: 2, backgroundColor: Colors.surfaceLight, overflow: 'hidden', marginTop: Spacing.s },
  fill: { height: '100%', borderRadius: 2 },
  bottomRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: Spacing.s },
  percent: { fontFamily: Fonts.medium, fontSize: FontSizes.caption, color: Colors.textSecondary },
  buttons: { flexDirection: 'row', gap: Spacing.s },
  button: { paddingHorizontal: Spacing.m, paddingVertical: Spacing.xs + 2, borderRadius: BorderRadius.round },
  plainButton: { backgroundColor: Tints.white[6] },
  pressed: { opacity: 0.7 },
  buttonLabel: { fontFamily: Fonts.bold, fontSize: FontSizes.caption },
});
