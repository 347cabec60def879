/**
 * @jest-environment node
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { Alert } from 'react-native';

import { addDoc, collection, db, doc, getDoc, getDocs, setDoc, type DocumentData } from '@/services/backend';
import { flushLocalBackend, setLocalAccessRules, withoutLocalAccessRules } from '@/services/backend/testing';
import { config } from '@/services/config';
import { directoryDoc } from '@/services/directory';
import { signUpMember } from '@/test-utils/backend';

import { buildPostRecord, createPost, likePost, votePoll } from './postWrites';
import type { CommunityMember, CommunityPost } from './records';

const memberOf = (uid: string, email: string, name = 'Ana', role: 'admin' | 'user' = 'user'): CommunityMember => ({
  user: { uid, email, displayName: null },
  profile: { role, displayName: null },
  activeProfile: { name, avatar: 'https://img.test/ana.png', isKids: false },
});

const postOf = async (id: string): Promise<CommunityPost> => {
  const snapshot = await getDoc(doc(db, 'posts', id));
  return { ...(snapshot.data() as DocumentData), id } as CommunityPost;
};
// Another member's inbox, read as the administrator's tools do.
const inboxOf = (uid: string) =>
  withoutLocalAccessRules(async () => (await getDocs(collection(db, 'users', uid, 'notifications'))).docs.map((d) => d.data()));

/** A post by a first member; the second member is the one signed in afterwards. */
async function twoMembers(fields: Record<string, unknown> = {}) {
  const author = await signUpMember('author@example.com');
  // Set up as the administrator's tools write: older posts may lack fields the app writes now.
  const ref = await withoutLocalAccessRules(() =>
    addDoc(collection(db, 'posts'), { authorUid: author.uid, content: 'Hi', likesCount: 0, likedBy: [], ...fields }),
  );
  const reader = await signUpMember('reader@example.com');
  return { author, reader, postId: ref.id, readerMember: memberOf(reader.uid, 'reader@example.com', 'Rui') };
}

afterEach(() => {
  setLocalAccessRules(null);
  jest.restoreAllMocks();
});

describe('likePost', () => {
  it('like, unlike, like: one above the start, the uid once, and one "New Like" entry for the author, new again', async () => {
    const { author, reader, postId, readerMember } = await twoMembers();
    for (let i = 0; i < 3; i += 1) {
      likePost(readerMember, await postOf(postId));
      await flushLocalBackend();
      // The author reads the first one; the like after the unlike makes it new again.
      if (i === 0) {
        await withoutLocalAccessRules(async () => {
          for (const d of (await getDocs(collection(db, 'users', author.uid, 'notifications'))).docs) await setDoc(d.ref, { read: true }, { merge: true });
        });
      }
    }
    const post = await postOf(postId);
    expect(post.likesCount).toBe(1);
    expect(post.likedBy).toEqual([reader.uid]);
    expect(await inboxOf(author.uid)).toEqual([
      expect.objectContaining({ title: 'New Like', message: 'Rui liked your post', type: 'like', read: false, senderUid: reader.uid, postId }),
    ]);
  });

  it('counts a like of one’s own post but writes no inbox entry', async () => {
    const author = await signUpMember('author@example.com');
    const ref = await withoutLocalAccessRules(() => addDoc(collection(db, 'posts'), { authorUid: author.uid, likesCount: 0, likedBy: [] }));
    likePost(memberOf(author.uid, 'author@example.com'), await postOf(ref.id));
    await flushLocalBackend();
    expect((await postOf(ref.id)).likesCount).toBe(1);
    expect(await inboxOf(author.uid)).toEqual([]);
  });
});

describe('votePoll', () => {
  const poll = { question: 'Best?', options: [{ text: 'A', votes: 2 }, { text: 'B' }], votedBy: ['someone'] };

  it('counts a missing vote count as 0 and keeps the poll’s other keys', async () => {
    const { reader, postId, readerMember } = await twoMembers({ poll: { ...poll, extra: 'kept' } });
    await votePoll(readerMember, await postOf(postId), 1);
    expect((await postOf(postId)).poll).toEqual({
      question: 'Best?',
      extra: 'kept',
      options: [{ text: 'A', votes: 2 }, { text: 'B', votes: 1 }],
      votedBy: ['someone', reader.uid],
    });
  });

  // The copy still shows no vote, as on a second device, while the stored poll lists the member.
  // Without access rules only the check inside the transaction refuses it.
  it.each([
    ['with the access policy', true],
    ['on a backend without access rules', false],
  ])('refuses a second vote made from a stale copy of the post, %s', async (_backend, rules) => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const { reader, postId, readerMember } = await twoMembers({ poll });
    if (!rules) setLocalAccessRules(null);
    const stale = await postOf(postId);
    await votePoll(readerMember, stale, 0);
    await votePoll(readerMember, stale, 0);
    expect((await postOf(postId)).poll).toEqual({ ...poll, options: [{ text: 'A', votes: 3 }, { text: 'B' }], votedBy: ['someone', reader.uid] });
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith('Voting Error', 'Could not submit your vote. Please try again.', undefined);
  });

  it('asks a signed-out member to sign in and writes nothing', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const { postId } = await twoMembers({ poll });
    await votePoll({ user: null, profile: null, activeProfile: null }, await postOf(postId), 0);
    expect(alert).toHaveBeenCalledWith('Sign In Required', 'Please sign in to vote in polls.', undefined);
    expect((await postOf(postId)).poll?.options[0].votes).toBe(2);
  });
});

