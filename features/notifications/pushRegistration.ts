import Constants from 'expo-constants';

import { db, doc, updateDoc } from '@/services/backend';
import { writeDirectoryPushToken } from '@/services/directory';
import { logger } from '@/services/logger';
import { localNotifications } from '@/services/notifications/local';

export const DEFAULT_CHANNEL_ID = 'default';

/** The push service's project id from the build configuration, when it holds one. */
export function pushProjectId(): string | undefined {
  const extra = Constants.expoConfig?.extra as { eas?: { projectId?: unknown } } | undefined;
  const id = extra?.eas?.projectId ?? Constants.easConfig?.projectId;
  return typeof id === 'string' && id !== '' ? id : undefined;
}

/**
 * Channel, permission, the device push token and its copies: on the account record (the member's
 * own) and in the member's directory entry (what the broadcaster of another member's app reads).
 * Resolves to the token, or null when permission is refused or a step fails.
 */
export async function registerForPushNotificationsAsync(
  uid: string,
  onToken: (token: string) => void,
  now: () => Date = () => new Date(),
): Promise<string | null> {
  try {
    await localNotifications.setChannel({
      id: DEFAULT_CHANNEL_ID,
      name: 'Default',
      importance: 'max',
      vibrationPattern: [0, 250, 250, 250],
      lightColor: '#FF231F7C',
    });
    let permission = await localNotifications.getPermission();
    if (permission !== 'granted') permission = await localNotifications.requestPermission();
    if (permission !== 'granted') return null;
    const token = await localNotifications.getPushToken(pushProjectId());
    onToken(token);
    const syncedAt = now().toISOString();
    await Promise.all([
      updateDoc(doc(db, 'users', uid), { expoPushToken: token, lastTokenSync: syncedAt }),
      writeDirectoryPushToken(uid, token, syncedAt),
    ]);
    return token;
  } catch (error) {
    logger.error('Push registration / token sync:', { error });
    return null;
  }
}
