/** Writes on a post as a whole: like, poll vote, create and delete, with the inbox entries they cause. */
import {
  addDoc,
  arrayRemove,
  arrayUnion,
  collection,
  db,
  deleteDoc,
  doc,
  increment,
  runTransaction,
  serverTimestamp,
  setDoc,
  updateDoc,
} from '@/services/backend';
import { MEMBER_ENTRY_TITLE, memberEntryId, type MemberEntryType } from '@/services/inboxEntries';
import { logger } from '@/services/logger';
import { broadcastToAllUsers } from '@/services/push';
import { showSystemAlert } from '@/services/systemAlert';

import { authorAvatar, excerpt, getDisplayName, type CommunityMember, type CommunityPost, type Poll } from './records';

/** What the entry is about: a post of the recipient's, or (with `commentId`) a comment of theirs. */
type InboxEntry = { recipientUid: string | undefined; message: string; type: MemberEntryType; postId: string; commentId?: string };

/**
 * Writes the entry into another member's inbox, unless the recipient is the actor or unknown; not
 * awaited. Its id names the actor, the kind and the subject, so a repeat (a like after an unlike,
 * another comment on the same post) writes the same entry again, new and unread.
 */
export function notifyMember(actorUid: string, { recipientUid, message, type, postId, commentId }: InboxEntry): void {
  if (!recipientUid || recipientUid === actorUid) return;
  const id = memberEntryId(type, actorUid, postId, commentId);
  if (id === null) {
    logger.warn('community: no inbox entry for a record whose id the backend did not make');
    return;
  }
  const entry: Record<string, unknown> = {
    title: MEMBER_ENTRY_TITLE[type][commentId === undefined ? 'post' : 'comment'],
    message,
    type,
    createdAt: serverTimestamp(),
    read: false,
    senderUid: actorUid,
    postId,
  };
  if (commentId !== undefined) entry.commentId = commentId;
  setDoc(doc(db, 'users', recipientUid, 'notifications', id), entry).catch((error: unknown) =>
    logger.error('community: inbox entry failed', { error }),
  );
}

/** Likes or unlikes as the feed last showed the post. */
export function likePost(member: CommunityMember, post: CommunityPost): void {
  const uid = member.user?.uid;
  if (!uid) return;
  const ref = doc(db, 'posts', post.id);
  if (post.likedBy?.includes(uid)) {
    updateDoc(ref, { likesCount: increment(-1), likedBy: arrayRemove(uid) }).catch((error: unknown) =>
      logger.error('community: unlike failed', { error }),
    );
    return;
  }
  updateDoc(ref, { likesCount: increment(1), likedBy: arrayUnion(uid) }).catch((error: unknown) =>
    logger.error('community: like failed', { error }),
  );
  notifyMember(uid, { recipientUid: post.authorUid, message: `${getDisplayName(member)} liked your post`, type: 'like', postId: post.id });
}

/** Records the member's vote in a transaction, so one vote per member holds across devices. */
export async function votePoll(member: CommunityMember, post: CommunityPost, optionIndex: number): Promise<void> {
  const uid = member.user?.uid;
  if (!uid) {
    showSystemAlert('Sign In Required', 'Please sign in to vote in polls.');
    return;
  }
  if (!post.poll || post.poll.votedBy?.includes(uid)) return;
  try {
    await runTransaction(db, async (transaction) => {
      const ref = doc(db, 'posts', post.id);
      const snapshot = await transaction.get(ref);
      if (!snapshot.exists()) throw new Error('Post does not exist!');
      const poll = snapshot.get('poll') as Poll | undefined;
      if (!poll) return;
      const votedBy = Array.isArray(poll.votedBy) ? poll.votedBy : [];
      if (votedBy.includes(uid)) throw new Error('User has already voted!');
      const options = (Array.isArray(poll.options) ? poll.options : []).map((option, index) =>
        index === optionIndex ? { ...option, votes: (Number(option.votes) || 0) + 1 } : { ...option },
      );
      transaction.update(ref, { poll: { ...poll, options, votedBy: [...votedBy, uid] } });
    });
  } catch (error) {
    logger.error('Voting failed: ', { error });
    showSystemAlert('Voting Error', 'Could not submit your vote. Please try again.');
  }
}

export type NewPostInput = Omit<
  CommunityPost,
  'id' | 'authorUid' | 'userName' | 'userAvatar' | 'authorRole' | 'likesCount' | 'commentsCount' | 'likedBy' | 'createdAt' | 'isOfficial'
> & { content: string };

/** The record in its field order; `content` trimmed. */
export function buildPostRecord(member: CommunityMember, uid: string, input: NewPostInput): Record<string, unknown> {
  const { content, mediaPoster, isSpoiler, ...optional } = input;
  const record: Record<string, unknown> = {
    authorUid: uid,
    userName: getDisplayName(member),
    userAvatar: authorAvatar(member, uid),
    authorRole: member.profile?.role ?? 'user',
    content: content.trim(),
    mediaPoster: mediaPoster ?? null,
    likesCount: 0,
    commentsCount: 0,
    likedBy: [],
    createdAt: serverTimestamp(),
    isSpoiler: isSpoiler === true,
  };
  for (const key of ['categoryTag', 'linkedMedia', 'verdict', 'rating', 'mood', 'poll'] as const) {
    if (optional[key] !== undefined) record[key] = optional[key];
  }
  return record;
}

export type CreatePostResult =
  | { kind: 'skipped' }
  /** `confirmed` settles with the backend's answer: true once stored, false when refused. */
  | { kind: 'sent'; confirmed: Promise<boolean> };

/**
 * Hands the post to the database without waiting (it shows in the feed at once).
 * Once the backend confirms, every other member gets a push; a refusal is
 * logged and reported through `confirmed`.
 */
export function createPost(member: CommunityMember, input: NewPostInput): CreatePostResult {
  const uid = member.user?.uid;
  if (!uid || input.content.trim() === '') return { kind: 'skipped' };
  const name = getDisplayName(member);
  const confirmed = addDoc(collection(db, 'posts'), buildPostRecord(member, uid, input)).then(
    () => {
      void broadcastToAllUsers('New Post in Community!', `${name} just posted: ${excerpt(input.content)}`, { type: 'new_post' }, uid);
      return true;
    },
    (error: unknown) => {
      logger.error('Error creating post:', { error });
      return false;
    },
  );
  return { kind: 'sent', confirmed };
}

/** Asks, then removes the post document; its comments stay where they are. */
export function confirmDeletePost(postId: string): void {
  showSystemAlert('Delete Post', 'Are you sure you want to delete this post?', [
    { text: 'Cancel', style: 'cancel' },
    {
      text: 'Delete',
      style: 'destructive',
      onPress: () => {
        deleteDoc(doc(db, 'posts', postId)).catch((error: unknown) => logger.error('community: delete post failed', { error }));
      },
    },
  ]);
}

export const canDeletePost = (member: CommunityMember, post: CommunityPost): boolean =>
  !!member.user && (post.authorUid === member.user.uid || member.profile?.role === 'admin');
