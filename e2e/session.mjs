// Steps the browser tests share.
import { serverTimestamp } from '../services/backend/local/api.ts';

const WAIT = { timeout: 30000 };

/** Reloads, signs the current member out from the picker and signs `email` in (seeded password). */
export async function signOutAndIn(page, email) {
  await page.reload();
  await page.getByRole('button', { name: 'Sign Out', exact: true }).click(WAIT);
  await page.getByPlaceholder('Email Address').fill(email);
  await page.getByPlaceholder('Password', { exact: true }).fill('secret-pass');
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await page.getByText("Who's Watching?", { exact: true }).waitFor(WAIT);
}

/**
 * Opens `path` inside the running app, from Home (a reload would lose the in-memory profile). The
 * router takes a browser step forward as a push (anything else resets the whole tree): open a title,
 * step back, then put the target on the forward entry.
 */
export async function pushInApp(page, path) {
  await page.getByRole('button', { name: 'Northern Lines', exact: true }).first().click(WAIT);
  await page.waitForURL((url) => url.pathname === '/tv/920001', { timeout: 10000 });
  const forwardId = await page.evaluate(() => window.history.state?.id);
  await page.goBack();
  await page.waitForURL((url) => url.pathname === '/', { timeout: 10000 });
  await page.evaluate(
    ([id, target]) => {
      window.history.pushState({ id }, '', target);
      window.dispatchEvent(new PopStateEvent('popstate', { state: { id } }));
    },
    [forwardId, path],
  );
  await page.waitForURL((url) => url.pathname + url.search === path, { timeout: 10000 });
}

/** A feed post as the app writes it, by `authorUid`, with no likes, comments or picture yet. */
export const seededPost = ({ authorUid, userName, userAvatar = '', content }) => ({
  authorUid,
  userName,
  userAvatar,
  authorRole: 'user',
  content,
  mediaPoster: null,
  likesCount: 0,
  commentsCount: 0,
  likedBy: [],
  createdAt: serverTimestamp(),
  isSpoiler: false,
});
