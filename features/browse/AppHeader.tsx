import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { LinearGradient } from 'expo-linear-gradient';
import { useRouter } from 'expo-router';
import Ionicons from '@expo/vector-icons/Ionicons';

import { AvatarDisplay } from '@/features/profiles/AvatarDisplay';
import { useAuth } from '@/context/AuthContext';
import { useProfile } from '@/context/ProfileContext';
import { Colors, Fonts, FontSizes, getProfileThemeColor, moderateScale, scale, Spacing, Tints } from '@/theme';

import { useHeaderSignals } from './useHeaderSignals';

export { LAST_VIEWED_COMMUNITY_KEY } from './useHeaderSignals';

export type AppHeaderProps = {
  /** Lie over the content (Home's banner) without a background of its own. */
  absolute?: boolean;
};

/** The header of the browse tabs: notice strip, logo, inbox, search, community and profile. */
export function AppHeader({ absolute = false }: AppHeaderProps) {
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const { user } = useAuth();
  const { activeProfile } = useProfile();
  const uid = user?.uid ?? null;

  const { notice, inboxDot, communityDot, markCommunityViewed } = useHeaderSignals(uid);

  const openCommunity = async () => {
    await markCommunityViewed();
    router.push('/(tabs)/community');
  };

  const showNotice = notice.visible && notice.text !== '';
  const theme = activeProfile?.theme;
  const ring = theme ? { borderWidth: 2, borderColor: getProfileThemeColor(theme) } : null;

  return (
    <View style={absolute ? styles.floating : styles.standing} testID="app-header">
      {showNotice ? (
        <LinearGradient
          colors={[Colors.primary, Colors.primaryDeep]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={[styles.notice, { paddingTop: insets.top + 4 }]}
          testID="header-notice"
        >
          <Ionicons name="notifications" size={13} color={Colors.white} />
          <Text style={styles.noticeText} numberOfLines={1} ellipsizeMode="tail">
            {notice.text}
          </Text>
        </LinearGradient>
      ) : null}
      <View style={[styles.row, { paddingTop: showNotice ? 8 : insets.top + 8 }]} testID="header-row">
        <Text style={styles.logo} accessibilityRole="header" accessibilityLabel="BraeLantor">
          <Text style={styles.logoStart}>Brae</Text>
          <Text style={styles.logoEnd}>Lantor</Text>
        </Text>
        <View style={styles.buttons}>
          <HeaderButton icon="notifications-outline" label="Notifications" dot={inboxDot} dotTestID="inbox-dot" onPress={() => router.push('/notifications')} />
          <HeaderButton icon="search" label="Search" onPress={() => router.push('/search')} />
          <HeaderButton icon="people-outline" label="Community" dot={communityDot} dotTestID="community-dot" onPress={openCommunity} />
          <Pressable
            style={[styles.avatar, ring]}
            onPress={() => router.push('/profile')}
            accessibilityRole="button"
            accessibilityLabel="Profile"
            testID="header-avatar"
          >
            {activeProfile ? (
              <AvatarDisplay profile={activeProfile} size={scale(38)} borderRadius={scale(19)} />
            ) : (
              <Text style={styles.noProfile}>{'\u{1F464}'}</Text>
            )}
          </Pressable>
        </View>
      </View>
    </View>
  );
}

type HeaderButtonProps = {
  icon: ComponentProps<typeof Ionicons>['name'];
  label: string;
  onPress: () => void;
  dot?: boolean;
  dotTestID?: string;
};

function HeaderButton({ icon, label, onPress, dot = false, dotTestID }: HeaderButtonProps) {
  return (
    <Pressable style={styles.button} onPress={onPress} accessibilityRole="button" accessibilityLabel={label}>
      <Ionicons name={icon} size={moderateScale(20)} color={Colors.text} />
      {dot ? <View style={styles.dot} testID={dotTestID} /> : null}
    </Pressable>
  );
}

const BUTTON = scale(38);
const DOT = scale(10);

const styles = StyleSheet.create({
  standing: { backgroundColor: Colors.background },
  floating: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 10, elevation: 10 },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingBottom: 6,
    paddingHorizontal: Spacing.m,
  },
  noticeText: { flexShrink: 1, color: Colors.white, fontFamily: Fonts.bold, fontSize: moderateScale(12) },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingBottom: 10,
    paddingHorizontal: Spacing.m,
  },
  logo: { fontFamily: Fonts.black, fontSize: moderateScale(28), letterSpacing: 0.3 },
  logoStart: { color: Colors.white },
  logoEnd: { color: Colors.primary },
  buttons: { flexDirection: 'row', alignItems: 'center', gap: scale(6) },
  button: {
    width: BUTTON,
    height: BUTTON,
    borderRadius: BUTTON / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Tints.white[12],
  },
  dot: {
    position: 'absolute',
    top: scale(8),
    right: scale(8),
    width: DOT,
    height: DOT,
    borderRadius: DOT / 2,
    borderWidth: 2,
    borderColor: Colors.background,
    backgroundColor: Colors.primary,
  },
  avatar: {
    width: BUTTON,
    height: BUTTON,
    borderRadius: BUTTON / 2,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.noProfile,
  },
  noProfile: { fontSize: FontSizes.title },
});
