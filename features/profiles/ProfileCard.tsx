import { useEffect, useState } from 'react';
import { Easing, Pressable, StyleSheet, Text, View } from 'react-native';
import Feather from '@expo/vector-icons/Feather';

import { MaterialCommunityGlyphs } from '@/components/icons/MaterialCommunityGlyphs';
import { Animated, Appear, NATIVE_DRIVER } from '@/components/motion';
import { AvatarDisplay } from '@/features/profiles/AvatarDisplay';
import type { ViewerProfile } from '@/context/types';
import { Colors, Fonts, moderateScale, Tints } from '@/theme';

export const LONG_PRESS_MS = 400;
const PRESSED_SCALE = 0.92;
const WIGGLE_DEGREES = 2;
const WIGGLE_EASE = Easing.inOut(Easing.ease);

export type ProfileCardProps = {
  profile: ViewerProfile;
  index: number;
  editMode: boolean;
  size: number;
  onPress: () => void;
  onEdit: () => void;
};

/** One profile of the picker: a tap opens it, a long press (or any tap in edit mode) edits it. */
export function ProfileCard({ profile, index, editMode, size, onPress, onEdit }: ProfileCardProps) {
  const [pressScale] = useState(() => new Animated.Value(1));
  const [wiggle] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const step = (toValue: number, duration: number) =>
      Animated.timing(wiggle, { toValue, duration, easing: WIGGLE_EASE, useNativeDriver: NATIVE_DRIVER });
    const animation = editMode
      ? Animated.loop(Animated.sequence([step(1, 140), step(-1, 280), step(0, 140)]))
      : step(0, 140);
    animation.start();
    return () => animation.stop();
  }, [editMode, wiggle]);

  const springTo = (toValue: number) =>
    Animated.spring(pressScale, { toValue, useNativeDriver: NATIVE_DRIVER }).start();

  const motion = {
    transform: [
      { scale: pressScale },
      { rotate: wiggle.interpolate({ inputRange: [-1, 1], outputRange: [`-${WIGGLE_DEGREES}deg`, `${WIGGLE_DEGREES}deg`] }) },
    ],
  };

  return (
    <Appear from="below" delay={150 + 100 * index} duration={500} style={{ width: size }}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={profile.name}
        accessibilityHint={editMode ? 'Edits this profile' : 'Opens this profile; hold to edit'}
        delayLongPress={LONG_PRESS_MS}
        onPressIn={() => {
          if (!editMode) springTo(PRESSED_SCALE);
        }}
        onPressOut={() => {
          springTo(1);
        }}
        onLongPress={() => {
          springTo(1);
          onEdit();
        }}
        onPress={editMode ? onEdit : onPress}
      >
        <Animated.View style={[styles.avatar, { width: size, height: size }, motion]}>
          <AvatarDisplay profile={profile} size={size} borderRadius={8} />
          {editMode ? (
            <Appear duration={200} style={styles.veil} testID="profile-card-edit-veil">
              <Feather name="edit-2" size={size * 0.35} color={Colors.white} />
            </Appear>
          ) : profile.isKids ? (
            <View style={styles.kidsBadge} testID="profile-card-kids-badge">
              <MaterialCommunityGlyphs name="human-child" size={14} color={Colors.white} />
            </View>
          ) : null}
        </Animated.View>
        <View style={styles.nameRow}>
          <Text style={styles.name} numberOfLines={1}>
            {profile.name}
          </Text>
          {profile.isKids ? (
            <View style={styles.kidsChip}>
              <Text style={styles.kidsLabel}>KIDS</Text>
            </View>
          ) : null}
        </View>
      </Pressable>
    </Appear>
  );
}

const styles = StyleSheet.create({
  avatar: { borderRadius: 8 },
  veil: {
    ...StyleSheet.absoluteFill,
    borderRadius: 8,
    backgroundColor: Colors.overlay,
    alignItems: 'center',
    justifyContent: 'center',
  },
  kidsBadge: {
    position: 'absolute',
    top: -6,
    right: -6,
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: Colors.oceanBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  nameRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 4, marginTop: 8 },
  name: { flexShrink: 1, color: Colors.textSecondary, fontFamily: Fonts.medium, fontSize: moderateScale(13) },
  kidsChip: { backgroundColor: Tints.kidsLight[15], borderRadius: 4, paddingHorizontal: 4, paddingVertical: 1 },
  kidsLabel: { color: Colors.kidsLight, fontFamily: Fonts.bold, fontSize: moderateScale(9) },
});
