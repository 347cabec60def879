/*
 * Draws a modal card with a title, a subtitle and one pressable row per choice, and holds no state
 * of its own. The caller supplies the rows and decides when the card is visible; a row press runs
 * that row's action and nothing else. A helper builds a row's icon and matching tile tint from a
 * single colour, to be spread into the row.
 */
import type { ComponentProps, ReactNode } from 'react';
import { Dimensions, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import Feather from '@expo/vector-icons/Feather';
import { BlurView } from 'expo-blur';

import { BorderRadius, Colors, Fonts, FontSizes, Spacing } from '@/theme';

export type ChoiceRow = {
  /**
   * Serves as the React key and as the ending of the row's test id, so it has to be unique within
   * one sheet. With testID "download-modal" the key "site-b" gives "download-modal-site-b".
   */
  key: string;
  icon: ReactNode;
  /** Background of the icon tile, usually the icon's colour at low opacity. */
  tint: string;
  title: string;
  description: string;
  /**
   * The sheet does not close after a press; an action that should dismiss it has to make the
   * caller set visible to false.
   */
  onPress: () => void;
};

type Props = {
  visible: boolean;
  onClose: () => void;
  title: string;
  subtitle: string;
  rows: ChoiceRow[];
  /**
   * The ids of the veil, the close button and the rows are derived from this one. Without it they
   * are left undefined, so no id starts with the word "undefined".
   */
  testID?: string;
};

// Read once, like the alert card.
const CARD_WIDTH = Dimensions.get('window').width * 0.85;

/** A centred card of choices over a dimmed, blurred screen; only the close icon and back close it. */
export function ChoiceSheet({ visible, onClose, title, subtitle, rows, testID }: Props) {
  // The blur fills the veil and comes before the card, so the card is painted on top of it.
  // onRequestClose is what the Android back button triggers, and it shares onClose with the close
  // icon.
  return (
    <Modal transparent visible={visible} animationType="fade" statusBarTranslucent onRequestClose={onClose} aria-label={title}>
      {/* The veil takes no touches of its own: a tap outside the card does nothing. */}
      <View style={styles.veil} testID={testID ? `${testID}-veil` : undefined}>
        <BlurView intensity={20} tint="dark" style={StyleSheet.absoluteFill} />
        <View style={styles.card} testID={testID}>
          <View style={styles.header}>
            <Text style={styles.title} accessibilityRole="header">
              {title}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Close"
              hitSlop={8}
              onPress={onClose}
              testID={testID ? `${testID}-close` : undefined}
            >
              <Feather name="x" size={22} color={Colors.textSecondary} />
            </Pressable>
          </View>
          <Text style={styles.subtitle}>{subtitle}</Text>
          {rows.map((row) => (
            <Pressable
              key={row.key}
              accessibilityRole="button"
              accessibilityLabel={row.title}
              onPress={row.onPress}
              style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
              testID={testID ? `${testID}-${row.key}` : undefined}
            >
              <View style={[styles.iconTile, { backgroundColor: row.tint }]}>{row.icon}</View>
              <View style={styles.rowText}>
                <Text style={styles.rowTitle} numberOfLines={1}>
                  {row.title}
                </Text>
                <Text style={styles.rowDescription} numberOfLines={1}>
                  {row.description}
                </Text>
              </View>
              <Feather name="chevron-right" size={18} color={Colors.textSecondary} />
            </Pressable>
          ))}
        </View>
      </View>
    </Modal>
  );
}

/**
 * Taken from the component's own props, so a misspelt icon name fails type checking.
 */
type FeatherName = ComponentProps<typeof Feather>['name'];

/** An icon and its tile tint from one colour. */
export function rowIcon(Icon: typeof Feather, name: FeatherName, color: string): Pick<ChoiceRow, 'icon' | 'tint'> {
  // Appends two hex digits as the alpha channel: 26 is 38 of 255, about 15% opacity, so "#112233"
  // becomes "#11223326". The colour therefore has to be in six-digit hex form; a named, rgb() or
  // short hex colour would not give a valid tint.
  return { icon: <Icon name={name} size={22} color={color} />, tint: `${color}26` };
}

/**
 * The title may shrink, so a long one wraps instead of pushing the close icon out of the card. The
 * row text takes the remaining width, which keeps the chevron at the right edge and lets long
 * lines be cut off.
 */
const styles = StyleSheet.create({
  veil: {
    flex: 1,
    backgroundColor: Colors.overlay,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    width: CARD_WIDTH,
    backgroundColor: Colors.surface,
    borderRadius: BorderRadius.xl,
    borderWidth: 1,
    borderColor: Colors.glassBorder,
    padding: Spacing.l,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: Spacing.xs,
  },
  title: { fontFamily: Fonts.bold, fontSize: FontSizes.title, color: Colors.text, flexShrink: 1 },
  subtitle: { fontFamily: Fonts.regular, fontSize: FontSizes.body, color: Colors.textSecondary, marginBottom: Spacing.m },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.surfaceLight,
    borderRadius: BorderRadius.m,
    padding: Spacing.m,
    marginTop: Spacing.s,
    gap: Spacing.m,
  },
  rowPressed: { opacity: 0.75 },
  iconTile: {
    width: 44,
    height: 44,
    borderRadius: BorderRadius.m,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowText: { flex: 1 },
  rowTitle: { fontFamily: Fonts.bold, fontSize: FontSizes.button, color: Colors.text },
  rowDescription: { fontFamily: Fonts.regular, fontSize: FontSizes.caption, color: Colors.textSecondary, marginTop: 2 },
});
