/*
 * Draws the hub of the active viewer profile: its card and figures, the menu groups, the My List
 * grid and the sheets that open over them. A single `sheet` value names the open sheet, so no two
 * of them show at once. The edit sheet works on a copy of the profile's texts, which is checked
 * and turned into changes before the profile context stores them. Theme, language and feedback go
 * through the hub hook, and their sheets close by themselves only when its promise reports
 * success. While no profile is active, the account or a default supplies what is shown.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { useRouter } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '@/context/AuthContext';
import { useProfile } from '@/context/ProfileContext';
import { INITIAL_PROFILE_ID } from '@/context/profileState';
import type { WatchlistItem } from '@/context/types';
import { useWatchlist } from '@/context/WatchlistContext';
import { useAppUpdater } from '@/features/updates/useAppUpdater';
import { config } from '@/services/config';
import { logger } from '@/services/logger';
import { showSystemAlert } from '@/services/systemAlert';
import { titleRoute } from '@/services/titleRoute';
import { Colors, Fonts, getProfileThemeColor, moderateScale, Spacing, Tints } from '@/theme';

import { AvatarDisplay } from './AvatarDisplay';
import { EditProfileSheet } from './EditProfileSheet';
import { MenuGroup, MenuRow, MyListGrid } from './HubMenu';
import { checkProfileEdit, initialLetter, shownName, type EditSheetTexts } from './hubRules';
import { AboutSheet, FeedbackSheet, LanguageSheet, ThemeSheet } from './SettingsSheets';
import { UpdateDialog } from './UpdateDialog';
import { useProfileHub } from './useProfileHub';

/**
 * Only the value before the first opening; `openEditProfileModal` replaces it whole.
 */
const EMPTY_TEXTS: EditSheetTexts = { name: '', bio: '', pin: '', pinEdited: false, avatar: '' };

/**
 * Null means that no sheet is open. The update dialog is not among these, as it follows the
 * updater's own state.
 */
type Sheet = 'edit' | 'theme' | 'language' | 'feedback' | 'about' | null;

