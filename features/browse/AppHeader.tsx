import { useEffect, useState, type ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { LinearGradient } from 'expo-linear-gradient';
import { useRouter } from 'expo-router';
import { Ionicons } from '@expo/vector-icons';

import { AvatarDisplay } from '@/features/profiles/AvatarDisplay';
import { useAuth } from '@/context/AuthContext';
import { useProfile } from '@/context/ProfileContext';
import { collection, db, doc, limit, onSnapshot, orderBy, query, where } from '@/services/backend';
import { keyValue } from '@/services/keyValue';
import { logger } from '@/services/logger';
import { Colors, Fonts, getProfileThemeColor, moderateScale, scale, Spacing } from '@/theme';

/** Device key: when this device last opened the community from a header (ms, decimal text). */
export const LAST_VIEWED_COMMUNITY_KEY = 'lastViewedCommunity';

export type AppHeaderProps = {
  /** Lie over the content (Home's banner) without a background of its own. */
  absolute?: boolean;
};

type Notice = { visible: boolean; text: string };

/** A server time in ms; 0 when absent or not yet filled in by the server. */
function millisOf(value: unknown): number {
  const toMillis = (value as { toMillis?: unknown } | null | undefined)?.toMillis;
  if (typeof toMillis !== 'function') return 0;
  const ms = Number(toMillis.call(value));
  return Number.isFinite(ms) ? ms : 0;
}

async function lastViewedCommunity(): Promise<number> {
  const stored = await keyValue.getItem(LAST_VIEWED_COMMUNITY_KEY);
  const value = stored === null ? 0 : Number(stored);
  return Number.isFinite(value) ? value : 0;
}

/** The header of the browse tabs: notice strip, logo, inbox, search, community and profile. */
export function AppHeader({ absolute = false }: AppHeaderProps) {
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const { user } = useAuth();
  const { activeProfile } = useProfile();
  const uid = user?.uid ?? null;

  const [notice, setNotice] = useState<Notice>({ visible: false, text: '' });
  // Kept with the member it belongs to, so another member never inherits the dot.
  const [inbox, setInbox] = useState<{ uid: string | null; unread: boolean }>({ uid: null, unread: false });
  const inboxDot = inbox.uid === uid && inbox.unread;
  const [communityDot, setCommunityDot] = useState(false);

  useEffect(
    () =>
      onSnapshot(
        doc(db, 'app_settings', 'banner'),
        (snapshot) => {
          // A deleted notice stays as last shown until the header is shown anew.
          if (!snapshot.exists()) return;
          const data = snapshot.data();
          setNotice({
            visible: data.bannerVisible === true,
            text: typeof data.bannerText === 'string' ? data.bannerText : '',
          });
        },
        (error) => logger.warn('Snapshot error: notice banner', error),
      ),
    [],
  );

  useEffect(() => {
    if (!uid) return;
    return onSnapshot(
      query(collection(db, 'users', uid, 'notifications'), where('read', '==', false)),
      (snapshot) => setInbox({ uid, unread: !snapshot.empty }),
      (error) => logger.warn('Snapshot error: unread inbox', error),
    );
  }, [uid]);

  useEffect(() => {
    // Without a member the own-post rule cannot apply, and a dot lit then would never go out.
    if (!uid) return;
    let live = true;
    const unsubscribe = onSnapshot(
      query(collection(db, 'posts'), orderBy('createdAt', 'desc'), limit(1)),
      (snapshot) => {
        const newest = snapshot.docs[0]?.data();
        if (!newest) return;
        if (newest.authorUid === uid) return;
        const postedAt = millisOf(newest.createdAt);
        lastViewedCommunity().then(
          (viewedAt) => {
            if (live && postedAt > viewedAt) setCommunityDot(true);
          },
          (error: unknown) => logger.warn('Error reading lastViewedCommunity', error),
        );
      },
      (error) => logger.warn('Snapshot error: newest post', error),
    );
    return () => {
      live = false;
      unsubscribe();
    };
  }, [uid]);

  const openCommunity = async () => {
    setCommunityDot(false);
    try {
      await keyValue.setItem(LAST_VIEWED_COMMUNITY_KEY, String(Date.now()));
    } catch (error) {
      // The dot may come back on the next start; the button must still lead to the community.
      logger.warn('Error saving lastViewedCommunity', error);
    }
    router.push('/(tabs)/community');
  };

  const showNotice = notice.visible && notice.text !== '';
  const theme = activeProfile?.theme;
  const ring = theme ? { borderWidth: 2, borderColor: getProfileThemeColor(theme) } : null;

  return (
    <View style={absolute ? styles.floating : styles.standing} testID="app-header">
      {showNotice ? (
        <LinearGradient
          colors={['#E50914', '#A3070F']}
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
  logoStart: { color: '#fff' },
  logoEnd: { color: Colors.primary },
  buttons: { flexDirection: 'row', alignItems: 'center', gap: scale(6) },
  button: {
    width: BUTTON,
    height: BUTTON,
    borderRadius: BUTTON / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.12)',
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
    backgroundColor: '#4a3060',
  },
  noProfile: { fontSize: 20 },
});
