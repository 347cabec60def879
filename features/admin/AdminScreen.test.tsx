import { Alert, Pressable, Text } from 'react-native';
import { router, Slot } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';

import { useAuth } from '@/context/AuthContext';
import { addDoc, collection, db, doc, getDoc, getDocs, serverTimestamp, setDoc, Timestamp, updateDoc } from '@/services/backend';
import { flushLocalBackend, withoutLocalAccessRules } from '@/services/backend/testing';
import { tmdbService } from '@/services/catalogue';
import { config } from '@/services/config';
import { signOutMember, signUpMember, verifyEmailOf } from '@/test-utils/backend';
import { AccountProviders } from '@/test-utils/providers';

import AdminDashboard from './AdminScreen';

function Member() {
  const { profile, logout } = useAuth();
  return (
    <Pressable onPress={() => void logout()}>
      <Text testID="member">{profile?.role ?? 'signed out'}</Text>
    </Pressable>
  );
}

/** The root navigator shows no screen before the member is known, so the dashboard opens after that. */
async function openDashboard(role: string, before: () => Promise<unknown> = async () => {}) {
  renderDashboard();
  await waitFor(() => expect(screen.getByTestId('member')).toHaveTextContent(role));
  await act(before);
  // The dashboard's first snapshots arrive just after it mounts.
  await act(async () => router.push('/admin'));
}

function renderDashboard() {
  const Layout = () => (
    <AccountProviders>
      <Member />
      <Slot />
    </AccountProviders>
  );
  return renderRouter({ _layout: Layout, index: () => <Text>Home screen</Text>, admin: AdminDashboard }, { initialUrl: '/' });
}

const settle = () => act(() => flushLocalBackend());
const ADMIN = 'boss@example.com';
const savedAdmins = config.adminEmails;

/** Two plain members, then a verified administrator, who is the one signed in; `before` runs as them. */
async function asAdmin(before: () => Promise<unknown> = async () => {}) {
  const kim = await signUpMember('kim@example.com');
  const days = (n: number) => Timestamp.fromMillis(Date.now() - n * 86_400_000);
  // Times in the past, as only the administrator's tools write them.
  await withoutLocalAccessRules(() =>
    setDoc(doc(db, 'users', kim.uid), { uid: kim.uid, email: 'kim@example.com', createdAt: days(30), lastActiveAt: days(2) }),
  );
  const lee = await signUpMember('lee@example.com');
  await withoutLocalAccessRules(() =>
    setDoc(doc(db, 'users', lee.uid), { uid: lee.uid, email: 'lee@example.com', createdAt: days(40), lastActiveAt: days(20) }),
  );
  await signOutMember();
  config.adminEmails = [ADMIN];
  const boss = await signUpMember(ADMIN);
  await verifyEmailOf(boss);
  await openDashboard('admin', before);
  await screen.findByText('Admin Dashboard');
  await settle();
  return { kim, lee, boss };
}

let alert: jest.SpyInstance;
beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => {
  config.adminEmails = savedAdmins;
  jest.restoreAllMocks();
});

const pressAlertButton = (title: string, button: string) => {
  const call = alert.mock.calls.find((c) => c[0] === title);
  act(() => call?.[2]?.find((b: { text: string }) => b.text === button)?.onPress?.());
};

