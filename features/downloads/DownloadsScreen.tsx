import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import Feather from '@expo/vector-icons/Feather';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { CustomAlert } from '@/components/CustomAlert';
import { tabBarMetrics } from '@/components/tabBarMetrics';
import { useDownloadStore } from '@/store/downloadStore';
import { Colors, Fonts, FontSizes, Spacing } from '@/theme';

import { TaskCard } from './TaskCard';
import { itemCountText } from './taskStatus';
import { transferRunsFor } from './transferRuns';
import { useDownloadsScreen } from './useDownloadsScreen';


function EmptyState() {
  return (
    <View style={styles.empty} testID="downloads-empty">
      <View style={styles.emptyIcon}>
        <Feather name="download" size={56} color={Colors.muted} />
      </View>
      <Text style={styles.emptyTitle}>No Downloads Yet</Text>
      <Text style={styles.emptyText}>
        {'Tap the Download button on any movie and choose '}
        <Text style={styles.emptyHighlight}>Inbuilt Download</Text>
        {' to save it here.'}
      </Text>
    </View>
  );
}

export default function DownloadsScreen() {
  const tasks = useDownloadStore((state) => state.tasks);
  const actions = useDownloadsScreen();
  const { alert } = actions;
  // The floating tab bar covers the list's end: the last card's buttons must clear it.
  const endPadding = tabBarMetrics(useSafeAreaInsets().bottom).height + Spacing.m;
  const hasCompleted = tasks.some((t) => t.status === 'completed');

  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <View style={styles.header}>
        <View>
          <Text style={styles.heading} accessibilityRole="header">
            Download Manager
          </Text>
          <Text style={styles.count}>{itemCountText(tasks.length)}</Text>
        </View>
        {hasCompleted ? (
          <Pressable accessibilityRole="button" onPress={actions.clearDone} style={styles.clear} hitSlop={8}>
            <Text style={styles.clearLabel}>Clear done</Text>
          </Pressable>
        ) : null}
      </View>
      {tasks.length === 0 ? (
        <EmptyState />
      ) : (
        <FlatList
          data={tasks}
          keyExtractor={(task) => task.id}
          showsVerticalScrollIndicator={false}
          contentContainerStyle={[styles.list, { paddingBottom: endPadding }]}
          renderItem={({ item }) => (
            <TaskCard
              task={item}
              transferRunning={item.status !== 'downloading' || transferRunsFor(item.id)}
              onRemove={actions.remove}
              onPause={actions.pause}
              onResume={actions.resume}
              onRetry={actions.retry}
              onPlay={actions.play}
              onSaveToDevice={actions.saveToDevice}
            />
          )}
        />
      )}
      <CustomAlert {...alert} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: Spacing.m,
    paddingVertical: Spacing.m,
  },
  heading: { fontFamily: Fonts.bold, fontSize: FontSizes.display, color: Colors.text },
  count: { fontFamily: Fonts.regular, fontSize: FontSizes.label, color: Colors.textSecondary, marginTop: 2 },
  clear: { paddingHorizontal: Spacing.m, paddingVertical: Spacing.xs + 2, borderRadius: 9999, backgroundColor: Colors.surfaceLight },
  clearLabel: { fontFamily: Fonts.semiBold, fontSize: FontSizes.label, color: Colors.text },
  list: { paddingHorizontal: Spacing.m },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: Spacing.xl },
  emptyIcon: {
    width: 120,
    height: 120,
    borderRadius: 60,
    backgroundColor: Colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: Spacing.l,
  },
  emptyTitle: { fontFamily: Fonts.bold, fontSize: FontSizes.title, color: Colors.text, marginBottom: Spacing.s },
  emptyText: { fontFamily: Fonts.regular, fontSize: FontSizes.body, color: Colors.textSecondary, textAlign: 'center', lineHeight: 20 },
  emptyHighlight: { fontFamily: Fonts.bold, color: Colors.mint },
});
