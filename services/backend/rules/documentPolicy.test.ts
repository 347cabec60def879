/**
 * The project's access policy: who may do what to which document, and in what shape. Each case
 * signs in as one member and tries one request (or one batch); each refusal stands beside its
 * legitimate twin. `npm test` runs the rows on the local driver's policy, `npm run test:hosted` on
 * firestore.rules in the vendor's emulator, where a refusal counts only when a check made it.
 */
import {
  addDoc,
  arrayRemove,
  arrayUnion,
  auth,
  backendKind,
  collection,
  db,
  deleteDoc,
  deleteField,
  doc,
  getDoc,
  getDocs,
  getIdToken,
  increment,
  query,
  serverTimestamp,
  setDoc,
  signInWithEmailAndPassword,
  signOut,
  Timestamp,
  updateDoc,
  where,
  writeBatch,
} from '@/services/backend';
import { config } from '@/services/config';
import { policyOutcome, signUpMember, useAdminEmails, verifiedMemberAt, verifyEmailOf, withoutAccessRules } from '@/test-utils/backend';

type Member = 'ana' | 'bob' | 'dan' | 'admin';
type Who = 'visitor' | Member;
type Ids = Record<Member, string>;
type Run = (i: Ids) => Promise<unknown>;

const PASSWORD = 'secret-pass';
/** Pictures as the app writes them: an illustrated avatar and a catalogue poster. */
const avatarOf = (seed: string) => `${config.avatarServiceUrl}/7.x/avataaars/svg?seed=${seed}`;
const posterAt = (size: string) => `${config.tmdbImageBaseUrl}/t/p/${size}/p.jpg`;
const TRACKER = 'http://tracker.example/p.gif?u=1';
const emailOf = (who: Member) => `${who}@example.com`;
const at = (minutes: number) => Timestamp.fromMillis(Date.UTC(2026, 0, 1) + minutes * 60_000);
const poll = { question: 'Best?', options: [{ text: 'A', votes: 1 }, { text: 'B', votes: 0 }], votedBy: ['carl'] };
// A poll of six options, from before the composer's cap of four.
const sixOptions = ['A', 'B', 'C', 'D', 'E', 'F'].map((text, n) => ({ text, votes: n }));
const sixOptionPoll = { question: 'Which one?', options: sixOptions, votedBy: Array.from({ length: 15 }, (_, n) => `voter${n}`) };
const manyLikers = Array.from({ length: 1000 }, (_, n) => `liker-${String(n).padStart(22, '0')}`);
const THREAD_REPLIES = 10;
const threadReplyIds = Array.from({ length: THREAD_REPLIES }, (_, n) => `r${n}`);

let ids: Ids;

/**
 * Ana's posts: p1 (liked by Carl, with a poll and comments c1 by Ana, her thread's reply c2 by Bob
 * and c3 by Bob; c9 is Bob's reply in the thread of a top comment "gone" that was deleted), p2
 * (liked by Carl and Bob) and p3 (no likes yet); p4 (a poll of six options), p5 (liked by 1,000
 * members, Bob not among them), p6 (the same and Bob) and p7 (Ana's comment t0 with ten replies).
 * Ana's inbox holds n1, an entry of the older shape, and Bob's "New Like" for p2. Dan has no
 * account record yet.
 */
beforeEach(async () => {
  const made: Partial<Ids> = {};
  for (const who of ['ana', 'bob', 'dan', 'admin'] as const) made[who] = (await signUpMember(emailOf(who), PASSWORD)).uid;
  ids = made as Ids;
  const { ana, bob, admin } = ids;
  const stored = (uid: string, extra: object = {}) => ({
    authorUid: uid,
    userName: 'Ana',
    userAvatar: 'https://img.test/a.png',
    authorRole: 'user',
    content: 'Post',
    mediaPoster: null,
    likesCount: 0,
    commentsCount: 0,
    likedBy: [],
    createdAt: at(0),
    isSpoiler: false,
    ...extra,
  });
  await withoutAccessRules(async (db) => {
    for (const who of ['ana', 'bob', 'admin'] as const) {
      await setDoc(doc(db, 'users', ids[who]), { uid: ids[who], email: emailOf(who), role: who === 'admin' ? 'admin' : 'user', isOnline: false });
    }
    await setDoc(doc(db, 'directory', ana), { isOnline: true });
    await setDoc(doc(db, 'users', ana, 'profiles', '1'), { name: 'Main', pin: 'hash' });
    await setDoc(doc(db, 'users', ana, 'notifications', 'n1'), { title: 'New Like', message: 'Bob liked your post', type: 'like', read: false, createdAt: at(1) });
    await setDoc(doc(db, 'users', ana, 'notifications', `like_post_p2_${bob}`), {
      title: 'New Like',
      message: 'Bob liked your post',
      type: 'like',
      read: false,
      createdAt: at(1),
      senderUid: bob,
      postId: 'p2',
    });
    await setDoc(doc(db, 'posts', 'p1'), stored(ana, { likesCount: 1, likedBy: ['carl'], commentsCount: 4, poll }));
    await setDoc(doc(db, 'posts', 'p2'), stored(ana, { likesCount: 2, likedBy: ['carl', bob] }));
    await setDoc(doc(db, 'posts', 'p3'), stored(ana));
    await setDoc(doc(db, 'posts', 'p4'), stored(ana, { poll: sixOptionPoll }));
    await setDoc(doc(db, 'posts', 'p5'), stored(ana, { likesCount: manyLikers.length, likedBy: manyLikers }));
    await setDoc(doc(db, 'posts', 'p6'), stored(ana, { likesCount: manyLikers.length + 1, likedBy: [...manyLikers, bob] }));
    await setDoc(doc(db, 'posts', 'p7'), stored(ana, { commentsCount: THREAD_REPLIES + 1 }));
    const comment = (uid: string, minutes: number, extra: object = {}) => ({
      authorUid: uid,
      userName: 'Name',
      userAvatar: '',
      text: 'Words',
      createdAt: at(minutes),
      likesCount: 0,
      likedBy: [],
      ...extra,
    });
    await setDoc(doc(db, 'posts', 'p1', 'comments', 'c1'), comment(ana, 2));
    await setDoc(doc(db, 'posts', 'p1', 'comments', 'c2'), comment(bob, 3, { parentId: 'c1', replyToUser: 'Ana' }));
    await setDoc(doc(db, 'posts', 'p1', 'comments', 'c3'), comment(bob, 4));
    await setDoc(doc(db, 'posts', 'p1', 'comments', 'c9'), comment(bob, 5, { parentId: 'gone', replyToUser: 'Gus' }));
    await setDoc(doc(db, 'posts', 'p7', 'comments', 't0'), comment(ana, 2));
    for (const [n, id] of threadReplyIds.entries()) {
      await setDoc(doc(db, 'posts', 'p7', 'comments', id), comment(bob, 3 + n, { parentId: 't0', replyToUser: 'Ana' }));
    }
    await setDoc(doc(db, 'feedback', 'f1'), { userId: bob, userEmail: emailOf('bob'), userName: 'Bob', message: 'Nice', status: 'new', createdAt: at(1) });
    await setDoc(doc(db, 'app_settings', 'banner'), { bannerText: 'Hello', bannerVisible: true });
  });
  void admin;
});

async function actAs(who: Who) {
  await signOut(auth);
  if (who !== 'visitor') await signInWithEmailAndPassword(auth, emailOf(who), PASSWORD);
}

