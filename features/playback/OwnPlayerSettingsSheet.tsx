import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';

import { BorderRadius, Colors, Fonts, moderateScale, Spacing, Tints } from '@/theme';

export type SheetTab = 'speed' | 'quality' | 'subtitles';

export type SettingsRow = { key: string; text: string; chosen: boolean; onPress: () => void };

const TABS: { tab: SheetTab; title: string }[] = [
  { tab: 'speed', title: 'Speed' },
  { tab: 'quality', title: 'Quality' },
  { tab: 'subtitles', title: 'Subtitles' },
];

type Props = {
  visible: boolean;
  tab: SheetTab;
  rows: SettingsRow[];
  onTab: (tab: SheetTab) => void;
  onClose: () => void;
};

/** The own player's settings card: three tabs over one list of choices. */
export function OwnPlayerSettingsSheet({ visible, tab, rows, onTab, onClose }: Props) {
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onClose} statusBarTranslucent aria-label="Player settings">
      <Pressable style={styles.backdrop} onPress={onClose} testID="settings-backdrop">
        <Pressable style={styles.card} onPress={() => {}} testID="settings-card">
          <View style={styles.tabs} accessibilityRole="tablist">
            {TABS.map(({ tab: t, title }) => (
              <Pressable
                key={t}
                onPress={() => onTab(t)}
                style={[styles.tab, t === tab && styles.tabActive]}
                accessibilityRole="tab"
                aria-selected={t === tab}
              >
                <Text style={[styles.tabText, t === tab && styles.tabTextActive]}>{title}</Text>
              </Pressable>
            ))}
          </View>
          <ScrollView style={styles.list} accessibilityRole="radiogroup">
            {rows.map((row) => (
              <Pressable
                key={row.key}
                onPress={row.onPress}
                style={[styles.row, row.chosen && styles.rowChosen]}
                accessibilityRole="radio"
                aria-checked={row.chosen}
              >
                <Text style={[styles.rowText, row.chosen && styles.rowTextChosen]}>{row.text}</Text>
                {row.chosen ? <Ionicons name="checkmark" size={18} color={Colors.primary} /> : null}
              </Pressable>
            ))}
          </ScrollView>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: Colors.overlay, alignItems: 'center', justifyContent: 'center' },
  card: { width: 260, maxHeight: '80%', backgroundColor: Colors.surface, borderRadius: BorderRadius.l, overflow: 'hidden' },
  tabs: { flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Colors.border },
  tab: { flex: 1, alignItems: 'center', paddingVertical: Spacing.s + 2, borderBottomWidth: 2, borderBottomColor: 'transparent' },
  tabActive: { borderBottomColor: Colors.primary },
  tabText: { color: Colors.textSecondary, fontFamily: Fonts.medium, fontSize: moderateScale(13) },
  tabTextActive: { color: Colors.white },
  list: { paddingVertical: Spacing.xs },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: Spacing.m,
    paddingVertical: Spacing.s + 2,
  },
  rowChosen: { backgroundColor: Tints.primary[15] },
  rowText: { color: Colors.textSecondary, fontFamily: Fonts.regular, fontSize: moderateScale(14) },
  rowTextChosen: { color: Colors.white, fontFamily: Fonts.bold },
});
