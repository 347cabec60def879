import { useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  TextInput,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Feather, MaterialCommunityIcons } from '@expo/vector-icons';
import { BlurView } from 'expo-blur';
import { Image } from 'expo-image';

import {
  AVATAR_COLORS,
  AVATAR_EMOJIS,
  DICEBEAR_AVATARS,
  KIDS_AVATARS,
  avatarBackgroundColor,
  type IllustratedAvatar,
} from '@/features/profiles/avatars';
import { errorMessage } from '@/services/errors';
import { pickProfilePhoto } from '@/services/imagePicker';
import { logger } from '@/services/logger';
import { pinDigits } from '@/features/profiles/pin';
import { showSystemAlert } from '@/services/systemAlert';
import { BorderRadius, Colors, Fonts, Spacing } from '@/theme';

import { AvatarDisplay } from './AvatarDisplay';
import { resolveProfilePhoto } from './profilePhotoUpload';
import {
  MAX_NAME_LENGTH,
  buildProfileRecord,
  draftError,
  openDraft,
  previewProfile,
  type EditableProfile,
  type ProfileDraft,
  type ProfileModalMode,
  type ProfileRecord,
  type ProfileTab,
} from './profileDraft';

export type { EditableProfile, ProfileModalMode, ProfileRecord, ProfileTab } from './profileDraft';

export type ProfileModalProps = {
  visible: boolean;
  onClose: () => void;
  mode: ProfileModalMode;
  /** In "edit" mode the profile being edited; nothing when adding. */
  profile?: EditableProfile | null;
  onSave: (record: ProfileRecord) => Promise<void>;
  /** Without it the sheet offers no delete control. */
  onDelete?: () => Promise<void>;
};

const TABS: { id: ProfileTab; label: string }[] = [
  { id: 'preset', label: 'Avatars' },
  { id: 'emoji', label: 'Emoji' },
  { id: 'color', label: 'Color' },
  { id: 'photo', label: 'Photo' },
];

const ILLUSTRATED_GROUND = '#222';