/** The member's hub for the active viewer profile and the entrance to the app's settings. */
export default function ProfileScreen() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { t, i18n } = useTranslation();
  const { profile: account } = useAuth();
  const { activeProfile, updateProfile, setActiveProfile } = useProfile();
  const { watchlist } = useWatchlist();
  const updater = useAppUpdater();
  const hub = useProfileHub();
  const [sheet, setSheet] = useState<Sheet>(null);
  const [texts, setTexts] = useState<EditSheetTexts>(EMPTY_TEXTS);
  // The avatar as it was when the sheet opened. It stays put while `texts.avatar` follows the
  // picks, so the check on saving is given both the old and the new one.
  const [openedAvatar, setOpenedAvatar] = useState('');
  // Kept here and not in the sheet, so a half-written message is still there after closing and
  // reopening; only a successful send empties it.
  const [feedback, setFeedback] = useState('');

  // Either of the two is enough to draw the hub. This return has to stay below the hooks: React
  // expects the same hooks in the same order on each render, and one placed after it would first
  // run when loading ends and break that.
  if (!account && !activeProfile) {
    return (
      <View style={styles.loading} testID="profile-loading">
        <ActivityIndicator size="large" color={Colors.primary} />
      </View>
    );
  }

  const name = shownName(activeProfile, account);
  const letter = initialLetter(name);
  const theme = activeProfile?.theme;
  // Null, and not a default colour, when no theme is chosen: the ring and the gradient then use
  // fallbacks of their own. The dot in the Theme row differs, since it asks `getProfileThemeColor`
  // even for an undefined theme.
  const themeColor = theme ? getProfileThemeColor(theme) : null;
  const ring = themeColor ?? Tints.white[20];
  const isAdmin = account?.role === 'admin';
  // Counts the list on the account, including the profile in use, so an account with one profile
  // shows 1. A list that is missing or is not an array counts as 0.
  const subProfileCount = Array.isArray(account?.profiles) ? account.profiles.length : 0;

  // Shared by both avatars, the Edit Profile button and the Profile Details row. It fills the form
  // anew each time, so edits abandoned by closing do not come back.
  const openEditProfileModal = () => {
    const avatar = activeProfile?.avatar ?? '';
    // `name` is the shown name, so a profile without one starts from its fallback, such as "Guest
    // Explorer", and saving stores that. The PIN field starts empty whether or not a PIN is
    // stored; `pinEdited` tells an untouched field from one emptied on purpose.
    setTexts({ name, bio: activeProfile?.bio ?? '', pin: '', pinEdited: false, avatar });
    setOpenedAvatar(avatar);
    setSheet('edit');
  };

  const handleSaveProfile = async () => {
    // The sheet can be opened from the account fallback as well, but then there is no profile to
    // write to and saving does nothing.
    if (!activeProfile) return;
    // Gives either a refusal with the texts for the alert or the changes to store. After a refusal
    // nothing is written, and the sheet stays open with everything that was typed.
    const check = await checkProfileEdit(texts, openedAvatar);
    if (check.kind === 'refused') {
      showSystemAlert(check.title, check.message);
      return;
    }
    try {
      await updateProfile(activeProfile.id, check.changes);
      // Reached only once the update has been fulfilled. When it rejects, the sheet stays open, so
      // the member can press save again without retyping.
      setSheet(null);
    } catch (error) {
      // The changes may carry the PIN's stored form: only the error is logged.
      logger.error('Failed to update profile:', { error });
      showSystemAlert('Error', 'Failed to update profile details. Please try again.');
    }
  };

  // Clears the active profile and does nothing else: the account stays signed in, and there is no
  // navigation here.
  const handleLogout = () => {
    // The press handler does not wait for the promise, so the rejection has to be caught here or
    // it would go unhandled.
    setActiveProfile(null).catch((error) => logger.error('Switch profile failed:', { error }));
  };

  const handleItemPress = (item: WatchlistItem) => {
    const route = titleRoute(item.type, item.tmdbId);
    // A list item for which `titleRoute` gives no route is simply not opened.
    if (route) router.push(route);
  };

  // Half the size as radius makes the picture a circle, 19 for the header's 38. Without an active
  // profile the initial is drawn at 0.45 of the size, so 45 for the card's 100.
  const avatar = (size: number) =>
    activeProfile ? (
      <AvatarDisplay profile={activeProfile} size={size} borderRadius={size / 2} />
    ) : (
      <Text style={[styles.letter, { fontSize: size * 0.45 }]}>{letter}</Text>
    );

  // The gradient appends `30` to the theme colour as its alpha digits: `#0071eb` becomes
  // `#0071eb30`, about 19% opaque. Theme colours must therefore be written as six hex digits; a
  // short form or a colour name would give an invalid value. The gradient takes no touches, so it
  // cannot block the content. The Kids Mode row is left out for the initial profile, while the
  // figure in the card is shown for each one.
  return (
    <View style={styles.screen}>
      <LinearGradient
        colors={[themeColor ? `${themeColor}30` : Tints.primary[15], Colors.black]}
        style={styles.gradient}
        pointerEvents="none"
        testID="profile-gradient"
      />
      <ScrollView contentContainerStyle={[styles.content, { paddingTop: insets.top + Spacing.s, paddingBottom: insets.bottom + Spacing.xl }]}>
        <View style={styles.header}>
          <Text style={styles.logo} accessibilityRole="header" accessibilityLabel="BraeLantor">
            <Text style={styles.logoWhite}>Brae</Text>
            <Text style={styles.logoRed}>Lantor</Text>
          </Text>
          <View style={styles.headerActions}>
            <Pressable style={styles.round} onPress={() => router.push('/search')} accessibilityRole="button" accessibilityLabel="Search">
              <Ionicons name="search" size={moderateScale(18)} color={Colors.text} />
            </Pressable>
            <Pressable
              style={[styles.smallAvatar, { borderColor: ring }]}
              onPress={openEditProfileModal}
              accessibilityRole="button"
              accessibilityLabel="Edit profile picture"
              testID="profile-header-avatar"
            >
              {avatar(38)}
            </Pressable>
          </View>
        </View>

        <View style={styles.card}>
          <Pressable
            style={[styles.bigAvatar, { borderColor: ring }]}
            onPress={openEditProfileModal}
            accessibilityRole="button"
            accessibilityLabel="Profile picture"
            testID="profile-card-avatar"
          >
            {avatar(100)}
          </Pressable>
          <Text style={styles.name} testID="profile-name">
            {name}
          </Text>
          {activeProfile?.bio ? (
            <Text style={styles.bio} testID="profile-bio">
              {activeProfile.bio}
            </Text>
          ) : null}
          <Pressable style={styles.editButton} onPress={openEditProfileModal} accessibilityRole="button">
            <Text style={styles.editText}>Edit Profile</Text>
          </Pressable>
          <View style={styles.figures}>
            <Figure value={String(watchlist.length)} label="My List" />
            <Figure value={String(subProfileCount)} label="Profiles" />
            <Figure
              value={activeProfile?.isKids ? 'ON' : 'OFF'}
              label="Kids Mode"
              color={activeProfile?.isKids ? Colors.kids : undefined}
            />
          </View>
        </View>

        <MenuGroup label="ACCOUNT">
          <MenuRow icon="person-outline" label="Profile Details" onPress={openEditProfileModal} />
          <MenuRow
            icon="color-palette-outline"
            label="Theme"
            onPress={() => setSheet('theme')}
            trailing={<View style={[styles.dot, { backgroundColor: getProfileThemeColor(theme) }]} testID="theme-dot" />}
          />
        </MenuGroup>

        <MenuGroup label="APP SETTINGS">
          <MenuRow icon="notifications-outline" label="Notifications" onPress={() => router.push('/notifications')} />
          <MenuRow icon="download-outline" label="Download Manager" onPress={() => router.push('/downloads' as never)} />
          {activeProfile && activeProfile.id !== INITIAL_PROFILE_ID ? (
            <MenuRow
              icon="shield-checkmark"
              iconColor={Colors.kids}
              label="Kids Mode"
              onPress={hub.toggleKidsMode}
              switchValue={activeProfile.isKids === true}
              onSwitch={hub.toggleKidsMode}
            />
          ) : null}
          {isAdmin ? (
            <MenuRow
              icon="alarm-outline"
              iconColor={Colors.admin}
              label="Watch Reminders"
              detail={hub.reminderTime || undefined}
              switchValue={hub.remindersOn}
              onSwitch={(next) => void hub.handleWatchRemindersToggle(next)}
            />
          ) : null}
          {isAdmin ? (
            <MenuRow icon="speedometer-outline" iconColor={Colors.admin} label="Admin Dashboard" onPress={() => router.push('/admin')} />
          ) : null}
          <MenuRow
            icon="language-outline"
            label={t('profile.language')}
            detail={(i18n.language ?? 'en').toUpperCase()}
            onPress={() => setSheet('language')}
          />
          <MenuRow
            icon="cloud-download-outline"
            label="Check for Updates"
            detail={`v${updater.currentVersion}`}
            onPress={() => void updater.checkForUpdate()}
          />
        </MenuGroup>

        <MenuGroup label="SUPPORT">
          <MenuRow icon="logo-whatsapp" label="Contact Admin Support" onPress={() => void hub.handleWhatsApp()} />
          <MenuRow icon="chatbubble-ellipses-outline" label="Send Feedback" onPress={() => setSheet('feedback')} />
          <MenuRow icon="information-circle-outline" label="About Us" onPress={() => setSheet('about')} />
        </MenuGroup>

        <Pressable style={styles.switchButton} onPress={handleLogout} accessibilityRole="button">
          <Ionicons name="swap-horizontal" size={moderateScale(18)} color={Colors.text} />
          <Text style={styles.switchText}>Switch Profile</Text>
        </Pressable>

        <MyListGrid items={watchlist} onOpen={handleItemPress} />
      </ScrollView>

      <EditProfileSheet
        visible={sheet === 'edit'}
        profile={activeProfile}
        texts={texts}
        onChange={(next) => setTexts((current) => ({ ...current, ...next }))}
        themeColor={themeColor}
        onClose={() => setSheet(null)}
        onSave={() => void handleSaveProfile()}
      />
      <ThemeSheet
        visible={sheet === 'theme'}
        onClose={() => setSheet(null)}
        themeId={theme}
        onPick={(id) => {
          // The sheet closes on a truthy result only, so a theme that could not be stored leaves
          // the choices open for another try.
          void hub.handlePickTheme(id).then((stored) => stored && setSheet(null));
        }}
      />
      <LanguageSheet
        visible={sheet === 'language'}
        onClose={() => setSheet(null)}
        title={t('profile.change_language')}
        current={i18n.language}
        onPick={(code) => {
          // Waits in the same way: the sheet stays open until the switch of language has
          // succeeded.
          void hub.handlePickLanguage(code).then((switched) => switched && setSheet(null));
        }}
      />
      <FeedbackSheet
        visible={sheet === 'feedback'}
        onClose={() => setSheet(null)}
        text={feedback}
        onChangeText={setFeedback}
        sending={hub.sendingFeedback}
        onSend={() => {
          // `feedback` is passed untrimmed; the hook decides whether it can be sent. A falsy
          // result, as for a blank message, keeps both the text and the sheet.
          void hub.handleSendFeedback(feedback).then((sent) => {
            if (!sent) return;
            // Emptied together with closing, so the next opening starts a new message and does not
            // offer the sent one again.
            setFeedback('');
            setSheet(null);
          });
        }}
      />
      <AboutSheet visible={sheet === 'about'} onClose={() => setSheet(null)} version={updater.currentVersion} closingLine={config.aboutClosingLine} />
      <UpdateDialog updater={updater} />
    </View>
  );
}

