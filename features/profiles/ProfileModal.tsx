/*
 * A slide-up sheet that adds or edits one viewer profile. The name field, the avatar chooser and
 * the setting rows all work on a single draft object, so no edit leaves the sheet before Save is
 * pressed. Saving checks the draft, builds a record from it, with its photo resolved on the way,
 * hands that to the caller and then closes the sheet. Deleting first asks through a system alert
 * and then follows the same pattern. When either fails, the sheet stays open with the draft as it
 * was and shows the reason above the delete control.
 */
import { useRef, useState } from 'react';
import { ActivityIndicator, KeyboardAvoidingView, Modal, Platform, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import Feather from '@expo/vector-icons/Feather';
import { BlurView } from 'expo-blur';

import { errorMessage } from '@/services/errors';
import { pickProfilePhoto } from '@/services/imagePicker';
import { logger } from '@/services/logger';
import { showSystemAlert } from '@/services/systemAlert';
import { BorderRadius, Colors, Fonts, FontSizes, Spacing } from '@/theme';

import { AvatarChooser } from './AvatarChooser';
import { AvatarDisplay } from './AvatarDisplay';
import { ProfileSettingRows } from './ProfileSettingRows';
import { resolveProfilePhoto } from './profilePhotoUpload';
import {
  MAX_NAME_LENGTH,
  buildProfileRecord,
  canDeleteProfile,
  draftError,
  openDraft,
  previewProfile,
  type EditableProfile,
  type ProfileDraft,
  type ProfileModalMode,
  type ProfileRecord,
} from './profileDraft';

export type { EditableProfile, ProfileModalMode, ProfileRecord, ProfileTab } from './profileDraft';

export type ProfileModalProps = {
  /**
   * Each change from false to true starts a fresh draft, so edits abandoned by closing are gone at
   * the next opening even if the component stays mounted.
   */
  visible: boolean;
  onClose: () => void;
  mode: ProfileModalMode;
  /** In "edit" mode the profile being edited; nothing when adding. */
  profile?: EditableProfile | null;
  /**
   * Must reject when nothing was stored: fulfilment closes the sheet, while a rejection is caught
   * here, logged and shown as a general message.
   */
  onSave: (record: ProfileRecord) => Promise<void>;
  /** Without it the sheet offers no delete control. */
  onDelete?: () => Promise<void>;
};

/** The add and edit sheet of a viewer profile. It writes nothing itself: the caller's `onSave` does. */
export function ProfileModal({ visible, onClose, mode, profile, onSave, onDelete }: ProfileModalProps) {
  // The initializer serves the first render only; later openings are handled by the reset below.
  const [draft, setDraft] = useState<ProfileDraft>(() => openDraft(mode, profile));
  const [error, setError] = useState('');
  const [saving, setSaving] = useState(false);
  // Handed to the photo step of a save as its progress setter. The end of the save clears it
  // whatever value that step left.
  const [uploading, setUploading] = useState(false);
  const [deleting, setDeleting] = useState(false);
  // Presses that land before the spinner is drawn must not start a second save or delete.
  const busy = useRef({ saving: false, deleting: false });

  // Each opening, and each new mode or profile while open, starts the draft afresh.
  const [openedFor, setOpenedFor] = useState<unknown[] | null>(null);
  // Compared item by item and by identity. A caller that passes a newly built `profile` object on
  // each of its renders would restart the draft each time and lose what was typed.
  const opening = [mode, profile];
  // Setting state during render makes React render again at once, before the old draft can be
  // drawn, which an effect could not promise. The repeat ends by itself: on the second pass
  // `openedFor` holds the same mode and profile, so no item differs.
  if (visible && (openedFor === null || openedFor.some((v, i) => v !== opening[i]))) {
    setOpenedFor(opening);
    setDraft(openDraft(mode, profile));
    setError('');
  } else if (!visible && openedFor !== null) {
    // Forgetting the opening lets the next one reset the draft even for the same mode and profile.
    setOpenedFor(null);
  }

  // Merges into the latest draft, not the one of the render that created the caller. A photo that
  // arrives after an await therefore keeps a name typed in the meantime.
  const update = (patch: Partial<ProfileDraft>) => setDraft((d) => ({ ...d, ...patch }));

  // A result of any other kind than the three tested here leaves the draft and the error line as
  // they are.
  const pickImage = async () => {
    const result = await pickProfilePhoto();
    if (result.kind === 'denied') {
      showSystemAlert('Permission needed', 'Allow photo library access.');
    } else if (result.kind === 'failed') {
      setError('Could not open the photo library.');
    } else if (result.kind === 'picked') {
      // Photo and tab go into one patch, so no render sees the new photo with the old tab still
      // selected.
      update({ photo: result.dataUrl, tab: 'photo' });
    }
  };

  const handleSave = async () => {
    if (busy.current.saving) return;
    // Runs before the busy flag is set, so a refused draft can return without having anything to
    // undo.
    const failed = draftError(draft);
    if (failed) {
      setError(failed);
      return;
    }
    // There is no await between the check at the top and this line, so a second press cannot slip
    // in between. The state set next only drives the spinner and takes effect with a later render.
    busy.current.saving = true;
    setSaving(true);
    try {
      // The photo is resolved while the record is being built. If that rejects, `onSave` is not
      // called and the profile is left alone.
      const record = await buildProfileRecord(draft, (photo) => resolveProfilePhoto(photo, setUploading));
      await onSave(record);
      onClose();
    } catch (error) {
      logger.warn('profile editor: save failed', { error });
      setError('Failed to save. Try again.');
    } finally {
      // Needed after success too: a flag left set on a sheet that is merely hidden would make Save
      // do nothing at the next opening.
      busy.current.saving = false;
      setSaving(false);
      setUploading(false);
    }
  };

  // Runs only after the alert's destructive button has been pressed; `handleDelete` by itself
  // removes nothing.
  const performDelete = async () => {
    if (busy.current.deleting) return;
    busy.current.deleting = true;
    setDeleting(true);
    try {
      await onDelete?.();
      onClose();
    } catch (e) {
      // Unlike a failed save, this shows the error's own text, and falls back to the fixed
      // sentence when `errorMessage` gives null or undefined.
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
  const canDelete = canDeleteProfile(mode, profile, !!onDelete);
  const heading = mode === 'add' ? 'Add Profile' : 'Edit Profile';

  // Taps inside the scrolling body persist as `handled`, so an avatar or a button responds to the
  // first touch while the keyboard is up, instead of that touch only closing the keyboard.
  return (
    <Modal visible={visible} transparent animationType="slide" statusBarTranslucent onRequestClose={onClose} aria-label={heading}>
      <View style={styles.backdrop}>
        <BlurView intensity={40} tint="dark" style={StyleSheet.absoluteFill} />
        <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : 'height'} style={styles.keyboard}>
          <View style={styles.sheet}>
            <View style={styles.header}>
              <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={onClose} hitSlop={12}>
                <Feather name="x" size={24} color={Colors.text} />
              </Pressable>
              <Text style={styles.title}>{heading}</Text>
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
                    // Typing clears whatever message is shown, since a complaint about the former
                    // name may no longer hold.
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

              <AvatarChooser draft={draft} onChange={setDraft} onPickPhoto={() => void pickImage()} />

              <ProfileSettingRows draft={draft} onChange={setDraft} />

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

/**
 * The sheet may shrink within the 90% height cap of its parent. With long content the body then
 * scrolls, and the header with Close and Save stays in view.
 */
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
  title: { color: Colors.text, fontFamily: Fonts.bold, fontSize: FontSizes.h3 },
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
  input: { flex: 1, color: Colors.text, fontFamily: Fonts.medium, fontSize: FontSizes.subtitle, paddingVertical: Spacing.s + 4 },
  error: { color: Colors.error, textAlign: 'center', fontFamily: Fonts.medium },
  deleteButton: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: Spacing.s, paddingVertical: Spacing.m },
  deleteLabel: { color: Colors.error, fontFamily: Fonts.semiBold, fontSize: FontSizes.button },
});
