/**
 * What the app relies on of authentication, on every driver that can run here.
 */

import { Platform } from 'react-native';

import type { User } from '@/services/backend';
import { localAuthIdentity } from '@/services/backend/local/auth';
import { flushLocalBackend, getLocalOutbox, restartLocalBackend, setLocalVerifiedEmails } from '@/services/backend/testing';
import { keyValue } from '@/services/keyValue';
import { logger } from '@/services/logger';

import { contractTargets, type BackendModule } from '@/test-utils/contractTargets';

const PASSWORD = 'correct horse';
let serial = 0;
// Unique per case, so a shared emulator never sees an address twice.
const freshEmail = () => `member${Date.now().toString(36)}${serial++}@example.com`;

/** Waits until the recorded calls reach the count, or fails after a while. */
async function until(check: () => boolean, what: string) {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  if (!check()) throw new Error(`timed out waiting for ${what}`);
}

async function codeOf(promise: Promise<unknown>): Promise<{ code: string; message: string }> {
  try {
    await promise;
  } catch (error) {
    const { code, message } = error as { code: string; message: string };
    return { code, message };
  }
  throw new Error('expected the call to fail');
}

for (const target of contractTargets) {
  target.describe(`authentication (${target.name} driver)`, () => {
    let b: BackendModule;

    beforeAll(() => {
      b = target.backend();
    }, 60000);

    beforeEach(async () => {
      await target.reset();
    });

    async function signUp(email = freshEmail(), password = PASSWORD) {
      const { user } = await b.createUserWithEmailAndPassword(b.auth, email, password);
      return { user, email, password };
    }

    it('tells its listeners the sign-in state once at once, then on every change, until unsubscribed', async () => {
      const seen: (string | null)[] = [];
      const stop = b.onAuthStateChanged(b.auth, (user) => seen.push(user?.uid ?? null));
      await until(() => seen.length === 1, 'the first call');
      expect(seen).toEqual([null]);

      const { user, email } = await signUp();
      await until(() => seen.length === 2, 'the sign-up');
      await b.signOut(b.auth);
      await until(() => seen.length === 3, 'the sign-out');
      await b.signInWithEmailAndPassword(b.auth, email, PASSWORD);
      await until(() => seen.length === 4, 'the sign-in');
      expect(seen).toEqual([null, user.uid, null, user.uid]);

      stop();
      await b.signOut(b.auth);
      await new Promise((r) => setTimeout(r, 20));
      expect(seen).toHaveLength(4);
    });

    it('tells id-token listeners of every sign-in and sign-out, a reload and a token refresh, which auth state listeners never hear of', async () => {
      const tokens: (string | null)[] = [];
      const states: (string | null)[] = [];
      const stopTokens = b.onIdTokenChanged(b.auth, (user) => tokens.push(user?.uid ?? null));
      const stopStates = b.onAuthStateChanged(b.auth, (user) => states.push(user?.uid ?? null));
      await until(() => tokens.length === 1 && states.length === 1, 'the first calls');

      const { user } = await signUp();
      await until(() => tokens.length === 2 && states.length === 2, 'the sign-up');
      await b.reload(b.auth.currentUser as User);
      await until(() => tokens.length === 3, 'the reload');
      await target.nextTokenSecond();
      await b.getIdToken(b.auth.currentUser as User, true);
      await until(() => tokens.length === 4, 'the token refresh');
      await b.signOut(b.auth);
      await until(() => tokens.length === 5 && states.length === 3, 'the sign-out');
      expect(tokens).toEqual([null, user.uid, user.uid, user.uid, null]);
      expect(states).toEqual([null, user.uid, null]);
      stopTokens();
      stopStates();
    });

    it('signs a new account in at once, without a display name', async () => {
      const email = freshEmail();
      const { user } = await b.createUserWithEmailAndPassword(b.auth, email, PASSWORD);
      expect(b.auth.currentUser?.uid).toBe(user.uid);
      expect(user.uid).toMatch(/^[A-Za-z0-9]{28}$/);
      expect(user).toMatchObject({
        email,
        displayName: null,
        photoURL: null,
        isAnonymous: false,
        emailVerified: false,
      });
    });

    it('signs in and out', async () => {
      const { user, email } = await signUp();
      await b.signOut(b.auth);
      expect(b.auth.currentUser).toBeNull();
      // The address is matched whatever its case.
      const again = await b.signInWithEmailAndPassword(b.auth, email.toUpperCase(), PASSWORD);
      expect(again.user.uid).toBe(user.uid);
      expect(b.auth.currentUser?.email).toBe(email);
    });

    describe('refusals', () => {
      // With e-mail enumeration protection, as hosted projects have it by default.
      const cases: [string, string, (existing: string) => Promise<unknown>][] = [
        ['sign-in to an unknown address', 'auth/invalid-credential', () => b.signInWithEmailAndPassword(b.auth, freshEmail(), PASSWORD)],
        ['sign-in with a wrong password', 'auth/invalid-credential', (e) => b.signInWithEmailAndPassword(b.auth, e, 'wrong password')],
        ['sign-in with a malformed address', 'auth/invalid-email', () => b.signInWithEmailAndPassword(b.auth, 'not-an-address', PASSWORD)],
        ['sign-in without a password', 'auth/missing-password', (e) => b.signInWithEmailAndPassword(b.auth, e, '')],
        ['sign-up with a taken address', 'auth/email-already-in-use', (e) => b.createUserWithEmailAndPassword(b.auth, e.toUpperCase(), 'another1')],
        ['sign-up with 5 characters', 'auth/weak-password', () => b.createUserWithEmailAndPassword(b.auth, freshEmail(), '12345')],
        ['sign-up with a malformed address', 'auth/invalid-email', () => b.createUserWithEmailAndPassword(b.auth, 'no-at-sign.example.com', PASSWORD)],
        ['sign-up without an address', 'auth/missing-email', () => b.createUserWithEmailAndPassword(b.auth, '', PASSWORD)],
        ['an unknown action code', 'auth/invalid-action-code', () => b.applyActionCode(b.auth, 'no-such-code')],
      ];

      it.each(cases)('%s fails with %s', async (_name, expected, call) => {
        const { email } = await signUp();
        await b.signOut(b.auth);
        const error = await codeOf(call(email));
        expect(error.code).toBe(expected);
        expect(error.message).toContain(expected);
        expect(b.auth.currentUser).toBeNull();
      });

      target
        .beyondEmulators('the Auth emulator sends a reset mail to any text as an address, never answering auth/invalid-email')
        .it('refuses a reset mail to a malformed address with auth/invalid-email', async () => {
          expect((await codeOf(b.sendPasswordResetEmail(b.auth, 'nobody'))).code).toBe('auth/invalid-email');
          expect(await target.sentMail()).toEqual([]);
        });

      it('accepts exactly 6 characters', async () => {
        await expect(b.createUserWithEmailAndPassword(b.auth, freshEmail(), '123456')).resolves.toBeTruthy();
      });

      it('answers a reset mail to an unknown address as to a known one', async () => {
        await expect(b.sendPasswordResetEmail(b.auth, freshEmail())).resolves.toBeUndefined();
        expect(await target.sentMail()).toEqual([]);
      });

      it('with e-mail privacy off, tells unknown addresses and wrong passwords apart', async () => {
        const { email } = await signUp();
        await b.signOut(b.auth);
        await target.setEmailPrivacy(false);
        try {
          expect((await codeOf(b.signInWithEmailAndPassword(b.auth, email, 'wrong password'))).code).toBe('auth/wrong-password');
          expect((await codeOf(b.signInWithEmailAndPassword(b.auth, freshEmail(), PASSWORD))).code).toBe('auth/user-not-found');
          expect((await codeOf(b.sendPasswordResetEmail(b.auth, freshEmail()))).code).toBe('auth/user-not-found');
        } finally {
          await target.setEmailPrivacy(true);
        }
      });
    });

    it('verifies an address through the mailed code, seen after a reload', async () => {
      const { user, email } = await signUp();
      await b.sendEmailVerification(user);
      const mail = (await target.sentMail()).filter((m) => m.email === email);
      expect(mail).toEqual([expect.objectContaining({ kind: 'verifyEmail', email })]);

      await b.applyActionCode(b.auth, mail[0].oobCode);
      expect(b.auth.currentUser?.emailVerified).toBe(false);
      await b.reload(b.auth.currentUser as User);
      expect(b.auth.currentUser?.emailVerified).toBe(true);
      expect((await codeOf(b.applyActionCode(b.auth, mail[0].oobCode))).code).toBe('auth/invalid-action-code');
    });

    it('resets a password through the mailed code, once', async () => {
      const { email } = await signUp();
      await b.signOut(b.auth);
      await b.sendPasswordResetEmail(b.auth, email);
      const [mail] = (await target.sentMail()).filter((m) => m.email === email);
      expect(mail.kind).toBe('resetPassword');
      // The page that opens the link names the account before asking for a password.
      expect(await b.verifyPasswordResetCode(b.auth, mail.oobCode)).toBe(email);
      expect(await b.checkActionCode(b.auth, mail.oobCode)).toMatchObject({ operation: 'PASSWORD_RESET', data: { email } });
      expect((await codeOf(b.confirmPasswordReset(b.auth, mail.oobCode, '12345'))).code).toBe('auth/weak-password');

      await b.confirmPasswordReset(b.auth, mail.oobCode, 'brand new pass');
      expect((await codeOf(b.signInWithEmailAndPassword(b.auth, email, PASSWORD))).code).toBe('auth/invalid-credential');
      await expect(b.signInWithEmailAndPassword(b.auth, email, 'brand new pass')).resolves.toBeTruthy();
      expect((await codeOf(b.confirmPasswordReset(b.auth, mail.oobCode, 'third pass'))).code).toBe('auth/invalid-action-code');
      expect((await codeOf(b.verifyPasswordResetCode(b.auth, mail.oobCode))).code).toBe('auth/invalid-action-code');
    });

    it('does not reset a password with a verification code, though checking it names the account', async () => {
      const { user, email } = await signUp();
      await b.sendEmailVerification(user);
      const [mail] = (await target.sentMail()).filter((m) => m.email === email);
      // The service checks any open code and tells its kind; the SDK's reset check only reads the address.
      expect(await b.checkActionCode(b.auth, mail.oobCode)).toMatchObject({ operation: 'VERIFY_EMAIL', data: { email } });
      expect(await b.verifyPasswordResetCode(b.auth, mail.oobCode)).toBe(email);
      expect((await codeOf(b.confirmPasswordReset(b.auth, mail.oobCode, 'brand new pass'))).code).toBe('auth/invalid-action-code');
      await b.signOut(b.auth);
      await expect(b.signInWithEmailAndPassword(b.auth, email, PASSWORD)).resolves.toBeTruthy();
      expect((await codeOf(b.checkActionCode(b.auth, 'no-such-code'))).code).toBe('auth/invalid-action-code');
    });

    target
      .beyondEmulators('the Auth emulator has no answer for a reset code given to applyActionCode (not implemented)')
      .it('does not take a reset code as a verification code', async () => {
        const { email } = await signUp();
        await b.sendPasswordResetEmail(b.auth, email);
        const [mail] = (await target.sentMail()).filter((m) => m.email === email);
        expect((await codeOf(b.applyActionCode(b.auth, mail.oobCode))).code).toBe('auth/invalid-action-code');
        // Still open for the reset it was mailed for.
        await expect(b.confirmPasswordReset(b.auth, mail.oobCode, 'brand new pass')).resolves.toBeUndefined();
      });

    it('keeps profile changes on the account', async () => {
      const { user, email } = await signUp();
      await b.updateProfile(user, { displayName: 'Ada', photoURL: 'https://example.com/a.png' });
      expect(b.auth.currentUser).toMatchObject({ displayName: 'Ada', photoURL: 'https://example.com/a.png' });
      await b.signOut(b.auth);
      const again = await b.signInWithEmailAndPassword(b.auth, email, PASSWORD);
      expect(again.user).toMatchObject({ displayName: 'Ada', photoURL: 'https://example.com/a.png' });
    });

    target
      .beyondEmulators('the Auth emulator refuses a null photoURL in updateProfile (a payload error the service does not give)')
      .it('clears a profile field given as null', async () => {
        const { user, email } = await signUp();
        await b.updateProfile(user, { displayName: 'Ada', photoURL: 'https://example.com/a.png' });
        await b.updateProfile(user, { photoURL: null });
        expect(b.auth.currentUser).toMatchObject({ displayName: 'Ada', photoURL: null });
        await b.signOut(b.auth);
        const again = await b.signInWithEmailAndPassword(b.auth, email, PASSWORD);
        expect(again.user).toMatchObject({ displayName: 'Ada', photoURL: null });
      });
  });
}

