/*
 * Shows a modal list of choices in which the chosen row gets a checkmark and the primary colour.
 * It holds no state: the caller decides through `visible` and `rows` what is shown, and passes new
 * props to change it. Pressing a row runs that row's `onPress` and nothing else, so closing after
 * a choice is up to that handler. `onClose` runs on a backdrop press and on the modal's own close
 * request, such as Android's back button.
 */
import { Modal, Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';

import { BorderRadius, Colors, Fonts, moderateScale, Spacing } from '@/theme';

/**
 * `key` is React's list key, so it must be unique within one sheet. `chosen` drives the checkmark,
 * the text style and the checked state given to assistive technology.
 */
export type SheetRow = { key: string; label: string; chosen: boolean; onPress: () => void };

type Props = {
  visible: boolean;
  title: string;
  rows: SheetRow[];
  onClose: () => void;
  /**
   * Goes on the card; the backdrop adds `-backdrop` to it, or is `sheet-backdrop` when none is
   * given.
   */
  testID?: string;
};

/** The centred choice sheet of the local player: fades in over a dimmed backdrop. */
export function PlayerSheet({ visible, title, rows, onClose, testID }: Props) {
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onClose} statusBarTranslucent aria-label={title}>
      <Pressable style={styles.backdrop} onPress={onClose} testID={`${testID ?? 'sheet'}-backdrop`}>
        {/* Presses inside the card stay in it. */}
        <Pressable style={styles.card} onPress={() => {}} testID={testID}>
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          <ScrollView accessibilityRole="radiogroup">
            {rows.map((row) => (
              <Pressable
                key={row.key}
                style={styles.row}
                onPress={row.onPress}
                accessibilityRole="radio"
                aria-checked={row.chosen}
              >
                <Text style={[styles.rowText, row.chosen && styles.rowChosen]}>{row.label}</Text>
                {row.chosen ? <Ionicons name="checkmark" size={18} color={Colors.primary} /> : null}
              </Pressable>
            ))}
          </ScrollView>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/**
 * The card's height cap is what makes a long list scroll inside it instead of growing past the
 * screen.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: Colors.overlay, alignItems: 'center', justifyContent: 'center' },
  card: {
    width: '80%',
    maxWidth: 360,
    maxHeight: '80%',
    backgroundColor: Colors.surface,
    borderRadius: BorderRadius.l,
    paddingVertical: Spacing.m,
  },
  title: {
    color: Colors.white,
    fontFamily: Fonts.bold,
    fontSize: moderateScale(16),
    paddingHorizontal: Spacing.m,
    marginBottom: Spacing.s,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: Spacing.m,
    paddingVertical: Spacing.s + 2,
  },
  rowText: { color: Colors.white, fontFamily: Fonts.regular, fontSize: moderateScale(14) },
  rowChosen: { color: Colors.primary, fontFamily: Fonts.bold },
});