/** The add and edit sheet of a viewer profile. It writes nothing itself: the caller's `onSave` does. */
export function ProfileModal({ visible, onClose, mode, profile, onSave, onDelete }: ProfileModalProps) {
  const [draft, setDraft] = useState<ProfileDraft>(() => openDraft(mode, profile));
  const [error, setError] = useState('');
  const [saving, setSaving] = useState(false);
  const [uploading, setUploading] = useState(false);
  const [deleting, setDeleting] = useState(false);
  // Presses that land before the spinner is drawn must not start a second save or delete.
  const busy = useRef({ saving: false, deleting: false });

  // Each opening, and each new mode or profile while open, starts the draft afresh.
  const [openedFor, setOpenedFor] = useState<unknown[] | null>(null);
  const opening = [mode, profile];
  if (visible && (openedFor === null || openedFor.some((v, i) => v !== opening[i]))) {
    setOpenedFor(opening);
    setDraft(openDraft(mode, profile));
    setError('');
  } else if (!visible && openedFor !== null) {
    setOpenedFor(null);
  }

  const update = (patch: Partial<ProfileDraft>) => setDraft((d) => ({ ...d, ...patch }));

  const pickImage = async () => {
    const result = await pickProfilePhoto();
    if (result.kind === 'denied') {
      showSystemAlert('Permission needed', 'Allow photo library access.');
    } else if (result.kind === 'failed') {
      setError('Could not open the photo library.');
    } else if (result.kind === 'picked') {
      update({ photo: result.dataUrl, tab: 'photo' });
    }
  };

  const handleSave = async () => {
    if (busy.current.saving) return;
    const failed = draftError(draft);
    if (failed) {
      setError(failed);
      return;
    }
    busy.current.saving = true;
    setSaving(true);
    try {
      const record = await buildProfileRecord(draft, (photo) => resolveProfilePhoto(photo, setUploading));
      await onSave(record);
      onClose();
    } catch (e) {
      logger.warn('ProfileModal: save failed', e);
      setError('Failed to save. Try again.');
    } finally {
      busy.current.saving = false;
      setSaving(false);
      setUploading(false);
    }
  };

  const performDelete = async () => {
    if (busy.current.deleting) return;
    busy.current.deleting = true;
    setDeleting(true);
    try {
      await onDelete?.();
      onClose();
    } catch (e) {
      setError(errorMessage(e) ?? 'Failed to delete.');
    } finally {
      busy.current.deleting = false;
      setDeleting(false);
    }
  };

  const handleDelete = () => {
    showSystemAlert('Delete Profile', `Delete "${profile?.name ?? ''}"?`, [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Delete', style: 'destructive', onPress: () => void performDelete() },
    ]);
  };

  const saveBusy = saving || uploading;
  const canDelete = mode === 'edit' && !!profile && profile.id !== '1' && !!onDelete;
  const visibleTabs = draft.isKids ? TABS.slice(0, 1) : TABS;

  return (
    <Modal visible={visible} transparent animationType="slide" statusBarTranslucent onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <BlurView intensity={40} tint="dark" style={StyleSheet.absoluteFill} />
        <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : 'height'} style={styles.keyboard}>
          <View style={styles.sheet}>
            <View style={styles.header}>
              <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={onClose} hitSlop={12}>
                <Feather name="x" size={24} color={Colors.text} />
              </Pressable>
              <Text style={styles.title}>{mode === 'add' ? 'Add Profile' : 'Edit Profile'}</Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Save"
                accessibilityState={{ busy: saveBusy, disabled: saveBusy }}
                disabled={saveBusy}
                onPress={() => void handleSave()}
                hitSlop={12}
              >
                {saveBusy ? (
                  <ActivityIndicator color={Colors.primary} testID="profile-save-spinner" />
                ) : (
                  <Feather name="check" size={24} color={Colors.primary} />
                )}
              </Pressable>
            </View>

            <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body}>
              <View style={styles.preview} testID="profile-preview">
                <AvatarDisplay profile={previewProfile(draft)} size={120} borderRadius={16} />
              </View>

              <View style={styles.inputRow}>
                <Feather name="user" size={20} color={Colors.textSecondary} />
                <TextInput
                  style={styles.input}
                  value={draft.name}
                  onChangeText={(name) => {
                    update({ name });
                    setError('');
                  }}
                  placeholder="Profile Name"
                  placeholderTextColor={Colors.textSecondary}
                  // A longer name stored by another editor still shows whole (and is refused on save).
                  maxLength={Math.max(MAX_NAME_LENGTH, draft.name.length)}
                  autoCapitalize="words"
                  accessibilityLabel="Profile Name"
                />
              </View>

              <View style={styles.tabRow}>
                {visibleTabs.map((tab) => (
                  <Pressable
                    key={tab.id}
                    accessibilityRole="tab"
                    accessibilityState={{ selected: draft.tab === tab.id }}
                    onPress={() => update({ tab: tab.id })}
                    style={[styles.tab, draft.tab === tab.id && styles.tabChosen]}
                  >
                    <Text style={[styles.tabLabel, draft.tab === tab.id && styles.tabLabelChosen]}>{tab.label}</Text>
                  </Pressable>
                ))}
              </View>

              <TabContent draft={draft} update={update} onPickPhoto={() => void pickImage()} />

              <View style={styles.settings}>
                <SettingRow
                  icon={<MaterialCommunityIcons name="baby-face-outline" size={22} color={Colors.text} />}
                  title="Kids Mode"
                  line="Only show family-friendly content"
                >
                  <Switch
                    accessibilityLabel="Kids Mode"
                    value={draft.isKids}
                    onValueChange={(isKids) => update(isKids ? { isKids, tab: 'preset' } : { isKids })}
                    trackColor={{ false: Colors.border, true: Colors.primary }}
                    thumbColor={Colors.white}
                  />
                </SettingRow>
                <SettingRow
                  icon={<Feather name="lock" size={20} color={Colors.text} />}
                  title="Profile PIN"
                  line="Require a 4-digit PIN to access"
                >
                  <TextInput
                    style={styles.pinInput}
                    value={draft.pin}
                    onChangeText={(text) => update({ pin: pinDigits(text) })}
                    placeholder="None"
                    placeholderTextColor={Colors.textSecondary}
                    secureTextEntry
                    keyboardType="number-pad"
                    autoComplete="off"
                    autoCorrect={false}
                    spellCheck={false}
                    textContentType="none"
                    importantForAutofill="no"
                    accessibilityLabel="Profile PIN"
                  />
                </SettingRow>
              </View>

              {error !== '' ? <Text style={styles.error}>{error}</Text> : null}

              {canDelete ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Delete Profile"
                  accessibilityState={{ busy: deleting, disabled: deleting }}
                  disabled={deleting}
                  onPress={handleDelete}
                  style={styles.deleteButton}
                >
                  {deleting ? (
                    <ActivityIndicator color={Colors.error} testID="profile-delete-spinner" />
                  ) : (
                    <>
                      <Feather name="trash-2" size={18} color={Colors.error} />
                      <Text style={styles.deleteLabel}>Delete Profile</Text>
                    </>
                  )}
                </Pressable>
              ) : null}
            </ScrollView>
          </View>
        </KeyboardAvoidingView>
      </View>
    </Modal>
  );
}