describe('AdminDashboard: gate and members', () => {
  it('shows nothing to a member who is not an administrator and sends them home', async () => {
    await signUpMember('kim@example.com');
    await openDashboard('user');
    expect(await screen.findByText('Home screen')).toBeTruthy();
    expect(screen).toHavePathname('/');
    expect(screen.queryByText('Admin Dashboard')).toBeNull();
  });

  it('counts members, blocks a change of one’s own role and flips another member’s', async () => {
    const { kim, lee, boss } = await asAdmin();
    expect(screen.getByLabelText('Total Users: 3')).toBeTruthy();
    expect(screen.getByLabelText('Online Now: 1')).toBeTruthy();
    expect(screen.getByLabelText('Active Today: 1')).toBeTruthy();
    expect(screen.getByLabelText('Active This Week: 2')).toBeTruthy();
    // Newest account first.
    expect(screen.getAllByTestId(/^member-/).map((row) => row.props.testID)).toEqual([`member-${boss.uid}`, `member-${kim.uid}`, `member-${lee.uid}`]);
    expect(within(screen.getByTestId(`member-${kim.uid}`)).getByText('2d ago')).toBeTruthy();

    fireEvent.press(within(screen.getByTestId(`member-${boss.uid}`)).getByRole('button'));
    expect(alert).toHaveBeenLastCalledWith('Action Blocked', 'You cannot demote yourself from Admin.', undefined);

    fireEvent.press(within(screen.getByTestId(`member-${kim.uid}`)).getByRole('button', { name: /^User role/ }));
    expect(alert).toHaveBeenLastCalledWith('Change User Role', "Are you sure you want to change this user's role to ADMIN?", expect.any(Array));
    pressAlertButton('Change User Role', 'Change');
    await settle();
    expect((await getDoc(doc(db, 'users', kim.uid))).get('role')).toBe('admin');
    expect(alert).toHaveBeenLastCalledWith('Success', 'User role updated to admin.', undefined);
    await waitFor(() => expect(within(screen.getByTestId(`member-${kim.uid}`)).getByText('Admin')).toBeTruthy());
  });

  it('shows a member who signed out a moment ago as offline', async () => {
    renderDashboard();
    const kim = await act(() => signUpMember('kim@example.com'));
    await waitFor(() => expect(screen.getByTestId('member')).toHaveTextContent('user'));
    await settle();
    fireEvent.press(screen.getByTestId('member'));
    await waitFor(() => expect(screen.getByTestId('member')).toHaveTextContent('signed out'));

    config.adminEmails = [ADMIN];
    const boss = await act(() => signUpMember(ADMIN));
    await act(() => verifyEmailOf(boss));
    await waitFor(() => expect(screen.getByTestId('member')).toHaveTextContent('admin'));
    await act(async () => router.push('/admin'));
    await screen.findByText('Admin Dashboard');
    await settle();

    expect(screen.getByLabelText('Online Now: 1')).toBeTruthy();
    expect(screen.getByLabelText('Active Today: 2')).toBeTruthy();
    expect(within(screen.getByTestId(`member-${boss.uid}`)).getByText('Online now')).toBeTruthy();
    expect(within(screen.getByTestId(`member-${kim.uid}`)).getByText('1m ago')).toBeTruthy();
  });
});

