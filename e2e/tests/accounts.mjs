// The account road: sign up, pick a profile, sign out and in again, a profile behind a PIN, a kids
// profile, an e-mail verification and a password reset through the mailed links, and a listed
// address an operator verified becoming an administrator.
import { expectGlyphAsFamily } from '../glyphs.mjs';
import { pushInApp } from '../session.mjs';

const WAIT = { timeout: 30000 };

const pathOf = (page) => new URL(page.url()).pathname;

async function waitForPath(page, path) {
  await page.waitForFunction((wanted) => window.location.pathname === wanted, path, WAIT);
}

async function arriveAtTabs(page) {
  for (const label of ['HOME', 'MOVIES', 'TV SHOWS', 'DOWNLOADS']) {
    await page.getByRole('tab', { name: label }).first().waitFor(WAIT);
  }
}

async function signUp(page, email, password, checkAccessibility) {
  await page.getByText(' Sign up now.', { exact: true }).click(WAIT);
  await page.getByPlaceholder('Email Address').fill(email);
  await page.getByPlaceholder('Password', { exact: true }).fill(password);
  await page.getByPlaceholder('Repeat Password').fill(password);
  await checkAccessibility?.(page, 'sign-up');
  await page.getByRole('button', { name: 'Sign Up', exact: true }).click();
  await page.getByText("Who's Watching?", { exact: true }).waitFor(WAIT);
}

