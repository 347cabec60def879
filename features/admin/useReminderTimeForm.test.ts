import { Alert } from 'react-native';
import { act, renderHook } from '@testing-library/react-native';

import { fetchWatchReminderScheduleTime } from '@/features/notifications/reminders';
import { startSignedIn } from '@/test-utils/backend';

import { useReminderTimeForm } from './useReminderTimeForm';

afterEach(() => jest.restoreAllMocks());

describe('reminder time form under the access policy', () => {
  it.each<['admin' | 'user', string, RegExp, { hour: number; minute: number }]>([
    ['admin', 'Saved', /7:05 AM/, { hour: 7, minute: 5 }],
    ['user', 'Could not save', /permission-denied\).*Deploy the latest firestore\.rules/s, { hour: 19, minute: 0 }],
  ])('as %s: "%s", and the stored time follows', async (role, title, text, stored) => {
    await startSignedIn(role);
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const { result } = renderHook(() => useReminderTimeForm());
    act(() => {
      result.current.setHourText('7');
      result.current.setMinuteText('5');
    });
    await act(() => result.current.handleSaveWatchReminderTime());
    expect(alert).toHaveBeenLastCalledWith(title, expect.stringMatching(text), undefined);
    expect(result.current.saving).toBe(false);
    expect(await fetchWatchReminderScheduleTime()).toEqual(stored);
  });
});