describe('local accounts at rest', () => {
  const b = contractTargets[0].backend();

  it('stores passwords only as salted hashes, never logs them, and logs each mailed link whole once, for development builds only', async () => {
    const levels = (['debug', 'info', 'warn', 'error'] as const).map((level) => jest.spyOn(logger, level));
    const development = jest.spyOn(logger, 'debugInDevelopment');
    const password = 'the same secret';
    await b.createUserWithEmailAndPassword(b.auth, 'one@example.com', password);
    await b.sendEmailVerification(b.auth.currentUser as User);
    await b.createUserWithEmailAndPassword(b.auth, 'two@example.com', password);
    await b.sendPasswordResetEmail(b.auth, 'two@example.com');
    await flushLocalBackend();

    const stored = (await keyValue.multiGet(await keyValue.getAllKeys())).map(([, v]) => v).join('\n');
    expect(stored).not.toContain(password);
    const { accounts } = JSON.parse((await keyValue.getItem('@braelantor_backend/auth/state')) as string);
    const [one, two] = accounts.map((a: { password: { salt: string; hash: string; iterations: number } }) => a.password);
    expect(one.salt).not.toBe(two.salt);
    expect(one.hash).not.toBe(two.hash);
    expect(one.iterations).toBeGreaterThan(0);

    const codes = getLocalOutbox().map((m) => m.oobCode);
    const released = JSON.stringify(levels.map((spy) => spy.mock.calls));
    for (const code of codes) expect(released).not.toContain(code);
    expect(released).not.toContain(password);
    expect(development.mock.calls).toEqual(getLocalOutbox().map((m) => [expect.stringContaining(m.link)]));
    expect(JSON.stringify(development.mock.calls)).not.toContain(password);
    for (const spy of [...levels, development]) spy.mockRestore();
  });

  it.each<[string, string, string]>([
    ['on a phone, the app\'s own scheme', 'android', 'braelantor://auth-action'],
    ['in a browser, the served app\'s origin', 'web', 'http://127.0.0.1:9290/auth-action'],
  ])('mails links to the app\'s own action page: %s', async (_case, os, base) => {
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    const location = Object.getOwnPropertyDescriptor(globalThis, 'location');
    Object.defineProperty(globalThis, 'location', { value: { origin: 'http://127.0.0.1:9290' }, configurable: true });
    try {
      const { user } = await b.createUserWithEmailAndPassword(b.auth, 'link@example.com', PASSWORD);
      await b.sendEmailVerification(user);
      await b.sendPasswordResetEmail(b.auth, 'link@example.com');
    } finally {
      if (location) Object.defineProperty(globalThis, 'location', location);
      else delete (globalThis as { location?: unknown }).location;
    }
    expect(getLocalOutbox().map((m) => m.link)).toEqual(
      getLocalOutbox().map((m) => `${base}?mode=${m.kind}&oobCode=${m.oobCode}`),
    );
  });

  describe('addresses an operator has verified', () => {
    beforeEach(() => setLocalVerifiedEmails(['Boss@Example.com ']));

    it.each<[string, string, boolean]>([
      ['a listed address, in any case', 'boss@EXAMPLE.com', true],
      ['another address', 'kim@example.com', false],
    ])('sign up verified: %s', async (_case, email, verified) => {
      const { user } = await b.createUserWithEmailAndPassword(b.auth, email, PASSWORD);
      expect(user.emailVerified).toBe(verified);
      // What the access rules read: the sign-in's token.
      expect(localAuthIdentity()?.emailVerified).toBe(verified);
    });

    it.each<[string, () => Promise<unknown>]>([
      ['at the next sign-in', () => b.signOut(b.auth).then(() => b.signInWithEmailAndPassword(b.auth, 'boss@example.com', PASSWORD))],
      ['at the next start with the sign-in kept', () => restartLocalBackend()],
    ])('count an account made before the address was listed as verified %s', async (_case, next) => {
      setLocalVerifiedEmails([]);
      await b.createUserWithEmailAndPassword(b.auth, 'boss@example.com', PASSWORD);
      setLocalVerifiedEmails(['boss@example.com']);
      await next();
      expect(b.auth.currentUser?.emailVerified).toBe(true);
      expect(localAuthIdentity()?.emailVerified).toBe(true);
    });
  });

  it('refuses a second sign-up for an address that raced the first', async () => {
    const results = await Promise.allSettled([
      b.createUserWithEmailAndPassword(b.auth, 'race@example.com', PASSWORD),
      b.createUserWithEmailAndPassword(b.auth, 'race@example.com', PASSWORD),
    ]);
    expect(results.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected']);
    expect((results.find((r) => r.status === 'rejected') as PromiseRejectedResult).reason.code).toBe(
      'auth/email-already-in-use',
    );
  });
});
