import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { BorderRadius, Colors, Fonts, moderateScale, Spacing, Tints } from '@/theme';

import type { OptionRow } from './discover';

export type FilterSheetProps = {
  visible: boolean;
  /** What assistive technology calls the open sheet. */
  name: string;
  /** The first row, which clears the filter. */
  clearLabel: string;
  rows: OptionRow[];
  onSelect: (value: string | null) => void;
  onClose: () => void;
};

/** A centred card of filter options over a dimmed backdrop; the backdrop and back close it unchanged. */
export function FilterSheet({ visible, name, clearLabel, rows, onSelect, onClose }: FilterSheetProps) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose} aria-label={name}>
      <View style={styles.frame}>
        <Pressable
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close"
          testID="filter-sheet-backdrop"
        />
        <View style={styles.card} testID="filter-sheet">
          <Pressable style={styles.row} onPress={() => onSelect(null)} accessibilityRole="button">
            <Text style={[styles.rowText, styles.clearText]}>{clearLabel}</Text>
          </Pressable>
          <ScrollView style={styles.list}>
            {rows.map((row, index) => (
              <Pressable
                key={`${row.value}-${index}`}
                style={styles.row}
                onPress={() => onSelect(row.value)}
                accessibilityRole="button"
              >
                <Text style={styles.rowText}>{row.label}</Text>
              </Pressable>
            ))}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'center', padding: 20 },
  backdrop: { backgroundColor: Tints.black[70] },
  card: {
    backgroundColor: Colors.surface,
    borderRadius: BorderRadius.l,
    paddingVertical: Spacing.s,
    borderWidth: 1,
    borderColor: Colors.border,
  },
  list: { maxHeight: 420 },
  row: { paddingVertical: Spacing.s + Spacing.xs, paddingHorizontal: Spacing.m },
  rowText: { color: Colors.text, fontFamily: Fonts.medium, fontSize: moderateScale(15) },
  clearText: { fontFamily: Fonts.bold },
});