const outcome = (run: () => Promise<unknown>): Promise<string> => policyOutcome(run);

// ---- what the app writes, with one field changed per case ----

const post = (uid: string, extra: object = {}) => ({
  authorUid: uid,
  userName: 'Bob',
  userAvatar: avatarOf('b'),
  authorRole: 'user',
  content: 'Hello',
  mediaPoster: null,
  likesCount: 0,
  commentsCount: 0,
  likedBy: [],
  createdAt: serverTimestamp(),
  isSpoiler: false,
  ...extra,
});
const official = (uid: string, extra: object = {}) => ({
  authorUid: uid,
  userName: 'BraeLantor Admin',
  userAvatar: `${config.avatarServiceUrl}/7.x/bottts/svg?seed=Admin`,
  content: 'x'.repeat(1500),
  mediaPoster: posterAt('w500'),
  likesCount: 0,
  commentsCount: 0,
  likedBy: [],
  createdAt: serverTimestamp(),
  isOfficial: true,
  ...extra,
});
const newPoll = (extra: object = {}) => ({
  question: 'Which?',
  options: [{ text: 'A', votes: 0 }, { text: 'B', votes: 0 }],
  votedBy: [],
  ...extra,
});
const entry = (extra: object = {}) => ({
  title: 'New Like',
  message: 'Bob liked your post',
  type: 'like',
  createdAt: serverTimestamp(),
  read: false,
  ...extra,
});
/** A member's entry as the app writes it: its writer and its subject, Ana's post p1. */
const memberEntryBy = (sender: string, extra: object = {}) => entry({ senderUid: sender, postId: 'p1', ...extra });
const inboxRef = (uid: string, id: string) => doc(db, 'users', uid, 'notifications', id);
/** Bob's "New Like" of p1 in Ana's inbox, at the id made of its kind, subject and writer. */
const bobLikes = (i: Ids, extra: object = {}, id = `like_post_p1_${i.bob}`) => setDoc(inboxRef(i.ana, id), memberEntryBy(i.bob, extra));
const broadcast = (extra: object = {}) =>
  entry({ title: 'New Release: Dune', message: 'Check it out', type: 'admin_broadcast', mediaId: 42, mediaType: 'movie', poster: null, ...extra });
const commentBy = (uid: string, extra: object = {}) => ({
  authorUid: uid,
  userName: 'Bob',
  userAvatar: '',
  text: 'Nice',
  createdAt: serverTimestamp(),
  likesCount: 0,
  likedBy: [],
  ...extra,
});
const feedbackBy = (uid: string, extra: object = {}) => ({
  userId: uid,
  userEmail: emailOf('bob'),
  userName: 'Bob',
  message: 'Great app',
  status: 'new',
  createdAt: serverTimestamp(),
  ...extra,
});

const without = (record: Record<string, unknown>, key: string) => Object.fromEntries(Object.entries(record).filter(([k]) => k !== key));

const postRef = (id: string) => doc(db, 'posts', id);
const commentRef = (postId: string, id: string) => doc(db, 'posts', postId, 'comments', id);

/** A comment and the post's count in one batch, as the comments sheet writes them. */
function addComment(postId: string, fields: object, options: { count?: number; marker?: string; id?: string } = {}) {
  const ref = options.id ? commentRef(postId, options.id) : doc(collection(db, 'posts', postId, 'comments'));
  const batch = writeBatch(db);
  batch.set(ref, fields);
  const count = options.count ?? 1;
  if (count !== 0) batch.update(postRef(postId), { commentsCount: increment(count), lastCommentId: options.marker ?? ref.id });
  return batch.commit();
}

/** Comments removed and the post's count lowered in one batch. */
function removeComments(postId: string, commentIds: string[], options: { count?: number; marker?: string } = {}) {
  const batch = writeBatch(db);
  for (const id of commentIds) batch.delete(commentRef(postId, id));
  const count = options.count ?? -commentIds.length;
  if (count !== 0) batch.update(postRef(postId), { commentsCount: increment(count), lastCommentId: options.marker ?? commentIds[0] });
  return batch.commit();
}

const vote = (uid: string, options: object[] = [{ text: 'A', votes: 1 }, { text: 'B', votes: 1 }], extra: object = {}) =>
  updateDoc(postRef('p1'), { poll: { ...poll, options, votedBy: ['carl', uid], ...extra } });

type Answer = 'allowed' | 'refused';
/** One answer from both drivers, or, where the two are known to differ, each driver's. */
type Case = [Who, string, Run, Answer | Record<typeof backendKind, Answer>];

