import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useRouter } from 'expo-router';
import Ionicons from '@expo/vector-icons/Ionicons';

import { useAuth } from '@/context/AuthContext';
import { BorderRadius, Colors, Fonts, moderateScale, Spacing } from '@/theme';

import { BroadcastTab } from './BroadcastTab';
import { ConfigTab } from './ConfigTab';
import { FeedbackTab } from './FeedbackTab';
import { useBannerForm, useBroadcastForm, useFeedbackList, useMemberDirectory } from './useDashboardData';
import { useReminderTimeForm } from './useReminderTimeForm';
import { UsersTab } from './UsersTab';

type Tab = 'users' | 'broadcast' | 'config' | 'feedback';

const TABS: { id: Tab; label: string; icon: keyof typeof Ionicons.glyphMap }[] = [
  { id: 'users', label: 'Users & Stats', icon: 'people' },
  { id: 'broadcast', label: 'Broadcasts', icon: 'megaphone' },
  { id: 'config', label: 'System Config', icon: 'settings' },
  { id: 'feedback', label: 'Feedback', icon: 'chatbubbles' },
];

/** The administrators' dashboard: members and roles, broadcasts, settings and feedback. */
export default function AdminDashboard() {
  const router = useRouter();
  const { profile } = useAuth();
  const isAdmin = profile?.role === 'admin';
  const uid = profile?.uid ?? null;

  const [tab, setTab] = useState<Tab>('users');
  const [directorySearch, setDirectorySearch] = useState('');
  const directory = useMemberDirectory(uid, isAdmin);
  const reminder = useReminderTimeForm();
  const banner = useBannerForm();
  const broadcast = useBroadcastForm(uid);
  const feedback = useFeedbackList(tab === 'feedback', uid, isAdmin);
  const { loadWatchReminderTime } = reminder;
  const { loadBannerConfig } = banner;

  // Keyed on who the member is, not on every account snapshot: the presence refresh would
  // otherwise reload the forms every few minutes and wipe what the administrator is typing.
  useEffect(() => {
    if (!isAdmin) {
      router.replace('/');
      return;
    }
    void loadWatchReminderTime();
    void loadBannerConfig();
  }, [uid, isAdmin, router, loadWatchReminderTime, loadBannerConfig]);

  if (!isAdmin) return null;

  return (
    <View style={styles.screen}>
      <View style={styles.header}>
        <Pressable style={styles.back} accessibilityRole="button" accessibilityLabel="Back" onPress={() => router.back()}>
          <Ionicons name="chevron-back" size={22} color={Colors.white} />
        </Pressable>
        <Text style={styles.title} accessibilityRole="header">
          Admin Dashboard
        </Text>
        <View style={styles.back} />
      </View>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.tabs} accessibilityRole="tablist">
          {TABS.map((t) => (
            <Pressable
              key={t.id}
              style={[styles.tab, tab === t.id && styles.tabActive]}
              accessibilityRole="tab"
              accessibilityLabel={t.label}
              aria-selected={tab === t.id}
              onPress={() => setTab(t.id)}
            >
              <Ionicons name={t.icon} size={18} color={tab === t.id ? Colors.white : Colors.textSecondary} />
              <Text style={[styles.tabText, tab === t.id && styles.tabTextActive]} numberOfLines={1}>
                {t.label}
              </Text>
            </Pressable>
          ))}
        </View>
        {tab === 'users' ? <UsersTab directory={directory} search={directorySearch} onSearch={setDirectorySearch} /> : null}
        {tab === 'broadcast' ? <BroadcastTab reminder={reminder} broadcast={broadcast} /> : null}
        {tab === 'config' ? <ConfigTab banner={banner} /> : null}
        {tab === 'feedback' ? <FeedbackTab list={feedback.list} loading={feedback.loading} /> : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: Spacing.m, paddingVertical: Spacing.s },
  back: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  title: { color: Colors.text, fontFamily: Fonts.bold, fontSize: moderateScale(18) },
  content: { padding: Spacing.m, gap: Spacing.m, paddingBottom: Spacing.xxl },
  tabs: { flexDirection: 'row', gap: 6, backgroundColor: Colors.surface, borderRadius: BorderRadius.l, padding: 4 },
  // The grey of an inactive tab is its dimming: a lower opacity would take its label below 4.5:1.
  tab: { flex: 1, alignItems: 'center', gap: 4, paddingVertical: 8, borderRadius: BorderRadius.m },
  tabActive: { backgroundColor: Colors.surfaceLight },
  tabText: { color: Colors.textSecondary, fontFamily: Fonts.semiBold, fontSize: moderateScale(10) },
  tabTextActive: { color: Colors.white },
});
