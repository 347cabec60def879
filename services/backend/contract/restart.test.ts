/**
 * The local driver across a simulated restart: what reached the device store
 * is what the next start sees.
 */
import {
  auth,
  confirmPasswordReset,
  createUserWithEmailAndPassword,
  db,
  doc,
  getDoc,
  getDownloadURL,
  onAuthStateChanged,
  ref,
  sendPasswordResetEmail,
  setDoc,
  signInWithEmailAndPassword,
  signOut,
  storage,
  uploadString,
  type User,
} from '@/services/backend';
import { buildLocalBackendSeed } from '@/services/backend/local/seed';
import {
  flushLocalBackend,
  getLocalOutbox,
  resetLocalBackend,
  restartLocalBackend,
  setLocalAccessRules,
} from '@/services/backend/testing';
import { keyValue } from '@/services/keyValue';
import { memoryKeyValue } from '@/services/keyValue/memory';

/**
 * Has to match the key the driver keeps its sign-in under. With a different key, the
 * unreadable-state case would corrupt an entry that is not read back, and the check after a reset
 * would find null whatever the driver wrote.
 */
const AUTH_KEY = '@braelantor_backend/auth/state';

/** The first sign-in state a listener is told after a start. */
function firstAuthState(): Promise<User | null> {
  return new Promise((resolve) => {
    // Unsubscribing inside the callback makes this a one-shot read. It relies on the listener
    // being called after onAuthStateChanged has returned, because a synchronous call would touch
    // `stop` before it is initialised and throw.
    const stop = onAuthStateChanged(auth, (user) => {
      stop();
      resolve(user);
    });
  });
}

