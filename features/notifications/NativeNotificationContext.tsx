import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { AppState, type AppStateStatus } from 'react-native';
import { useRouter } from 'expo-router';

import { useAuth } from '@/context/AuthContext';
import { logger } from '@/services/logger';
import { localNotifications, type ReceivedNotification } from '@/services/notifications/local';

import { loadReminders } from './loadReminders';
import { registerForPushNotificationsAsync } from './pushRegistration';
import { routeForNotificationData } from './tapRoute';

export type NativeNotificationContextValue = {
  expoPushToken: string | null;
  notification: ReceivedNotification | null;
};

export const NativeNotificationContext = createContext<NativeNotificationContextValue | null>(null);

// Set once with the root layout's imports, before any provider mounts.
try {
  localNotifications.setForegroundPresentation();
} catch (error) {
  logger.debug('notifications: presentation policy not installed', { error });
}

const ignore = (promise: Promise<unknown>) => {
  promise.catch(() => {});
};

export function NativeNotificationProvider({ children }: { children: ReactNode }) {
  const { user, profile, activeProfile } = useAuth();
  const router = useRouter();
  const uid = user?.uid ?? null;
  const isAdmin = profile?.role === 'admin';
  const kids = activeProfile?.isKids === true;
  const [expoPushToken, setExpoPushToken] = useState<string | null>(null);
  const [notification, setNotification] = useState<ReceivedNotification | null>(null);
  const appState = useRef<AppStateStatus>(AppState.currentState);

  useEffect(() => {
    if (!uid) return;
    void registerForPushNotificationsAsync(uid, setExpoPushToken);
    const received = localNotifications.onReceived(setNotification);
    const tapped = localNotifications.onTap((tap) => {
      const route = routeForNotificationData(tap.notification.data);
      if (route) router.push(route as never);
    });
    return () => {
      received.remove();
      tapped.remove();
    };
  }, [uid, router]);

  useEffect(() => {
    if (!uid) return;
    let active = true;
    const refresh = (first: boolean) =>
      ignore(
        loadReminders().then((reminders) => {
          // A member who signed out or switched profile meanwhile gets the next run's schedule only.
          if (!active) return;
          if (isAdmin) ignore(reminders.refreshWatchReminderScheduleIfEnabled(kids));
          else if (first) ignore(reminders.cancelWatchReminderSchedule());
          ignore(reminders.refreshPeriodicNotificationIfEnabled(kids));
        }),
      );
    refresh(true);
    const subscription = AppState.addEventListener('change', (next) => {
      const previous = appState.current;
      appState.current = next;
      if ((previous === 'inactive' || previous === 'background') && next === 'active') refresh(false);
    });
    return () => {
      active = false;
      subscription.remove();
    };
  }, [uid, isAdmin, kids]);

  const value = useMemo(() => ({ expoPushToken, notification }), [expoPushToken, notification]);
  return <NativeNotificationContext.Provider value={value}>{children}</NativeNotificationContext.Provider>;
}

export function useNativeNotifications(): NativeNotificationContextValue {
  const value = useContext(NativeNotificationContext);
  if (!value) throw new Error('useNativeNotifications must be used within a NativeNotificationProvider');
  return value;
}

export const useNotifications = useNativeNotifications;
