import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Stack, useRouter } from 'expo-router';
import Ionicons from '@expo/vector-icons/Ionicons';

import { useAuth } from '@/context/AuthContext';
import { BorderRadius, Colors, Fonts, moderateScale, Spacing, Tints } from '@/theme';

import { formatInboxTime } from './inboxTime';
import type { InboxNotification } from './records';
import { useInbox } from './useInbox';

type IconName = keyof typeof Ionicons.glyphMap;

const ICONS: Record<string, { name: IconName; color: string }> = {
  like: { name: 'heart', color: Colors.pink },
  comment: { name: 'chatbubble', color: Colors.blue },
  admin_broadcast: { name: 'information-circle', color: Colors.admin },
  system: { name: 'checkmark-circle', color: Colors.green },
};
const OTHER_ICON = { name: 'information-circle' as IconName, color: Colors.primary };

export const inboxIconOf = (type: string | undefined) => (type && ICONS[type]) || OTHER_ICON;

function Row({ entry, onPress, onDelete }: { entry: InboxNotification; onPress: () => void; onDelete: () => void }) {
  const unread = entry.read !== true;
  const icon = inboxIconOf(entry.type);
  return (
    <View style={[styles.row, unread && styles.unread]} testID={`inbox-${entry.id}`}>
      <Pressable style={styles.main} onPress={onPress} accessibilityRole="button">
        <View style={styles.iconCircle}>
          <Ionicons name={icon.name} size={20} color={icon.color} testID={`inbox-icon-${icon.name}`} />
          {unread ? <View style={styles.dot} testID={`unread-${entry.id}`} /> : null}
        </View>
        <View style={styles.body}>
          <View style={styles.titleRow}>
            <Text style={styles.title} numberOfLines={1}>
              {entry.title ?? ''}
            </Text>
            <Text style={styles.time}>{formatInboxTime(entry.createdAt)}</Text>
          </View>
          <Text style={styles.message} numberOfLines={2}>
            {entry.message ?? ''}
          </Text>
        </View>
      </Pressable>
      {/* A sibling of the row's button, so a delete never counts as a tap on the entry. */}
      <Pressable hitSlop={8} accessibilityRole="button" accessibilityLabel="Delete notification" onPress={onDelete}>
        <Ionicons name="trash-outline" size={18} color={Colors.muted} />
      </Pressable>
    </View>
  );
}

/** The member's inbox: likes, comments, replies and broadcasts, live. */
export default function NotificationsScreen() {
  const router = useRouter();
  const { user } = useAuth();
  const inbox = useInbox(user?.uid ?? null);

  return (
    <SafeAreaView style={styles.screen}>
      <Stack.Screen options={{ headerShown: false }} />
      <View style={styles.header}>
        <Pressable style={styles.back} accessibilityRole="button" accessibilityLabel="Back" onPress={() => router.back()}>
          <Ionicons name="arrow-back" size={22} color={Colors.white} />
        </Pressable>
        <Text style={styles.heading} accessibilityRole="header">
          Notifications
        </Text>
        <Pressable accessibilityRole="button" onPress={inbox.markAllRead}>
          <Text style={styles.markAll}>Mark all read</Text>
        </Pressable>
      </View>
      <FlatList
        data={inbox.entries}
        keyExtractor={(e) => e.id}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => <Row entry={item} onPress={() => inbox.markRead(item)} onDelete={() => inbox.remove(item.id)} />}
        ListEmptyComponent={
          <View style={styles.empty}>
            <View style={styles.bell}>
              <Ionicons name="notifications-outline" size={48} color={Colors.textSecondary} />
            </View>
            <Text style={styles.emptyTitle}>All caught up!</Text>
            <Text style={styles.message}>You have no new notifications at the moment.</Text>
          </View>
        }
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.black },
  header: { flexDirection: 'row', alignItems: 'center', gap: Spacing.m, paddingHorizontal: Spacing.m, paddingVertical: Spacing.s },
  back: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.surface },
  heading: { flex: 1, color: Colors.text, fontFamily: Fonts.bold, fontSize: moderateScale(20) },
  markAll: { color: Colors.primary, fontFamily: Fonts.semiBold, fontSize: moderateScale(13) },
  list: { padding: Spacing.m, gap: Spacing.s, flexGrow: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.m, padding: Spacing.m, borderRadius: BorderRadius.m, borderWidth: 1, borderColor: 'transparent' },
  unread: { backgroundColor: Tints.primary[3], borderColor: Tints.primary[10] },
  main: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: Spacing.m },
  iconCircle: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.surface },
  dot: { position: 'absolute', top: 2, right: 2, width: 10, height: 10, borderRadius: 5, backgroundColor: Colors.primary },
  body: { flex: 1, gap: 4 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.s },
  title: { flex: 1, color: Colors.white, fontFamily: Fonts.bold, fontSize: moderateScale(14) },
  time: { color: Colors.textFaint, fontFamily: Fonts.regular, fontSize: moderateScale(11) },
  message: { color: Colors.lightGrey, fontFamily: Fonts.regular, fontSize: moderateScale(13) },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: Spacing.s, paddingTop: Spacing.xxxl },
  bell: { width: 96, height: 96, borderRadius: 48, alignItems: 'center', justifyContent: 'center', backgroundColor: Tints.white[5] },
  emptyTitle: { color: Colors.text, fontFamily: Fonts.bold, fontSize: moderateScale(18) },
});