/**
 * `accessible` joins the two texts into one element for screen readers, read with the label first,
 * as in "My List 3", although the value is drawn on top. The tests find the figures by that same
 * name. Without `color` the value keeps the colour of its style.
 */
function Figure({ value, label, color }: { value: string; label: string; color?: string }) {
  return (
    <View style={styles.figure} accessible accessibilityLabel={`${label} ${value}`}>
      <Text style={[styles.figureValue, color ? { color } : null]}>{value}</Text>
      <Text style={styles.figureLabel}>{label}</Text>
    </View>
  );
}

/**
 * The avatar frames fit the sizes passed to `avatar`, as a width in React Native includes the
 * border. The header's 42 less a border of 2 on each side leaves exactly 38, and the card's 110
 * leaves 106, so its picture of 100 has a gap of 3 all round. Change a frame and its picture size
 * together.
 */
const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: Colors.black, alignItems: 'center', justifyContent: 'center' },
  screen: { flex: 1, backgroundColor: Colors.black },
  gradient: { position: 'absolute', top: 0, left: 0, right: 0, height: 400 },
  content: { paddingHorizontal: Spacing.m },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  logo: { fontFamily: Fonts.black, fontSize: moderateScale(24) },
  logoWhite: { color: Colors.white },
  logoRed: { color: Colors.primary },
  headerActions: { flexDirection: 'row', alignItems: 'center', gap: Spacing.s },
  round: { width: 38, height: 38, borderRadius: 19, backgroundColor: Colors.surface, alignItems: 'center', justifyContent: 'center' },
  smallAvatar: { width: 42, height: 42, borderRadius: 21, borderWidth: 2, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  letter: { color: Colors.white, fontFamily: Fonts.bold },
  card: { alignItems: 'center', marginTop: Spacing.l },
  bigAvatar: { width: 110, height: 110, borderRadius: 55, borderWidth: 2, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  name: { color: Colors.text, fontFamily: Fonts.bold, fontSize: moderateScale(24), marginTop: Spacing.m },
  // The card's width, not the text's: a word longer than the card then wraps instead of spilling over both sides.
  bio: {
    alignSelf: 'stretch',
    color: Colors.textSecondary,
    fontFamily: Fonts.regular,
    fontSize: moderateScale(14),
    marginTop: Spacing.xs,
    textAlign: 'center',
  },
  editButton: {
    marginTop: Spacing.m,
    paddingHorizontal: Spacing.l,
    paddingVertical: Spacing.s,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: Colors.glassBorder,
    backgroundColor: Colors.surface,
  },
  editText: { color: Colors.text, fontFamily: Fonts.semiBold },
  figures: { flexDirection: 'row', alignSelf: 'stretch', justifyContent: 'space-around', marginTop: Spacing.l },
  figure: { alignItems: 'center' },
  figureValue: { color: Colors.text, fontFamily: Fonts.bold, fontSize: moderateScale(20) },
  figureLabel: { color: Colors.textSecondary, fontFamily: Fonts.regular, fontSize: moderateScale(12) },
  dot: { width: 12, height: 12, borderRadius: 6 },
  switchButton: {
    flexDirection: 'row',
    gap: Spacing.s,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: Spacing.l,
    paddingVertical: Spacing.m - 2,
    borderRadius: 14,
    backgroundColor: Colors.surface,
  },
  switchText: { color: Colors.text, fontFamily: Fonts.semiBold, fontSize: moderateScale(15) },
});
