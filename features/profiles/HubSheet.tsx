import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';

import { BorderRadius, Colors, Fonts, moderateScale, Spacing } from '@/theme';

type HubSheetProps = {
  visible: boolean;
  /** Backdrop, close button and system back all call it. */
  onClose: () => void;
  title: string;
  animation?: 'fade' | 'slide';
  cardStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/** A settings card centred over the hub's dark backdrop, with its title and close button. */
export function HubSheet({ visible, onClose, title, animation = 'fade', cardStyle, children }: HubSheetProps) {
  return (
    <Modal visible={visible} transparent animationType={animation} onRequestClose={onClose} aria-label={title}>
      <View style={styles.backdrop}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close"
          testID="sheet-backdrop"
        />
        <View style={[styles.card, cardStyle]}>
          <View style={styles.header}>
            <Text style={styles.title} accessibilityRole="header">
              {title}
            </Text>
            <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel={`Close ${title}`} hitSlop={8}>
              <Ionicons name="close" size={moderateScale(22)} color={Colors.text} />
            </Pressable>
          </View>
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: Colors.backdrop,
    alignItems: 'center',
    justifyContent: 'center',
    padding: Spacing.m,
  },
  card: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: Colors.surface,
    borderRadius: BorderRadius.xl,
    padding: Spacing.m,
    borderWidth: 1,
    borderColor: Colors.glassBorder,
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: Spacing.m },
  title: { color: Colors.text, fontFamily: Fonts.bold, fontSize: moderateScale(18), flexShrink: 1 },
});
