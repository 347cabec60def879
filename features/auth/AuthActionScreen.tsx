import { useState, type ComponentProps } from 'react';
import { ActivityIndicator, KeyboardAvoidingView, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { Stack, useLocalSearchParams, useRouter } from 'expo-router';
import Feather from '@expo/vector-icons/Feather';

import { AppLogo } from '@/components/AppLogo';
import { useAuth } from '@/context/AuthContext';
import { useProfile } from '@/context/ProfileContext';
import { AuthButton, AuthField } from '@/features/auth/AuthField';
import { memberHome } from '@/services/routeGuard';
import { BorderRadius, Colors, Fonts, moderateScale, Spacing, Tints, verticalScale } from '@/theme';

import { useAuthAction, type ActionMode, type ActionState } from './useAuthAction';

type Outcome = { icon: ComponentProps<typeof Feather>['name']; title: string; line: string };

const SPENT: Record<ActionMode, Outcome> = {
  verifyEmail: {
    icon: 'alert-circle',
    title: 'Try verifying your email again',
    line: 'Your request to verify your email has expired or the link has already been used',
  },
  resetPassword: {
    icon: 'alert-circle',
    title: 'Try resetting your password again',
    line: 'Your request to reset your password has expired or the link has already been used',
  },
};

/** What the page says once the link has been acted on (or could not be). */
function outcomeOf(state: ActionState): Outcome | null {
  switch (state.step) {
    case 'verified':
      return { icon: 'check-circle', title: 'Your email has been verified', line: 'You can now sign in with your new account' };
    case 'passwordChanged':
      return { icon: 'check-circle', title: 'Password changed', line: 'You can now sign in with your new password' };
    case 'expired':
      return SPENT[state.mode];
    case 'failed':
      return { icon: 'wifi-off', title: 'Something went wrong', line: 'Check your connection and try again.' };
    case 'invalid':
      return { icon: 'alert-circle', title: 'This link is not valid', line: 'Open the link from your latest email again.' };
    default:
      return null;
  }
}

/**
 * The page mailed links open (verification and password reset), in place of the hosted service's
 * own page. It answers in any sign-in state and then leads where the member belongs.
 */
export default function AuthActionScreen() {
  const router = useRouter();
  const params = useLocalSearchParams<{ mode?: string; oobCode?: string }>();
  const { state, retry, savePassword } = useAuthAction(params.mode, params.oobCode);
  const { user } = useAuth();
  const { activeProfile } = useProfile();
  const [password, setPassword] = useState('');

  const home = memberHome({ hasMember: user != null, hasActiveProfile: activeProfile != null });
  const outcome = outcomeOf(state);

  return (
    <LinearGradient colors={[Colors.midnight, Colors.black]} style={styles.screen}>
      <Stack.Screen options={{ headerShown: false }} />
      <KeyboardAvoidingView style={styles.content} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
        <View style={styles.center}>
          <AppLogo size={36} />
        </View>

        {state.step === 'checking' && (
          <View style={styles.center} accessibilityLiveRegion="polite">
            <ActivityIndicator size="large" color={Colors.primary} testID="auth-action-spinner" />
            <Text style={styles.line}>{state.mode === 'verifyEmail' ? 'Verifying your email…' : 'Checking your link…'}</Text>
          </View>
        )}

        {state.step === 'choosePassword' && (
          <>
            <View style={styles.center}>
              <Text style={styles.title} accessibilityRole="header">
                Reset your password
              </Text>
              <Text style={styles.line}>for {state.email}</Text>
            </View>
            <AuthField
              icon="lock"
              placeholder="New password"
              value={password}
              onChangeText={setPassword}
              secureTextEntry
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="new-password"
              autoFocus
              editable={!state.saving}
              onSubmitEditing={() => void savePassword(password)}
            />
            {state.error ? (
              <Text style={styles.error} accessibilityRole="alert">
                {state.error}
              </Text>
            ) : null}
            <AuthButton label="SAVE" busy={state.saving} onPress={() => void savePassword(password)} />
          </>
        )}

        {outcome && (
          <>
            <View style={styles.center}>
              <View style={styles.badge}>
                <Feather name={outcome.icon} size={40} color={Colors.primary} />
              </View>
              <Text style={styles.title} accessibilityRole="header">
                {outcome.title}
              </Text>
              <Text style={styles.line}>{outcome.line}</Text>
            </View>
            {state.step === 'failed' && <AuthButton label="Try Again" busy={false} onPress={retry} />}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={user == null ? 'Sign In' : 'Continue'}
              onPress={() => router.replace(home)}
              style={styles.secondary}
            >
              <Text style={styles.secondaryLabel}>{user == null ? 'Sign In' : 'Continue'}</Text>
            </Pressable>
          </>
        )}
      </KeyboardAvoidingView>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flex: 1, justifyContent: 'center', paddingHorizontal: Spacing.l, gap: Spacing.l },
  center: { alignItems: 'center', gap: Spacing.s },
  badge: {
    width: 88,
    height: 88,
    borderRadius: 44,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Tints.primary[12],
    marginBottom: Spacing.s,
  },
  title: { color: Colors.text, fontFamily: Fonts.bold, fontSize: moderateScale(22), textAlign: 'center' },
  line: {
    color: Colors.textSecondary,
    fontFamily: Fonts.regular,
    fontSize: moderateScale(14),
    textAlign: 'center',
    lineHeight: moderateScale(20),
  },
  error: { color: Colors.primary, fontFamily: Fonts.medium, fontSize: moderateScale(14) },
  secondary: {
    alignItems: 'center',
    justifyContent: 'center',
    height: verticalScale(52),
    borderRadius: BorderRadius.m,
    backgroundColor: Colors.surface,
    borderWidth: 1,
    borderColor: Colors.border,
  },
  secondaryLabel: { color: Colors.text, fontFamily: Fonts.semiBold, fontSize: moderateScale(15) },
});
