import { useState } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';

import { DECORATIVE_IMAGE } from '@/components/a11y';
import type { ViewerProfile } from '@/context/types';
import { DICEBEAR_AVATARS, KIDS_AVATARS, PRESET_AVATARS } from '@/features/profiles/avatars';
import { pickSquarePhoto, type PhotoSource } from '@/services/imagePicker';
import { showSystemAlert } from '@/services/systemAlert';
import { BorderRadius, Colors, Fonts, moderateScale, Spacing, Tints } from '@/theme';

import { AvatarDisplay } from './AvatarDisplay';
import { BIO_LIMIT, HUB_NAME_LIMIT, initialLetter, photoAvatar, type EditSheetTexts } from './hubRules';
import { pinDigits } from './pin';

const PHOTO_QUALITY = 0.2;

type Tile = { key: string; value: string; uri?: string; source?: number | object };

function chooserTiles(isKids: boolean): Tile[] {
  if (isKids) return KIDS_AVATARS.map((a) => ({ key: a.id, value: a.uri, uri: a.uri }));
  return [
    ...PRESET_AVATARS.map((a) => ({ key: a.id, value: a.id, source: a.src as number | object })),
    ...DICEBEAR_AVATARS.map((a) => ({ key: a.id, value: a.uri, uri: a.uri })),
  ];
}

type EditProfileSheetProps = {
  visible: boolean;
  profile: ViewerProfile | null;
  texts: EditSheetTexts;
  onChange: (next: Partial<EditSheetTexts>) => void;
  themeColor: string | null;
  onClose: () => void;
  onSave: () => void;
};

