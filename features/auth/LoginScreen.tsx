import { useState } from 'react';
import {
  Dimensions,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useRouter } from 'expo-router';
import Feather from '@expo/vector-icons/Feather';

import { AppLogo } from '@/components/AppLogo';
import { animateNextLayout, Appear, type Motion } from '@/components/motion';
import { AuthButton, AuthField } from '@/features/auth/AuthField';
import { CodeSection } from '@/features/auth/CodeSection';
import { useOneTimeCode } from '@/features/auth/useOneTimeCode';
import { auth, createUserWithEmailAndPassword, signInWithEmailAndPassword } from '@/services/backend';
import {
  isBadCredentials,
  normaliseEmail,
  signInBackgroundUri,
  signInErrorText,
  signInProblem,
  signUpErrorText,
  signUpProblem,
} from '@/features/auth/authForm';
import { config } from '@/services/config';
import { errorCode, errorMessage } from '@/services/errors';
import { logger } from '@/services/logger';
import { BorderRadius, Colors, Fonts, moderateScale, Spacing, Tints } from '@/theme';

const TOP_GAP = Dimensions.get('window').height * 0.1;
const BACKGROUND_URI = signInBackgroundUri(config.signInBackgroundUrl);

const rise = (delay: number): Motion => ({ from: 'below', delay, duration: 800, spring: true });

