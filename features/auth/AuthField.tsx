import { forwardRef, type ComponentProps, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';
import Feather from '@expo/vector-icons/Feather';

import { BorderRadius, Colors, Fonts, Spacing, moderateScale, verticalScale } from '@/theme';

type FieldProps = TextInputProps & {
  icon: ComponentProps<typeof Feather>['name'];
  /** Drawn at the field's end, e.g. the eye button. */
  trailing?: ReactNode;
};

/** A form field with a leading icon on the surface colour. */
export const AuthField = forwardRef<TextInput, FieldProps>(function AuthField({ icon, trailing, style, ...input }, ref) {
  return (
    <View style={styles.field}>
      <Feather name={icon} size={20} color={Colors.textSecondary} />
      <TextInput
        ref={ref}
        placeholderTextColor={Colors.textSecondary}
        accessibilityLabel={input.placeholder}
        style={[styles.input, input.editable === false && styles.readOnly, style]}
        {...input}
      />
      {trailing}
    </View>
  );
});

type ButtonProps = { label: string; busy: boolean; onPress: () => void; icon?: ReactNode };

/** The red primary button: disabled, half opacity and a spinner while busy. */
export function AuthButton({ label, busy, onPress, icon }: ButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={onPress}
      style={[styles.button, busy && styles.buttonBusy]}
    >
      {busy ? (
        <ActivityIndicator color={Colors.white} testID="auth-button-spinner" />
      ) : (
        <>
          {icon}
          <Text style={styles.buttonLabel}>{label}</Text>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.s,
    backgroundColor: Colors.surface,
    borderRadius: BorderRadius.m,
    borderWidth: 1,
    borderColor: Colors.border,
    paddingHorizontal: Spacing.m,
    height: verticalScale(54),
  },
  input: {
    flex: 1,
    height: '100%',
    color: Colors.text,
    fontFamily: Fonts.regular,
    fontSize: moderateScale(15),
  },
  readOnly: { color: Colors.textSecondary },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.s,
    backgroundColor: Colors.primary,
    borderRadius: BorderRadius.m,
    height: verticalScale(54),
  },
  buttonBusy: { opacity: 0.5 },
  buttonLabel: { color: Colors.white, fontFamily: Fonts.bold, fontSize: moderateScale(16) },
});
