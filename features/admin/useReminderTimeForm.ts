import { useCallback, useState } from 'react';

import { loadReminders } from '@/features/notifications/loadReminders';
import { formatWatchReminderTime12h } from '@/features/notifications/reminderRules';
import { errorCode, errorMessage } from '@/services/errors';
import { logger } from '@/services/logger';
import { showSystemAlert } from '@/services/systemAlert';

import { checkReminderTime, previewParts } from './reminderTimeForm';

/** The daily reminder time form: loads the stored time, previews, validates and saves. */
export function useReminderTimeForm() {
  const [hourText, setHourText] = useState('19');
  const [minuteText, setMinuteText] = useState('0');
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);

  const loadWatchReminderTime = useCallback(async () => {
    setLoading(true);
    try {
      const { hour, minute } = await (await loadReminders()).fetchWatchReminderScheduleTime();
      setHourText(String(hour));
      setMinuteText(String(minute));
    } catch (error) {
      logger.error('Watch reminder time load:', { error });
    } finally {
      setLoading(false);
    }
  }, []);

  const handleSaveWatchReminderTime = useCallback(async () => {
    const check = checkReminderTime(hourText, minuteText);
    if (!check.ok) {
      showSystemAlert(check.title, check.message);
      return;
    }
    setSaving(true);
    try {
      const stored = await (await loadReminders()).saveWatchReminderScheduleTime(check.hour, check.minute);
      setHourText(String(stored.hour));
      setMinuteText(String(stored.minute));
      showSystemAlert(
        'Saved',
        `Daily watch reminders will fire around ${formatWatchReminderTime12h(stored.hour, stored.minute)} on each user’s device (local time). Users pick up the new time when they next open the app.`,
      );
    } catch (error) {
      logger.error('admin: saving the reminder time failed', { error });
      const code = errorCode(error) ?? 'unknown';
      const message = errorMessage(error);
      const details = message ? `\n\n${message}` : '';
      showSystemAlert(
        'Could not save',
        code === 'permission-denied'
          ? `Firestore denied the write (permission-denied). Deploy the latest firestore.rules, then sign out and sign back in so your user document can sync role: admin.${details}`
          : `Error: ${code}${details}`,
      );
    } finally {
      setSaving(false);
    }
  }, [hourText, minuteText]);

  const [previewHour, previewMinute] = previewParts(hourText, minuteText);
  return {
    hourText,
    setHourText,
    minuteText,
    setMinuteText,
    loading,
    saving,
    preview: formatWatchReminderTime12h(previewHour, previewMinute),
    loadWatchReminderTime,
    handleSaveWatchReminderTime,
  };
}
