import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useRouter } from 'expo-router';
import Feather from '@expo/vector-icons/Feather';

import { BorderRadius, Colors, Fonts, moderateScale, Spacing } from '@/theme';

/**
 * An address with no route. It is drawn inside the root layout, so the route guard sees it like any
 * other screen: a signed-out visitor is sent to sign-in, a member without a profile to the picker.
 */
export default function NotFoundScreen() {
  const router = useRouter();
  return (
    <View style={styles.screen}>
      <Feather name="compass" size={48} color={Colors.textSecondary} />
      <Text style={styles.title} accessibilityRole="header">
        Page Not Found
      </Text>
      <Text style={styles.line}>This page does not exist in BraeLantor.</Text>
      <Pressable accessibilityRole="button" onPress={() => router.replace('/')} style={styles.button}>
        <Text style={styles.buttonLabel}>Go to Home</Text>
      </Pressable>
    </View>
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
  title: { color: Colors.text, fontFamily: Fonts.bold, fontSize: moderateScale(22) },
  line: { color: Colors.textSecondary, fontFamily: Fonts.regular, fontSize: moderateScale(14), textAlign: 'center' },
  button: {
    marginTop: Spacing.s,
    paddingHorizontal: Spacing.xl,
    paddingVertical: Spacing.m,
    borderRadius: BorderRadius.m,
    backgroundColor: Colors.primary,
  },
  buttonLabel: { color: Colors.white, fontFamily: Fonts.bold, fontSize: moderateScale(15) },
});