describe('buildPostRecord', () => {
  it('writes the fields in order, trims the text and leaves unchosen extras out', () => {
    const record = buildPostRecord(memberOf('u1', 'ana@example.com', 'Ana', 'admin'), 'u1', {
      content: '  Hello  ',
      mediaPoster: null,
      isSpoiler: false,
      rating: 3,
    });
    expect(Object.keys(record)).toEqual([
      'authorUid', 'userName', 'userAvatar', 'authorRole', 'content', 'mediaPoster', 'likesCount', 'commentsCount', 'likedBy', 'createdAt', 'isSpoiler', 'rating',
    ]);
    expect(record).toMatchObject({ authorRole: 'admin', content: 'Hello', userName: 'Ana', likedBy: [], rating: 3 });
  });

  it.each([
    ['no account record', null, 'user'],
    ['an account record without a role', { displayName: null }, 'user'],
    ['a member', { role: 'user', displayName: null }, 'user'],
    ['an administrator', { role: 'admin', displayName: null }, 'admin'],
  ])('writes the author role of %s', (_case, profile, role) => {
    const member = { ...memberOf('u1', 'ana@example.com'), profile } as CommunityMember;
    expect(buildPostRecord(member, 'u1', { content: 'Hello', mediaPoster: null, isSpoiler: false }).authorRole).toBe(role);
  });

  const illustrated = `${config.avatarServiceUrl}/7.x/avataaars/svg?seed=u1`;
  it.each([
    ['an illustrated avatar', `${config.avatarServiceUrl}/9.x/micah/png?seed=Max`, `${config.avatarServiceUrl}/9.x/micah/png?seed=Max`],
    ['a photo picked on the device', 'data:image/jpeg;base64,/9j/4AAQ', 'data:image/jpeg;base64,/9j/4AAQ'],
    // Such as a sign-in provider's photo: the rules would refuse the whole post.
    ['a picture elsewhere', 'https://img.test/ana.png', illustrated],
    ['no avatar', '', illustrated],
  ])("writes the active profile's picture for %s, else the illustrated one", (_case, avatar, written) => {
    const member = { ...memberOf('u1', 'ana@example.com'), activeProfile: { name: 'Ana', avatar, isKids: false } };
    expect(buildPostRecord(member, 'u1', { content: 'Hello', mediaPoster: null, isSpoiler: false }).userAvatar).toBe(written);
  });
});

describe('createPost and the new-post push', () => {
  let server: Server;
  let bodies: { to: string; title: string; body: string; data: unknown }[][];
  const savedUrl = config.pushServiceUrl;

  beforeAll(async () => {
    server = createServer((req, res) => {
      let text = '';
      req.on('data', (c) => (text += c));
      req.on('end', () => {
        bodies.push(JSON.parse(text));
        res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"data":[]}');
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    config.pushServiceUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    config.pushServiceUrl = savedUrl;
    await new Promise((resolve) => server.close(resolve));
  });
  beforeEach(() => {
    bodies = [];
  });

  const untilPushed = async () => {
    for (let i = 0; i < 50 && bodies.length === 0; i += 1) await new Promise((r) => setTimeout(r, 10));
  };

  it.each([
    ['x'.repeat(40), 'x'.repeat(40)],
    ['y'.repeat(41), `${'y'.repeat(40)}...`],
  ])('stores the post and pushes to others only, with the excerpt of %#', async (text, shown) => {
    const other = await signUpMember('other@example.com');
    await setDoc(directoryDoc(other.uid), { expoPushToken: 'ExponentPushToken[other]' });
    const writer = await signUpMember('writer@example.com');
    await setDoc(directoryDoc(writer.uid), { expoPushToken: 'ExponentPushToken[writer]' });

    const result = createPost(memberOf(writer.uid, 'writer@example.com', 'Wen'), { content: text, mediaPoster: null, isSpoiler: false });
    expect(result.kind).toBe('sent');
    await expect(result.kind === 'sent' && result.confirmed).resolves.toBe(true);
    await untilPushed();

    const posts = (await getDocs(collection(db, 'posts'))).docs.map((d) => d.data());
    expect(posts).toEqual([expect.objectContaining({ authorUid: writer.uid, content: text, authorRole: 'user' })]);
    expect(bodies).toEqual([
      [{ to: 'ExponentPushToken[other]', sound: 'default', title: 'New Post in Community!', body: `Wen just posted: ${shown}`, data: { type: 'new_post' } }],
    ]);
  });

  it('reports a refused post through its result and pushes nothing', async () => {
    const writer = await signUpMember('writer@example.com');
    setLocalAccessRules(({ path, operation }) => {
      if (path.startsWith('posts/') && operation === 'create') throw new Error('refused');
    });
    const result = createPost(memberOf(writer.uid, 'writer@example.com'), { content: 'Hello', mediaPoster: null, isSpoiler: false });
    await expect(result.kind === 'sent' && result.confirmed).resolves.toBe(false);
    await new Promise((r) => setTimeout(r, 50));
    expect(bodies).toEqual([]);
  });

  it.each(['', '   '])('skips a blank text (%j)', (content) => {
    expect(createPost(memberOf('u1', 'a@example.com'), { content, mediaPoster: null, isSpoiler: false })).toEqual({ kind: 'skipped' });
  });
});