describe('AdminDashboard: settings', () => {
  it('loads and saves the banner trimmed, and keeps unsaved edits through presence updates', async () => {
    const { boss } = await asAdmin(() => setDoc(doc(db, 'app_settings', 'banner'), { bannerText: 'Old notice', bannerVisible: false }));
    expect(screen.getByRole('tab', { name: 'Users & Stats', selected: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'System Config' }));
    expect(screen.getByRole('tab', { name: 'System Config', selected: true })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Users & Stats', selected: false })).toBeTruthy();
    const field = await screen.findByLabelText('Banner message');
    expect(field.props.value).toBe('Old notice');

    fireEvent.changeText(field, '  Maintenance at ten  ');
    fireEvent(screen.getByLabelText('Banner Visibility'), 'valueChange', true);
    // A presence refresh brings a new account record; the form must not reload.
    await act(() => updateDoc(doc(db, 'users', boss.uid), { lastActiveAt: serverTimestamp() }));
    await settle();
    expect(screen.getByLabelText('Banner message').props.value).toBe('  Maintenance at ten  ');
    expect(screen.getByText('22/80 characters')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Save Configuration' }));
    await settle();
    expect((await getDoc(doc(db, 'app_settings', 'banner'))).data()).toMatchObject({ bannerText: 'Maintenance at ten', bannerVisible: true });
    expect(alert).toHaveBeenLastCalledWith('Saved', 'Global announcement banner updated successfully.', undefined);
  });

  it.each([
    ['24', '0', 'Invalid hour'],
    ['', '0', 'Invalid hour'],
    ['7', '60', 'Invalid minute'],
  ])('refuses hour %j and minute %j with %p', async (hour, minute, title) => {
    await asAdmin();
    fireEvent.press(screen.getByRole('tab', { name: 'Broadcasts' }));
    fireEvent.changeText(await screen.findByLabelText('Reminder hour'), hour);
    fireEvent.changeText(screen.getByLabelText('Reminder minute'), minute);
    fireEvent.press(screen.getByRole('button', { name: 'Save Reminder Time' }));
    expect(alert).toHaveBeenLastCalledWith(title, expect.any(String), undefined);
    expect((await getDoc(doc(db, 'app_settings', 'watch_reminders'))).exists()).toBe(false);
  });

  it('saves "07" as 7, shows it without the zero and previews a clamped hour', async () => {
    await asAdmin();
    fireEvent.press(screen.getByRole('tab', { name: 'Broadcasts' }));
    fireEvent.changeText(await screen.findByLabelText('Reminder hour'), '30');
    expect(screen.getByText('Preview: 11:00 PM local')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Reminder hour'), '07');
    fireEvent.changeText(screen.getByLabelText('Reminder minute'), '5');
    fireEvent.press(screen.getByRole('button', { name: 'Save Reminder Time' }));
    await settle();
    expect((await getDoc(doc(db, 'app_settings', 'watch_reminders'))).data()).toMatchObject({ reminderHour: 7, reminderMinute: 5 });
    expect(screen.getByLabelText('Reminder hour').props.value).toBe('7');
    expect(alert).toHaveBeenLastCalledWith('Saved', expect.stringContaining('7:05 AM'), undefined);
  });
});

describe('AdminDashboard: broadcasts and feedback', () => {
  it('writes an entry into every inbox and the official post, and counts every account', async () => {
    jest.spyOn(tmdbService, 'search').mockResolvedValue([
      { id: 11, title: 'Dune', media_type: 'movie', poster_path: '/d.jpg', release_date: '2021-10-22' },
      { id: 12, name: 'Offline row' },
    ]);
    const { kim, boss } = await asAdmin();
    fireEvent.press(screen.getByRole('tab', { name: 'Broadcasts' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Send to All Users' }));
    expect(alert).toHaveBeenLastCalledWith('Error', 'Please enter a title and message.', undefined);

    fireEvent.changeText(screen.getByPlaceholderText('Search movie or TV show...'), 'dune');
    fireEvent.press(screen.getByRole('button', { name: 'Search shows' }));
    fireEvent.press(await screen.findByText('Movie • 2021-10-22'));
    expect(screen.queryByText('Offline row')).toBeNull();
    expect(screen.getByLabelText('Notification title').props.value).toBe('New Release: Dune');
    fireEvent.press(screen.getByRole('button', { name: 'Send to All Users' }));
    await settle();
    await waitFor(() => expect(alert).toHaveBeenLastCalledWith('Success', 'Broadcast sent to 3 users and notification panel!', undefined));

    for (const uid of [kim.uid, boss.uid]) {
      // Each inbox is read by its owner only; checked here rule-free.
      const entries = await withoutLocalAccessRules(async () =>
        (await getDocs(collection(db, 'users', uid, 'notifications'))).docs.map((d) => d.data()),
      );
      expect(entries).toEqual([
        expect.objectContaining({ title: 'New Release: Dune', message: 'Check out Dune now on BraeLantor!', type: 'admin_broadcast', mediaId: 11, mediaType: 'movie', read: false }),
      ]);
    }
    const posts = (await getDocs(collection(db, 'posts'))).docs.map((d) => d.data());
    expect(posts).toEqual([expect.objectContaining({ authorUid: boss.uid, userName: 'BraeLantor Admin', isOfficial: true, content: 'Check out Dune now on BraeLantor!' })]);
    expect(posts[0]).not.toHaveProperty('authorRole');
    expect(screen.getByLabelText('Notification title').props.value).toBe('');
    expect(screen.queryByTestId('selected-show')).toBeNull();
  });

  it('resolves and, after asking, deletes feedback', async () => {
    const { boss } = await asAdmin();
    await addDoc(collection(db, 'feedback'), { userId: boss.uid, userName: 'Bo', userEmail: ADMIN, message: 'Love it', status: 'new', createdAt: serverTimestamp() });
    fireEvent.press(screen.getByRole('tab', { name: 'Feedback' }));
    await screen.findByText('Love it');
    fireEvent.press(screen.getByRole('button', { name: 'Resolve feedback' }));
    await settle();
    await waitFor(() => expect(screen.getByText(/ • Resolved$/)).toBeTruthy());
    expect(screen.queryByRole('button', { name: 'Resolve feedback' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Delete feedback' }));
    pressAlertButton('Delete', 'Delete');
    await settle();
    expect(await screen.findByText('No feedback yet')).toBeTruthy();
    expect((await getDocs(collection(db, 'feedback'))).empty).toBe(true);
  });

  it('lists feedback whose fields hold the wrong types beside the rest, and deletes it', async () => {
    const { boss } = await asAdmin();
    await addDoc(collection(db, 'feedback'), { userId: boss.uid, userName: 'Bo', userEmail: ADMIN, message: 'Love it', status: 'new', createdAt: serverTimestamp() });
    // Written by another tool: the access policy refuses these shapes from the app.
    const bad = await withoutLocalAccessRules(() =>
      addDoc(collection(db, 'feedback'), {
        userId: boss.uid,
        userName: { first: 'Eve' },
        userEmail: ['eve@example.com'],
        message: { text: 'Hi' },
        status: { resolved: true },
        createdAt: Timestamp.fromMillis(Date.now() - 60_000),
      }),
    );
    fireEvent.press(screen.getByRole('tab', { name: 'Feedback' }));
    await screen.findByText('Love it');
    const card = within(screen.getByTestId(`feedback-${bad.id}`));
    expect(card.getByRole('button', { name: 'Resolve feedback' })).toBeTruthy();
    fireEvent.press(card.getByRole('button', { name: 'Delete feedback' }));
    pressAlertButton('Delete', 'Delete');
    await settle();
    await waitFor(() => expect(screen.queryByTestId(`feedback-${bad.id}`)).toBeNull());
    expect(screen.getByText('Love it')).toBeTruthy();
  });
});
