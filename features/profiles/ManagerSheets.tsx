import { Modal, Pressable, ScrollView, StyleSheet, Switch, Text, TextInput, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';

import { DECORATIVE_IMAGE } from '@/components/a11y';
import { MAIN_SUB_PROFILE_ID } from '@/context/authState';
import { BorderRadius, Colors, Fonts, moderateScale, Spacing, Tints } from '@/theme';

import { MANAGER_AVATARS, MANAGER_NAME_LIMIT } from './managerAvatars';
import { pinDigits } from './pin';
import type { useProfileManager } from './useProfileManager';

/** The manager's state and actions, as the screen holds them. */
type Manager = ReturnType<typeof useProfileManager>;

/** Asks the 4-digit PIN of a guarded profile before switching to it. */
export function ManagerPinDialog({ manager }: { manager: Manager }) {
  const { pinTarget, setPinTarget, dialogMessage, typedPin, setTypedPin, handleVerifyPin } = manager;
  return (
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
  );
}

/** The add and edit form: name, avatar, kids flag and PIN; delete for any profile but the main one. */
export function ManagerProfileForm({ manager }: { manager: Manager }) {
  const { form, resetForm, avatar, setAvatar, name, setName, kids, setKids, pinMasked, setPinMasked, pinText, changePin } = manager;
  const { editedId, handleDelete, blankName, handleCreate, handleUpdate } = manager;
  return (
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
              onChangeText={changePin}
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
  );
}

const styles = StyleSheet.create({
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