describe('local driver across a restart', () => {
  it('keeps the sign-in, accounts, documents and files', async () => {
    const { user } = await createUserWithEmailAndPassword(auth, 'kept@example.com', 'secret1');
    await setDoc(doc(db, 'users', user.uid), { displayName: 'Kept', profiles: [{ id: 'main' }] });
    await uploadString(ref(storage, `users/${user.uid}/profiles/avatar.png`), 'data:image/png;base64,AAAA', 'data_url');

    await restartLocalBackend();

    // Waiting for the first listener call comes before reading auth.currentUser, which is a plain
    // synchronous property and gives no way to wait for the restored sign-in.
    const restored = await firstAuthState();
    expect(restored).toMatchObject({ uid: user.uid, email: 'kept@example.com', emailVerified: false });
    expect(auth.currentUser?.uid).toBe(user.uid);
    expect((await getDoc(doc(db, 'users', user.uid))).data()).toEqual({ displayName: 'Kept', profiles: [{ id: 'main' }] });
    expect(await getDownloadURL(ref(storage, `users/${user.uid}/profiles/avatar.png`))).toBe('data:image/png;base64,AAAA');

    // Signing out has to survive a restart as well, while the account itself stays: the next start
    // reports null, yet the same password still signs in.
    await signOut(auth);
    await restartLocalBackend();
    expect(await firstAuthState()).toBeNull();
    await expect(signInWithEmailAndPassword(auth, 'kept@example.com', 'secret1')).resolves.toBeTruthy();
  });

  it('keeps a mailed code usable and drops listeners silently', async () => {
    await createUserWithEmailAndPassword(auth, 'codes@example.com', 'secret1');
    await signOut(auth);
    const calls: (User | null)[] = [];
    // Left subscribed on purpose, since the restart is what should drop it.
    onAuthStateChanged(auth, (u) => calls.push(u));
    // Lets the listener receive its initial null before the restart, so the expected list below
    // holds exactly that one entry.
    await flushLocalBackend();
    await sendPasswordResetEmail(auth, 'codes@example.com');

    await restartLocalBackend();
    await signInWithEmailAndPassword(auth, 'codes@example.com', 'secret1');
    await flushLocalBackend();
    // Still only the null from before the restart. A surviving listener would have added the user
    // who just signed in, and a restart that announced itself would have added another entry.
    expect(calls).toEqual([null]);

    // Read after the restart, so both the mail and its code must have come back from the store.
    const [mail] = getLocalOutbox();
    await confirmPasswordReset(auth, mail.oobCode, 'changed1');
    await signOut(auth);
    await expect(signInWithEmailAndPassword(auth, 'codes@example.com', 'changed1')).resolves.toBeTruthy();
  });

  it('starts with a seed built outside the app', async () => {
    // The first address is given in mixed case but named in lower case by signedInEmail, so the
    // two must match regardless of case; the restored user then reports the lower-case form.
    const entries = await buildLocalBackendSeed({
      accounts: [
        { email: 'Seeded@Example.com', password: 'seeded1', displayName: 'Seed', emailVerified: true, uid: 'seed-uid' },
        { email: 'other@example.com', password: 'other12' },
      ],
      signedInEmail: 'seeded@example.com',
      documents: { 'users/seed-uid': { name: 'Seed', count: 2 } },
    });
    // The seed is a plain map of storage keys to values, written past the driver. The restart that
    // follows is what makes the driver load it.
    await keyValue.multiSet(Object.entries(entries));
    await restartLocalBackend();

    expect(await firstAuthState()).toMatchObject({ uid: 'seed-uid', email: 'seeded@example.com', displayName: 'Seed', emailVerified: true });
    expect((await getDoc(doc(db, 'users/seed-uid'))).data()).toEqual({ name: 'Seed', count: 2 });
    await signOut(auth);
    const other = await signInWithEmailAndPassword(auth, 'other@example.com', 'other12');
    // This account was seeded without a uid, so one is generated: 28 letters or digits.
    expect(other.user.uid).toMatch(/^[A-Za-z0-9]{28}$/);
  });

  it.each([
    ['a signed-in address missing from the accounts', { accounts: [{ email: 'a@example.com', password: 'secret1' }], signedInEmail: 'b@example.com' }],
    ['an address listed twice', { accounts: [{ email: 'a@example.com', password: 'secret1' }, { email: 'A@example.com', password: 'secret2' }] }],
    ['a password the service would refuse', { accounts: [{ email: 'a@example.com', password: '123' }] }],
  ])('refuses a seed with %s', async (_name, seed) => {
    // The builder must reject its promise instead of throwing synchronously, which would fail the
    // test before `rejects` could see it. In the duplicate case the addresses differ only in case.
    await expect(buildLocalBackendSeed(seed)).rejects.toThrow();
  });

  it('starts signed out when the stored sign-in is unreadable', async () => {
    await keyValue.setItem(AUTH_KEY, '{not json');
    await restartLocalBackend();
    expect(await firstAuthState()).toBeNull();
    // Bad stored state must not block later use either, so a new account can still be made.
    await expect(createUserWithEmailAndPassword(auth, 'fresh@example.com', 'secret1')).resolves.toBeTruthy();
  });

  it('lets nothing from before a reset write old state back', async () => {
    // Deliberately not awaited, so the account creation is still in flight when the reset happens.
    const pending = createUserWithEmailAndPassword(auth, 'gone@example.com', 'secret1');
    resetLocalBackend();
    // Empties the store after the reset, so anything found under the key later was written by work
    // begun earlier.
    await memoryKeyValue.clear();
    await expect(pending).rejects.toMatchObject({ code: 'auth/network-request-failed' });
    // Gives late writes their chance to land; without it the null check could pass merely by
    // running too soon.
    await flushLocalBackend();
    expect(await keyValue.getItem(AUTH_KEY)).toBeNull();
    await restartLocalBackend();
    expect(await firstAuthState()).toBeNull();
  });

  it('lets access rules see who is signed in', async () => {
    const seen: ({ uid: string } | null)[] = [];
    setLocalAccessRules(({ auth: caller, path }) => {
      seen.push(caller);
      // Throwing is how a rule refuses. For uid `abc`, `users/abc` passes, while
      // `users/someone-else` throws and reaches the caller as permission-denied.
      if (!caller || !path.startsWith(`users/${caller.uid}`)) throw new Error('not yours');
    });
    const { user } = await createUserWithEmailAndPassword(auth, 'ruled@example.com', 'secret1');
    await setDoc(doc(db, 'users', user.uid), { ok: true });
    await expect(setDoc(doc(db, 'users', 'someone-else'), { ok: true })).rejects.toMatchObject({ code: 'permission-denied' });
    expect(seen[0]).toMatchObject({ uid: user.uid, email: 'ruled@example.com', emailVerified: false });
  });
});
