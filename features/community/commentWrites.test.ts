import { addDoc, collection, db, doc, getDoc, getDocs, orderBy, query } from '@/services/backend';
import { flushLocalBackend, projectAccessPolicy, setLocalAccessRules, withoutLocalAccessRules } from '@/services/backend/testing';
import { signInMember, signUpMember } from '@/test-utils/backend';

import { addComment, deleteComment, likeComment } from './commentWrites';
import type { CommunityMember, PostComment } from './records';
import { displayList, replyCounts } from './threading';

const memberOf = (uid: string, name: string): CommunityMember => ({
  user: { uid, email: emailOf(name), displayName: null },
  profile: { role: 'user', displayName: null },
  activeProfile: { name, avatar: '', isKids: false },
});

const emailOf = (name: string) => `${name.toLowerCase()}@example.com`;

/** Signs the member in first, so each write is made by its own author. */
async function as<T>(member: CommunityMember, action: () => T): Promise<T> {
  await signInMember(member.user!.email!);
  const result = action();
  await flushLocalBackend();
  return result;
}

const commentsOf = async (postId: string) =>
  (await getDocs(query(collection(db, 'posts', postId, 'comments'), orderBy('createdAt', 'asc')))).docs.map(
    (d) => ({ ...d.data(), id: d.id }) as PostComment,
  );
const countOf = async (postId: string) => (await getDoc(doc(db, 'posts', postId))).get('commentsCount');
// Another member's inbox, read as the administrator's tools do.
const inboxOf = (uid: string) =>
  withoutLocalAccessRules(async () =>
    (await getDocs(collection(db, 'users', uid, 'notifications'))).docs.map((d) => `${d.get('title')}: ${d.get('message')}`).sort(),
  );

/** Three members; the post is Pia's. */
async function thread() {
  const pia = await signUpMember('pia@example.com');
  // Set up as the administrator's tools write: an older post may lack fields the app writes now.
  const post = await withoutLocalAccessRules(() => addDoc(collection(db, 'posts'), { authorUid: pia.uid, content: 'Post', commentsCount: 0 }));
  const ben = await signUpMember('ben@example.com');
  const cai = await signUpMember('cai@example.com');
  return { post: { postId: post.id, postAuthorUid: pia.uid }, pia, ben: memberOf(ben.uid, 'Ben'), cai: memberOf(cai.uid, 'Cai') };
}

afterEach(() => setLocalAccessRules(null));

describe('addComment', () => {
  it('threads a reply to a reply under the top-level comment and tells only the replied-to author', async () => {
    const { post, pia, ben, cai } = await thread();
    await as(ben, () => addComment(ben, post, '  Top by Ben  ', null));
    const [top] = await commentsOf(post.postId);
    await as(cai, () => addComment(cai, post, 'Reply by Cai', top));
    const reply = (await commentsOf(post.postId))[1];
    await as(ben, () => addComment(ben, post, 'Reply to the reply', reply));

    const stored = await commentsOf(post.postId);
    expect(stored.map((c) => [c.text, c.parentId, c.replyToUser])).toEqual([
      ['Top by Ben', undefined, undefined],
      ['Reply by Cai', top.id, 'Ben'],
      ['Reply to the reply', top.id, 'Cai'],
    ]);
    expect(await countOf(post.postId)).toBe(3);
    expect(await inboxOf(pia.uid)).toEqual(['New Comment: Ben commented on your post']);
    expect(await inboxOf(ben.user!.uid)).toEqual(['New Reply: Cai replied to your comment: "Top by Ben"']);
    expect(await inboxOf(cai.user!.uid)).toEqual(['New Reply: Ben replied to your comment: "Reply by Cai"']);
  });

  it('writes no entry for one’s own post or comment, and refuses blank text', async () => {
    const pia = await signUpMember('pia@example.com');
    const post = await withoutLocalAccessRules(() => addDoc(collection(db, 'posts'), { authorUid: pia.uid, commentsCount: 0 }));
    const me = memberOf(pia.uid, 'Pia');
    expect(addComment(me, { postId: post.id, postAuthorUid: pia.uid }, '   ', null)).toBe(false);
    addComment(me, { postId: post.id, postAuthorUid: pia.uid }, 'Mine', null);
    await flushLocalBackend();
    addComment(me, { postId: post.id, postAuthorUid: pia.uid }, 'Me again', (await commentsOf(post.id))[0]);
    await flushLocalBackend();
    expect(await inboxOf(pia.uid)).toEqual([]);
    expect(await countOf(post.id)).toBe(2);
  });

  it('stores neither the comment nor the count when the backend refuses part of the batch', async () => {
    const { post, ben } = await thread();
    setLocalAccessRules(({ path, operation }) => {
      if (path === `posts/${post.postId}` && operation === 'update') throw new Error('refused');
    });
    await as(ben, () => addComment(ben, post, 'Lost together', null));
    expect(await commentsOf(post.postId)).toEqual([]);
    expect(await countOf(post.postId)).toBe(0);
  });
});

