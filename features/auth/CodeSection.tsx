import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, TextInput } from 'react-native';

import { Appear } from '@/components/motion';
import type { OneTimeCode } from '@/features/auth/useOneTimeCode';
import { BorderRadius, Colors, Fonts, Spacing, moderateScale } from '@/theme';

/** The one-time-code step of sign-in: the code field, focused at once, and the resend button. */
export function CodeSection({ otp, email, busy }: { otp: OneTimeCode; email: string; busy: boolean }) {
  const input = useRef<TextInput>(null);
  useEffect(() => {
    input.current?.focus();
  }, []);
  const waiting = otp.resendCountdown > 0;
  return (
    <Appear duration={400} style={styles.code}>
      <Text style={styles.codeTitle}>Enter verification code</Text>
      <Text style={styles.codeLine}>{`We sent a 6-digit code to ${email}`}</Text>
      <TextInput
        ref={input}
        style={styles.codeInput}
        value={otp.code}
        onChangeText={otp.setCode}
        placeholder="000000"
        placeholderTextColor={Colors.textSecondary}
        keyboardType="number-pad"
        maxLength={6}
        autoComplete="one-time-code"
        textContentType="oneTimeCode"
        accessibilityLabel="Verification code"
      />
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: waiting || busy }}
        disabled={waiting || busy}
        onPress={otp.handleResendOtp}
      >
        <Text style={[styles.resend, waiting && styles.resendWaiting]}>
          {waiting ? `Resend code in ${otp.resendCountdown}s` : 'Resend code'}
        </Text>
      </Pressable>
    </Appear>
  );
}

const styles = StyleSheet.create({
  code: { alignItems: 'center', gap: Spacing.s },
  codeTitle: { color: Colors.text, fontFamily: Fonts.bold, fontSize: moderateScale(18) },
  codeLine: { color: Colors.textSecondary, fontFamily: Fonts.regular, fontSize: moderateScale(13), textAlign: 'center' },
  codeInput: {
    alignSelf: 'stretch',
    textAlign: 'center',
    letterSpacing: 8,
    color: Colors.text,
    fontFamily: Fonts.bold,
    fontSize: moderateScale(24),
    backgroundColor: Colors.surface,
    borderRadius: BorderRadius.m,
    borderWidth: 1,
    borderColor: Colors.border,
    paddingVertical: Spacing.m,
  },
  resend: { color: Colors.primary, fontFamily: Fonts.semiBold, fontSize: moderateScale(14) },
  resendWaiting: { color: Colors.textSecondary },
});
