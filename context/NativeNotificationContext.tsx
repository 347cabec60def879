import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import * as Notifications from 'expo-notifications';
import { useRouter } from 'expo-router';

import { logger } from '@/services/logger';

import { useAuth } from './AuthContext';
import { routeForNotificationData } from './notificationRouting';

export type NativeNotificationContextValue = {
  expoPushToken: string | null;
  notification: Notifications.Notification | null;
};

export const NativeNotificationContext = createContext<NativeNotificationContextValue | null>(null);

// Foreground presentation: alert, sound and badge for everything that arrives while open.
try {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowAlert: true,
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
    }),
  });
} catch (error) {
  logger.debug('notification presentation policy not installed', error);
}

export function NativeNotificationProvider({ children }: { children: ReactNode }) {
  const { user } = useAuth();
  const router = useRouter();
  const uid = user?.uid ?? null;
  const [notification, setNotification] = useState<Notifications.Notification | null>(null);
  // Push registration and the reminders arrive with the notification work; no token yet.
  const expoPushToken: string | null = null;

  useEffect(() => {
    if (!uid) return;
    const received = Notifications.addNotificationReceivedListener(setNotification);
    const tapped = Notifications.addNotificationResponseReceivedListener((response) => {
      const route = routeForNotificationData(response.notification.request.content.data);
      if (route) router.push(route as never);
    });
    return () => {
      received.remove();
      tapped.remove();
    };
  }, [uid, router]);

  const value = useMemo(() => ({ expoPushToken, notification }), [expoPushToken, notification]);
  return <NativeNotificationContext.Provider value={value}>{children}</NativeNotificationContext.Provider>;
}

export function useNativeNotifications(): NativeNotificationContextValue {
  const value = useContext(NativeNotificationContext);
  if (!value) throw new Error('useNativeNotifications must be used within a NativeNotificationProvider');
  return value;
}

export const useNotifications = useNativeNotifications;
