/** Writes on comments: add (with the post's counter), like, and delete with replies, and their inbox entries. */
import { arrayRemove, arrayUnion, collection, db, doc, increment, serverTimestamp, updateDoc, writeBatch } from '@/services/backend';
import { logger } from '@/services/logger';

import { notifyMember } from './postWrites';
import { authorAvatar, excerpt, getDisplayName, type CommunityMember, type PostComment } from './records';

export const MAX_COMMENT_LENGTH = 1000;

export type CommentTarget = { postId: string; postAuthorUid: string | undefined };

/** The top-level comment a reply to `target` belongs under. */
export const threadOf = (comment: PostComment): string => comment.parentId ?? comment.id;

/**
 * Adds a comment or a reply and raises the post's count in one batch, so the two
 * cannot part ways; then tells the author concerned. Nothing is awaited.
 */
export function addComment(member: CommunityMember, target: CommentTarget, input: string, replyTo: PostComment | null): boolean {
  const uid = member.user?.uid;
  const text = input.trim();
  if (!uid || text === '') return false;
  const name = getDisplayName(member);
  const ref = doc(collection(db, 'posts', target.postId, 'comments'));
  const comment: Record<string, unknown> = {
    authorUid: uid,
    userName: name,
    userAvatar: authorAvatar(member, uid),
    text,
    createdAt: serverTimestamp(),
    likesCount: 0,
    likedBy: [],
  };
  if (replyTo) {
    comment.parentId = threadOf(replyTo);
    comment.replyToUser = replyTo.userName ?? '';
  }
  const batch = writeBatch(db);
  batch.set(ref, comment);
  // The post names the comment its count moved for, so the access rules can find it in the batch.
  batch.update(doc(db, 'posts', target.postId), { commentsCount: increment(1), lastCommentId: ref.id });
  batch.commit().catch((error: unknown) => logger.error('community: adding comment failed', { error }));

  if (replyTo) {
    notifyMember(uid, {
      recipientUid: replyTo.authorUid,
      message: `${name} replied to your comment: "${excerpt(replyTo.text ?? '')}"`,
      type: 'comment',
      postId: target.postId,
      commentId: replyTo.id,
    });
  } else {
    notifyMember(uid, { recipientUid: target.postAuthorUid, message: `${name} commented on your post`, type: 'comment', postId: target.postId });
  }
  return true;
}

export function likeComment(member: CommunityMember, postId: string, comment: PostComment): void {
  const uid = member.user?.uid;
  if (!uid) return;
  const ref = doc(db, 'posts', postId, 'comments', comment.id);
  if (comment.likedBy?.includes(uid)) {
    updateDoc(ref, { likesCount: increment(-1), likedBy: arrayRemove(uid) }).catch((error: unknown) =>
      logger.error('community: comment unlike failed', { error }),
    );
    return;
  }
  updateDoc(ref, { likesCount: increment(1), likedBy: arrayUnion(uid) }).catch((error: unknown) =>
    logger.error('community: comment like failed', { error }),
  );
  notifyMember(uid, {
    recipientUid: comment.authorUid,
    message: `${getDisplayName(member)} liked your comment: "${excerpt(comment.text ?? '')}"`,
    type: 'like',
    postId,
    commentId: comment.id,
  });
}

/** Removes one comment and lowers the post's count by one in one batch, which names it for the access rules. */
function removeComment(postId: string, id: string): Promise<void> {
  const batch = writeBatch(db);
  batch.delete(doc(db, 'posts', postId, 'comments', id));
  batch.update(doc(db, 'posts', postId), { commentsCount: increment(-1), lastCommentId: id });
  return batch.commit();
}

/**
 * Deletes a comment, and for a top-level one the replies loaded with it, one batch per comment,
 * each lowering the post's count by one: the rules can check that, where they cannot count the
 * comments a batch removes. The replies go first, as their thread's author may remove them only
 * while its top comment stands, and the top comment only once they are gone: a delete that stops
 * halfway leaves the count matching what is left, and deleting the comment again finishes it.
 */
export async function deleteComment(postId: string, comment: PostComment, loaded: readonly PostComment[]): Promise<boolean> {
  const replies = comment.parentId ? [] : loaded.filter((c) => c.parentId === comment.id);
  try {
    await Promise.all(replies.map((reply) => removeComment(postId, reply.id)));
    await removeComment(postId, comment.id);
    return true;
  } catch (error) {
    logger.error('community: deleting comment failed', { error });
    return false;
  }
}

export const canDeleteComment = (member: CommunityMember, comment: PostComment): boolean =>
  !!member.user && (comment.authorUid === member.user.uid || member.profile?.role === 'admin');