async function signIn(page, email, password) {
  await page.getByPlaceholder('Email Address').fill(email);
  await page.getByPlaceholder('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
}

/** Presses `label` and resolves with the text of the browser dialog it raises, accepted. */
async function dialogAfter(page, label) {
  // The dialog holds up the click that raised it until it is answered.
  const shown = new Promise((resolve) =>
    page.once('dialog', (dialog) => {
      resolve(dialog.message());
      void dialog.accept();
    }),
  );
  await page.getByRole('button', { name: label, exact: true }).click();
  return shown;
}

async function typePin(page, digits) {
  for (const digit of digits) await page.getByRole('button', { name: digit, exact: true }).click();
}

export default [
  {
    name: 'sign up, pick "Main", sign out, and sign in again after a wrong password',
    async run({ openApp, expect, checkAccessibility }) {
      const page = await openApp('/');
      await page.getByRole('button', { name: 'Sign In', exact: true }).waitFor(WAIT);
      await signUp(page, ' Noa@Example.com ', 'secret-pass', checkAccessibility);
      expect(pathOf(page)).toBe('/profiles');

      await page.getByRole('button', { name: 'Main', exact: true }).click(WAIT);
      await arriveAtTabs(page);

      // The active profile lives in memory only: a new start asks again, and Sign Out is there.
      await page.reload();
      await page.getByRole('button', { name: 'Sign Out', exact: true }).click(WAIT);
      await waitForPath(page, '/login');

      await signIn(page, 'noa@example.com', 'not-the-password');
      await page.getByText('Invalid email or password.', { exact: true }).waitFor(WAIT);
      await checkAccessibility(page, 'sign-in error');
      expect(pathOf(page)).toBe('/login');

      await signIn(page, 'noa@example.com', 'secret-pass');
      await page.getByText("Who's Watching?", { exact: true }).waitFor(WAIT);
      await page.getByRole('button', { name: 'Main', exact: true }).click(WAIT);
      await arriveAtTabs(page);
      expect(page.errors).toEqual([]);
    },
  },
  {
    name: 'a profile given a PIN asks for it, and refuses a wrong one',
    async run({ openApp, expect, checkAccessibility }) {
      const page = await openApp('/');
      await signUp(page, 'ida@example.com', 'secret-pass');

      await page.getByRole('button', { name: 'Edit Profiles', exact: true }).click(WAIT);
      await checkAccessibility(page, 'profile picker, editing');
      await page.getByRole('button', { name: 'Main', exact: true }).click(WAIT);
      await page.getByLabel('Profile PIN').fill('2580');
      await checkAccessibility(page, 'profile editor');
      await page.getByRole('button', { name: 'Save', exact: true }).click();
      await page.getByLabel('Profile PIN').waitFor({ state: 'detached', ...WAIT });
      await page.getByRole('button', { name: 'Done Editing', exact: true }).click();

      await page.getByRole('button', { name: 'Main', exact: true }).click();
      await page.getByText('Enter your 4-digit PIN', { exact: true }).waitFor(WAIT);
      await typePin(page, '1111');
      await page.getByText('Incorrect PIN. Try again.', { exact: true }).waitFor(WAIT);
      await checkAccessibility(page, 'PIN pad');
      expect(pathOf(page)).toBe('/profiles');

      // Typed after the keys were clicked: the pad still takes the keyboard.
      await page.keyboard.type('2580');
      await arriveAtTabs(page);
      expect(page.errors).toEqual([]);
    },
  },
  {
    name: 'a profile switched to Kids Mode carries the kids badge on the picker',
    async run({ openApp, expect, checkAccessibility }) {
      const page = await openApp('/');
      await signUp(page, 'kit@example.com', 'secret-pass');

      await page.getByRole('button', { name: 'Edit Profiles', exact: true }).click(WAIT);
      await page.getByRole('button', { name: 'Main', exact: true }).click(WAIT);
      await expectGlyphAsFamily(page, page.getByTestId('kids-mode-icon'), 'MaterialCommunityIcons', 'editor: Kids Mode');
      await page.getByRole('switch', { name: 'Kids Mode' }).click();
      await page.getByRole('button', { name: 'Save', exact: true }).click();
      await page.getByRole('switch', { name: 'Kids Mode' }).waitFor({ state: 'detached', ...WAIT });
      await page.getByRole('button', { name: 'Done Editing', exact: true }).click();

      await page.getByTestId('profile-card-kids-badge').waitFor(WAIT);
      await expectGlyphAsFamily(page, page.getByTestId('profile-card-kids-badge'), 'MaterialCommunityIcons', 'picker: kids badge');
      // The card's name holds the KIDS chip it shows.
      await page.getByRole('button', { name: 'Main Kids', exact: true }).waitFor(WAIT);
      await checkAccessibility(page, 'picker with a kids profile');
      expect(page.errors).toEqual([]);
    },
  },
  {
    name: 'the verification screen refuses until the mailed link is opened, then leads on to Home',
    async run({ openApp, expect, backend, checkAccessibility }) {
      const page = await openApp('/');
      await signUp(page, 'vera@example.com', 'secret-pass');
      await page.getByRole('button', { name: 'Main', exact: true }).click(WAIT);
      await arriveAtTabs(page);
      // No screen leads there: a member reaches it by its address.
      await pushInApp(page, '/verify-email');
      await page.getByText('vera@example.com', { exact: true }).waitFor(WAIT);
      await checkAccessibility(page, 'verification screen');

      expect(await dialogAfter(page, "I've Verified My Email")).toBe('Not Verified\n\nYour email is not verified yet. Please check your inbox.');
      expect(await dialogAfter(page, 'Resend Email')).toBe('Email Sent\n\nA new verification email has been sent to vera@example.com');

      // The link opens the app (on a phone, through its scheme): the page applies it, and leads on.
      const link = await backend.mailedLink(page, 'vera@example.com', 'verifyEmail');
      await page.goto(link);
      await page.getByText('Your email has been verified', { exact: true }).waitFor(WAIT);
      await checkAccessibility(page, 'verified page');
      await page.getByRole('button', { name: 'Continue', exact: true }).click();
      await page.getByRole('button', { name: 'Main', exact: true }).click(WAIT);
      await arriveAtTabs(page);

      await pushInApp(page, '/verify-email');
      await page.getByRole('button', { name: "I've Verified My Email", exact: true }).click(WAIT);
      await waitForPath(page, '/');
      await arriveAtTabs(page);
      expect(page.errors).toEqual([]);
    },
  },
  {
    // The build lists chief@example.com as an administrator.
    name: 'a listed address an operator verified is an administrator from its next sign-in; a mailed reset link sets a new password',
    async run({ openApp, expect, backend, checkAccessibility, baseUrl }) {
      const page = await openApp('/');
      await signUp(page, 'chief@example.com', 'secret-pass');
      await backend.markVerified('chief@example.com');
      await page.reload();
      await page.getByRole('button', { name: 'Sign Out', exact: true }).click(WAIT);
      await waitForPath(page, '/login');
      await signIn(page, 'chief@example.com', 'secret-pass');
      await page.getByRole('button', { name: 'Main', exact: true }).click(WAIT);
      await page.getByRole('button', { name: 'Profile', exact: true }).first().click(WAIT);
      await page.getByText('Admin Dashboard', { exact: true }).first().waitFor(WAIT);

      await page.reload();
      await page.getByRole('button', { name: 'Sign Out', exact: true }).click(WAIT);
      await waitForPath(page, '/login');
      await page.getByText('Forgot Password?', { exact: true }).click();
      await page.getByPlaceholder('Email address', { exact: true }).fill('chief@example.com');
      await page.getByRole('button', { name: 'SEND RESET LINK', exact: true }).click();
      // The link opens the app's own page, on its origin.
      const link = new URL(await backend.mailedLink(page, 'chief@example.com', 'resetPassword'));
      expect(link.origin + link.pathname).toBe(`${baseUrl}/auth-action`);
      expect(link.searchParams.get('mode')).toBe('resetPassword');
      await waitForPath(page, '/login');

      await page.goto(link.href);
      await page.getByText('for chief@example.com', { exact: true }).waitFor(WAIT);
      await page.getByPlaceholder('New password').fill('fresh-pass-2');
      await checkAccessibility(page, 'new password page');
      await page.getByRole('button', { name: 'SAVE', exact: true }).click();
      await page.getByText('Password changed', { exact: true }).waitFor(WAIT);
      await page.getByRole('button', { name: 'Sign In', exact: true }).click();
      await waitForPath(page, '/login');

      await signIn(page, 'chief@example.com', 'secret-pass');
      await page.getByText('Invalid email or password.', { exact: true }).waitFor(WAIT);
      await signIn(page, 'chief@example.com', 'fresh-pass-2');
      await page.getByText("Who's Watching?", { exact: true }).waitFor(WAIT);
      expect(page.errors).toEqual([]);
    },
  },
];
