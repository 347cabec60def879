import { Dimensions, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import Feather from '@expo/vector-icons/Feather';
import { BlurView } from 'expo-blur';

import { Colors, Fonts, FontSizes, Tints } from '@/theme';

export type CustomAlertType = 'info' | 'success' | 'error';

export type CustomAlertProps = {
  visible: boolean;
  title: string;
  message: string;
  type?: CustomAlertType | string;
  onClose: () => void;
  confirmText?: string;
  onCancel?: () => void;
  cancelText?: string;
};

// Read once, like the scaling base.
const CARD_WIDTH = Dimensions.get('window').width * 0.85;

const ICONS = {
  success: { name: 'check-circle', color: Colors.alertSuccess },
  error: { name: 'alert-circle', color: Colors.primary },
  info: { name: 'info', color: Colors.primary },
} as const;

export function CustomAlert({
  visible,
  title,
  message,
  type = 'info',
  onClose,
  confirmText,
  onCancel,
  cancelText,
}: CustomAlertProps) {
  const icon = type === 'success' || type === 'error' ? ICONS[type] : ICONS.info;
  // Defaults apply only to props that were not given: an empty label stays empty.
  const confirmLabel = confirmText === undefined ? 'OK' : confirmText;
  const cancelLabel = cancelText === undefined ? 'Cancel' : cancelText;

  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onCancel ?? onClose}
      aria-label={title}
    >
      <View style={styles.backdrop} testID="custom-alert-backdrop">
        <BlurView intensity={30} tint="dark" style={StyleSheet.absoluteFill} />
        <View style={styles.card} accessibilityRole="alert">
          <View style={[styles.iconHolder, { backgroundColor: `${icon.color}26` }]}>
            <Feather name={icon.name} size={32} color={icon.color} testID={`custom-alert-icon-${icon.name}`} />
          </View>
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.message}>{message}</Text>
          <View style={styles.buttonRow}>
            {onCancel ? (
              <Pressable
                accessibilityRole="button"
                onPress={onCancel}
                style={[styles.button, styles.cancelButton]}
                testID="custom-alert-cancel"
              >
                <Text style={styles.cancelLabel}>{cancelLabel}</Text>
              </Pressable>
            ) : null}
            <Pressable
              accessibilityRole="button"
              onPress={onClose}
              style={[styles.button, styles.confirmButton]}
              testID="custom-alert-confirm"
            >
              <Text style={styles.confirmLabel}>{confirmLabel}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

export default CustomAlert;

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: Colors.overlay,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    width: CARD_WIDTH,
    backgroundColor: Colors.surface,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: Tints.white[10],
    padding: 24,
    alignItems: 'center',
  },
  iconHolder: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
  },
  title: {
    fontFamily: Fonts.bold,
    fontSize: FontSizes.title,
    color: Colors.white,
    textAlign: 'center',
    marginBottom: 8,
  },
  message: {
    fontFamily: Fonts.medium,
    fontSize: FontSizes.body,
    color: Tints.white[70],
    textAlign: 'center',
    lineHeight: 20,
    marginBottom: 24,
  },
  buttonRow: {
    flexDirection: 'row',
    alignSelf: 'stretch',
    gap: 12,
  },
  button: {
    flex: 1,
    paddingVertical: 14,
    borderRadius: 12,
    alignItems: 'center',
  },
  cancelButton: {
    backgroundColor: Tints.white[10],
  },
  confirmButton: {
    backgroundColor: Colors.primary,
  },
  cancelLabel: {
    fontFamily: Fonts.semiBold,
    fontSize: FontSizes.button,
    color: Colors.textSecondary,
  },
  confirmLabel: {
    fontFamily: Fonts.bold,
    fontSize: FontSizes.button,
    color: Colors.white,
  },
});