export default function LoginScreen() {
  const router = useRouter();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [repeatPassword, setRepeatPassword] = useState('');
  const [isSignUp, setIsSignUp] = useState(false);
  const [showPassword, setShowPassword] = useState(false);
  const [error, setErrorNow] = useState('');
  // The form's rows move to make room for an error line, a field or the code step.
  const setError = (text: string) => {
    if (text !== error) animateNextLayout();
    setErrorNow(text);
  };
  const [requesting, setBusy] = useState(false);
  // Signed in: the guarded groups open the picker once the account is published; until then the
  // form stays busy rather than inviting a second try.
  const [signedIn, setSignedIn] = useState(false);
  const busy = requesting || signedIn;
  const markSignedIn = () => setSignedIn(true);

  const otp = useOneTimeCode({ email, password, repeatPassword, busy, setBusy, setError, onSignedUp: markSignedIn });
  const showCode = isSignUp && otp.codeSent;

  const signIn = async () => {
    const problem = signInProblem(email, password);
    if (problem) {
      setError(problem);
      return;
    }
    setError('');
    setBusy(true);
    try {
      await signInWithEmailAndPassword(auth, normaliseEmail(email), password);
      markSignedIn();
    } catch (e) {
      const failure = { code: errorCode(e), message: errorMessage(e) };
      if (isBadCredentials(e)) logger.debug('Login error:', failure);
      else logger.warn('Login error:', failure);
      setError(signInErrorText(e));
    } finally {
      setBusy(false);
    }
  };

  const signUp = async () => {
    const problem = signUpProblem(email, password, repeatPassword);
    if (problem) {
      setError(problem);
      return;
    }
    setError('');
    setBusy(true);
    try {
      await createUserWithEmailAndPassword(auth, normaliseEmail(email), password);
      markSignedIn();
    } catch (e) {
      setError(signUpErrorText(e));
    } finally {
      setBusy(false);
    }
  };

  const handleAuth = () => void (isSignUp ? signUp() : signIn());

  const switchAuthMode = () => {
    animateNextLayout();
    setIsSignUp((on) => !on);
    setError('');
    otp.reset();
  };

  return (
    <View style={styles.screen}>
      {BACKGROUND_URI ? (
        <Image source={{ uri: BACKGROUND_URI }} style={StyleSheet.absoluteFill} contentFit="cover" testID="login-background" />
      ) : null}
      <LinearGradient
        colors={[Tints.background[40], Tints.background[95], Colors.background]}
        style={StyleSheet.absoluteFill}
      />
      <KeyboardAvoidingView style={styles.flex} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
        <ScrollView
          contentContainerStyle={styles.scroll}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
        >
          <Appear {...rise(200)} style={styles.header}>
            <AppLogo size={42} />
            <Text style={styles.tagline}>Premium Entertainment Experience</Text>
          </Appear>

          <View style={styles.form}>
            {error !== '' ? (
              <Appear
                duration={400}
                style={styles.errorBox}
                accessible
                accessibilityRole="alert"
              >
                <Text style={styles.errorText}>{error}</Text>
              </Appear>
            ) : null}

            <Appear {...rise(400)}>
              <AuthField
                icon="mail"
                placeholder="Email Address"
                value={email}
                onChangeText={setEmail}
                autoCapitalize="none"
                autoCorrect={false}
                keyboardType="email-address"
                autoComplete="email"
                textContentType="emailAddress"
                editable={!showCode}
              />
            </Appear>

            <Appear {...rise(500)}>
              <AuthField
                icon="lock"
                placeholder="Password"
                value={password}
                onChangeText={setPassword}
                secureTextEntry={!showPassword}
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete={isSignUp ? 'new-password' : 'current-password'}
                textContentType={isSignUp ? 'newPassword' : 'password'}
                trailing={
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={showPassword ? 'Hide password' : 'Show password'}
                    onPress={() => setShowPassword((on) => !on)}
                    hitSlop={10}
                  >
                    <Feather name={showPassword ? 'eye-off' : 'eye'} size={20} color={Colors.textSecondary} />
                  </Pressable>
                }
              />
            </Appear>

            {isSignUp ? (
              <Appear {...rise(550)}>
                <AuthField
                  icon="lock"
                  placeholder="Repeat Password"
                  value={repeatPassword}
                  onChangeText={setRepeatPassword}
                  secureTextEntry={!showPassword}
                  autoCapitalize="none"
                  autoCorrect={false}
                  autoComplete="new-password"
                  textContentType="newPassword"
                />
              </Appear>
            ) : null}

            {showCode ? <CodeSection otp={otp} email={email} busy={busy} /> : null}

            {!isSignUp ? (
              <Appear duration={400} style={styles.forgotRow}>
                <Pressable
                  accessibilityRole="link"
                  accessibilityState={{ disabled: busy }}
                  disabled={busy}
                  onPress={() => router.push('/forgot-password')}
                >
                  <Text style={styles.forgot}>Forgot Password?</Text>
                </Pressable>
              </Appear>
            ) : null}

            <Appear {...rise(600)}>
              <AuthButton label={isSignUp ? 'Sign Up' : 'Sign In'} busy={busy} onPress={handleAuth} />
            </Appear>

            <Appear {...rise(900)} style={styles.footer}>
              <Text style={styles.footerText}>{isSignUp ? 'Already have an account?' : 'First time here?'}</Text>
              <Pressable accessibilityRole="link" onPress={switchAuthMode}>
                <Text style={styles.footerLink}>{isSignUp ? ' Sign in now.' : ' Sign up now.'}</Text>
              </Pressable>
            </Appear>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.black },
  flex: { flex: 1 },
  scroll: {
    flexGrow: 1,
    justifyContent: 'flex-end',
    paddingTop: TOP_GAP,
    paddingHorizontal: Spacing.l,
    paddingBottom: Spacing.xl,
  },
  header: { alignItems: 'center', marginBottom: Spacing.xl },
  tagline: {
    marginTop: Spacing.s,
    color: Colors.textSecondary,
    fontFamily: Fonts.medium,
    fontSize: moderateScale(14),
    letterSpacing: 0.5,
  },
  form: { gap: Spacing.m },
  errorBox: {
    borderWidth: 1,
    borderColor: Colors.primary,
    backgroundColor: Tints.primary[10],
    borderRadius: BorderRadius.m,
    padding: Spacing.m,
  },
  errorText: { color: Colors.primary, textAlign: 'center', fontFamily: Fonts.medium, fontSize: moderateScale(14) },
  forgotRow: { alignItems: 'flex-end' },
  forgot: { color: Colors.textSecondary, fontFamily: Fonts.medium, fontSize: moderateScale(13) },
  footer: { flexDirection: 'row', justifyContent: 'center', marginTop: Spacing.s },
  footerText: { color: Colors.textSecondary, fontFamily: Fonts.regular, fontSize: moderateScale(14) },
  footerLink: { color: Colors.white, fontFamily: Fonts.bold, fontSize: moderateScale(14) },
});
