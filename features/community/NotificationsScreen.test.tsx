import { Slot } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';

import { addDoc, collection, db, getDocs, serverTimestamp, Timestamp } from '@/services/backend';
import * as backend from '@/services/backend';
import { flushLocalBackend, withoutLocalAccessRules } from '@/services/backend/testing';
import { signInMember, signUpMember } from '@/test-utils/backend';
import { AccountProviders } from '@/test-utils/providers';

import { formatInboxTime } from './inboxTime';
import NotificationsScreen from './NotificationsScreen';
import { likePost } from './postWrites';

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
    // Written as another member's app or a tool could, past the access policy.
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

  it('draws an entry whose fields hold the wrong types, marks it read and deletes it', async () => {
    const user = await inboxWith([
      { title: 'Fine', message: 'm1', type: 'like' },
      { title: { text: 'Hi' }, message: ['m2'], type: { kind: 'like' }, read: 'no', createdAt: 'yesterday', mediaId: '../admin' },
    ]);
    await screen.findByText('Fine');
    const rows = screen.getAllByTestId(/^inbox-(?!icon)/);
    expect(rows).toHaveLength(2);
    const bad = rows.find((row) => !within(row).queryByText('Fine'))!;
    expect(within(bad).getByTestId('inbox-icon-information-circle')).toBeTruthy();
    expect(within(bad).getByText('Just now')).toBeTruthy();

    fireEvent.press(within(bad).getAllByRole('button')[0]);
    await settle();
    expect(await readFlags(user.uid)).toEqual([['Fine', false], [{ text: 'Hi' }, true]]);

    fireEvent.press(within(bad).getByRole('button', { name: 'Delete notification' }));
    await waitFor(() => expect(screen.getAllByTestId(/^inbox-(?!icon)/)).toHaveLength(1));
    expect(await readFlags(user.uid)).toEqual([['Fine', false]]);
  });

  it('shows an entry another member wrote today beside one of the older shape, and marks both read and deletes them', async () => {
    const ana = await signUpMember('ana@example.com');
    const post = await withoutLocalAccessRules(() => addDoc(collection(db, 'posts'), { authorUid: ana.uid, content: 'Hi', likesCount: 0, likedBy: [] }));
    const rui = await signUpMember('rui@example.com');
    likePost({ user: { uid: rui.uid, email: 'rui@example.com', displayName: null }, profile: null, activeProfile: { name: 'Rui', avatar: '', isKids: false } }, {
      id: post.id,
      authorUid: ana.uid,
      likedBy: [],
    });
    await flushLocalBackend();
    await signInMember('ana@example.com');
    await withoutLocalAccessRules(() =>
      addDoc(collection(db, 'users', ana.uid, 'notifications'), { title: 'New Comment', message: 'Old one', type: 'comment', read: false, createdAt: Timestamp.fromMillis(1) }),
    );
    renderRouter({ _layout: () => <AccountProviders><Slot /></AccountProviders>, notifications: NotificationsScreen }, { initialUrl: '/notifications' });
    expect(await screen.findByText('Rui liked your post')).toBeTruthy();
    expect(screen.getByText('Old one')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Mark all read' }));
    await settle();
    expect(await readFlags(ana.uid)).toEqual([['New Comment', true], ['New Like', true]]);
    for (const button of screen.getAllByRole('button', { name: 'Delete notification' })) fireEvent.press(button);
    expect(await screen.findByText('All caught up!')).toBeTruthy();
    expect(await readFlags(ana.uid)).toEqual([]);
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