const accounts: Case[] = [
  ['visitor', 'read an account', (i) => getDoc(doc(db, 'users', i.ana)), 'refused'],
  ['ana', 'read her own account', (i) => getDoc(doc(db, 'users', i.ana)), 'allowed'],
  // The record holds the e-mail address and the household's PIN hashes.
  ['bob', "read another member's account", (i) => getDoc(doc(db, 'users', i.ana)), 'refused'],
  ['admin', "read a member's account", (i) => getDoc(doc(db, 'users', i.ana)), 'allowed'],
  ['bob', 'list the accounts', () => getDocs(collection(db, 'users')), 'refused'],
  ['bob', 'list the accounts by e-mail address', () => getDocs(query(collection(db, 'users'), where('email', '==', 'x@example.com'))), 'refused'],
  ['admin', 'list the accounts', () => getDocs(collection(db, 'users')), 'allowed'],
  ['ana', 'update her presence', (i) => updateDoc(doc(db, 'users', i.ana), { isOnline: true, lastActiveAt: serverTimestamp() }), 'allowed'],
  ['ana', 'set her activity time from her clock', (i) => updateDoc(doc(db, 'users', i.ana), { lastActiveAt: Timestamp.now() }), 'refused'],
  ['ana', 'store presence as text', (i) => updateDoc(doc(db, 'users', i.ana), { isOnline: 'yes' }), 'refused'],
  ['ana', 'store her push token', (i) => updateDoc(doc(db, 'users', i.ana), { expoPushToken: 'ExpoPushToken[a-1_b]', lastTokenSync: '2026-01-01T00:00:00.000Z' }), 'allowed'],
  ['ana', 'clear her push token', (i) => updateDoc(doc(db, 'users', i.ana), { expoPushToken: '', lastTokenSync: '' }), 'allowed'],
  ['ana', 'store a text of no push token shape as her token', (i) => updateDoc(doc(db, 'users', i.ana), { expoPushToken: 'ExponentPushToken[a];x' }), 'refused'],
  ['ana', 'store her profile array', (i) => updateDoc(doc(db, 'users', i.ana), { profiles: [{ id: 'main', name: 'Ana' }], activeProfileId: 'main' }), 'allowed'],
  ['ana', 'store her profiles as a text', (i) => updateDoc(doc(db, 'users', i.ana), { profiles: 'main' }), 'refused'],
  ['ana', 'store 50 profiles', (i) => updateDoc(doc(db, 'users', i.ana), { profiles: Array.from({ length: 50 }, (_, k) => ({ id: `p${k}` })) }), 'allowed'],
  ['ana', 'store 51 profiles', (i) => updateDoc(doc(db, 'users', i.ana), { profiles: Array.from({ length: 51 }, (_, k) => ({ id: `p${k}` })) }), 'refused'],
  ['ana', 'store a field the record does not have', (i) => updateDoc(doc(db, 'users', i.ana), { badge: 'gold' }), 'refused'],
  ['ana', 'change her uid', (i) => updateDoc(doc(db, 'users', i.ana), { uid: i.bob }), 'refused'],
  ['ana', 'change her e-mail address', (i) => updateDoc(doc(db, 'users', i.ana), { email: 'boss@example.com' }), 'refused'],
  ['ana', 'change her creation time', (i) => updateDoc(doc(db, 'users', i.ana), { createdAt: serverTimestamp() }), 'refused'],
  ['ana', 'make herself an administrator', (i) => updateDoc(doc(db, 'users', i.ana), { role: 'admin' }), 'refused'],
  ['ana', 'set her role to null', (i) => updateDoc(doc(db, 'users', i.ana), { role: null }), 'refused'],
  ['ana', 'remove her role', (i) => updateDoc(doc(db, 'users', i.ana), { role: deleteField() }), 'refused'],
  ['ana', 'set her role to "user"', (i) => updateDoc(doc(db, 'users', i.ana), { role: 'user' }), 'allowed'],
  ['bob', 'write another account', (i) => updateDoc(doc(db, 'users', i.ana), { isOnline: true }), 'refused'],
  ['admin', "change another member's role", (i) => updateDoc(doc(db, 'users', i.ana), { role: 'admin' }), 'allowed'],
  ['admin', "set another member's role to an unknown one", (i) => updateDoc(doc(db, 'users', i.ana), { role: 'owner' }), 'refused'],
  ['admin', 'set an unknown role on his own record', (i) => updateDoc(doc(db, 'users', i.admin), { role: 'superuser' }), 'refused'],
  ['admin', 'step down to "user" on his own record', (i) => updateDoc(doc(db, 'users', i.admin), { role: 'user' }), 'allowed'],
  ['admin', "change another member's other fields", (i) => updateDoc(doc(db, 'users', i.ana), { isOnline: true }), 'refused'],
  ['ana', 'delete her account record', (i) => deleteDoc(doc(db, 'users', i.ana)), 'refused'],
  // Dan's first sign-in creates his record.
  ['dan', 'create his record empty', (i) => setDoc(doc(db, 'users', i.dan), {}), 'allowed'],
  ['dan', 'create his record as "user"', (i) => setDoc(doc(db, 'users', i.dan), { role: 'user' }), 'allowed'],
  ['dan', 'create his record as "admin"', (i) => setDoc(doc(db, 'users', i.dan), { role: 'admin' }), 'refused'],
  ['dan', 'create his record with a null role', (i) => setDoc(doc(db, 'users', i.dan), { role: null }), 'refused'],
  [
    'dan',
    'create his record as the app does',
    (i) =>
      setDoc(doc(db, 'users', i.dan), {
        uid: i.dan,
        email: emailOf('dan'),
        displayName: null,
        photoURL: null,
        role: 'user',
        profileTheme: 'default',
        profiles: [{ id: 'main', name: 'dan', avatar: 'https://avatars.test/a.svg', isKids: false, watchlist: [] }],
        activeProfileId: 'main',
        createdAt: serverTimestamp(),
        lastActiveAt: serverTimestamp(),
      }),
    'allowed',
  ],
  ['dan', "create his record with another member's uid", (i) => setDoc(doc(db, 'users', i.dan), { uid: i.ana }), 'refused'],
  ['dan', 'create his record with another address', (i) => setDoc(doc(db, 'users', i.dan), { email: emailOf('admin') }), 'refused'],
  ['dan', 'create his record with an old creation time', (i) => setDoc(doc(db, 'users', i.dan), { createdAt: at(0) }), 'refused'],
  ['dan', 'create his record with a profile array of a map', (i) => setDoc(doc(db, 'users', i.dan), { profiles: { main: {} } }), 'refused'],
  ['ana', "create another member's record", (i) => setDoc(doc(db, 'users', i.dan), {}), 'refused'],
];

const directory: Case[] = [
  ['visitor', "read a member's directory entry", (i) => getDoc(doc(db, 'directory', i.ana)), 'refused'],
  ['bob', "read another member's directory entry", (i) => getDoc(doc(db, 'directory', i.ana)), 'allowed'],
  ['bob', 'list the directory', () => getDocs(collection(db, 'directory')), 'allowed'],
  [
    'bob',
    'store his presence and push token',
    (i) => setDoc(doc(db, 'directory', i.bob), { isOnline: true, lastActiveAt: serverTimestamp(), expoPushToken: 'ExponentPushToken[b]', lastTokenSync: '2026-01-01T00:00:00.000Z' }),
    'allowed',
  ],
  ['bob', 'store his activity time from his clock', (i) => setDoc(doc(db, 'directory', i.bob), { lastActiveAt: Timestamp.now() }), 'refused'],
  ['bob', 'clear his push token', (i) => setDoc(doc(db, 'directory', i.bob), { isOnline: false, expoPushToken: '', lastTokenSync: '' }, { merge: true }), 'allowed'],
  // One text of another shape in a push request made the service refuse the whole request.
  ['bob', 'store a text of no push token shape', (i) => setDoc(doc(db, 'directory', i.bob), { expoPushToken: 'x'.repeat(200) }), 'refused'],
  ['bob', 'store a push token as a map', (i) => setDoc(doc(db, 'directory', i.bob), { expoPushToken: { to: 'x' } }), 'refused'],
  ['bob', 'store his e-mail address in the directory', (i) => setDoc(doc(db, 'directory', i.bob), { email: emailOf('bob') }), 'refused'],
  ['ana', 'go offline in the directory', (i) => setDoc(doc(db, 'directory', i.ana), { isOnline: false }, { merge: true }), 'allowed'],
  ['bob', "write another member's directory entry", (i) => setDoc(doc(db, 'directory', i.ana), { isOnline: false }, { merge: true }), 'refused'],
  ['ana', 'delete her directory entry', (i) => deleteDoc(doc(db, 'directory', i.ana)), 'refused'],
];

const profiles: Case[] = [
  ['ana', 'read her profiles', (i) => getDocs(collection(db, 'users', i.ana, 'profiles')), 'allowed'],
  ['ana', 'add to her watchlist', (i) => setDoc(doc(db, 'users', i.ana, 'profiles', '1', 'watchlist', 'movie_1'), { tmdbId: 1 }), 'allowed'],
  ['bob', "read another member's profiles", (i) => getDocs(collection(db, 'users', i.ana, 'profiles')), 'refused'],
  ['bob', "read another member's PIN", (i) => getDoc(doc(db, 'users', i.ana, 'profiles', '1')), 'refused'],
  ['bob', "read another member's watchlist", (i) => getDocs(collection(db, 'users', i.ana, 'profiles', '1', 'watchlist')), 'refused'],
  ['admin', "edit a member's profile", (i) => updateDoc(doc(db, 'users', i.ana, 'profiles', '1'), { name: 'X' }), 'refused'],
];

