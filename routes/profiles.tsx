import { Pressable, StyleSheet, Text } from 'react-native';
import { useRouter } from 'expo-router';

import { PlaceholderScreen } from '@/components/PlaceholderScreen';
import { useProfile } from '@/context/ProfileContext';
import { Colors, Spacing, Typography } from '@/theme';

export default function ProfilesScreen() {
  const { profiles, setActiveProfile } = useProfile();
  const router = useRouter();
  return (
    <PlaceholderScreen title="Who's Watching?">
      {profiles.map((profile) => (
        <Pressable
          key={profile.id}
          accessibilityRole="button"
          // Locked profiles wait for the PIN keypad.
          disabled={Boolean(profile.pin)}
          style={styles.row}
          onPress={async () => {
            await setActiveProfile(profile);
            router.replace('/(tabs)');
          }}
        >
          <Text style={Typography.h3}>{profile.pin ? `${profile.name} (locked)` : profile.name}</Text>
        </Pressable>
      ))}
    </PlaceholderScreen>
  );
}

const styles = StyleSheet.create({
  row: { padding: Spacing.m, borderRadius: 12, backgroundColor: Colors.surface },
});
