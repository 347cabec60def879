// The profile hub from Home's avatar: a name and bio change (a long word wraps inside the card), a theme rings the avatars, and the
// language sheet switches Home's row titles. And a profile photo chosen in the editor, uploaded to file storage.
import { PNG } from 'pngjs';

const WAIT = { timeout: 30000 };

// Where the local driver keeps its files (FILE_KEY_PREFIX of services/backend/local/storage.ts, which
// needs the app's device store and so cannot load here).
const FILE_KEY_PREFIX = '@braelantor_backend/files/';

// A bio of one word longer than the card is wide.
const LONG_WORD = 'Cinephile'.repeat(12);

/** Whether the element lies within the window's width and its text within the element. */
const fitsAcross = (page, testId) =>
  page.evaluate((id) => {
    const element = document.querySelector(`[data-testid="${id}"]`);
    const box = element.getBoundingClientRect();
    return box.left >= 0 && box.right <= window.innerWidth && element.scrollWidth <= element.clientWidth;
  }, testId);

const borderColor = (page, testId) =>
  page.evaluate((id) => {
    const element = document.querySelector(`[data-testid="${id}"]`);
    return element ? getComputedStyle(element).borderTopColor : null;
  }, testId);

export default [
  {
    name: 'the hub opens from Home, saves a name and bio, takes a theme and switches the language',
    async run({ openApp, context, expect, checkAccessibility, backend }) {
      await backend.seed(context, {
        accounts: [{ email: 'ines@example.com', password: 'secret-pass' }],
        signedInEmail: 'ines@example.com',
      });
      const page = await openApp('/');
      await page.getByText('Main', { exact: true }).first().click(WAIT);
      await page.getByText('Trending Now', { exact: true }).first().waitFor(WAIT);

      await page.getByTestId('header-avatar').click();
      await page.waitForFunction(() => window.location.pathname === '/profile', null, WAIT);
      await page.getByTestId('profile-name').waitFor(WAIT);
      await checkAccessibility(page, 'profile hub');

      await page.getByRole('button', { name: 'Edit Profile', exact: true }).click();
      await page.getByLabel('Profile name').fill('Ines');
      await page.getByLabel('Bio').fill(`Late-night films ${LONG_WORD}`);
      await checkAccessibility(page, 'edit-profile sheet');
      await page.getByRole('button', { name: 'Save Changes', exact: true }).click();
      await page.getByTestId('profile-bio').filter({ hasText: 'Late-night films' }).waitFor(WAIT);
      expect(await page.getByTestId('profile-name').textContent()).toBe('Ines');
      expect(await fitsAcross(page, 'profile-bio')).toBe(true);

      expect(await borderColor(page, 'profile-header-avatar')).toBe('rgba(255, 255, 255, 0.2)');
      await page.getByRole('button', { name: 'Theme', exact: true }).click();
      await page.getByRole('radio', { name: 'Ocean Blue', exact: true }).waitFor(WAIT);
      await checkAccessibility(page, 'theme sheet');
      await page.getByRole('radio', { name: 'Ocean Blue', exact: true }).click();
      await page.waitForFunction(
        () => getComputedStyle(document.querySelector('[data-testid="profile-header-avatar"]')).borderTopColor === 'rgb(0, 113, 235)',
        null,
        WAIT,
      );

      await page.getByRole('button', { name: 'App Language, EN', exact: true }).click();
      await page.getByRole('radio', { name: 'Français, French', exact: true }).waitFor(WAIT);
      await checkAccessibility(page, 'language sheet');
      await page.getByRole('radio', { name: 'Français, French', exact: true }).click();
      await page.getByRole('button', { name: "Langue de l'application, FR", exact: true }).waitFor(WAIT);

      await page.goBack();
      await page.getByText('Tendances du moment', { exact: true }).first().waitFor(WAIT);
      await page.getByText('Séries populaires', { exact: true }).first().waitFor(WAIT);
      await checkAccessibility(page, 'Home in French');
      expect(await borderColor(page, 'header-avatar')).toBe('rgb(0, 113, 235)');
      expect(page.errors).toEqual([]);
    },
  },
  {
    name: 'a photo chosen from the gallery is uploaded to file storage, and the picker shows the stored picture',
    hostedSkip: 'no Storage emulator runs here (its rules runtime is a download), so an upload cannot reach file storage',
    async run({ openApp, context, expect, backend }) {
      await backend.seed(context, { accounts: [{ email: 'pat@example.com', password: 'secret-pass' }], signedInEmail: 'pat@example.com' });
      const page = await openApp('/');
      await page.getByRole('button', { name: 'Edit Profiles', exact: true }).click(WAIT);
      await page.getByRole('button', { name: 'Main', exact: true }).click(WAIT);
      await page.getByRole('tab', { name: 'Photo', exact: true }).click(WAIT);
      const picture = new PNG({ width: 8, height: 8 });
      picture.data.fill(200);
      const [chooser] = await Promise.all([page.waitForEvent('filechooser', WAIT), page.getByText('Choose from Gallery', { exact: true }).click()]);
      await chooser.setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG.sync.write(picture) });
      await page.getByTestId('profile-photo').waitFor(WAIT);
      await page.getByRole('button', { name: 'Save', exact: true }).click();
      await page.getByTestId('profile-photo').waitFor({ state: 'detached', ...WAIT });
      await page.getByRole('button', { name: 'Done Editing', exact: true }).click();

      // The file lies in the member's profile folder, and the picker's card shows that file.
      const stored = await page.evaluate(
        (prefix) => Object.entries(localStorage).filter(([key]) => key.startsWith(prefix)).map(([key, text]) => [key.slice(prefix.length), JSON.parse(text).dataUrl]),
        FILE_KEY_PREFIX,
      );
      expect(stored.length).toBe(1);
      const [[path, dataUrl]] = stored;
      expect(/^users\/[^/]+\/profiles\/avatar_\d+\.jpg$/.test(path)).toBe(true);
      const shown = await page.getByRole('button', { name: 'Main', exact: true }).locator('img').first().getAttribute('src', WAIT);
      expect(shown).toBe(dataUrl);
      expect(page.errors).toEqual([]);
    },
  },
];
