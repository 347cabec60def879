// The community: a poll post is voted and liked, and a second member on another device votes and
// likes it too, which its author finds in the inbox; then a comment and replies, each author told in
// the inbox, and the thread deleted with its replies.
import { seededPost, signOutAndIn } from '../session.mjs';

const WAIT = { timeout: 30000 };
const ACCOUNTS = [
  { email: 'noa@example.com', password: 'secret-pass', uid: 'member-0' },
  { email: 'eli@example.com', password: 'secret-pass', uid: 'member-1' },
];

async function toCommunity(page) {
  await page.getByText('Main', { exact: true }).first().click(WAIT);
  await page.getByRole('button', { name: 'Community', exact: true }).first().click(WAIT);
  await page.getByText('BRAELANTOR CLUB', { exact: true }).waitFor(WAIT);
}

/** From Home: the inbox shows an entry with this title and line. */
async function inboxShows(page, title, line) {
  await page.locator('[data-testid="inbox-dot"]').waitFor(WAIT);
  await page.getByRole('button', { name: 'Notifications', exact: true }).first().click();
  await page.getByText(title, { exact: true }).waitFor(WAIT);
  await page.getByText(line, { exact: true }).waitFor(WAIT);
}

/** Resolves once an inbox entry titled `title` is stored for `uid`: it is written without waiting. */
async function entryStored(backend, page, uid, title) {
  const deadline = Date.now() + WAIT.timeout;
  while (!(await backend.documents(page, `users/${uid}/notifications`)).some((entry) => entry.data.title === title)) {
    if (Date.now() > deadline) throw new Error(`no "${title}" entry stored for ${uid}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** Accepts every confirmation of the page. */
const acceptDialogs = (page) => page.on('dialog', (dialog) => void dialog.accept());

export default [
  {
    name: 'a poll post is voted and liked, a second member sees it with its counts, and the like reaches its author',
    async run({ openApp, context, newDevice, expect, backend, checkAccessibility }) {
      await backend.seed(context, { accounts: ACCOUNTS, signedInEmail: 'noa@example.com' });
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

      // The second member, on a device of her own, reads the same backend.
      const [post] = await backend.documents(page, 'posts');
      await backend.waitForDocument(page, post.path, (data) => data.likesCount === 1 && data.poll?.votedBy?.length === 1);
      const second = await newDevice();
      await backend.signInElsewhere(second, 'eli@example.com', page);
      const other = await openApp('/', second);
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

      // On a shared backend the author's open feed and inbox take it in; the local one lives in
      // each browser, so there the author's device starts over from what the second one holds.
      if (backend.kind === 'local') {
        await entryStored(backend, other, 'member-0', 'New Like');
        const again = await newDevice();
        await backend.signInElsewhere(again, 'noa@example.com', other);
        const author = await openApp('/', again);
        await author.getByText('Main', { exact: true }).first().click(WAIT);
        await inboxShows(author, 'New Like', 'eli liked your post');
        expect(author.errors).toEqual([]);
      } else {
        await page.getByText('2 votes • Results', { exact: true }).waitFor(WAIT);
        await page.getByRole('button', { name: 'Unlike, 2 likes', exact: true }).waitFor(WAIT);
        await page.goBack();
        await inboxShows(page, 'New Like', 'eli liked your post');
        expect(page.errors).toEqual([]);
      }
    },
  },
  {
    name: 'a comment and replies appear under a post, each author finds them in the inbox, and the thread goes with its replies',
    async run({ openApp, context, expect, backend, checkAccessibility }) {
      await backend.seed(context, {
        accounts: ACCOUNTS,
        signedInEmail: 'eli@example.com',
        documents: {
          'posts/p1': seededPost({ authorUid: 'member-0', userName: 'noa', content: 'Anyone seen the finale?' }),
        },
      });
      const page = await openApp('/');
      acceptDialogs(page);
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

      // The post's author: told of the comment, not of the reply eli made to himself.
      await entryStored(backend, page, 'member-0', 'New Comment');
      await signOutAndIn(page, 'noa@example.com');
      await page.getByText('Main', { exact: true }).first().click(WAIT);
      await inboxShows(page, 'New Comment', 'eli commented on your post');
      expect(await page.getByText('New Reply', { exact: true }).count()).toBe(0);
      await checkAccessibility(page, 'inbox');
      await page.goBack();

      await page.getByRole('button', { name: 'Community', exact: true }).first().click(WAIT);
      await page.getByRole('button', { name: 'Comments, 2 comments', exact: true }).click(WAIT);
      await page.getByText('Yes, loved it', { exact: true }).waitFor(WAIT);
      await page.getByRole('button', { name: 'Reply', exact: true }).first().click();
      await page.getByPlaceholder('Reply to @eli...').fill('Agreed');
      await page.getByRole('button', { name: 'Send', exact: true }).click();
      await page.getByText('COMMENTS (3)', { exact: true }).waitFor(WAIT);
      expect(page.errors).toEqual([]);

      // The comment's author: told of noa's reply; he deletes his comment, and its replies go with it.
      await entryStored(backend, page, 'member-1', 'New Reply');
      await signOutAndIn(page, 'eli@example.com');
      await page.getByText('Main', { exact: true }).first().click(WAIT);
      await inboxShows(page, 'New Reply', 'noa replied to your comment: "Yes, loved it"');
      await page.goBack();
      await page.getByRole('button', { name: 'Community', exact: true }).first().click(WAIT);
      await page.getByRole('button', { name: 'Comments, 3 comments', exact: true }).click(WAIT);
      await page.getByText('Yes, loved it', { exact: true }).waitFor(WAIT);
      await page.getByRole('button', { name: 'Delete comment', exact: true }).first().click();
      await page.getByText('Yes, loved it', { exact: true }).waitFor({ state: 'detached', ...WAIT });
      await page.getByText('COMMENTS (0)', { exact: true }).waitFor(WAIT);
      for (const text of ['And the score too', 'Agreed']) expect(await page.getByText(text, { exact: true }).count()).toBe(0);
      await backend.waitForDocument(page, 'posts/p1', (data) => data.commentsCount === 0);
      expect(await backend.documents(page, 'posts/p1/comments')).toEqual([]);
      expect(page.errors).toEqual([]);
    },
  },
];