function TabContent({
  draft,
  update,
  onPickPhoto,
}: {
  draft: ProfileDraft;
  update: (patch: Partial<ProfileDraft>) => void;
  onPickPhoto: () => void;
}) {
  switch (draft.tab) {
    case 'preset': {
      const kids = draft.isKids;
      const choose = (avatar: IllustratedAvatar) => {
        const color = kids ? null : avatarBackgroundColor(avatar.uri);
        update(color ? { avatarId: avatar.id, color } : { avatarId: avatar.id });
      };
      return (
        <View>
          <Text style={styles.heading}>{kids ? 'Kids & Animals' : 'Avatars & Characters'}</Text>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.avatarList}>
            {(kids ? KIDS_AVATARS : DICEBEAR_AVATARS).map((avatar) => {
              const chosen = avatar.id === draft.avatarId;
              return (
                <Choice
                  key={avatar.id}
                  label={avatar.label}
                  chosen={chosen}
                  onPress={() => choose(avatar)}
                  style={[styles.avatarChoice, { backgroundColor: avatarBackgroundColor(avatar.uri) ?? ILLUSTRATED_GROUND }]}
                  chosenStyle={styles.avatarChoiceChosen}
                >
                  <Image source={{ uri: avatar.uri }} style={styles.avatarImage} contentFit="cover" />
                </Choice>
              );
            })}
          </ScrollView>
        </View>
      );
    }
    case 'emoji':
      return (
        <View style={styles.grid}>
          {AVATAR_EMOJIS.map((emoji) => (
            <Choice
              key={emoji}
              label={emoji}
              chosen={emoji === draft.emoji}
              onPress={() => update({ emoji })}
              style={styles.emojiChoice}
              chosenStyle={styles.emojiChoiceChosen}
            >
              <Text style={styles.emoji}>{emoji}</Text>
            </Choice>
          ))}
        </View>
      );
    case 'color':
      return (
        <View style={styles.grid}>
          {AVATAR_COLORS.map((color) => (
            <Choice
              key={color}
              label={color}
              chosen={color === draft.color}
              onPress={() => update({ color })}
              style={[styles.colorChoice, { backgroundColor: color }]}
              chosenStyle={styles.colorChoiceChosen}
            />
          ))}
        </View>
      );
    case 'photo':
      return draft.photo ? (
        <View style={styles.photoArea}>
          <Image source={{ uri: draft.photo }} style={styles.photo} contentFit="cover" testID="profile-photo" />
          <Pressable accessibilityRole="button" onPress={onPickPhoto} style={styles.photoButton}>
            <Text style={styles.photoButtonLabel}>Change Photo</Text>
          </Pressable>
        </View>
      ) : (
        <View style={styles.photoArea}>
          <Pressable accessibilityRole="button" onPress={onPickPhoto} style={styles.photoPlaceholder}>
            <Feather name="image" size={32} color={Colors.textSecondary} />
            <Text style={styles.photoHint}>Choose from Gallery</Text>
          </Pressable>
        </View>
      );
  }
}

type ChoiceProps = {
  label: string;
  chosen: boolean;
  onPress: () => void;
  style: StyleProp<ViewStyle>;
  chosenStyle: StyleProp<ViewStyle>;
  children?: ReactNode;
};

function Choice({ label, chosen, onPress, style, chosenStyle, children }: ChoiceProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: chosen }}
      onPress={onPress}
      style={[style, chosen && chosenStyle]}
    >
      {children}
    </Pressable>
  );
}