describe('likeComment', () => {
  it('like, unlike, like: one up, the uid once, one "Comment Liked" entry with the excerpt, naming its writer and the comment', async () => {
    const { post, ben, cai } = await thread();
    await as(ben, () => addComment(ben, post, 'x'.repeat(41), null));
    for (let i = 0; i < 3; i += 1) {
      const [current] = await commentsOf(post.postId);
      await as(cai, () => likeComment(cai, post.postId, current));
    }
    const [comment] = await commentsOf(post.postId);
    expect([comment.likesCount, comment.likedBy]).toEqual([1, [cai.user!.uid]]);
    const entry = `Comment Liked: Cai liked your comment: "${'x'.repeat(40)}..."`;
    expect(await inboxOf(ben.user!.uid)).toEqual([entry]);
    const [stored] = await withoutLocalAccessRules(async () => (await getDocs(collection(db, 'users', ben.user!.uid, 'notifications'))).docs);
    expect(stored.id).toBe(`like_comment_${post.postId}_${comment.id}_${cai.user!.uid}`);
    expect(stored.data()).toMatchObject({ senderUid: cai.user!.uid, postId: post.postId, commentId: comment.id, read: false });
  });
});

describe('deleteComment', () => {
  /** Ben's top comment with three replies by Cai, and another top comment of Ben's; Ben is signed in. */
  async function withReplies() {
    const t = await thread();
    await as(t.ben, () => addComment(t.ben, t.post, 'Top', null));
    const [top] = await commentsOf(t.post.postId);
    await as(t.cai, () => ['r1', 'r2', 'r3'].forEach((text) => addComment(t.cai, t.post, text, top)));
    await as(t.ben, () => addComment(t.ben, t.post, 'Other top', null));
    return { ...t, loaded: await commentsOf(t.post.postId) };
  }

  it("removes the thread's author's top comment with the replies of others, one comment and one count step per batch", async () => {
    const { post, loaded } = await withReplies();
    expect(await countOf(post.postId)).toBe(5);
    const batches: string[][] = [];
    setLocalAccessRules((request) => {
      if (request.operation === 'delete') batches.push(request.written.filter((path) => path.includes('/comments/')));
      projectAccessPolicy(request);
    });
    await expect(deleteComment(post.postId, loaded[0], loaded)).resolves.toBe(true);
    expect((await commentsOf(post.postId)).map((c) => c.text)).toEqual(['Other top']);
    expect(await countOf(post.postId)).toBe(1);
    // The top comment goes last, once its replies are gone.
    expect(batches.map((paths) => paths.length)).toEqual([1, 1, 1, 1]);
    expect(batches.at(-1)).toEqual([`posts/${post.postId}/comments/${loaded[0].id}`]);

    await deleteComment(post.postId, (await commentsOf(post.postId))[0], []);
    expect(await countOf(post.postId)).toBe(0);
  });

  it('leaves the count matching what is left when a part is refused, and a second delete finishes it', async () => {
    const { post, loaded } = await withReplies();
    let refuse = true;
    setLocalAccessRules((request) => {
      if (refuse && request.path.endsWith(loaded[2].id) && request.operation === 'delete') throw new Error('refused');
      projectAccessPolicy(request);
    });
    await expect(deleteComment(post.postId, loaded[0], loaded)).resolves.toBe(false);
    await flushLocalBackend();
    const left = await commentsOf(post.postId);
    expect(left.map((c) => c.text)).toEqual(['Top', 'r2', 'Other top']);
    expect(await countOf(post.postId)).toBe(left.length);

    refuse = false;
    await expect(deleteComment(post.postId, left[0], left)).resolves.toBe(true);
    expect((await commentsOf(post.postId)).map((c) => c.text)).toEqual(['Other top']);
    expect(await countOf(post.postId)).toBe(1);
  });
});

describe('displayList', () => {
  const c = (id: string, parentId?: string): PostComment => ({ id, ...(parentId ? { parentId } : {}) });
  const loaded = [c('a'), c('a1', 'a'), c('b'), c('a2', 'a'), c('x1', 'gone'), c('b1', 'b')];

  it.each([
    [{}, ['a', 'b']],
    [{ a: true }, ['a', 'a1', 'a2', 'b']],
    [{ b: true, gone: true }, ['a', 'b', 'b1', 'x1']],
  ])('expanded %j shows %j', (expanded, ids) => {
    expect(displayList(loaded, expanded).map((x) => x.id)).toEqual(ids);
  });

  it('counts replies per thread', () => {
    expect(replyCounts(loaded)).toEqual({ a: 2, gone: 1, b: 1 });
  });
});
