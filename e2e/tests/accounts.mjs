// The account road: sign up, pick a profile, sign out and in again, a profile behind a PIN, a kids
// profile, and on the local backend an administrator and a password reset through the mailed link.
import { expectGlyphAsFamily } from '../glyphs.mjs';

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

/** The newest link the local backend has mailed of that kind (its outbox lives in the device store). */
async function mailedLink(page, kind) {
  const handle = await page.waitForFunction(
    (wanted) => {
      const state = JSON.parse(window.localStorage.getItem('@braelantor_backend/auth/state') ?? 'null');
      return state?.outbox?.filter((m) => m.kind === wanted).at(-1)?.link;
    },
    kind,
    WAIT,
  );
  return handle.jsonValue();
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
    async run({ openApp, expect }) {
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
      expect(page.errors).toEqual([]);
    },
  },
  {
    // The build lists chief@example.com as an administrator and as verified by an operator.
    name: 'a listed, operator-verified address is an administrator from sign-up; a mailed reset link sets a new password',
    async run({ openApp, expect, checkAccessibility, baseUrl }) {
      const page = await openApp('/');
      await signUp(page, 'chief@example.com', 'secret-pass');
      await page.getByRole('button', { name: 'Main', exact: true }).click(WAIT);
      await page.getByRole('button', { name: 'Profile', exact: true }).first().click(WAIT);
      await page.getByText('Admin Dashboard', { exact: true }).first().waitFor(WAIT);

      await page.reload();
      await page.getByRole('button', { name: 'Sign Out', exact: true }).click(WAIT);
      await waitForPath(page, '/login');
      await page.getByText('Forgot Password?', { exact: true }).click();
      await page.getByPlaceholder('Email address', { exact: true }).fill('chief@example.com');
      await page.getByRole('button', { name: 'SEND RESET LINK', exact: true }).click();
      // The link is on the app's own origin.
      const link = await mailedLink(page, 'resetPassword');
      expect(link.startsWith(`${baseUrl}/auth-action?mode=resetPassword&oobCode=`)).toBe(true);
      await waitForPath(page, '/login');

      await page.goto(link);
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