const inbox: Case[] = [
  ['ana', 'read her inbox', (i) => getDocs(collection(db, 'users', i.ana, 'notifications')), 'allowed'],
  ['bob', "read another member's inbox", (i) => getDocs(collection(db, 'users', i.ana, 'notifications')), 'refused'],
  // A query is judged whole: an empty result is refused as a full one is.
  ['ana', "list another member's empty inbox", (i) => getDocs(collection(db, 'users', i.bob, 'notifications')), 'refused'],
  ['visitor', "list a member's empty inbox", (i) => getDocs(collection(db, 'users', i.bob, 'notifications')), 'refused'],
  ['bob', 'list his own empty inbox', (i) => getDocs(collection(db, 'users', i.bob, 'notifications')), 'allowed'],
  ['ana', 'read one entry of her inbox', (i) => getDoc(doc(db, 'users', i.ana, 'notifications', 'n1')), 'allowed'],
  ['bob', "read one entry of another member's inbox", (i) => getDoc(doc(db, 'users', i.ana, 'notifications', 'n1')), 'refused'],
  ['ana', 'mark an entry read', (i) => updateDoc(doc(db, 'users', i.ana, 'notifications', 'n1'), { read: true }), 'allowed'],
  ['ana', 'mark an entry read with text', (i) => updateDoc(doc(db, 'users', i.ana, 'notifications', 'n1'), { read: 'yes' }), 'refused'],
  ['ana', 'rewrite an entry', (i) => updateDoc(doc(db, 'users', i.ana, 'notifications', 'n1'), { title: 'X' }), 'refused'],
  ['ana', 'delete an entry', (i) => deleteDoc(doc(db, 'users', i.ana, 'notifications', 'n1')), 'allowed'],
  ['bob', "delete another member's entry", (i) => deleteDoc(doc(db, 'users', i.ana, 'notifications', 'n1')), 'refused'],
  ['bob', 'tell another member of a like', (i) => bobLikes(i), 'allowed'],
  [
    'bob',
    'tell another member of a like of her comment',
    (i) => setDoc(inboxRef(i.ana, `like_comment_p1_c1_${i.bob}`), memberEntryBy(i.bob, { title: 'Comment Liked', commentId: 'c1' })),
    'allowed',
  ],
  ['bob', 'tell another member of a comment', (i) => setDoc(inboxRef(i.ana, `comment_post_p1_${i.bob}`), memberEntryBy(i.bob, { title: 'New Comment', type: 'comment' })), 'allowed'],
  [
    'bob',
    'tell another member of a reply',
    (i) => setDoc(inboxRef(i.ana, `comment_comment_p1_c1_${i.bob}`), memberEntryBy(i.bob, { title: 'New Reply', type: 'comment', commentId: 'c1' })),
    'allowed',
  ],
  // An entry that named neither its writer nor its subject let one member fill another's inbox.
  [
    'bob',
    'put 100 like entries into her inbox in one batch',
    (i) => {
      const batch = writeBatch(db);
      for (let n = 0; n < 100; n++) batch.set(doc(collection(db, 'users', i.ana, 'notifications')), memberEntryBy(i.bob));
      return batch.commit();
    },
    'refused',
  ],
  ['bob', 'send an entry at an id of his own', (i) => addDoc(collection(db, 'users', i.ana, 'notifications'), memberEntryBy(i.bob)), 'refused'],
  ['bob', 'send an entry at the id of another post', (i) => bobLikes(i, {}, `like_post_p3_${i.bob}`), 'refused'],
  ['bob', 'send an entry of the older shape', (i) => setDoc(inboxRef(i.ana, `like_post_p1_${i.bob}`), entry()), 'refused'],
  ['bob', 'send an entry in another member’s name', (i) => setDoc(inboxRef(i.ana, `like_post_p1_${i.dan}`), memberEntryBy(i.dan)), 'refused'],
  ['bob', 'tell of a like of a post that does not exist', (i) => bobLikes(i, { postId: 'nope' }, `like_post_nope_${i.bob}`), 'refused'],
  [
    'bob',
    'tell of a like of a comment that is not hers',
    (i) => setDoc(inboxRef(i.ana, `like_comment_p1_c3_${i.bob}`), memberEntryBy(i.bob, { title: 'Comment Liked', commentId: 'c3' })),
    'refused',
  ],
  ['bob', 'tell another member of a like of her post', (i) => setDoc(inboxRef(i.dan, `like_post_p1_${i.bob}`), memberEntryBy(i.bob)), 'refused'],
  ['bob', 'send a like of a post under the title of a comment like', (i) => bobLikes(i, { title: 'Comment Liked' }), 'refused'],
  ['bob', 'write his like entry again', (i) => bobLikes(i, { postId: 'p2' }, `like_post_p2_${i.bob}`), 'allowed'],
  ['dan', "write another member's like entry again", (i) => setDoc(inboxRef(i.ana, `like_post_p2_${i.bob}`), memberEntryBy(i.bob, { postId: 'p2' })), 'refused'],
  ['bob', 'mark his entry in her inbox read', (i) => updateDoc(inboxRef(i.ana, `like_post_p2_${i.bob}`), { read: true }), 'refused'],
  ['ana', 'mark an entry that names its writer read', (i) => updateDoc(inboxRef(i.ana, `like_post_p2_${i.bob}`), { read: true }), 'allowed'],
  ['ana', 'delete an entry that names its writer', (i) => deleteDoc(inboxRef(i.ana, `like_post_p2_${i.bob}`)), 'allowed'],
  ['bob', 'send an entry with a map title', (i) => bobLikes(i, { title: { text: 'x' } }), 'refused'],
  ['bob', 'send an entry with a title of his own', (i) => bobLikes(i, { title: 'You won!' }), 'refused'],
  ['bob', 'send a like under a comment title', (i) => bobLikes(i, { title: 'New Comment' }), 'refused'],
  ['bob', 'send a "system" entry', (i) => bobLikes(i, { type: 'system' }), 'refused'],
  ['bob', 'send an entry already read', (i) => bobLikes(i, { read: true }), 'refused'],
  ['bob', 'send an entry dated by his clock', (i) => bobLikes(i, { createdAt: Timestamp.now() }), 'refused'],
  ['bob', 'send an entry with a link', (i) => bobLikes(i, { url: 'https://evil.test' }), 'refused'],
  ['bob', 'send an entry of 201 characters', (i) => bobLikes(i, { message: 'x'.repeat(201) }), 'refused'],
  ['bob', 'send an entry of 200 characters', (i) => bobLikes(i, { message: 'x'.repeat(200) }), 'allowed'],
  ['bob', 'send a broadcast entry', (i) => addDoc(collection(db, 'users', i.ana, 'notifications'), broadcast()), 'refused'],
  ['admin', 'send a broadcast entry', (i) => addDoc(collection(db, 'users', i.ana, 'notifications'), broadcast()), 'allowed'],
  [
    'admin',
    'send a broadcast entry with every field at its longest',
    (i) =>
      addDoc(
        collection(db, 'users', i.ana, 'notifications'),
        broadcast({ title: `New Release: ${'T'.repeat(500)}`, message: 'M'.repeat(2000), mediaType: 'tv', poster: `https://img.test/${'p'.repeat(2000)}` }),
      ),
    'allowed',
  ],
  ['admin', 'send a broadcast entry with a map message', (i) => addDoc(collection(db, 'users', i.ana, 'notifications'), broadcast({ message: {} })), 'refused'],
];

