// The community: a poll post with a vote and a like, seen by a second member in another browser
// context; then a comment and a reply, and the post's author finding "New Comment" in the inbox.
import { AUTH_STATE_KEY } from '../../services/backend/local/authRecords.ts';
import { DB_PREFIX } from '../../services/backend/local/codec.ts';
import { buildLocalBackendSeed } from '../../services/backend/local/seed.ts';
import { seededPost, signOutAndIn } from '../session.mjs';

const WAIT = { timeout: 30000 };
const ACCOUNTS = [
  { email: 'noa@example.com', password: 'secret-pass' },
  { email: 'eli@example.com', password: 'secret-pass' },
];

async function seedContext(context, entries) {
  await context.addInitScript((items) => {
    // Only on the first load: later reloads keep what the app stored.
    if (window.localStorage.getItem('e2e-seeded') === '1') return;
    for (const [key, value] of Object.entries(items)) window.localStorage.setItem(key, value);
    window.localStorage.setItem('e2e-seeded', '1');
  }, entries);
}

async function toCommunity(page) {
  await page.getByText('Main', { exact: true }).first().click(WAIT);
  await page.getByRole('button', { name: 'Community', exact: true }).first().click(WAIT);
  await page.getByText('BRAELANTOR CLUB', { exact: true }).waitFor(WAIT);
}

/** The document entries the app has stored in this page (accounts and sign-in left out). */
async function storedDocuments(page, wanted) {
  await page.waitForFunction(
    ([prefix, text]) => Object.keys(localStorage).some((k) => k.startsWith(prefix) && localStorage.getItem(k).includes(text)),
    [DB_PREFIX, wanted],
    WAIT,
  );
  return page.evaluate((prefix) => Object.fromEntries(Object.entries(localStorage).filter(([k]) => k.startsWith(prefix))), DB_PREFIX);
}

export default [
  {
    name: 'a poll post is voted and liked, and a second member sees it with its counts',
    async run({ openApp, context, expect, checkAccessibility }) {
      await seedContext(context, await buildLocalBackendSeed({ accounts: ACCOUNTS, signedInEmail: 'noa@example.com' }));
      const page = await openApp('/');
      await toCommunity(page);
      await page.getByText('No posts yet. Be the first to share!', { exact: true }).waitFor(WAIT);
      await checkAccessibility(page, 'community feed, empty');

      // The button pulses without end, so it never counts as "stable" for a normal click.
      await page.getByRole('button', { name: 'Create post' }).click({ force: true });
      await page.getByLabel('Post text').fill('Which ending was better?');
      await page.getByText('Add Poll', { exact: true }).click();
      await page.getByPlaceholder('Poll Question (e.g. Favorite Marvel movie?)').fill('Pick one');
      await page.getByPlaceholder('Option 1').fill('The first');
      await page.getByPlaceholder('Option 2').fill('The second');
      await checkAccessibility(page, 'new post sheet');
      await page.getByRole('button', { name: 'Post', exact: true }).click();
      await page.getByLabel('Post text').waitFor({ state: 'detached', ...WAIT });

      await page.getByText('Recent', { exact: true }).click();
      await page.getByText('Which ending was better?', { exact: true }).waitFor(WAIT);
      await page.getByText('0 votes • Select to vote', { exact: true }).waitFor(WAIT);
      await page.getByRole('button', { name: 'The second', exact: true }).click();
      await page.getByText('1 vote • Results', { exact: true }).waitFor(WAIT);
      await page.getByRole('button', { name: 'Like, 0 likes', exact: true }).click();
      await page.getByRole('button', { name: 'Unlike, 1 like', exact: true }).waitFor(WAIT);
      await checkAccessibility(page, 'community feed');
      expect(page.errors).toEqual([]);

      // The second member's browser starts from what the first one's backend stored.
      const documents = await storedDocuments(page, '"likesCount":1');
      const second = await context.browser().newContext({ viewport: { width: 390, height: 844 } });
      try {
        const seed = await buildLocalBackendSeed({ accounts: ACCOUNTS, signedInEmail: 'eli@example.com' });
        await seedContext(second, { ...documents, [AUTH_STATE_KEY]: seed[AUTH_STATE_KEY] });
        const other = await second.newPage();
        other.errors = [];
        other.on('pageerror', (error) => other.errors.push(String(error)));
        await other.goto(page.url().replace(/\/[^/]*$/, '/'));
        await toCommunity(other);
        await other.getByText('Which ending was better?', { exact: true }).waitFor(WAIT);
        await other.getByText('1 vote • Select to vote', { exact: true }).waitFor(WAIT);
        const card = other.locator('[data-testid^="post-card-"]').first();
        expect(await card.locator('[data-testid^="likes-"]').innerText()).toBe('1');
        await other.getByRole('button', { name: 'The first', exact: true }).click();
        await other.getByText('2 votes • Results', { exact: true }).waitFor(WAIT);
        await other.getByText('50%', { exact: true }).first().waitFor(WAIT);
        await other.getByRole('button', { name: 'Like, 1 like', exact: true }).click();
        await other.waitForFunction(() => document.querySelector('[data-testid^="likes-"]')?.textContent === '2', null, WAIT);
        expect(other.errors).toEqual([]);
      } finally {
        await second.close();
      }
    },
  },
  {
    name: 'a comment and a reply appear under a post, and its author finds "New Comment" in the inbox',
    async run({ openApp, context, expect, checkAccessibility }) {
      const entries = await buildLocalBackendSeed({
        accounts: ACCOUNTS.map((a, i) => ({ ...a, uid: `member-${i}` })),
        signedInEmail: 'eli@example.com',
        documents: {
          'posts/p1': seededPost({ authorUid: 'member-0', userName: 'noa', content: 'Anyone seen the finale?' }),
        },
      });
      await seedContext(context, entries);
      const page = await openApp('/');
      await toCommunity(page);
      await page.getByText('Anyone seen the finale?', { exact: true }).waitFor(WAIT);

      await page.getByRole('button', { name: 'Comments, 0 comments', exact: true }).click();
      await page.getByLabel('Comment text').fill('Yes, loved it');
      await page.getByRole('button', { name: 'Send', exact: true }).click();
      await page.getByText('Yes, loved it', { exact: true }).waitFor(WAIT);
      await page.getByRole('button', { name: 'Reply', exact: true }).click();
      await page.getByPlaceholder('Reply to @eli...').fill('And the score too');
      await page.getByRole('button', { name: 'Send', exact: true }).click();
      await page.getByText('And the score too', { exact: true }).waitFor(WAIT);
      await page.getByText('COMMENTS (2)', { exact: true }).waitFor(WAIT);
      await page.getByRole('button', { name: 'Hide replies', exact: true }).waitFor(WAIT);
      await checkAccessibility(page, 'comments sheet');
      expect(page.errors).toEqual([]);

      await storedDocuments(page, 'New Comment');
      await signOutAndIn(page, 'noa@example.com');
      await page.getByText('Main', { exact: true }).first().click(WAIT);
      await page.locator('[data-testid="inbox-dot"]').waitFor(WAIT);
      await page.getByRole('button', { name: 'Notifications', exact: true }).first().click();
      await page.getByText('New Comment', { exact: true }).waitFor(WAIT);
      await page.getByText('eli commented on your post', { exact: true }).waitFor(WAIT);
      expect(await page.getByText('New Reply', { exact: true }).count()).toBe(0);
      await checkAccessibility(page, 'inbox');
      expect(page.errors).toEqual([]);
    },
  },
];
