/**
 * The project's access policy on the local driver: who may do what to which
 * document. Each case signs in as one member and tries one operation.
 */
import {
  addDoc,
  arrayUnion,
  auth,
  collection,
  db,
  deleteDoc,
  doc,
  getDoc,
  getIdToken,
  getDocs,
  increment,
  setDoc,
  signInWithEmailAndPassword,
  signOut,
  updateDoc,
} from '@/services/backend';
import { withoutLocalAccessRules } from '@/services/backend/testing';
import { config } from '@/services/config';
import { signUpMember, verifyEmailOf } from '@/test-utils/backend';

type Who = 'visitor' | 'ana' | 'bob' | 'admin';
type Ids = Record<Exclude<Who, 'visitor'>, string>;

const PASSWORD = 'secret-pass';
const emailOf = (who: Exclude<Who, 'visitor'>) => `${who}@example.com`;
const poll = { question: 'Best?', options: [{ text: 'A', votes: 1 }, { text: 'B', votes: 0 }], votedBy: ['someone'] };

let ids: Ids;

beforeEach(async () => {
  const made: Partial<Ids> = {};
  for (const who of ['ana', 'bob', 'admin'] as const) made[who] = (await signUpMember(emailOf(who), PASSWORD)).uid;
  ids = made as Ids;
  await withoutLocalAccessRules(async () => {
    for (const who of ['ana', 'bob', 'admin'] as const) {
      await setDoc(doc(db, 'users', ids[who]), { uid: ids[who], role: who === 'admin' ? 'admin' : 'user', isOnline: false });
    }
    await setDoc(doc(db, 'users', ids.ana, 'profiles', '1'), { name: 'Main' });
    await setDoc(doc(db, 'users', ids.ana, 'notifications', 'n1'), { title: 'Hi', type: 'like', read: false });
    await setDoc(doc(db, 'posts', 'p1'), { authorUid: ids.ana, content: 'Post', likesCount: 0, likedBy: [], commentsCount: 2, poll });
    await setDoc(doc(db, 'posts', 'p1', 'comments', 'c1'), { authorUid: ids.ana, text: 'Top', likesCount: 0, likedBy: [] });
    await setDoc(doc(db, 'posts', 'p1', 'comments', 'c2'), { authorUid: ids.bob, text: 'Reply', parentId: 'c1' });
    await setDoc(doc(db, 'feedback', 'f1'), { userId: ids.bob, message: 'Nice', status: 'open' });
    await setDoc(doc(db, 'app_settings', 'banner'), { bannerText: 'Hello', bannerVisible: true });
  });
});

async function actAs(who: Who) {
  await signOut(auth);
  if (who !== 'visitor') await signInWithEmailAndPassword(auth, emailOf(who), PASSWORD);
}

const vote = (uid: string) => ({
  poll: { ...poll, options: [{ text: 'A', votes: 1 }, { text: 'B', votes: 1 }], votedBy: ['someone', uid] },
});

