import { useCallback, useEffect, useState } from 'react';
import { Linking } from 'react-native';

import { useAuth } from '@/context/AuthContext';
import { useProfile } from '@/context/ProfileContext';
import { loadReminders } from '@/features/notifications/loadReminders';
import { addDoc, collection, db, serverTimestamp } from '@/services/backend';
import { config } from '@/services/config';
import { changeLanguage } from '@/services/i18n';
import { logger } from '@/services/logger';
import { showSystemAlert } from '@/services/systemAlert';

import { feedbackFields } from './hubRules';

/** The hub's settings: reminder switch and time, theme, language, kids mode, feedback and support. */
export function useProfileHub() {
  const { user, profile: account } = useAuth();
  const uid = user?.uid;
  const { activeProfile, updateProfile } = useProfile();
  const [remindersOn, setRemindersOn] = useState(false);
  const [reminderTime, setReminderTime] = useState('');
  const [sendingFeedback, setSendingFeedback] = useState(false);

  // Read once per visit, for every member; the row itself shows to administrators only.
  useEffect(() => {
    let live = true;
    const reminders = loadReminders();
    reminders
      .then((r) => r.getWatchRemindersEnabled())
      .then((on) => live && setRemindersOn(on))
      .catch((error) => logger.warn('profile: reminder switch not read', { error }));
    reminders
      .then(async (r) => {
        const time = await r.fetchWatchReminderScheduleTime();
        if (live) setReminderTime(r.formatWatchReminderTime12h(time.hour, time.minute));
      })
      .catch((error) => logger.warn('profile: reminder time not read', { error }));
    return () => {
      live = false;
    };
  }, []);

  const profileId = activeProfile?.id ?? null;
  const isKids = activeProfile?.isKids === true;

  const toggleKidsMode = useCallback(() => {
    if (!profileId) return;
    updateProfile(profileId, { isKids: !isKids }).catch((error) =>
      logger.warn('profile: kids mode not changed', { error }),
    );
  }, [profileId, isKids, updateProfile]);

  /** True once the theme is stored; a refused write leaves the sheet open. */
  const handlePickTheme = useCallback(
    async (themeId: string): Promise<boolean> => {
      if (!profileId) return false;
      try {
        await updateProfile(profileId, { theme: themeId });
        return true;
      } catch (error) {
        logger.warn('profile: theme not changed', { error });
        return false;
      }
    },
    [profileId, updateProfile],
  );

  const handlePickLanguage = useCallback(async (code: string): Promise<boolean> => {
    try {
      await changeLanguage(code);
      return true;
    } catch (error) {
      logger.warn('profile: language not changed', { error });
      return false;
    }
  }, []);

  const handleWatchRemindersToggle = useCallback(
    async (next: boolean) => {
      setRemindersOn(next);
      try {
        const { permissionGranted } = await (await loadReminders()).applyWatchReminderPreference(next, isKids);
        if (next && !permissionGranted) {
          setRemindersOn(false);
          showSystemAlert(
            'Notifications off',
            'Allow notifications for BraeLantor in system settings to receive watch reminders.',
          );
        }
      } catch (error) {
        logger.warn('profile: watch reminder not applied', { error });
      }
    },
    [isKids],
  );

  /** True once the entry is stored; the caller then closes the sheet and clears the text. */
  const handleSendFeedback = useCallback(
    async (text: string): Promise<boolean> => {
      if (text.trim() === '') {
        showSystemAlert('Required', 'Please enter a message before submitting.');
        return false;
      }
      setSendingFeedback(true);
      try {
        await addDoc(collection(db, 'feedback'), {
          ...feedbackFields(text, account, activeProfile, uid),
          createdAt: serverTimestamp(),
        });
        showSystemAlert('Success', 'Your feedback has been sent to the admin. Thank you!');
        return true;
      } catch (error) {
        logger.error('Error sending feedback:', { error });
        showSystemAlert('Error', 'Failed to send feedback. Please try again later.');
        return false;
      } finally {
        setSendingFeedback(false);
      }
    },
    [account, activeProfile, uid],
  );

  const handleWhatsApp = useCallback(async () => {
    const url = config.supportContactUrl;
    if (!url) {
      showSystemAlert('Support Unavailable', 'Support contact is not available in this build.');
      return;
    }
    try {
      if (await Linking.canOpenURL(url)) await Linking.openURL(url);
    } catch (error) {
      logger.warn('profile: support link not opened', { error });
    }
  }, []);

  return {
    remindersOn,
    reminderTime,
    sendingFeedback,
    toggleKidsMode,
    handlePickTheme,
    handlePickLanguage,
    handleWatchRemindersToggle,
    handleSendFeedback,
    handleWhatsApp,
  };
}