const posts: Case[] = [
  ['visitor', 'read the feed', () => getDocs(collection(db, 'posts')), 'refused'],
  ['bob', 'read the feed', () => getDocs(collection(db, 'posts')), 'allowed'],
  ['bob', 'post as himself', (i) => addDoc(collection(db, 'posts'), post(i.bob)), 'allowed'],
  [
    'bob',
    'post with every optional field',
    (i) =>
      addDoc(
        collection(db, 'posts'),
        post(i.bob, {
          categoryTag: 'Review',
          linkedMedia: { id: 42, title: 'Dune', mediaType: 'movie', posterPath: null, releaseDate: '2021-10-22' },
          verdict: '🍿 Must Watch',
          rating: 5,
          mood: '🔥 Hyped',
          poll: newPoll(),
          content: 'x'.repeat(1000),
          mediaPoster: `data:image/jpeg;base64,${'A'.repeat(800000)}`,
        }),
      ),
    'allowed',
  ],
  [
    'bob',
    'post at every cap, with a poll of four options, a linked title and a picture',
    (i) =>
      addDoc(
        collection(db, 'posts'),
        post(i.bob, {
          userName: 'B'.repeat(64),
          content: 'x'.repeat(1000),
          mediaPoster: `data:image/jpeg;base64,${'A'.repeat(800000)}`,
          isSpoiler: true,
          categoryTag: 'Discussion',
          linkedMedia: {
            id: 42,
            title: 'T'.repeat(500),
            mediaType: 'movie',
            posterPath: `/${'p'.repeat(2047)}`,
            backdropPath: `/${'b'.repeat(2047)}`,
            releaseDate: '2021-10-22',
          },
          verdict: '⭐ Masterpiece',
          rating: 5,
          mood: '⚡ Action',
          poll: newPoll({ question: 'Q'.repeat(200), options: ['A', 'B', 'C', 'D'].map((text) => ({ text: text.repeat(100), votes: 0 })) }),
        }),
      ),
    'allowed',
  ],
  [
    'bob',
    'post a picture one character over the size cap',
    (i) => addDoc(collection(db, 'posts'), post(i.bob, { mediaPoster: `data:image/jpeg;base64,${'A'.repeat(800001)}` })),
    'refused',
  ],
  ['bob', 'post as another member', (i) => addDoc(collection(db, 'posts'), post(i.ana)), 'refused'],
  ['bob', 'post with a map for his name', (i) => addDoc(collection(db, 'posts'), post(i.bob, { userName: { first: 'Bob' } })), 'refused'],
  ['bob', 'post with an empty name', (i) => addDoc(collection(db, 'posts'), post(i.bob, { userName: '' })), 'refused'],
  ['bob', 'post 1001 characters', (i) => addDoc(collection(db, 'posts'), post(i.bob, { content: 'x'.repeat(1001) })), 'refused'],
  ['bob', 'post an empty text', (i) => addDoc(collection(db, 'posts'), post(i.bob, { content: '' })), 'refused'],
  ['bob', 'post a picture too large', (i) => addDoc(collection(db, 'posts'), post(i.bob, { mediaPoster: `data:image/jpeg;base64,${'A'.repeat(800001)}` })), 'refused'],
  ['bob', 'post without any picture', (i) => addDoc(collection(db, 'posts'), post(i.bob, { userAvatar: '', mediaPoster: null })), 'allowed'],
  ['bob', "post the catalogue's poster", (i) => addDoc(collection(db, 'posts'), post(i.bob, { mediaPoster: posterAt('w500') })), 'allowed'],
  ['bob', 'post a PNG picture', (i) => addDoc(collection(db, 'posts'), post(i.bob, { mediaPoster: 'data:image/png;base64,iVBORw0KGgo=' })), 'allowed'],
  // Every member who scrolls past the post would fetch it, and tell that server their address.
  ['bob', 'post a picture from a server of his own', (i) => addDoc(collection(db, 'posts'), post(i.bob, { mediaPoster: TRACKER })), 'refused'],
  ['bob', 'post with an author picture from a server of his own', (i) => addDoc(collection(db, 'posts'), post(i.bob, { userAvatar: 'https://tracker.example/a.png' })), 'refused'],
  [
    'bob',
    "post with an author picture on a host named like the avatar service's",
    (i) => addDoc(collection(db, 'posts'), post(i.bob, { userAvatar: `${config.avatarServiceUrl}.tracker.example/a.png` })),
    'refused',
  ],
  ['bob', 'post an SVG picture', (i) => addDoc(collection(db, 'posts'), post(i.bob, { mediaPoster: 'data:image/svg+xml;base64,PHN2Zz4=' })), 'refused'],
  ['bob', 'post a picture that is no Base64', (i) => addDoc(collection(db, 'posts'), post(i.bob, { mediaPoster: 'data:image/jpeg;base64,<svg onload=x>' })), 'refused'],
  ['bob', 'post without an author name', (i) => addDoc(collection(db, 'posts'), without(post(i.bob), 'userName')), 'refused'],
  ['bob', 'post with 10,000 likes', (i) => addDoc(collection(db, 'posts'), post(i.bob, { likesCount: 10000 })), 'refused'],
  ['bob', 'post with comments counted', (i) => addDoc(collection(db, 'posts'), post(i.bob, { commentsCount: 5 })), 'refused'],
  ['bob', 'post with likes as text', (i) => addDoc(collection(db, 'posts'), post(i.bob, { likesCount: '0' })), 'refused'],
  ['bob', 'post with likers', (i) => addDoc(collection(db, 'posts'), post(i.bob, { likedBy: [i.ana] })), 'refused'],
  ['bob', 'post with a map of likers', (i) => addDoc(collection(db, 'posts'), post(i.bob, { likedBy: {} })), 'refused'],
  ['bob', 'post dated by his clock', (i) => addDoc(collection(db, 'posts'), post(i.bob, { createdAt: Timestamp.now() })), 'refused'],
  ['bob', 'post with a field the record does not have', (i) => addDoc(collection(db, 'posts'), post(i.bob, { pinned: true })), 'refused'],
  ['bob', 'post with a category of his own', (i) => addDoc(collection(db, 'posts'), post(i.bob, { categoryTag: 'Spam' })), 'refused'],
  ['bob', 'post a rating of 0', (i) => addDoc(collection(db, 'posts'), post(i.bob, { rating: 0 })), 'refused'],
  ['bob', 'post a rating of 1', (i) => addDoc(collection(db, 'posts'), post(i.bob, { rating: 1 })), 'allowed'],
  ['bob', 'post a rating of 5', (i) => addDoc(collection(db, 'posts'), post(i.bob, { rating: 5 })), 'allowed'],
  ['bob', 'post a rating of 6', (i) => addDoc(collection(db, 'posts'), post(i.bob, { rating: 6 })), 'refused'],
  ['bob', 'post a spoiler flag as text', (i) => addDoc(collection(db, 'posts'), post(i.bob, { isSpoiler: 'true' })), 'refused'],
  ['bob', 'link a title with a map for its name', (i) => addDoc(collection(db, 'posts'), post(i.bob, { linkedMedia: { id: 1, title: {} } })), 'refused'],
  ['bob', 'post with the ADMIN badge', (i) => addDoc(collection(db, 'posts'), post(i.bob, { authorRole: 'admin' })), 'refused'],
  ['admin', 'post with the ADMIN badge', (i) => addDoc(collection(db, 'posts'), post(i.admin, { authorRole: 'admin' })), 'allowed'],
  ['admin', 'post with the "user" badge', (i) => addDoc(collection(db, 'posts'), post(i.admin, { authorRole: 'user' })), 'refused'],
  ['bob', 'post an official post', (i) => addDoc(collection(db, 'posts'), official(i.bob)), 'refused'],
  ['admin', 'post with isOfficial null', (i) => addDoc(collection(db, 'posts'), post(i.admin, { authorRole: 'admin', isOfficial: null })), 'refused'],
  ['admin', 'post an official post', (i) => addDoc(collection(db, 'posts'), official(i.admin)), 'allowed'],
  ['bob', 'post a poll', (i) => addDoc(collection(db, 'posts'), post(i.bob, { poll: newPoll() })), 'allowed'],
  [
    'bob',
    'post a poll of four options',
    (i) => addDoc(collection(db, 'posts'), post(i.bob, { poll: newPoll({ options: ['A', 'B', 'C', 'D'].map((text) => ({ text, votes: 0 })) }) })),
    'allowed',
  ],
  ['bob', 'post a poll with votes', (i) => addDoc(collection(db, 'posts'), post(i.bob, { poll: newPoll({ options: [{ text: 'A', votes: 9 }, { text: 'B', votes: 0 }] }) })), 'refused'],
  ['bob', 'post a poll with voters', (i) => addDoc(collection(db, 'posts'), post(i.bob, { poll: newPoll({ votedBy: [i.ana] }) })), 'refused'],
  [
    'bob',
    'post a poll of five options',
    (i) => addDoc(collection(db, 'posts'), post(i.bob, { poll: newPoll({ options: ['A', 'B', 'C', 'D', 'E'].map((text) => ({ text, votes: 0 })) }) })),
    'refused',
  ],
  [
    'bob',
    'post a poll of the longest question and options',
    (i) => addDoc(collection(db, 'posts'), post(i.bob, { poll: newPoll({ question: 'q'.repeat(200), options: [{ text: 'a'.repeat(100), votes: 0 }, { text: 'B', votes: 0 }] }) })),
    'allowed',
  ],
  ['bob', 'post a poll of a 201-character question', (i) => addDoc(collection(db, 'posts'), post(i.bob, { poll: newPoll({ question: 'q'.repeat(201) }) })), 'refused'],
  [
    'bob',
    'post a poll of a 101-character option',
    (i) => addDoc(collection(db, 'posts'), post(i.bob, { poll: newPoll({ options: [{ text: 'a'.repeat(101), votes: 0 }, { text: 'B', votes: 0 }] }) })),
    'refused',
  ],
  ['bob', 'post a poll of one option', (i) => addDoc(collection(db, 'posts'), post(i.bob, { poll: newPoll({ options: [{ text: 'A', votes: 0 }] }) })), 'refused'],
  ['bob', 'post a poll with a map question', (i) => addDoc(collection(db, 'posts'), post(i.bob, { poll: newPoll({ question: {} }) })), 'refused'],
  ['bob', 'post with a comment marker', (i) => addDoc(collection(db, 'posts'), post(i.bob, { lastCommentId: 'c1' })), 'refused'],
];

