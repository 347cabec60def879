import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { useRouter } from 'expo-router';
import Feather from '@expo/vector-icons/Feather';

import { useProfile } from '@/context/ProfileContext';
import { auth, reload, sendEmailVerification, signOut } from '@/services/backend';
import { errorMessage } from '@/services/errors';
import { memberHome } from '@/services/routeGuard';
import { showSystemAlert } from '@/services/systemAlert';
import { BorderRadius, Colors, Fonts, moderateScale, Spacing, Tints, verticalScale } from '@/theme';

const failed = (error: unknown) => showSystemAlert('Error', errorMessage(error) ?? 'Something went wrong.');

export default function VerifyEmailScreen() {
  const router = useRouter();
  const { activeProfile } = useProfile();
  const [busy, setBusy] = useState(false);
  // Read on every draw; a finished request redraws through `busy`.
  const user = auth.currentUser;

  const run = async (work: () => Promise<void>) => {
    setBusy(true);
    try {
      await work();
    } catch (error) {
      failed(error);
    } finally {
      setBusy(false);
    }
  };

  const handleResendEmail = () => {
    const current = auth.currentUser;
    if (!current) return;
    void run(async () => {
      await sendEmailVerification(current);
      showSystemAlert('Email Sent', `A new verification email has been sent to ${current.email ?? ''}`);
    });
  };

  const handleCheckVerification = () => {
    const current = auth.currentUser;
    if (!current) return;
    void run(async () => {
      await reload(current);
      // Where the guard would send the member: the picker is open only while no profile is chosen.
      if (auth.currentUser?.emailVerified) router.replace(memberHome({ hasMember: true, hasActiveProfile: activeProfile != null }));
      else showSystemAlert('Not Verified', 'Your email is not verified yet. Please check your inbox.');
    });
  };

  // Straight to the backend: the device copies of the profile list stay.
  const handleLogout = () =>
    void run(async () => {
      await signOut(auth);
      router.replace('/login');
    });

  return (
    <LinearGradient colors={[Colors.midnight, Colors.black]} style={styles.screen}>
      <View style={styles.badge}>
        <Feather name="mail" size={44} color={Colors.primary} />
      </View>
      <Text style={styles.title} accessibilityRole="header">
        Verify Your Email
      </Text>
      <Text style={styles.line}>We sent a verification link to:</Text>
      <Text style={styles.email}>{user?.email ?? ''}</Text>
      <Text style={[styles.line, styles.note]}>Please verify your email before continuing to BraeLantor.</Text>

      <Pressable
        accessibilityRole="button"
        accessibilityLabel="I've Verified My Email"
        accessibilityState={{ disabled: busy, busy }}
        disabled={busy}
        onPress={handleCheckVerification}
        style={[styles.button, styles.primary]}
      >
        {busy ? (
          <ActivityIndicator color={Colors.white} testID="verify-spinner" />
        ) : (
          <>
            <Feather name="check-circle" size={20} color={Colors.white} />
            <Text style={styles.primaryLabel}>{"I've Verified My Email"}</Text>
          </>
        )}
      </Pressable>

      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Resend Email"
        accessibilityState={{ disabled: busy }}
        disabled={busy}
        onPress={handleResendEmail}
        style={[styles.button, styles.secondary]}
      >
        <Feather name="refresh-cw" size={18} color={Colors.text} />
        <Text style={styles.secondaryLabel}>Resend Email</Text>
      </Pressable>

      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Log Out"
        accessibilityState={{ disabled: busy }}
        disabled={busy}
        onPress={handleLogout}
        style={styles.textButton}
      >
        <Feather name="log-out" size={18} color={Colors.textSecondary} />
        <Text style={styles.logoutLabel}>Log Out</Text>
      </Pressable>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: Spacing.l, gap: Spacing.s },
  badge: {
    width: 96,
    height: 96,
    borderRadius: 48,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Tints.primary[12],
    marginBottom: Spacing.m,
  },
  title: { color: Colors.text, fontFamily: Fonts.bold, fontSize: moderateScale(26), marginBottom: Spacing.s },
  line: { color: Colors.textSecondary, fontFamily: Fonts.regular, fontSize: moderateScale(14), textAlign: 'center' },
  email: { color: Colors.white, fontFamily: Fonts.bold, fontSize: moderateScale(16), textAlign: 'center' },
  note: { marginTop: Spacing.s, marginBottom: Spacing.l },
  button: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.s,
    height: verticalScale(52),
    borderRadius: BorderRadius.m,
  },
  primary: { backgroundColor: Colors.primary },
  primaryLabel: { color: Colors.white, fontFamily: Fonts.bold, fontSize: moderateScale(16) },
  secondary: { backgroundColor: Colors.surface, borderWidth: 1, borderColor: Colors.border, marginTop: Spacing.s },
  secondaryLabel: { color: Colors.text, fontFamily: Fonts.semiBold, fontSize: moderateScale(15) },
  textButton: { flexDirection: 'row', alignItems: 'center', gap: Spacing.s, padding: Spacing.m, marginTop: Spacing.s },
  logoutLabel: { color: Colors.textSecondary, fontFamily: Fonts.medium, fontSize: moderateScale(15) },
});
