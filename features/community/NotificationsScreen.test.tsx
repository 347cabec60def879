import { Slot } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { addDoc, collection, db, getDocs, serverTimestamp, Timestamp } from '@/services/backend';
import * as backend from '@/services/backend';
import { flushLocalBackend, withoutLocalAccessRules } from '@/services/backend/testing';
import { signUpMember } from '@/test-utils/backend';
import { AccountProviders } from '@/test-utils/providers';

import { formatInboxTime } from './inboxTime';
import NotificationsScreen from './NotificationsScreen';

const NOW = Date.UTC(2027, 0, 1, 12);

describe('formatInboxTime', () => {
  it.each([
    [undefined, 'Just now'],
    [null, 'Just now'],
    [new Date(NOW - 5 * 60_000), 'Just now'],
    [Timestamp.fromMillis(NOW - 30_000), '1m ago'],
    [Timestamp.fromMillis(NOW + 120_000), '1m ago'],
    [Timestamp.fromMillis(NOW - 59 * 60_000), '59m ago'],
    [Timestamp.fromMillis(NOW - 90 * 60_000), '1h ago'],
    [Timestamp.fromMillis(NOW - 47 * 3_600_000), '1d ago'],
  ])('%p reads %p', (value, text) => expect(formatInboxTime(value, NOW)).toBe(text));
});

describe('NotificationsScreen', () => {
  const settle = () => act(() => flushLocalBackend());

  async function inboxWith(entries: Record<string, unknown>[]) {
    const user = await signUpMember();
    // Times in the past and types no member writes, as only the administrator's tools store them.
    await withoutLocalAccessRules(async () => {
      for (const [i, entry] of entries.entries()) {
        await addDoc(collection(db, 'users', user.uid, 'notifications'), {
          read: false,
          createdAt: Timestamp.fromMillis(Date.now() - (entries.length - i) * 60_000),
          ...entry,
        });
      }
    });
    renderRouter({ _layout: () => <AccountProviders><Slot /></AccountProviders>, notifications: NotificationsScreen }, { initialUrl: '/notifications' });
    await settle();
    return user;
  }
  const readFlags = async (uid: string) =>
    (await getDocs(collection(db, 'users', uid, 'notifications'))).docs.map((d) => [d.get('title'), d.get('read')]).sort();

  it('lists newest first, marks one read on tap (once) and the rest with "Mark all read"', async () => {
    const user = await inboxWith([
      { title: 'Older', message: 'm1', type: 'like' },
      { title: 'Newer', message: 'm2', type: 'mystery' },
      { title: 'Done', message: 'm3', type: 'system', read: true },
    ]);
    await screen.findByText('Newer');
    expect(screen.getAllByText(/^(Older|Newer|Done)$/).map((t) => t.props.children)).toEqual(['Done', 'Newer', 'Older']);
    expect(screen.getByTestId('inbox-icon-information-circle')).toHaveStyle({ color: '#E50914' });

    const update = jest.spyOn(backend, 'updateDoc');
    fireEvent.press(screen.getByText('Newer'));
    await settle();
    fireEvent.press(screen.getByText('Newer'));
    fireEvent.press(screen.getByText('Done'));
    await settle();
    expect(update).toHaveBeenCalledTimes(1);
    expect(await readFlags(user.uid)).toEqual([['Done', true], ['Newer', true], ['Older', false]]);

    fireEvent.press(screen.getByRole('button', { name: 'Mark all read' }));
    await settle();
    expect(update).toHaveBeenCalledTimes(2);
    expect(await readFlags(user.uid)).toEqual([['Done', true], ['Newer', true], ['Older', true]]);
    await waitFor(() => expect(screen.queryAllByTestId(/^unread-/)).toHaveLength(0));
    update.mockRestore();
  });

  it('deletes at once without marking read, down to "All caught up!"', async () => {
    await inboxWith([{ title: 'Only', message: 'm', type: 'comment', createdAt: serverTimestamp() }]);
    await screen.findByText('Only');
    const update = jest.spyOn(backend, 'updateDoc');
    fireEvent.press(screen.getByRole('button', { name: 'Delete notification' }));
    expect(await screen.findByText('All caught up!')).toBeTruthy();
    expect(update).not.toHaveBeenCalled();
    update.mockRestore();
  });
});