/** The hub's Edit Profile card: avatar chooser, name, bio and PIN. */
export function EditProfileSheet({ visible, profile, texts, onChange, themeColor, onClose, onSave }: EditProfileSheetProps) {
  const [chooserOpen, setChooserOpen] = useState(false);
  const [pinMasked, setPinMasked] = useState(true);
  const accent = themeColor ?? Colors.primary;
  const ring = themeColor ?? Tints.white[20];
  const tiles = chooserTiles(profile?.isKids === true);

  const close = () => {
    setChooserOpen(false);
    onClose();
  };

  const handleImagePick = async (source: PhotoSource) => {
    const pick = await pickSquarePhoto(source, PHOTO_QUALITY);
    if (pick.kind === 'denied') {
      showSystemAlert('Permission Denied', source === 'camera' ? 'Camera access is required' : 'Gallery access is required');
      return;
    }
    if (pick.kind !== 'picked' || !pick.base64) return;
    const avatar = photoAvatar(pick.base64);
    if (!avatar) {
      showSystemAlert('Image too large', 'Please crop the image more or choose a smaller image.');
      return;
    }
    onChange({ avatar });
  };

  const handlePickAvatar = (tile: Tile) => {
    onChange({ avatar: tile.value });
    setChooserOpen(false);
  };

  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={close} onShow={() => setChooserOpen(false)} aria-label="Edit Profile">
      <KeyboardAvoidingView style={styles.backdrop} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
        <Pressable style={StyleSheet.absoluteFill} onPress={close} testID="edit-backdrop" />
        <View style={styles.card}>
          <View style={styles.header}>
            <Text style={styles.title} accessibilityRole="header">
              Edit Profile
            </Text>
            <Pressable onPress={close} accessibilityRole="button" accessibilityLabel="Close Edit Profile" hitSlop={8}>
              <Ionicons name="close" size={moderateScale(22)} color={Colors.text} />
            </Pressable>
          </View>
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
            <Pressable
              style={[styles.preview, { borderColor: ring }]}
              onPress={() => setChooserOpen((open) => !open)}
              accessibilityRole="button"
              accessibilityLabel="Change avatar"
              testID="avatar-preview"
            >
              {texts.avatar ? (
                <Image source={{ uri: texts.avatar }} style={styles.previewImage} testID="avatar-preview-image" {...DECORATIVE_IMAGE} />
              ) : profile ? (
                <AvatarDisplay profile={profile} size={100} borderRadius={50} />
              ) : (
                <Text style={styles.letter}>{initialLetter(texts.name)}</Text>
              )}
              <View style={[styles.cameraBadge, { backgroundColor: accent }]}>
                <Ionicons name="camera" size={14} color={Colors.white} />
              </View>
            </Pressable>
            <Text style={styles.hint}>Tap photo to change avatar</Text>

            {chooserOpen ? (
              <View style={styles.chooser} testID="avatar-chooser">
                <View style={styles.sourceRow}>
                  {(['camera', 'gallery'] as const).map((source) => (
                    <Pressable key={source} style={styles.sourceButton} onPress={() => void handleImagePick(source)} accessibilityRole="button">
                      <Ionicons name={source === 'camera' ? 'camera-outline' : 'images-outline'} size={18} color={Colors.text} />
                      <Text style={styles.sourceText}>{source === 'camera' ? 'Camera' : 'Gallery'}</Text>
                    </Pressable>
                  ))}
                </View>
                <Text style={styles.label}>CHOOSE PRESET</Text>
                <ScrollView style={styles.tiles} nestedScrollEnabled>
                  <Text style={styles.caption}>CHARACTERS</Text>
                  <View style={styles.grid} accessibilityRole="radiogroup">
                    {tiles.map((tile) => {
                      const marked = texts.avatar === tile.value;
                      return (
                        <Pressable
                          key={tile.key}
                          style={[styles.tile, marked && { borderColor: accent, backgroundColor: Colors.surfaceLight }]}
                          onPress={() => handlePickAvatar(tile)}
                          accessibilityRole="radio"
                          accessibilityLabel={`Avatar ${tile.key}`}
                          aria-checked={marked}
                          testID="avatar-tile"
                        >
                          <Image source={tile.source ?? { uri: tile.uri }} style={styles.tileImage} {...DECORATIVE_IMAGE} />
                          {marked ? (
                            <View style={[styles.check, { backgroundColor: accent }]}>
                              <Ionicons name="checkmark" size={12} color={Colors.white} />
                            </View>
                          ) : null}
                        </Pressable>
                      );
                    })}
                  </View>
                </ScrollView>
              </View>
            ) : null}

            <Text style={styles.label}>PROFILE NAME</Text>
            <TextInput
              style={styles.field}
              value={texts.name}
              onChangeText={(name) => onChange({ name: name.slice(0, HUB_NAME_LIMIT) })}
              placeholder="Enter profile name"
              placeholderTextColor={Colors.textSecondary}
              maxLength={HUB_NAME_LIMIT}
              accessibilityLabel="Profile name"
            />

            <View style={styles.labelRow}>
              <Text style={styles.label}>BIO</Text>
              <Text style={[styles.counter, texts.bio.length >= BIO_LIMIT && styles.counterFull]} testID="bio-counter">
                {`${texts.bio.length}/${BIO_LIMIT}`}
              </Text>
            </View>
            <TextInput
              style={[styles.field, styles.bio]}
              value={texts.bio}
              onChangeText={(bio) => onChange({ bio: bio.slice(0, BIO_LIMIT) })}
              placeholder="Tell us about yourself"
              placeholderTextColor={Colors.textSecondary}
              maxLength={BIO_LIMIT}
              multiline
              accessibilityLabel="Bio"
            />

            <Text style={styles.label}>PROFILE PIN</Text>
            <View style={styles.pinRow}>
              <TextInput
                style={[styles.field, styles.pinField]}
                value={texts.pin}
                onChangeText={(pin) => onChange({ pin: pinDigits(pin), pinEdited: true })}
                placeholder="Enter 4-digit PIN (leave empty to remove)"
                placeholderTextColor={Colors.textSecondary}
                keyboardType="number-pad"
                maxLength={4}
                secureTextEntry={pinMasked}
                accessibilityLabel="Profile PIN"
              />
              <Pressable onPress={() => setPinMasked((m) => !m)} accessibilityRole="button" style={styles.show}>
                <Text style={styles.showText}>{pinMasked ? 'SHOW' : 'HIDE'}</Text>
              </Pressable>
            </View>
            <Text style={styles.caption}>Restricts access to this profile. Use numbers only.</Text>
          </ScrollView>
          <View style={styles.footer}>
            <Pressable style={[styles.footerButton, styles.cancel]} onPress={close} accessibilityRole="button">
              <Text style={styles.buttonText}>Cancel</Text>
            </Pressable>
            <Pressable style={[styles.footerButton, { backgroundColor: accent }]} onPress={onSave} accessibilityRole="button">
              <Text style={styles.buttonText}>Save Changes</Text>
            </Pressable>
          </View>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const TILE = 72;

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: Colors.backdrop, alignItems: 'center', justifyContent: 'center', padding: Spacing.m },
  card: { width: '100%', maxWidth: 420, maxHeight: '90%', backgroundColor: Colors.surface, borderRadius: BorderRadius.xl, padding: Spacing.m },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: Spacing.s },
  title: { color: Colors.text, fontFamily: Fonts.bold, fontSize: moderateScale(18) },
  content: { paddingBottom: Spacing.s },
  preview: {
    alignSelf: 'center',
    width: 104,
    height: 104,
    borderRadius: 52,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  previewImage: { width: 100, height: 100, borderRadius: 50 },
  letter: { color: Colors.text, fontFamily: Fonts.bold, fontSize: moderateScale(40) },
  cameraBadge: { position: 'absolute', right: 0, bottom: 0, width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  hint: { color: Colors.textSecondary, fontFamily: Fonts.regular, fontSize: moderateScale(12), textAlign: 'center', marginVertical: Spacing.s },
  chooser: { backgroundColor: Colors.background, borderRadius: BorderRadius.m, padding: Spacing.s, marginBottom: Spacing.s },
  sourceRow: { flexDirection: 'row', gap: Spacing.s, marginBottom: Spacing.s },
  sourceButton: { flex: 1, flexDirection: 'row', gap: Spacing.xs, justifyContent: 'center', alignItems: 'center', padding: Spacing.s, borderRadius: BorderRadius.m, backgroundColor: Colors.surfaceLight },
  sourceText: { color: Colors.text, fontFamily: Fonts.medium },
  tiles: { maxHeight: 240 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.s, justifyContent: 'space-between' },
  tile: { width: TILE, height: TILE, borderRadius: BorderRadius.m, borderWidth: 2, borderColor: Colors.transparent, alignItems: 'center', justifyContent: 'center' },
  tileImage: { width: TILE - 12, height: TILE - 12, borderRadius: BorderRadius.s },
  check: { position: 'absolute', top: 2, right: 2, width: 18, height: 18, borderRadius: 9, alignItems: 'center', justifyContent: 'center' },
  label: { color: Colors.textSecondary, fontFamily: Fonts.semiBold, fontSize: moderateScale(12), marginTop: Spacing.s, marginBottom: Spacing.xs },
  labelRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-end' },
  counter: { color: Colors.textSecondary, fontFamily: Fonts.regular, fontSize: moderateScale(12) },
  counterFull: { color: Colors.primary },
  field: { backgroundColor: Colors.background, color: Colors.text, fontFamily: Fonts.regular, borderRadius: BorderRadius.m, paddingHorizontal: Spacing.s, paddingVertical: Spacing.s },
  bio: { minHeight: 80, textAlignVertical: 'top' },
  pinRow: { flexDirection: 'row', alignItems: 'center' },
  pinField: { flex: 1 },
  show: { position: 'absolute', right: Spacing.s },
  showText: { color: Colors.textSecondary, fontFamily: Fonts.bold, fontSize: moderateScale(12) },
  caption: { color: Colors.textSecondary, fontFamily: Fonts.regular, fontSize: moderateScale(11), marginTop: Spacing.xs },
  footer: { flexDirection: 'row', gap: Spacing.s, marginTop: Spacing.m },
  footerButton: { flex: 1, borderRadius: BorderRadius.m, paddingVertical: Spacing.s + 2, alignItems: 'center' },
  cancel: { backgroundColor: Colors.surfaceLight },
  buttonText: { color: Colors.white, fontFamily: Fonts.bold, fontSize: moderateScale(15) },
});