const cases: [Who, string, (ids: Ids) => Promise<unknown>, 'allowed' | 'refused'][] = [
  // accounts
  ['visitor', 'read an account', (i) => getDoc(doc(db, 'users', i.ana)), 'refused'],
  ['bob', 'read another account', (i) => getDoc(doc(db, 'users', i.ana)), 'allowed'],
  ['bob', 'list the accounts', () => getDocs(collection(db, 'users')), 'allowed'],
  ['ana', 'update own presence', (i) => updateDoc(doc(db, 'users', i.ana), { isOnline: true }), 'allowed'],
  ['ana', 'make herself an administrator', (i) => updateDoc(doc(db, 'users', i.ana), { role: 'admin' }), 'refused'],
  ['bob', 'write another account', (i) => updateDoc(doc(db, 'users', i.ana), { isOnline: true }), 'refused'],
  ['admin', "change another member's role", (i) => updateDoc(doc(db, 'users', i.ana), { role: 'admin' }), 'allowed'],
  ['admin', "change another member's other fields", (i) => updateDoc(doc(db, 'users', i.ana), { isOnline: true }), 'refused'],
  ['ana', 'delete own account document', (i) => deleteDoc(doc(db, 'users', i.ana)), 'refused'],
  // viewer profiles and watchlists
  ['ana', 'read own profiles', (i) => getDocs(collection(db, 'users', i.ana, 'profiles')), 'allowed'],
  ['ana', 'add to own watchlist', (i) => setDoc(doc(db, 'users', i.ana, 'profiles', '1', 'watchlist', 'movie_1'), { tmdbId: 1 }), 'allowed'],
  ['bob', "read another member's profiles", (i) => getDocs(collection(db, 'users', i.ana, 'profiles')), 'refused'],
  ['admin', "edit another member's profile", (i) => updateDoc(doc(db, 'users', i.ana, 'profiles', '1'), { name: 'X' }), 'refused'],
  // inbox
  ['ana', 'read own inbox', (i) => getDocs(collection(db, 'users', i.ana, 'notifications')), 'allowed'],
  ['ana', 'mark an entry read', (i) => updateDoc(doc(db, 'users', i.ana, 'notifications', 'n1'), { read: true }), 'allowed'],
  ['ana', 'rewrite an entry', (i) => updateDoc(doc(db, 'users', i.ana, 'notifications', 'n1'), { title: 'X' }), 'refused'],
  ['ana', 'delete an entry', (i) => deleteDoc(doc(db, 'users', i.ana, 'notifications', 'n1')), 'allowed'],
  ['bob', "read another member's inbox", (i) => getDocs(collection(db, 'users', i.ana, 'notifications')), 'refused'],
  ['bob', 'tell another member of a like', (i) => addDoc(collection(db, 'users', i.ana, 'notifications'), { type: 'like', read: false }), 'allowed'],
  ['bob', 'send a broadcast entry', (i) => addDoc(collection(db, 'users', i.ana, 'notifications'), { type: 'admin_broadcast' }), 'refused'],
  ['admin', 'send a broadcast entry', (i) => addDoc(collection(db, 'users', i.ana, 'notifications'), { type: 'admin_broadcast' }), 'allowed'],
  // posts
  ['visitor', 'read the feed', () => getDocs(collection(db, 'posts')), 'refused'],
  ['bob', 'post as himself', (i) => addDoc(collection(db, 'posts'), { authorUid: i.bob, content: 'x' }), 'allowed'],
  ['bob', 'post as another member', (i) => addDoc(collection(db, 'posts'), { authorUid: i.ana, content: 'x' }), 'refused'],
  ['bob', 'post an official post', (i) => addDoc(collection(db, 'posts'), { authorUid: i.bob, isOfficial: true }), 'refused'],
  ['admin', 'post an official post', (i) => addDoc(collection(db, 'posts'), { authorUid: i.admin, isOfficial: true }), 'allowed'],
  ['bob', 'like a post', (i) => updateDoc(doc(db, 'posts', 'p1'), { likesCount: increment(1), likedBy: arrayUnion(i.bob) }), 'allowed'],
  ['bob', 'like as another member', (i) => updateDoc(doc(db, 'posts', 'p1'), { likesCount: increment(1), likedBy: arrayUnion(i.admin) }), 'refused'],
  ['bob', 'add ten likes', (i) => updateDoc(doc(db, 'posts', 'p1'), { likesCount: increment(10), likedBy: arrayUnion(i.bob) }), 'refused'],
  ['bob', 'vote once', (i) => updateDoc(doc(db, 'posts', 'p1'), vote(i.bob)), 'allowed'],
  ['bob', 'vote for another member', (i) => updateDoc(doc(db, 'posts', 'p1'), vote(i.admin)), 'refused'],
  ['bob', "edit another member's post", () => updateDoc(doc(db, 'posts', 'p1'), { content: 'mine now' }), 'refused'],
  ['ana', 'edit own post', () => updateDoc(doc(db, 'posts', 'p1'), { content: 'edited' }), 'allowed'],
  ['bob', "delete another member's post", () => deleteDoc(doc(db, 'posts', 'p1')), 'refused'],
  ['admin', "delete a member's post", () => deleteDoc(doc(db, 'posts', 'p1')), 'allowed'],
  // comments
  ['bob', 'comment as himself', (i) => addDoc(collection(db, 'posts', 'p1', 'comments'), { authorUid: i.bob, text: 'x' }), 'allowed'],
  ['bob', 'like a comment', (i) => updateDoc(doc(db, 'posts', 'p1', 'comments', 'c1'), { likesCount: increment(1), likedBy: arrayUnion(i.bob) }), 'allowed'],
  ['bob', "edit another member's comment", () => updateDoc(doc(db, 'posts', 'p1', 'comments', 'c1'), { text: 'x' }), 'refused'],
  ['ana', 'delete a reply under her comment', () => deleteDoc(doc(db, 'posts', 'p1', 'comments', 'c2')), 'allowed'],
  ['bob', "delete another member's comment", () => deleteDoc(doc(db, 'posts', 'p1', 'comments', 'c1')), 'refused'],
  // feedback
  ['bob', 'send feedback as himself', (i) => addDoc(collection(db, 'feedback'), { userId: i.bob, message: 'x' }), 'allowed'],
  ['bob', 'send feedback as another member', (i) => addDoc(collection(db, 'feedback'), { userId: i.ana, message: 'x' }), 'refused'],
  ['bob', 'read feedback', () => getDocs(collection(db, 'feedback')), 'refused'],
  ['admin', 'resolve feedback', () => updateDoc(doc(db, 'feedback', 'f1'), { status: 'resolved' }), 'allowed'],
  // settings
  ['bob', 'read the settings', () => getDoc(doc(db, 'app_settings', 'banner')), 'allowed'],
  ['bob', 'change the settings', () => setDoc(doc(db, 'app_settings', 'banner'), { bannerVisible: false }), 'refused'],
  ['admin', 'change the settings', () => setDoc(doc(db, 'app_settings', 'banner'), { bannerVisible: false }), 'allowed'],
  // anything else
  ['admin', 'write an unknown collection', () => setDoc(doc(db, 'elsewhere', 'x'), { a: 1 }), 'refused'],
];

describe('access policy', () => {
  it.each(cases)('%s: %s is %s', async (who, _what, run, expected) => {
    await actAs(who);
    const outcome = await run(ids).then(
      () => 'allowed',
      (error: { code?: string }) => (error.code === 'permission-denied' ? 'refused' : `failed: ${error.code}`),
    );
    expect(outcome).toBe(expected);
  });

  it('lets a listed address set "admin" on its own account only once the address is verified', async () => {
    jest.replaceProperty(config, 'adminEmails', ['ana@example.com']);
    await actAs('ana');
    const makeAdmin = () => updateDoc(doc(db, 'users', ids.ana), { role: 'admin' });
    await expect(makeAdmin()).rejects.toMatchObject({ code: 'permission-denied' });
    await verifyEmailOf(auth.currentUser!);
    // The rules read the sign-in token, which the reload after the verification does not renew.
    await expect(makeAdmin()).rejects.toMatchObject({ code: 'permission-denied' });
    await getIdToken(auth.currentUser!, true);
    await expect(makeAdmin()).resolves.toBeUndefined();
  });
});