const likesAndVotes: Case[] = [
  ['bob', 'like a post', (i) => updateDoc(postRef('p1'), { likesCount: increment(1), likedBy: arrayUnion(i.bob) }), 'allowed'],
  ['bob', 'like as another member', (i) => updateDoc(postRef('p1'), { likesCount: increment(1), likedBy: arrayUnion(i.admin) }), 'refused'],
  ['bob', 'add ten likes', (i) => updateDoc(postRef('p1'), { likesCount: increment(10), likedBy: arrayUnion(i.bob) }), 'refused'],
  ['bob', 'change the count with likedBy unchanged', () => updateDoc(postRef('p1'), { likesCount: increment(1) }), 'refused'],
  ['bob', 'edit the post while liking it', (i) => updateDoc(postRef('p1'), { likesCount: increment(1), likedBy: arrayUnion(i.bob), content: 'mine now' }), 'refused'],
  ['bob', "remove someone else's like", () => updateDoc(postRef('p1'), { likesCount: increment(-1), likedBy: arrayRemove('carl') }), 'refused'],
  ['bob', 'unlike a post others also like', (i) => updateDoc(postRef('p2'), { likesCount: increment(-1), likedBy: arrayRemove(i.bob) }), 'allowed'],
  ['bob', 'unlike without lowering the count', (i) => updateDoc(postRef('p2'), { likedBy: arrayRemove(i.bob) }), 'refused'],
  // A count or a list of another type is not read as zero or empty.
  ['bob', 'like a post no one liked yet', (i) => updateDoc(postRef('p3'), { likesCount: increment(1), likedBy: arrayUnion(i.bob) }), 'allowed'],
  ['bob', 'overwrite a zero count with text', () => updateDoc(postRef('p3'), { likesCount: 'lots' }), 'refused'],
  ['bob', 'overwrite a zero count with a map', () => updateDoc(postRef('p3'), { likesCount: { n: 0 } }), 'refused'],
  ['bob', 'overwrite a zero count with null', () => updateDoc(postRef('p3'), { likesCount: null }), 'refused'],
  ['bob', 'overwrite an empty list with a map', () => updateDoc(postRef('p3'), { likedBy: {} }), 'refused'],
  ['bob', 'overwrite an empty list with null', () => updateDoc(postRef('p3'), { likedBy: null }), 'refused'],
  ['bob', 'overwrite an empty list with text', () => updateDoc(postRef('p3'), { likedBy: 'nobody' }), 'refused'],
  ['ana', 'rewrite her own like count', () => updateDoc(postRef('p1'), { likesCount: 500 }), 'refused'],
  ['ana', 'like her own post', (i) => updateDoc(postRef('p1'), { likesCount: increment(1), likedBy: arrayUnion(i.ana) }), 'allowed'],
  ['bob', 'vote once', (i) => vote(i.bob), 'allowed'],
  // The app's vote write made again from the poll the first one stored.
  [
    'bob',
    'vote a second time',
    async (i) => {
      await vote(i.bob);
      return vote(i.bob, [{ text: 'A', votes: 1 }, { text: 'B', votes: 2 }], { votedBy: ['carl', i.bob, i.bob] });
    },
    'refused',
  ],
  ['bob', 'move a vote from one option to another', (i) => vote(i.bob, [{ text: 'A', votes: 0 }, { text: 'B', votes: 2 }]), 'refused'],
  [
    'bob',
    'vote on a poll of six options',
    (i) =>
      updateDoc(postRef('p4'), {
        poll: { ...sixOptionPoll, options: sixOptions.map((o, n) => (n === 5 ? { ...o, votes: o.votes + 1 } : o)), votedBy: [...sixOptionPoll.votedBy, i.bob] },
      }),
    'allowed',
  ],
  ['bob', 'like a post a thousand members like', (i) => updateDoc(postRef('p5'), { likesCount: increment(1), likedBy: arrayUnion(i.bob) }), 'allowed'],
  ['bob', 'unlike a post a thousand others like', (i) => updateDoc(postRef('p6'), { likesCount: increment(-1), likedBy: arrayRemove(i.bob) }), 'allowed'],
  ['bob', 'vote for another member', (i) => vote(i.admin), 'refused'],
  ['bob', 'vote twice within one vote write', (i) => vote(i.bob, [{ text: 'A', votes: 2 }, { text: 'B', votes: 1 }]), 'refused'],
  ['bob', 'give one option two votes', (i) => vote(i.bob, [{ text: 'A', votes: 3 }, { text: 'B', votes: 0 }]), 'refused'],
  ['bob', 'change the question while voting', (i) => vote(i.bob, undefined, { question: 'Worst?' }), 'refused'],
  ['bob', 'add an option while voting', (i) => vote(i.bob, [{ text: 'A', votes: 1 }, { text: 'B', votes: 1 }, { text: 'C', votes: 0 }]), 'refused'],
  ['bob', 'drop an option while voting', (i) => vote(i.bob, [{ text: 'A', votes: 2 }]), 'refused'],
  ['bob', 'rename an option while voting', (i) => vote(i.bob, [{ text: 'A', votes: 1 }, { text: 'Z', votes: 1 }]), 'refused'],
  ['bob', 'vote with the count as text', (i) => vote(i.bob, [{ text: 'A', votes: 1 }, { text: 'B', votes: '1' }]), 'refused'],
  ['ana', 'change her poll', () => updateDoc(postRef('p1'), { poll: { ...poll, question: 'Worst?' } }), 'refused'],
];