function SettingRow({ icon, title, line, children }: { icon: ReactNode; title: string; line: string; children: ReactNode }) {
  return (
    <View style={styles.settingRow}>
      <View style={styles.settingIcon}>{icon}</View>
      <View style={styles.settingText}>
        <Text style={styles.settingTitle}>{title}</Text>
        <Text style={styles.settingLine}>{line}</Text>
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end' },
  keyboard: { width: '100%', maxHeight: '90%' },
  sheet: {
    flexShrink: 1,
    backgroundColor: Colors.surface,
    borderTopLeftRadius: BorderRadius.xxl,
    borderTopRightRadius: BorderRadius.xxl,
    overflow: 'hidden',
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: Spacing.m,
    paddingVertical: Spacing.m,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.border,
  },
  title: { color: Colors.text, fontFamily: Fonts.bold, fontSize: 18 },
  body: { padding: Spacing.m, paddingBottom: Spacing.xl, gap: Spacing.m },
  preview: { alignItems: 'center' },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.s,
    backgroundColor: Colors.background,
    borderRadius: BorderRadius.m,
    borderWidth: 1,
    borderColor: Colors.border,
    paddingHorizontal: Spacing.m,
  },
  input: { flex: 1, color: Colors.text, fontFamily: Fonts.medium, fontSize: 16, paddingVertical: Spacing.s + 4 },
  tabRow: { flexDirection: 'row', gap: Spacing.s },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: Spacing.s,
    borderRadius: BorderRadius.s,
    backgroundColor: Colors.background,
  },
  tabChosen: { backgroundColor: Colors.primary },
  tabLabel: { color: Colors.textSecondary, fontFamily: Fonts.semiBold, fontSize: 13 },
  tabLabelChosen: { color: Colors.white },
  heading: { color: Colors.text, fontFamily: Fonts.semiBold, fontSize: 15, marginBottom: Spacing.s },
  avatarList: { gap: Spacing.s, paddingVertical: Spacing.xs },
  avatarChoice: { width: 64, height: 64, borderRadius: BorderRadius.m, overflow: 'hidden', borderWidth: 3, borderColor: 'transparent' },
  avatarChoiceChosen: { borderColor: Colors.primary },
  avatarImage: { width: '100%', height: '100%' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: Spacing.s },
  emojiChoice: {
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: BorderRadius.m,
    backgroundColor: Colors.background,
    borderWidth: 2,
    borderColor: 'transparent',
  },
  emojiChoiceChosen: { borderColor: Colors.primary },
  emoji: { fontSize: 26 },
  colorChoice: { width: 40, height: 40, borderRadius: 20, borderWidth: 3, borderColor: 'transparent' },
  colorChoiceChosen: { borderColor: Colors.white },
  photoArea: { alignItems: 'center', gap: Spacing.s },
  photo: { width: 120, height: 120, borderRadius: 16 },
  photoButton: { paddingHorizontal: Spacing.m, paddingVertical: Spacing.s, borderRadius: BorderRadius.s, backgroundColor: Colors.background },
  photoButtonLabel: { color: Colors.text, fontFamily: Fonts.semiBold },
  photoPlaceholder: {
    width: 120,
    height: 120,
    borderRadius: 16,
    borderWidth: 2,
    borderStyle: 'dashed',
    borderColor: Colors.border,
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.xs,
  },
  photoHint: { color: Colors.textSecondary, fontFamily: Fonts.medium, fontSize: 12, textAlign: 'center' },
  settings: { backgroundColor: Colors.background, borderRadius: BorderRadius.m, paddingHorizontal: Spacing.m },
  settingRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.s, paddingVertical: Spacing.m },
  settingIcon: { width: 28, alignItems: 'center' },
  settingText: { flex: 1 },
  settingTitle: { color: Colors.text, fontFamily: Fonts.semiBold, fontSize: 15 },
  settingLine: { color: Colors.textSecondary, fontFamily: Fonts.regular, fontSize: 12 },
  pinInput: {
    width: 80,
    color: Colors.text,
    fontFamily: Fonts.bold,
    fontSize: 16,
    textAlign: 'center',
    borderRadius: BorderRadius.s,
    borderWidth: 1,
    borderColor: Colors.border,
    paddingVertical: Spacing.xs,
  },
  error: { color: Colors.error, textAlign: 'center', fontFamily: Fonts.medium },
  deleteButton: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: Spacing.s, paddingVertical: Spacing.m },
  deleteLabel: { color: Colors.error, fontFamily: Fonts.semiBold, fontSize: 15 },
});
