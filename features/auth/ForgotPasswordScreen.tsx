import { useState } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, StyleSheet, Text } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { useRouter } from 'expo-router';
import Feather from '@expo/vector-icons/Feather';

import { Appear, type Motion } from '@/components/motion';
import { AppLogo } from '@/components/AppLogo';
import { AuthButton, AuthField } from '@/features/auth/AuthField';
import { auth, sendPasswordResetEmail } from '@/services/backend';
import { logger } from '@/services/logger';
import { showSystemAlert } from '@/services/systemAlert';
import { Colors, Fonts, moderateScale, Spacing } from '@/theme';

import { resetFailureAlert } from './resetFailure';

const rise = (row: number): Motion => ({ from: 'below', delay: 100 * row, duration: 600, spring: true });

export default function ForgotPasswordScreen() {
  const router = useRouter();
  const [email, setEmail] = useState('');
  const [busy, setBusy] = useState(false);

  // Opened straight from a link there is nothing behind it: the sign-in screen stands in.
  const goBack = () => (router.canGoBack() ? router.back() : router.replace('/login'));

  const handleForgotPassword = async () => {
    if (email === '') {
      showSystemAlert('BraeLantor', 'Please enter your email address.');
      return;
    }
    setBusy(true);
    try {
      // Sent as typed: the backend decides what a valid address is.
      await sendPasswordResetEmail(auth, email);
      showSystemAlert('Check your email', "We've sent you a password reset link.", [{ text: 'OK', onPress: goBack }]);
    } catch (error) {
      logger.warn('auth: password reset failed', { error });
      const [title, message] = resetFailureAlert(error);
      showSystemAlert(title, message);
    } finally {
      setBusy(false);
    }
  };

  return (
    <LinearGradient colors={[Colors.midnight, Colors.black]} style={styles.screen}>
      <KeyboardAvoidingView style={styles.content} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
        <Appear {...rise(1)} style={styles.backRow}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Back"
            accessibilityState={{ disabled: busy }}
            disabled={busy}
            onPress={goBack}
            style={styles.back}
          >
            <Feather name="arrow-left" size={22} color={Colors.text} />
          </Pressable>
        </Appear>
        <Appear {...rise(2)} style={styles.center}>
          <AppLogo size={36} />
        </Appear>
        <Appear {...rise(3)} style={styles.center}>
          <Text style={styles.title}>Forgot Password?</Text>
          <Text style={styles.line}>{"Enter your email address and we'll\nsend you a link to reset your password."}</Text>
        </Appear>
        <Appear {...rise(4)}>
          <AuthField
            icon="mail"
            placeholder="Email address"
            value={email}
            onChangeText={setEmail}
            autoCapitalize="none"
            autoCorrect={false}
            keyboardType="email-address"
            autoComplete="email"
            autoFocus
          />
        </Appear>
        <Appear {...rise(5)}>
          <AuthButton label="SEND RESET LINK" busy={busy} onPress={() => void handleForgotPassword()} />
        </Appear>
        <Appear {...rise(6)} style={styles.center}>
          <Pressable accessibilityRole="link" accessibilityState={{ disabled: busy }} disabled={busy} onPress={goBack}>
            <Text style={styles.link}>Back to Login</Text>
          </Pressable>
        </Appear>
      </KeyboardAvoidingView>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flex: 1, justifyContent: 'center', paddingHorizontal: Spacing.l, gap: Spacing.l },
  backRow: { alignItems: 'flex-start' },
  back: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.surface,
  },
  center: { alignItems: 'center' },
  title: { color: Colors.text, fontFamily: Fonts.bold, fontSize: moderateScale(24), marginBottom: Spacing.s },
  line: {
    color: Colors.textSecondary,
    fontFamily: Fonts.regular,
    fontSize: moderateScale(14),
    textAlign: 'center',
    lineHeight: moderateScale(20),
  },
  link: { color: Colors.textSecondary, fontFamily: Fonts.medium, fontSize: moderateScale(14) },
});
