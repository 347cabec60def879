import type { ReactNode } from 'react';
import { StyleSheet, Switch, Text, TextInput, View } from 'react-native';
import Feather from '@expo/vector-icons/Feather';

import { MaterialCommunityGlyphs } from '@/components/icons/MaterialCommunityGlyphs';
import { BorderRadius, Colors, Fonts, FontSizes, Spacing } from '@/theme';

import { withKidsMode, withPinText, type ProfileDraft } from './profileDraft';

type ProfileSettingRowsProps = {
  draft: ProfileDraft;
  onChange: (change: (draft: ProfileDraft) => ProfileDraft) => void;
};

/** The editor's Kids Mode switch and PIN field. */
export function ProfileSettingRows({ draft, onChange }: ProfileSettingRowsProps) {
  return (
    <View style={styles.settings}>
      <SettingRow
        icon={<MaterialCommunityGlyphs name="baby-face-outline" size={22} color={Colors.text} testID="kids-mode-icon" />}
        title="Kids Mode"
        line="Only show family-friendly content"
      >
        <Switch
          accessibilityLabel="Kids Mode"
          value={draft.isKids}
          onValueChange={(isKids) => onChange((d) => withKidsMode(d, isKids))}
          trackColor={{ false: Colors.border, true: Colors.primary }}
          thumbColor={Colors.white}
        />
      </SettingRow>
      <SettingRow icon={<Feather name="lock" size={20} color={Colors.text} />} title="Profile PIN" line="Require a 4-digit PIN to access">
        <TextInput
          style={styles.pinInput}
          value={draft.pin}
          onChangeText={(text) => onChange((d) => withPinText(d, text))}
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
  settings: { backgroundColor: Colors.background, borderRadius: BorderRadius.m, paddingHorizontal: Spacing.m },
  settingRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.s, paddingVertical: Spacing.m },
  settingIcon: { width: 28, alignItems: 'center' },
  settingText: { flex: 1 },
  settingTitle: { color: Colors.text, fontFamily: Fonts.semiBold, fontSize: FontSizes.button },
  settingLine: { color: Colors.textSecondary, fontFamily: Fonts.regular, fontSize: FontSizes.caption },
  pinInput: {
    width: 80,
    color: Colors.text,
    fontFamily: Fonts.bold,
    fontSize: FontSizes.subtitle,
    textAlign: 'center',
    borderRadius: BorderRadius.s,
    borderWidth: 1,
    borderColor: Colors.border,
    paddingVertical: Spacing.xs,
  },
});
