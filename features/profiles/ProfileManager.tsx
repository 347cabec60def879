import { useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Appear, Presence, type Motion } from '@/components/motion';
import type { SubProfile } from '@/context/types';
import { AvatarDisplay } from '@/features/profiles/AvatarDisplay';
import { BorderRadius, Colors, Fonts, moderateScale, Spacing, Tints, Typography } from '@/theme';

import { ManagerPinDialog, ManagerProfileForm } from './ManagerSheets';
import { MAX_HOUSEHOLD_PROFILES } from './managerAvatars';
import { useProfileManager } from './useProfileManager';

const enterAfter = (place: number): Motion => ({ from: 'below', delay: 100 * place, duration: 400 });
const BADGE_MOTION: Motion = { from: 'zoom', duration: 150 };

type ProfileItemProps = {
  p: SubProfile;
  index: number;
  activeProfileId: string | undefined;
  onSwitch: (id: string) => void;
  onEdit: (profile: SubProfile) => void;
  size: number;
};

export function ProfileItem({ p, index, activeProfileId, onSwitch, onEdit, size }: ProfileItemProps) {
  const [scale] = useState(() => new Animated.Value(1));
  const to = (value: number, duration: number) =>
    Animated.timing(scale, { toValue: value, duration, useNativeDriver: true }).start();
  const active = p.id === activeProfileId;
  return (
    <Appear style={{ width: size }} {...enterAfter(index)}>
      <Pressable
        onPress={() => onSwitch(p.id)}
        onPressIn={() => to(0.92, 100)}
        onPressOut={() => to(1, 200)}
        accessibilityRole="button"
        accessibilityLabel={p.name}
        accessibilityState={{ selected: active }}
      >
        <Animated.View style={{ transform: [{ scale }] }}>
          {/* A picture that cannot load gives way to the entry's initial, as elsewhere. */}
          <View style={styles.avatar}>
            <AvatarDisplay profile={{ name: p.name, avatar: p.avatar }} size={size} borderRadius={20} />
          </View>
          <Presence visible={active} enter={BADGE_MOTION} exit={BADGE_MOTION} style={styles.activeBadge} testID="active-check">
            <Ionicons name="checkmark" size={14} color={Colors.white} />
          </Presence>
        </Animated.View>
      </Pressable>
      <Text style={styles.itemName} numberOfLines={1}>
        {p.name}
      </Text>
      <Pressable style={styles.pencil} onPress={() => onEdit(p)} accessibilityRole="button" accessibilityLabel={`Edit ${p.name}`}>
        <Ionicons name="pencil" size={14} color={Colors.textSecondary} />
      </Pressable>
    </Appear>
  );
}

/** The older household manager over the account's profile list. */
export default function ProfileManager() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const manager = useProfileManager();
  const { profile, profiles, onSwitch, startEditing, startAdding } = manager;
  const tile = (width - 90) / 3;

  return (
    <View style={[styles.screen, { paddingTop: insets.top + Spacing.s }]}>
      <View style={styles.topBar}>
        <Pressable style={styles.close} onPress={() => router.back()} accessibilityRole="button" accessibilityLabel="Close">
          <Ionicons name="close" size={20} color={Colors.text} />
        </Pressable>
        <Text style={styles.title} accessibilityRole="header">
          Profiles
        </Text>
      </View>
      <ScrollView contentContainerStyle={styles.content}>
        {profiles ? (
          <View style={styles.grid}>
            {profiles.map((p, index) => (
              <ProfileItem
                key={p.id}
                p={p}
                index={index}
                activeProfileId={profile?.activeProfileId}
                onSwitch={onSwitch}
                onEdit={startEditing}
                size={tile}
              />
            ))}
            {profiles.length < MAX_HOUSEHOLD_PROFILES ? (
              <Appear {...enterAfter(profiles.length)}>
                <Pressable
                  style={[styles.addTile, { width: tile, height: tile }]}
                  onPress={startAdding}
                  accessibilityRole="button"
                  accessibilityLabel="Add Profile"
                >
                  <Ionicons name="add" size={32} color={Colors.textSecondary} />
                </Pressable>
              </Appear>
            ) : null}
          </View>
        ) : null}
        <View style={styles.note}>
          <Ionicons name="shield-checkmark-outline" size={18} color={Colors.primary} />
          <Text style={styles.noteText}>
            Manage your household profiles here. Each profile has its own watchlist and preferences.
          </Text>
        </View>
      </ScrollView>

      <ManagerPinDialog manager={manager} />
      <ManagerProfileForm manager={manager} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.black },
  topBar: { flexDirection: 'row', alignItems: 'center', gap: Spacing.m, paddingHorizontal: Spacing.m },
  close: { width: 36, height: 36, borderRadius: 18, backgroundColor: Colors.surface, alignItems: 'center', justifyContent: 'center' },
  title: { ...Typography.h2 },
  content: { padding: Spacing.m },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 25, marginTop: Spacing.m },
  avatar: { borderRadius: 20, backgroundColor: Colors.surface },
  activeBadge: {
    position: 'absolute',
    top: -6,
    right: -6,
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: Colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  itemName: { color: Colors.text, fontFamily: Fonts.semiBold, textAlign: 'center', marginTop: Spacing.xs },
  pencil: { alignSelf: 'center', padding: Spacing.xs },
  addTile: {
    borderRadius: 20,
    borderWidth: 2,
    borderStyle: 'dashed',
    borderColor: Colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  note: {
    flexDirection: 'row',
    gap: Spacing.s,
    marginTop: Spacing.xl,
    padding: Spacing.m,
    borderRadius: BorderRadius.l,
    backgroundColor: Tints.primary[8],
  },
  noteText: { flex: 1, color: Colors.textSecondary, fontFamily: Fonts.regular, fontSize: moderateScale(13) },
});