const postEdits: Case[] = [
  ['bob', "edit another member's post", () => updateDoc(postRef('p1'), { content: 'mine now' }), 'refused'],
  ['ana', 'edit her post', () => updateDoc(postRef('p1'), { content: 'edited', isSpoiler: true }), 'allowed'],
  ['ana', 'change the picture of her post to another of hers', () => updateDoc(postRef('p1'), { mediaPoster: 'data:image/webp;base64,UklGRg==' }), 'allowed'],
  ['ana', 'change the picture of her post to one from a server of her own', () => updateDoc(postRef('p1'), { mediaPoster: TRACKER }), 'refused'],
  ['ana', 'edit her post to 1001 characters', () => updateDoc(postRef('p1'), { content: 'x'.repeat(1001) }), 'refused'],
  ['ana', 'hand her post to another member', (i) => updateDoc(postRef('p1'), { authorUid: i.bob }), 'refused'],
  ['ana', 'mark her post official', () => updateDoc(postRef('p1'), { isOfficial: true }), 'refused'],
  ['admin', "mark a member's post official", () => updateDoc(postRef('p1'), { isOfficial: true }), 'refused'],
  ['ana', 'rename the author of her post', () => updateDoc(postRef('p1'), { userName: 'BraeLantor Admin' }), 'refused'],
  ['ana', 'give her post the ADMIN badge', () => updateDoc(postRef('p1'), { authorRole: 'admin' }), 'refused'],
  ['ana', 'move her post up the feed', () => updateDoc(postRef('p1'), { createdAt: serverTimestamp() }), 'refused'],
  ['bob', "delete another member's post", () => deleteDoc(postRef('p1')), 'refused'],
  ['ana', 'delete her own post', () => deleteDoc(postRef('p1')), 'allowed'],
  ['admin', "delete a member's post", () => deleteDoc(postRef('p1')), 'allowed'],
];

const comments: Case[] = [
  ['visitor', 'read the comments', () => getDocs(collection(db, 'posts', 'p1', 'comments')), 'refused'],
  ['bob', 'read the comments', () => getDocs(collection(db, 'posts', 'p1', 'comments')), 'allowed'],
  ['bob', 'comment as himself', (i) => addComment('p1', commentBy(i.bob)), 'allowed'],
  ['bob', 'comment with his illustrated avatar', (i) => addComment('p1', commentBy(i.bob, { userAvatar: avatarOf('b') })), 'allowed'],
  ['bob', 'comment with an author picture from a server of his own', (i) => addComment('p1', commentBy(i.bob, { userAvatar: TRACKER })), 'refused'],
  ['bob', 'comment without counting it', (i) => addComment('p1', commentBy(i.bob), { count: 0 }), 'refused'],
  ['bob', 'count two for one comment', (i) => addComment('p1', commentBy(i.bob), { count: 2 }), 'refused'],
  ['bob', 'name another comment as counted', (i) => addComment('p1', commentBy(i.bob), { marker: 'c3' }), 'refused'],
  ['bob', "raise a post's comment count alone", () => updateDoc(postRef('p1'), { commentsCount: increment(1) }), 'refused'],
  ['bob', "raise a post's comment count for an old comment", () => updateDoc(postRef('p1'), { commentsCount: increment(1), lastCommentId: 'c3' }), 'refused'],
  ['bob', "lower a post's comment count alone", () => updateDoc(postRef('p1'), { commentsCount: increment(-1), lastCommentId: 'c3' }), 'refused'],
  ['ana', 'rewrite her own comment count', () => updateDoc(postRef('p1'), { commentsCount: 0 }), 'refused'],
  ['bob', 'comment as another member', (i) => addComment('p1', commentBy(i.ana)), 'refused'],
  ['bob', 'comment with likes', (i) => addComment('p1', commentBy(i.bob, { likesCount: 3 })), 'refused'],
  ['bob', 'comment 1000 characters', (i) => addComment('p1', commentBy(i.bob, { text: 'x'.repeat(1000) })), 'allowed'],
  ['bob', 'comment 1001 characters', (i) => addComment('p1', commentBy(i.bob, { text: 'x'.repeat(1001) })), 'refused'],
  ['bob', 'comment with an empty text', (i) => addComment('p1', commentBy(i.bob, { text: '' })), 'refused'],
  ['bob', 'comment with a map for his name', (i) => addComment('p1', commentBy(i.bob, { userName: {} })), 'refused'],
  ['bob', 'comment dated by his clock', (i) => addComment('p1', commentBy(i.bob, { createdAt: Timestamp.now() })), 'refused'],
  ['bob', 'reply to a comment', (i) => addComment('p1', commentBy(i.bob, { parentId: 'c1', replyToUser: 'Ana' })), 'allowed'],
  ['bob', 'reply to a comment that does not exist', (i) => addComment('p1', commentBy(i.bob, { parentId: 'nope', replyToUser: 'Ana' })), 'refused'],
  ['bob', 'reply under a reply', (i) => addComment('p1', commentBy(i.bob, { parentId: 'c2', replyToUser: 'Bob' })), 'refused'],
  ['bob', 'name whom he replies to without a thread', (i) => addComment('p1', commentBy(i.bob, { replyToUser: 'Ana' })), 'refused'],
  ['bob', 'like a comment', (i) => updateDoc(commentRef('p1', 'c1'), { likesCount: increment(1), likedBy: arrayUnion(i.bob) }), 'allowed'],
  ['bob', 'like a comment twice over', (i) => updateDoc(commentRef('p1', 'c1'), { likesCount: increment(2), likedBy: arrayUnion(i.bob) }), 'refused'],
  ['bob', 'overwrite a comment like count with text', () => updateDoc(commentRef('p1', 'c1'), { likesCount: 'many' }), 'refused'],
  ['bob', "edit another member's comment", () => updateDoc(commentRef('p1', 'c1'), { text: 'x' }), 'refused'],
  ['bob', 'edit his own comment', () => updateDoc(commentRef('p1', 'c3'), { text: 'changed my mind' }), 'refused'],
  ['bob', 'delete his own comment', () => removeComments('p1', ['c3']), 'allowed'],
  ['bob', 'delete his own comment without counting it', () => deleteDoc(commentRef('p1', 'c3')), 'refused'],
  ['bob', "delete another member's comment", () => removeComments('p1', ['c1']), 'refused'],
  ['ana', 'delete a reply in her thread', () => removeComments('p1', ['c2']), 'allowed'],
  ['dan', "delete another member's reply", () => removeComments('p1', ['c2']), 'refused'],
  ['admin', "delete a member's comment", () => removeComments('p1', ['c3']), 'allowed'],
  // One comment per batch: the hosted rules cannot count a batch's comments, only find the one it names.
  ['ana', 'delete her comment with its reply in one batch', () => removeComments('p1', ['c1', 'c2']), 'refused'],
  [
    'ana',
    'delete her comment with its reply, a batch for each, the reply first',
    async () => {
      await removeComments('p1', ['c2']);
      return removeComments('p1', ['c1']);
    },
    'allowed',
  ],
  [
    'ana',
    'delete her comment with its ten replies, a batch for each',
    async () => {
      for (const id of [...threadReplyIds, 't0']) await removeComments('p7', [id]);
    },
    'allowed',
  ],
  ['ana', 'delete her comment with its reply, counting one', () => removeComments('p1', ['c1', 'c2'], { count: -1 }), 'refused'],
  ['ana', 'delete her comment, counting three', () => removeComments('p1', ['c1'], { count: -3 }), 'refused'],
  ['ana', 'delete her comment, naming another as removed', () => removeComments('p1', ['c1'], { marker: 'c3' }), 'refused'],
  // A top comment written later at a deleted comment's id does not own that thread's replies.
  [
    'dan',
    "take over a deleted comment's thread",
    async (i) => {
      await addComment('p1', commentBy(i.dan), { id: 'gone' });
      return removeComments('p1', ['c9']);
    },
    'refused',
  ],
];

