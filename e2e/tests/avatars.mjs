// Avatars whose pictures cannot load (the avatar service unreachable): each shows the initial a
// profile without a picture shows, on the picker, the header, the hub, a feed card and the comments.
import { seededPost } from '../session.mjs';

const WAIT = { timeout: 30000 };
const AVATAR_SERVICE = 'https://api.dicebear.com';

/** The glyphs drawn inside `scope` (a locator) once the pictures there have given way. */
async function glyphsIn(scope) {
  await scope.locator('[data-testid="avatar-glyph"]').first().waitFor(WAIT);
  return scope.locator('[data-testid="avatar-glyph"]').allInnerTexts();
}

export default [
  {
    name: 'an avatar whose picture cannot load shows the profile initial on the picker, header, hub, feed and comments',
    async run({ openApp, context, expect, backend }) {
      await context.route(`${AVATAR_SERVICE}/**`, (route) => route.abort('internetdisconnected'));
      await backend.seed(context, {
        accounts: [{ email: 'pia@example.com', password: 'secret-pass', uid: 'pia' }],
        signedInEmail: 'pia@example.com',
        documents: {
          'posts/p1': seededPost({
            authorUid: 'zed',
            userName: 'zed',
            userAvatar: `${AVATAR_SERVICE}/7.x/avataaars/svg?seed=zed`,
            content: 'Pictures or it did not happen',
          }),
        },
      });
      const page = await openApp('/');
      const main = page.getByRole('button', { name: 'Main', exact: true });
      expect(await glyphsIn(main)).toEqual(['M']);
      // No broken-image icon: the picture's element is gone.
      expect(await main.locator('img').count()).toBe(0);

      await main.click();
      expect(await glyphsIn(page.getByTestId('header-avatar'))).toEqual(['M']);
      await page.getByTestId('header-avatar').click();
      await page.waitForFunction(() => window.location.pathname === '/profile', null, WAIT);
      expect(await glyphsIn(page.getByRole('button', { name: 'Profile picture', exact: true }))).toEqual(['M']);

      await page.goBack();
      await page.getByRole('button', { name: 'Community', exact: true }).first().click(WAIT);
      const card = page.getByTestId('post-card-p1');
      expect(await glyphsIn(card)).toEqual(['Z']);
      await page.getByRole('button', { name: 'Comments, 0 comments', exact: true }).click();
      // The post's author, and the member about to write.
      expect(await glyphsIn(page.getByTestId('comments-sheet'))).toEqual(['Z', 'P']);
      expect(page.errors).toEqual([]);
    },
  },
];
