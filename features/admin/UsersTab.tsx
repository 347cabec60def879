import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Image } from 'expo-image';
import Ionicons from '@expo/vector-icons/Ionicons';

import { DECORATIVE_IMAGE } from '@/components/a11y';
import { BorderRadius, Colors, Fonts, moderateScale, Spacing, Tints } from '@/theme';

import { dashboardStyles as s } from './dashboardStyles';
import { filterMembers, isOnlineNow, lastSeen, memberAvatar, shownEmail, shownName, statusText } from './memberStats';
import type { useMemberDirectory } from './useDashboardData';

type Directory = ReturnType<typeof useMemberDirectory>;

function StatCard({ icon, value, label }: { icon: keyof typeof Ionicons.glyphMap; value: number; label: string }) {
  return (
    <View style={styles.stat} accessibilityLabel={`${label}: ${value}`}>
      <Ionicons name={icon} size={20} color={Colors.primary} />
      <Text style={styles.statValue}>{String(value)}</Text>
      <Text style={s.meta}>{label}</Text>
    </View>
  );
}

export function UsersTab({ directory, search, onSearch }: { directory: Directory; search: string; onSearch: (text: string) => void }) {
  // eslint-disable-next-line react-hooks/purity -- last-seen times are measured against the clock at each snapshot's render
  const now = Date.now();
  const rows = filterMembers(directory.accounts, search);
  const { stats } = directory;
  return (
    <View style={s.section}>
      <Text style={s.title}>User Statistics</Text>
      {directory.loading ? (
        <ActivityIndicator size="large" color={Colors.primary} />
      ) : (
        <View style={styles.grid}>
          <StatCard icon="people" value={stats.total} label="Total Users" />
          <StatCard icon="radio-button-on" value={stats.online} label="Online Now" />
          <StatCard icon="today" value={stats.today} label="Active Today" />
          <StatCard icon="calendar" value={stats.week} label="Active This Week" />
        </View>
      )}
      <View style={s.divider} />
      <Text style={s.title}>Manage Users & Roles</Text>
      <Text style={s.line}>Search the user directory and toggle admin privileges.</Text>
      <View style={[s.row, styles.search]}>
        <Ionicons name="search" size={16} color={Colors.textSecondary} />
        <TextInput style={styles.searchInput} value={search} onChangeText={onSearch} placeholder="Search by name or email..." placeholderTextColor={Colors.muted} />
      </View>
      {directory.loading ? (
        <ActivityIndicator size="large" color={Colors.primary} />
      ) : rows.length === 0 ? (
        <Text style={s.line}>No members found</Text>
      ) : (
        rows.map((account) => {
          const age = now - lastSeen(account);
          const online = isOnlineNow(account, now);
          const admin = account.role === 'admin';
          return (
            <View key={account.id} style={[s.row, styles.member]} testID={`member-${account.id}`}>
              <View>
                <Image source={{ uri: memberAvatar(account) }} style={styles.avatar} {...DECORATIVE_IMAGE} />
                {online ? <View style={styles.dot} /> : null}
              </View>
              <View style={styles.flex}>
                <Text style={s.name} numberOfLines={1}>
                  {shownName(account)}
                </Text>
                <Text style={s.meta} numberOfLines={1}>
                  {shownEmail(account)}
                </Text>
                <Text style={[s.meta, online && { color: Colors.success }]}>{statusText(age, online)}</Text>
              </View>
              {directory.inFlight[account.id] ? (
                <ActivityIndicator size="small" color={Colors.primary} />
              ) : (
                <Pressable
                  style={[s.row, styles.chip, admin && styles.chipAdmin]}
                  accessibilityRole="button"
                  accessibilityLabel={`${admin ? 'Admin' : 'User'} role of ${shownName(account)}`}
                  onPress={() => directory.handleToggleRole(account.id, account.role)}
                >
                  <Ionicons name="shield-checkmark" size={12} color={admin ? Colors.primary : Colors.textSecondary} />
                  <Text style={[styles.chipText, admin && { color: Colors.primary }]}>{admin ? 'Admin' : 'User'}</Text>
                </Pressable>
              )}
            </View>
          );
        })
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.s },
  stat: { width: '48%', flexGrow: 1, backgroundColor: Colors.surface, borderRadius: BorderRadius.l, padding: Spacing.m, gap: 4 },
  statValue: { color: Colors.text, fontFamily: Fonts.black, fontSize: moderateScale(24) },
  search: { backgroundColor: Colors.surface, borderRadius: BorderRadius.m, paddingHorizontal: 12, paddingVertical: 8 },
  searchInput: { flex: 1, color: Colors.text, fontFamily: Fonts.regular, fontSize: moderateScale(14), padding: 0 },
  member: { backgroundColor: Colors.surface, borderRadius: BorderRadius.m, padding: Spacing.s },
  avatar: { width: 44, height: 44, borderRadius: 22, backgroundColor: Colors.surfaceLight },
  dot: { position: 'absolute', right: 0, bottom: 0, width: 12, height: 12, borderRadius: 6, backgroundColor: Colors.success, borderWidth: 2, borderColor: Colors.surface },
  chip: { borderRadius: BorderRadius.round, paddingHorizontal: 10, paddingVertical: 5, backgroundColor: Colors.surfaceLight },
  chipAdmin: { backgroundColor: Tints.primary[15] },
  chipText: { color: Colors.textSecondary, fontFamily: Fonts.bold, fontSize: moderateScale(11) },
});
