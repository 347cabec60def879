import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { useRouter } from 'expo-router';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DECORATIVE_IMAGE } from '@/components/a11y';
import { Appear, Presence, type Motion } from '@/components/motion';
import { useAuth } from '@/context/AuthContext';
import { MAIN_SUB_PROFILE_ID } from '@/context/authState';
import type { SubProfile } from '@/context/types';
import { showSystemAlert } from '@/services/systemAlert';
import { BorderRadius, Colors, Fonts, moderateScale, Spacing, Tints, Typography } from '@/theme';

import { MANAGER_AVATARS, MANAGER_NAME_LIMIT, MAX_HOUSEHOLD_PROFILES } from './managerAvatars';
import { hashPin, hasPin, isValidPin, pinDigits, verifyPin } from './pin';

const BACK_DELAY_MS = 250;

const enterAfter = (place: number): Motion => ({ from: 'below', delay: 100 * place, duration: 400 });
const BADGE_MOTION: Motion = { from: 'zoom', duration: 150 };

type FormMode = 'closed' | 'adding' | 'editing';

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
          <Image source={{ uri: p.avatar }} style={[styles.avatar, { width: size, height: size }]} {...DECORATIVE_IMAGE} />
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
  const { profile, createSubProfile, updateSubProfile, deleteSubProfile, switchProfile } = useAuth();
  const profiles = Array.isArray(profile?.profiles) ? profile.profiles : null;
  const tile = (width - 90) / 3;

  const [form, setForm] = useState<FormMode>('closed');
  const [editedId, setEditedId] = useState<string | null>(null);
  const [name, setName] = useState('');
  const [avatar, setAvatar] = useState(MANAGER_AVATARS[0]);
  const [kids, setKids] = useState(false);
  const [pinText, setPinText] = useState('');
  const [pinEdited, setPinEdited] = useState(false);
  const [pinMasked, setPinMasked] = useState(true);
  const [pinTarget, setPinTarget] = useState<{ id: string; name: string } | null>(null);
  const [typedPin, setTypedPin] = useState('');
  const [dialogMessage, setDialogMessage] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // One switch, PIN check, create, update or delete at a time; taps meanwhile are dropped.
  // Also set once the screen is leaving, so nothing starts after the back timer.
  const busy = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);

  const oneAtATime = async (action: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    try {
      await action();
    } finally {
      if (!timer.current) busy.current = false;
    }
  };

  const goBackSoon = () => {
    // A switch that completes after the screen has gone must not take the screen below with it.
    if (timer.current || !mounted.current) return;
    timer.current = setTimeout(() => router.back(), BACK_DELAY_MS);
  };

  const switchTo = async (id: string) => {
    await switchProfile(id);
    goBackSoon();
  };

  const onSwitch = (id: string) => {
    if (busy.current) return;
    const entry = profiles?.find((p) => p.id === id);
    if (!entry) return;
    if (hasPin(entry.pin)) {
      setPinTarget({ id: entry.id, name: entry.name });
      setTypedPin('');
      setDialogMessage('');
      return;
    }
    void oneAtATime(() => switchTo(id));
  };

  const handleVerifyPin = () =>
    oneAtATime(async () => {
      if (!pinTarget) return;
      const entry = profiles?.find((p) => p.id === pinTarget.id);
      if (!entry) return;
      if (await verifyPin(entry.pin, typedPin)) {
        setPinTarget(null);
        await switchTo(entry.id);
      } else {
        setDialogMessage('Incorrect PIN. Please try again.');
        setTypedPin('');
      }
    });

  const resetForm = () => {
    setName('');
    setAvatar(MANAGER_AVATARS[0]);
    setKids(false);
    setPinText('');
    setPinEdited(false);
    setEditedId(null);
    setForm('closed');
  };

  const startAdding = () => {
    resetForm();
    setForm('adding');
  };

  const startEditing = (entry: SubProfile) => {
    setEditedId(entry.id);
    setName(entry.name);
    setAvatar(entry.avatar);
    setKids(entry.isKids === true);
    setPinText('');
    setPinEdited(false);
    setForm('editing');
  };

  /** The PIN as stored (empty, or its one-way form), or null after telling the member it is malformed. */
  const checkedPin = async (): Promise<string | null> => {
    const digits = pinText.trim();
    if (digits === '') return '';
    if (!isValidPin(digits)) {
      showSystemAlert('Invalid PIN', 'Profile PIN must be exactly 4 digits.');
      return null;
    }
    return hashPin(digits);
  };

  const blankName = name.trim() === '';

  const handleCreate = () =>
    oneAtATime(async () => {
      if (blankName) return;
      const pin = await checkedPin();
      if (pin === null) return;
      await createSubProfile(name, avatar, kids, pin);
      resetForm();
    });

  const handleUpdate = () =>
    oneAtATime(async () => {
      if (!editedId || blankName) return;
      let pin: string | undefined;
      if (pinEdited) {
        const checked = await checkedPin();
        if (checked === null) return;
        pin = checked;
      }
      await updateSubProfile(editedId, { name, avatar, isKids: kids, ...(pin !== undefined ? { pin } : {}) });
      resetForm();
    });

  // Not awaited: the sheet closes at once.
  const handleDelete = () => {
    if (busy.current) return;
    if (editedId) void deleteSubProfile(editedId);
    resetForm();
  };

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

      <Modal visible={pinTarget !== null} transparent animationType="fade" onRequestClose={() => setPinTarget(null)} aria-label="Enter Profile PIN">
        <View style={styles.veil}>
          <View style={[styles.sheet, styles.pinSheet]}>
            <View style={styles.sheetHeader}>
              <Text style={styles.sheetTitle} accessibilityRole="header">
                Enter Profile PIN
              </Text>
              <Pressable onPress={() => setPinTarget(null)} accessibilityRole="button" accessibilityLabel="Close PIN dialog">
                <Ionicons name="close" size={20} color={Colors.text} />
              </Pressable>
            </View>
            <Text style={styles.body}>{`Please enter the 4-digit PIN for ${pinTarget?.name ?? ''} to switch profiles.`}</Text>
            {dialogMessage ? <Text style={styles.error}>{dialogMessage}</Text> : null}
            <TextInput
              style={styles.pinInput}
              value={typedPin}
              onChangeText={(text) => setTypedPin(pinDigits(text))}
              keyboardType="number-pad"
              maxLength={4}
              secureTextEntry
              placeholder="••••"
              placeholderTextColor={Colors.textSecondary}
              autoFocus
              accessibilityLabel="PIN"
            />
            <Pressable
              style={[styles.mainButton, typedPin.length !== 4 && styles.dim]}
              disabled={typedPin.length !== 4}
              onPress={() => void handleVerifyPin()}
              accessibilityRole="button"
              accessibilityState={{ disabled: typedPin.length !== 4 }}
            >
              <Text style={styles.mainText}>Verify PIN</Text>
            </Pressable>
          </View>
        </View>
      </Modal>

      <Modal visible={form !== 'closed'} transparent animationType="slide" onRequestClose={resetForm}>
        <View style={styles.veil}>
          <View style={[styles.sheet, styles.formSheet]}>
            <View style={styles.sheetHeader}>
              <Text style={styles.sheetTitle} accessibilityRole="header">
                {form === 'adding' ? 'Add Profile' : 'Edit Profile'}
              </Text>
              <Pressable onPress={resetForm} accessibilityRole="button" accessibilityLabel="Close form">
                <Ionicons name="close" size={20} color={Colors.text} />
              </Pressable>
            </View>
            <ScrollView keyboardShouldPersistTaps="handled">
              <Image source={{ uri: avatar }} style={styles.preview} testID="form-preview" {...DECORATIVE_IMAGE} />
              <Text style={styles.label}>{'Profile Name'.toUpperCase()}</Text>
              <TextInput
                style={styles.field}
                value={name}
                onChangeText={(text) => setName(text.slice(0, MANAGER_NAME_LIMIT))}
                maxLength={MANAGER_NAME_LIMIT}
                placeholder="Profile Name"
                placeholderTextColor={Colors.textSecondary}
                accessibilityLabel="Profile Name"
              />
              <Text style={styles.label}>{'Choose Your Avatar'.toUpperCase()}</Text>
              <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
                {MANAGER_AVATARS.map((uri, i) => (
                  <Pressable
                    key={uri}
                    style={[styles.choice, uri === avatar && styles.chosen]}
                    onPress={() => setAvatar(uri)}
                    accessibilityRole="button"
                    accessibilityLabel={`Avatar ${i + 1}`}
                    accessibilityState={{ selected: uri === avatar }}
                  >
                    <Image source={{ uri }} style={styles.choiceImage} {...DECORATIVE_IMAGE} />
                  </Pressable>
                ))}
              </ScrollView>
              <View style={styles.kidsRow}>
                <View style={styles.kidsText}>
                  <Text style={styles.body}>Kids Profile</Text>
                  <Text style={styles.caption}>Only age-appropriate content</Text>
                </View>
                <Switch value={kids} onValueChange={setKids} accessibilityLabel="Kids Profile" testID="kids-switch" />
              </View>
              <View style={styles.pinLabelRow}>
                <Text style={styles.label}>{'Profile PIN'.toUpperCase()}</Text>
                <Pressable onPress={() => setPinMasked((m) => !m)} accessibilityRole="button">
                  <Text style={styles.showText}>{pinMasked ? 'SHOW' : 'HIDE'}</Text>
                </Pressable>
              </View>
              <TextInput
                style={styles.field}
                value={pinText}
                onChangeText={(text) => {
                  setPinText(text.slice(0, 4));
                  setPinEdited(true);
                }}
                keyboardType="number-pad"
                maxLength={4}
                secureTextEntry={pinMasked}
                placeholder="Enter 4-digit PIN (leave empty to remove)"
                placeholderTextColor={Colors.textSecondary}
                accessibilityLabel="Profile PIN"
              />
              {form === 'editing' && editedId !== MAIN_SUB_PROFILE_ID ? (
                <Pressable style={styles.delete} onPress={handleDelete} accessibilityRole="button">
                  <Ionicons name="trash-outline" size={18} color={Colors.primary} />
                  <Text style={styles.deleteText}>Delete Profile</Text>
                </Pressable>
              ) : null}
              <Pressable
                style={[styles.mainButton, blankName && styles.dim]}
                disabled={blankName}
                onPress={() => void (form === 'adding' ? handleCreate() : handleUpdate())}
                accessibilityRole="button"
                accessibilityState={{ disabled: blankName }}
              >
                <Text style={styles.mainText}>{form === 'adding' ? 'Create' : 'Save Changes'}</Text>
              </Pressable>
            </ScrollView>
          </View>
        </View>
      </Modal>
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
  veil: { flex: 1, backgroundColor: Colors.overlay, justifyContent: 'flex-end' },
  sheet: { backgroundColor: Colors.surface, borderTopLeftRadius: BorderRadius.xxl, borderTopRightRadius: BorderRadius.xxl, padding: Spacing.m },
  pinSheet: { maxHeight: '50%' },
  formSheet: { height: '80%' },
  sheetHeader: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: Spacing.m },
  sheetTitle: { color: Colors.text, fontFamily: Fonts.bold, fontSize: moderateScale(18) },
  body: { color: Colors.text, fontFamily: Fonts.regular, fontSize: moderateScale(14) },
  caption: { color: Colors.textSecondary, fontFamily: Fonts.regular, fontSize: moderateScale(12) },
  error: { color: Colors.primary, fontFamily: Fonts.medium, marginTop: Spacing.s },
  pinInput: {
    marginVertical: Spacing.m,
    backgroundColor: Colors.background,
    color: Colors.text,
    borderRadius: BorderRadius.m,
    fontSize: moderateScale(28),
    letterSpacing: 12,
    textAlign: 'center',
    paddingVertical: Spacing.s,
  },
  mainButton: { backgroundColor: Colors.primary, borderRadius: BorderRadius.m, paddingVertical: Spacing.s + 4, alignItems: 'center', marginTop: Spacing.m },
  dim: { opacity: 0.5 },
  mainText: { color: Colors.white, fontFamily: Fonts.bold, fontSize: moderateScale(15) },
  preview: { width: 120, height: 120, borderRadius: 30, alignSelf: 'center', backgroundColor: Colors.background },
  label: { color: Colors.textSecondary, fontFamily: Fonts.semiBold, fontSize: moderateScale(12), marginTop: Spacing.m, marginBottom: Spacing.xs },
  field: { backgroundColor: Colors.background, color: Colors.text, fontFamily: Fonts.regular, borderRadius: BorderRadius.m, padding: Spacing.s },
  strip: { gap: Spacing.s },
  choice: { width: 70, height: 70, borderRadius: BorderRadius.m, borderWidth: 2, borderColor: Colors.transparent, alignItems: 'center', justifyContent: 'center' },
  chosen: { borderColor: Colors.primary, backgroundColor: Tints.primary[12] },
  choiceImage: { width: 58, height: 58 },
  kidsRow: { flexDirection: 'row', alignItems: 'center', marginTop: Spacing.m },
  kidsText: { flex: 1 },
  pinLabelRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-end' },
  showText: { color: Colors.textSecondary, fontFamily: Fonts.bold, fontSize: moderateScale(12) },
  delete: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xs, marginTop: Spacing.m },
  deleteText: { color: Colors.primary, fontFamily: Fonts.semiBold },
});
