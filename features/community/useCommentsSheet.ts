import { useCallback, useEffect, useMemo, useState } from 'react';

import { collection, db, onSnapshot, orderBy, query } from '@/services/backend';
import { logger } from '@/services/logger';
import { decodeDocs } from '@/services/records';
import { showSystemAlert } from '@/services/systemAlert';

import { addComment, deleteComment, likeComment, threadOf } from './commentWrites';
import { decodeComment, type CommunityMember, type CommunityPost, type PostComment } from './records';
import { displayList, replyCounts } from './threading';

/** The comments sheet's state, kept by the feed screen; the typed text outlives the sheet. */
export function useCommentsSheet(member: CommunityMember) {
  const [post, setPost] = useState<CommunityPost | null>(null);
  const [comments, setComments] = useState<PostComment[]>([]);
  const [input, setInput] = useState('');
  const [replyTarget, setReplyTarget] = useState<PostComment | null>(null);
  const [expanded, setExpanded] = useState<Record<string, boolean>>({});
  const postId = post?.id ?? null;

  // Another post starts with its threads folded; a closed sheet also drops its comments and reply.
  const [shownPostId, setShownPostId] = useState(postId);
  if (shownPostId !== postId) {
    setShownPostId(postId);
    setExpanded({});
    if (!postId) {
      setComments([]);
      setReplyTarget(null);
    }
  }

  useEffect(() => {
    if (!postId) return;
    return onSnapshot(
      query(collection(db, 'posts', postId, 'comments'), orderBy('createdAt', 'asc')),
      (snapshot) => setComments(decodeDocs(snapshot.docs, decodeComment, 'comments')),
      (error) => logger.warn('community: comments listener failed', { error }),
    );
  }, [postId]);

  const expand = useCallback((threadId: string) => setExpanded((e) => (e[threadId] ? e : { ...e, [threadId]: true })), []);

  const handleReplyPress = useCallback(
    (comment: PostComment) => {
      setReplyTarget(comment);
      expand(threadOf(comment));
    },
    [expand],
  );

  const handleAddComment = useCallback(() => {
    if (!post) return;
    if (!addComment(member, { postId: post.id, postAuthorUid: post.authorUid }, input, replyTarget)) return;
    if (replyTarget) expand(threadOf(replyTarget));
    setInput('');
    setReplyTarget(null);
  }, [expand, input, member, post, replyTarget]);

  const handleLikeComment = useCallback(
    (comment: PostComment) => {
      if (post) likeComment(member, post.id, comment);
    },
    [member, post],
  );

  const confirmDelete = useCallback(
    (comment: PostComment) => {
      if (!post) return;
      // The replies as loaded now go with a top-level comment.
      const loaded = comments;
      showSystemAlert(
        'Delete Comment',
        comment.parentId ? 'Are you sure you want to delete this reply?' : 'Are you sure you want to delete this comment and all its replies?',
        [
          { text: 'Cancel', style: 'cancel' },
          { text: 'Delete', style: 'destructive', onPress: () => void deleteComment(post.id, comment, loaded) },
        ],
      );
    },
    [comments, post],
  );

  const toggleThread = useCallback((id: string) => setExpanded((e) => ({ ...e, [id]: !e[id] })), []);

  const rows = useMemo(() => displayList(comments, expanded), [comments, expanded]);
  const counts = useMemo(() => replyCounts(comments), [comments]);

  return {
    post,
    open: setPost,
    close: useCallback(() => setPost(null), []),
    comments,
    rows,
    counts,
    expanded,
    input,
    setInput,
    replyTarget,
    clearReplyTarget: useCallback(() => setReplyTarget(null), []),
    handleReplyPress,
    handleAddComment,
    handleLikeComment,
    confirmDelete,
    toggleThread,
  };
}

export type CommentsSheetState = ReturnType<typeof useCommentsSheet>;
