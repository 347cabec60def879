import { lazy, Suspense, useState } from 'react';
import { Dimensions, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { BlurView } from 'expo-blur';
import { LinearGradient } from 'expo-linear-gradient';
import { useRouter } from 'expo-router';
import Feather from '@expo/vector-icons/Feather';

import { Animated, Appear, useLoop } from '@/components/motion';
import type { ProfileModalMode, ProfileRecord } from '@/features/profiles/ProfileModal';
import { PinKeypadSheet } from '@/features/profiles/PinKeypadSheet';
import { ProfileCard } from '@/features/profiles/ProfileCard';
import { useAuth } from '@/context/AuthContext';
import { useProfile } from '@/context/ProfileContext';
import type { ViewerProfile } from '@/context/types';
import { usePinGate, type PinPurpose } from '@/features/profiles/usePinGate';
import { hasPin } from '@/features/profiles/pin';
import { Colors, Fonts, moderateScale, Tints } from '@/theme';

/** The editor, whose code loads the first time it opens: on the web it stays out of the picker's bundle. */
const ProfileEditor = lazy(() => import('@/features/profiles/ProfileModal').then((m) => ({ default: m.ProfileModal })));

const cardSizeNow = () => Math.min(Dimensions.get('window').width * 0.22, 90);

// `opened` stays true once the editor has been shown, so it stays mounted to animate out.
type Editor = { opened: boolean; visible: boolean; mode: ProfileModalMode; target: ViewerProfile | null };

export default function ProfilesScreen() {
  const router = useRouter();
  const { profiles, setActiveProfile, addProfile, updateProfile, deleteProfile } = useProfile();
  const { logout } = useAuth();
  const [cardSize] = useState(cardSizeNow);
  const [editMode, setEditMode] = useState(false);
  const [editor, setEditor] = useState<Editor>({ opened: false, visible: false, mode: 'add', target: null });

  const openProfile = async (profile: ViewerProfile) => {
    await setActiveProfile(profile);
    router.replace('/(tabs)');
  };
  const openEditor = (mode: ProfileModalMode, target: ViewerProfile | null) => setEditor({ opened: true, visible: true, mode, target });

  const gate = usePinGate<ViewerProfile>((target, purpose: PinPurpose) =>
    purpose === 'open' ? openProfile(target) : openEditor('edit', target),
  );

  const handleSelect = (profile: ViewerProfile) => {
    if (hasPin(profile.pin)) gate.open(profile, 'open');
    else void openProfile(profile);
  };

  const handleEditRequest = (profile: ViewerProfile) => {
    if (hasPin(profile.pin)) gate.open(profile, 'edit');
    else openEditor('edit', profile);
  };

  const handleSave = async (record: ProfileRecord) => {
    if (editor.mode === 'add') await addProfile(record);
    else if (editor.target) await updateProfile(editor.target.id, record);
  };

  const target = editor.target;
  const handleDelete = target ? () => deleteProfile(target.id) : undefined;

  return (
    <View style={styles.screen}>
      <Backdrop />
      <View style={styles.content}>
        <Appear from="below" delay={100} duration={800} style={styles.titleBlock}>
          <Text style={styles.title} accessibilityRole="header">
            {"Who's Watching?"}
          </Text>
          <Text style={styles.subtitle}>Select your profile or hold to edit</Text>
        </Appear>

        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.row}
          style={styles.rowScroller}
        >
          {profiles.map((profile, index) => (
            <ProfileCard
              key={profile.id}
              profile={profile}
              index={index}
              editMode={editMode}
              size={cardSize}
              onPress={() => handleSelect(profile)}
              onEdit={() => handleEditRequest(profile)}
            />
          ))}
          <Appear from="below" delay={150 + 100 * profiles.length} duration={500} style={{ width: cardSize }}>
            <Pressable accessibilityRole="button" accessibilityLabel="Add Profile" onPress={() => openEditor('add', null)}>
              <View style={[styles.addTile, { width: cardSize, height: cardSize }]}>
                <View style={styles.addCircle}>
                  <Feather name="plus" size={cardSize * 0.3} color={Colors.white} />
                </View>
              </View>
              <Text style={styles.addLabel} numberOfLines={1}>
                Add Profile
              </Text>
            </Pressable>
          </Appear>
        </ScrollView>

        <Appear from="below" delay={800} duration={800} style={styles.footer}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={editMode ? 'Done Editing' : 'Edit Profiles'}
            accessibilityState={{ selected: editMode }}
            onPress={() => setEditMode((on) => !on)}
            style={[styles.editButton, editMode && styles.editButtonOn]}
          >
            <Feather name="edit-2" size={16} color={editMode ? Colors.primary : Colors.textSecondary} />
            <Text style={[styles.editLabel, editMode && styles.editLabelOn]}>
              {editMode ? 'Done Editing' : 'Edit Profiles'}
            </Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Sign Out"
            onPress={() => void logout()}
            style={styles.signOut}
          >
            <Feather name="log-out" size={16} color={Colors.textSecondary} />
            <Text style={styles.signOutLabel}>Sign Out</Text>
          </Pressable>
        </Appear>
      </View>

      <PinKeypadSheet gate={gate} />
      {editor.opened ? (
        <Suspense fallback={null}>
          <ProfileEditor
            visible={editor.visible}
            mode={editor.mode}
            profile={editor.target}
            onClose={() => setEditor((e) => ({ ...e, visible: false }))}
            onSave={handleSave}
            onDelete={editor.mode === 'edit' ? handleDelete : undefined}
          />
        </Suspense>
      ) : null}
    </View>
  );
}

