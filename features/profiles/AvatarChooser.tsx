import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import Feather from '@expo/vector-icons/Feather';
import { Image } from 'expo-image';

import { DECORATIVE_IMAGE } from '@/components/a11y';
import { AVATAR_COLORS, AVATAR_EMOJIS, DICEBEAR_AVATARS, KIDS_AVATARS, avatarBackgroundColor } from '@/features/profiles/avatars';
import { BorderRadius, Colors, Fonts, FontSizes, Spacing } from '@/theme';

import { availableTabs, withIllustratedAvatar, type ProfileDraft, type ProfileTab } from './profileDraft';

const TAB_LABELS: Record<ProfileTab, string> = {
  preset: 'Avatars',
  emoji: 'Emoji',
  color: 'Color',
  photo: 'Photo',
};


type AvatarChooserProps = {
  draft: ProfileDraft;
  onChange: (change: (draft: ProfileDraft) => ProfileDraft) => void;
  onPickPhoto: () => void;
};

/** The editor's avatar tabs and the choices of the chosen tab. */
export function AvatarChooser({ draft, onChange, onPickPhoto }: AvatarChooserProps) {
  return (
    <>
      <View style={styles.tabRow} accessibilityRole="tablist">
        {availableTabs(draft).map((id) => (
          <Pressable
            key={id}
            accessibilityRole="tab"
            aria-selected={draft.tab === id}
            onPress={() => onChange((d) => ({ ...d, tab: id }))}
            style={[styles.tab, draft.tab === id && styles.tabChosen]}
          >
            <Text style={[styles.tabLabel, draft.tab === id && styles.tabLabelChosen]}>{TAB_LABELS[id]}</Text>
          </Pressable>
        ))}
      </View>
      <TabContent draft={draft} onChange={onChange} onPickPhoto={onPickPhoto} />
    </>
  );
}

function TabContent({ draft, onChange, onPickPhoto }: AvatarChooserProps) {
  switch (draft.tab) {
    case 'preset': {
      const kids = draft.isKids;
      return (
        <View>
          <Text style={styles.heading}>{kids ? 'Kids & Animals' : 'Avatars & Characters'}</Text>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.avatarList} accessibilityRole="radiogroup">
            {(kids ? KIDS_AVATARS : DICEBEAR_AVATARS).map((avatar) => (
              <Choice
                key={avatar.id}
                label={avatar.label}
                chosen={avatar.id === draft.avatarId}
                onPress={() => onChange((d) => withIllustratedAvatar(d, avatar))}
                style={[styles.avatarChoice, { backgroundColor: avatarBackgroundColor(avatar.uri) ?? Colors.illustratedGround }]}
                chosenStyle={styles.avatarChoiceChosen}
              >
                <Image source={{ uri: avatar.uri }} style={styles.avatarImage} contentFit="cover" {...DECORATIVE_IMAGE} />
              </Choice>
            ))}
          </ScrollView>
        </View>
      );
    }
    case 'emoji':
      return (
        <View style={styles.grid} accessibilityRole="radiogroup">
          {AVATAR_EMOJIS.map((emoji) => (
            <Choice
              key={emoji}
              label={emoji}
              chosen={emoji === draft.emoji}
              onPress={() => onChange((d) => ({ ...d, emoji }))}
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
        <View style={styles.grid} accessibilityRole="radiogroup">
          {AVATAR_COLORS.map((color) => (
            <Choice
              key={color}
              label={color}
              chosen={color === draft.color}
              onPress={() => onChange((d) => ({ ...d, color }))}
              style={[styles.colorChoice, { backgroundColor: color }]}
              chosenStyle={styles.colorChoiceChosen}
            />
          ))}
        </View>
      );
    case 'photo':
      return draft.photo ? (
        <View style={styles.photoArea}>
          <Image source={{ uri: draft.photo }} style={styles.photo} contentFit="cover" accessibilityLabel="Profile photo" testID="profile-photo" />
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
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={chosen}
      onPress={onPress}
      style={[style, chosen && chosenStyle]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tabRow: { flexDirection: 'row', gap: Spacing.s },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: Spacing.s,
    borderRadius: BorderRadius.s,
    backgroundColor: Colors.background,
  },
  tabChosen: { backgroundColor: Colors.primary },
  tabLabel: { color: Colors.textSecondary, fontFamily: Fonts.semiBold, fontSize: FontSizes.label },
  tabLabelChosen: { color: Colors.white },
  heading: { color: Colors.text, fontFamily: Fonts.semiBold, fontSize: FontSizes.button, marginBottom: Spacing.s },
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
  emoji: { fontSize: FontSizes.display },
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
  photoHint: { color: Colors.textSecondary, fontFamily: Fonts.medium, fontSize: FontSizes.caption, textAlign: 'center' },
});
