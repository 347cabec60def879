import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BorderRadius, Colors, Spacing, Typography } from '@/theme';

type MessageScreenProps = {
  icon: ReactNode;
  title: string;
  line: string;
  testID?: string;
  /** The screen's buttons, in one row. */
  children: ReactNode;
};

/** A whole screen that says one thing, centred: an icon, a heading, one line and its buttons. */
export function MessageScreen({ icon, title, line, testID, children }: MessageScreenProps) {
  return (
    <View style={styles.screen} testID={testID}>
      {icon}
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.line}>{line}</Text>
      <View style={styles.actions}>{children}</View>
    </View>
  );
}

type MessageButtonProps = { label: string; onPress: () => void; secondary?: boolean };

export function MessageButton({ label, onPress, secondary = false }: MessageButtonProps) {
  return (
    <Pressable style={[styles.button, secondary ? styles.secondary : styles.primary]} onPress={onPress} accessibilityRole="button">
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.m,
    padding: Spacing.l,
    backgroundColor: Colors.background,
  },
  title: { ...Typography.h2, textAlign: 'center' },
  line: { ...Typography.body, textAlign: 'center' },
  actions: { flexDirection: 'row', gap: Spacing.m, marginTop: Spacing.s },
  button: { paddingVertical: Spacing.s + 4, paddingHorizontal: Spacing.l, borderRadius: BorderRadius.m },
  primary: { backgroundColor: Colors.primary },
  secondary: { backgroundColor: Colors.surface, borderWidth: 1, borderColor: Colors.border },
  buttonText: Typography.buttonText,
});
