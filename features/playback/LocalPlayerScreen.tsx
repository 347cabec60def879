import { Stack } from 'expo-router';

import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function LocalPlayerScreen() {
  return (
    <>
      <Stack.Screen options={{ headerShown: false }} />
      <PlaceholderScreen title="Local Player" />
    </>
  );
}