/** The gradient with two blurred discs drifting to and fro. */
function Backdrop() {
  const red = useLoop(15000, { reverse: true });
  const blue = useLoop(20000, { reverse: true });
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <LinearGradient colors={[Colors.midnight, Colors.deepBackground]} style={StyleSheet.absoluteFill} />
      <Animated.View style={[styles.disc, styles.redDisc, drift(red, 60, 40)]} />
      <Animated.View style={[styles.disc, styles.blueDisc, drift(blue, -50, -60)]} />
      <BlurView intensity={80} tint="dark" style={StyleSheet.absoluteFill} />
    </View>
  );
}

function drift(progress: Animated.Value, dx: number, dy: number) {
  return {
    transform: [
      { translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [0, dx] }) },
      { translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [0, dy] }) },
    ],
  };
}

const DISC = Dimensions.get('window').width * 0.9;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.deepBackground },
  content: { flex: 1, justifyContent: 'center' },
  titleBlock: { alignItems: 'center', marginBottom: 36, paddingHorizontal: 24 },
  title: { color: Colors.text, fontFamily: Fonts.bold, fontSize: moderateScale(28) },
  subtitle: { marginTop: 8, color: Colors.textSecondary, fontFamily: Fonts.regular, fontSize: moderateScale(14) },
  rowScroller: { flexGrow: 0 },
  row: { flexGrow: 1, justifyContent: 'center', gap: 18, paddingHorizontal: 24, paddingVertical: 12 },
  addTile: {
    borderRadius: 8,
    backgroundColor: Tints.white[6],
    borderWidth: 1,
    borderColor: Tints.white[12],
    alignItems: 'center',
    justifyContent: 'center',
  },
  addCircle: {
    borderRadius: 999,
    borderWidth: 2,
    borderColor: Tints.white[50],
    padding: 6,
  },
  addLabel: {
    marginTop: 8,
    textAlign: 'center',
    color: Colors.textSecondary,
    fontFamily: Fonts.medium,
    fontSize: moderateScale(13),
  },
  footer: { alignItems: 'center', marginTop: 48, gap: 20 },
  editButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: Tints.white[20],
  },
  editButtonOn: { borderColor: Colors.white },
  editLabel: { color: Colors.textSecondary, fontFamily: Fonts.semiBold, fontSize: moderateScale(14) },
  editLabelOn: { color: Colors.primary },
  signOut: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 8 },
  signOutLabel: { color: Colors.textSecondary, fontFamily: Fonts.medium, fontSize: moderateScale(14) },
  disc: { position: 'absolute', width: DISC, height: DISC, borderRadius: DISC / 2 },
  redDisc: { top: -DISC * 0.3, left: -DISC * 0.3, backgroundColor: Colors.primary, opacity: 0.15 },
  blueDisc: { bottom: -DISC * 0.3, right: -DISC * 0.3, backgroundColor: Colors.oceanBlue, opacity: 0.12 },
});
