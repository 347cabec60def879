import { useRouter } from 'expo-router';
import Feather from '@expo/vector-icons/Feather';

import { MessageButton, MessageScreen } from '@/components/MessageScreen';
import { Colors } from '@/theme';

/**
 * An address with no route. It is drawn inside the root layout, so the route guard sees it like any
 * other screen: a signed-out visitor is sent to sign-in, a member without a profile to the picker.
 */
export default function NotFoundScreen() {
  const router = useRouter();
  return (
    <MessageScreen
      icon={<Feather name="compass" size={48} color={Colors.textSecondary} />}
      title="Page Not Found"
      line="This page does not exist in BraeLantor."
    >
      <MessageButton label="Go to Home" onPress={() => router.replace('/')} />
    </MessageScreen>
  );
}