const feedback: Case[] = [
  ['bob', 'send feedback as himself', (i) => addDoc(collection(db, 'feedback'), feedbackBy(i.bob)), 'allowed'],
  ['bob', 'send feedback without a record', (i) => addDoc(collection(db, 'feedback'), feedbackBy(i.bob, { userEmail: 'unknown' })), 'allowed'],
  ['bob', 'send feedback as another member', (i) => addDoc(collection(db, 'feedback'), feedbackBy(i.ana)), 'refused'],
  ['bob', "send feedback with another's address", (i) => addDoc(collection(db, 'feedback'), feedbackBy(i.bob, { userEmail: emailOf('ana') })), 'refused'],
  ['bob', 'send feedback already resolved', (i) => addDoc(collection(db, 'feedback'), feedbackBy(i.bob, { status: 'resolved' })), 'refused'],
  ['bob', 'send feedback dated by his clock', (i) => addDoc(collection(db, 'feedback'), feedbackBy(i.bob, { createdAt: Timestamp.now() })), 'refused'],
  ['bob', 'send feedback of 5000 characters', (i) => addDoc(collection(db, 'feedback'), feedbackBy(i.bob, { message: 'x'.repeat(5000) })), 'allowed'],
  ['bob', 'send feedback of 5001 characters', (i) => addDoc(collection(db, 'feedback'), feedbackBy(i.bob, { message: 'x'.repeat(5001) })), 'refused'],
  ['bob', 'send feedback with a map message', (i) => addDoc(collection(db, 'feedback'), feedbackBy(i.bob, { message: { x: 1 } })), 'refused'],
  ['bob', 'send feedback with a field it does not have', (i) => addDoc(collection(db, 'feedback'), feedbackBy(i.bob, { priority: 'urgent' })), 'refused'],
  ['bob', 'send feedback without his name', (i) => addDoc(collection(db, 'feedback'), without(feedbackBy(i.bob), 'userName')), 'refused'],
  ['bob', 'read feedback', () => getDocs(collection(db, 'feedback')), 'refused'],
  ['bob', 'resolve his own feedback', () => updateDoc(doc(db, 'feedback', 'f1'), { status: 'resolved' }), 'refused'],
  ['admin', 'read feedback', () => getDocs(collection(db, 'feedback')), 'allowed'],
  ['admin', 'resolve feedback', () => updateDoc(doc(db, 'feedback', 'f1'), { status: 'resolved' }), 'allowed'],
  ['admin', 'give feedback a status of his own', () => updateDoc(doc(db, 'feedback', 'f1'), { status: 'ignored' }), 'refused'],
  ['admin', "rewrite a member's feedback", () => updateDoc(doc(db, 'feedback', 'f1'), { message: 'Bad' }), 'refused'],
  ['admin', 'delete feedback', () => deleteDoc(doc(db, 'feedback', 'f1')), 'allowed'],
];

const settings: Case[] = [
  ['bob', 'read the settings', () => getDoc(doc(db, 'app_settings', 'banner')), 'allowed'],
  ['bob', 'change the settings', () => setDoc(doc(db, 'app_settings', 'banner'), { bannerVisible: false }), 'refused'],
  ['admin', 'change the settings', () => setDoc(doc(db, 'app_settings', 'banner'), { bannerVisible: false }), 'allowed'],
  ['admin', 'write an unknown collection', () => setDoc(doc(db, 'elsewhere', 'x'), { a: 1 }), 'refused'],
];

describe.each([
  ['accounts', accounts],
  ['the member directory', directory],
  ['viewer profiles', profiles],
  ['inboxes', inbox],
  ['posts', posts],
  ['likes and votes', likesAndVotes],
  ['post edits', postEdits],
  ['comments', comments],
  ['feedback', feedback],
  ['settings', settings],
])('access policy: %s', (_group, cases) => {
  it.each(
    cases.map(([who, what, run, answer]) => ({ who, what, run, expected: typeof answer === 'string' ? answer : answer[backendKind] })),
  )(
    '$who: $what is $expected',
    async ({ who, run, expected }) => {
      await actAs(who);
      expect(await outcome(() => run(ids))).toBe(expected);
    },
  );
});

describe('access policy: what a refusal leaves', () => {
  it('keeps the stored post whole when a shape check refuses a batch', async () => {
    await actAs('bob');
    await expect(addComment('p1', commentBy(ids.bob, { likesCount: 3 }))).rejects.toMatchObject({ code: 'permission-denied' });
    const stored = await getDoc(postRef('p1'));
    expect(stored.get('commentsCount')).toBe(4);
    expect(stored.get('lastCommentId')).toBeUndefined();
  });
});

describe('access policy: the administrator list', () => {
  it('lets a listed address set "admin" on its own account only once the address is verified', async () => {
    await useAdminEmails(['ana@example.com']);
    await actAs('ana');
    const makeAdmin = () => updateDoc(doc(db, 'users', ids.ana), { role: 'admin' });
    await expect(makeAdmin()).rejects.toMatchObject({ code: 'permission-denied' });
    await verifyEmailOf(auth.currentUser!);
    // The rules read the sign-in token, which the reload after the verification does not renew.
    await expect(makeAdmin()).rejects.toMatchObject({ code: 'permission-denied' });
    await getIdToken(auth.currentUser!, true);
    await expect(makeAdmin()).resolves.toBeUndefined();
  });

  it.each([
    // Unicode lower-casing folds the Kelvin sign into "k": a domain of its own, which its owner can register.
    ['a look-alike of the listed address', 'mod@\u212Aino.example', 'refused'],
    ['the listed address in capitals', 'MOD@Kino.example', 'allowed'],
  ])('with mod@kino.example listed, %s (%s), verified, setting "admin" on its own record is %s', async (_case, email, expected) => {
    await useAdminEmails(['mod@kino.example']);
    const member = await verifiedMemberAt(email, PASSWORD);
    await withoutAccessRules((db) => setDoc(doc(db, 'users', member.uid), { uid: member.uid, role: 'user' }));
    expect(await outcome(() => updateDoc(doc(member.db, 'users', member.uid), { role: 'admin' }))).toBe(expected);
  });

  it('lets a listed, verified address create its record as "admin", and nothing else', async () => {
    await useAdminEmails([' DAN@example.com ']);
    await actAs('dan');
    await verifyEmailOf(auth.currentUser!);
    await getIdToken(auth.currentUser!, true);
    expect(await outcome(() => setDoc(doc(db, 'users', ids.dan), { role: 'owner' }))).toBe('refused');
    expect(await outcome(() => setDoc(doc(db, 'users', ids.dan), { role: 'admin' }))).toBe('allowed');
  });
});
