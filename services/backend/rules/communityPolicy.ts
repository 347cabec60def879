/**
 * The community's documents in the access policy: posts, comments and inbox entries, with the
 * counters, likes and votes that other members may move. Mirrors the same blocks of `firestore.rules`.
 */
import { isEntryIdPart, MEMBER_ENTRY_TITLE, memberEntryId } from '@/services/inboxEntries';
import { isAcceptedPicture } from '@/services/pictures';

import {
  ADDRESS_MAX,
  COMMENT_TEXT_MAX,
  DOCUMENT_ID_MAX,
  INBOX_MESSAGE_MAX,
  LINKED_TITLE_MAX,
  NAME_MAX,
  POLL_OPTION_MAX,
  POLL_OPTIONS_MAX,
  POLL_OPTIONS_MIN,
  POLL_QUESTION_MAX,
  POST_CATEGORIES,
  POST_MOODS,
  POST_TEXT_MAX,
  POST_VERDICTS,
  SHORT_TEXT_MAX,
  VOTE_OPTIONS_MAX,
} from './limits';
import type { PolicyRequest } from './ruleRequest';
import {
  affectedKeys,
  field,
  fieldsValid,
  has,
  hasAll,
  hasOnly,
  isBool,
  isInt,
  isList,
  isMap,
  isNumber,
  isText,
  isTimestamp,
  same,
  sameSet,
  text,
  textOrNull,
  type Data,
  type FieldCheck,
} from './ruleValues';

type Fields = Record<string, FieldCheck<PolicyRequest>>;

const oneOf = (choices: readonly string[]) => (value: unknown) => isText(value) && choices.includes(value);
const filled = (value: unknown) => isText(value) && value.length > 0;
/** A document id named in a field: one path segment. */
const documentId = (value: unknown): value is string => text(value, 1, DOCUMENT_ID_MAX) && !(value as string).includes('/');
const comment = (postId: string, id: string) => `posts/${postId}/comments/${id}`;

const LINKED_MEDIA: Record<string, (value: unknown) => boolean> = {
  id: isNumber,
  title: (v) => text(v, 0, LINKED_TITLE_MAX),
  mediaType: (v) => text(v, 0, SHORT_TEXT_MAX),
  posterPath: (v) => textOrNull(v, ADDRESS_MAX),
  backdropPath: (v) => textOrNull(v, ADDRESS_MAX),
  releaseDate: (v) => textOrNull(v, SHORT_TEXT_MAX),
};

const linkedMedia = (value: unknown) => isMap(value) && has(value, 'id') && fieldsValid(LINKED_MEDIA, value, Object.keys(value), null);

const POST_FIELDS: Fields = {
  authorUid: (v, r) => v === r.auth.uid,
  userName: (v) => text(v, 1, NAME_MAX),
  userAvatar: isAcceptedPicture,
  authorRole: (v, r) => v === r.storedRole(),
  // Official posts carry a broadcast's message, which has no cap of its own.
  content: (v, r) => filled(v) && (field(r.after, 'isOfficial', false) === true || (v as string).length <= POST_TEXT_MAX),
  mediaPoster: (v) => v === null || isAcceptedPicture(v),
  likesCount: isInt,
  commentsCount: isInt,
  likedBy: isList,
  createdAt: isTimestamp,
  isSpoiler: isBool,
  categoryTag: oneOf(POST_CATEGORIES),
  linkedMedia,
  verdict: oneOf(POST_VERDICTS),
  rating: (v) => isInt(v) && v >= 1 && v <= 5,
  mood: oneOf(POST_MOODS),
  poll: isMap,
  isOfficial: (v, r) => v === true && r.isAdmin(),
  /** The comment whose creation or removal last moved `commentsCount`, so the rules can find it in the batch. */
  lastCommentId: documentId,
};

const POST_REQUIRED = ['authorUid', 'userName', 'userAvatar', 'content', 'mediaPoster', 'likesCount', 'commentsCount', 'likedBy', 'createdAt'];
/** What any member may change on a post: likes, a vote and the comment count, each as the rules below allow. */
const POST_SHARED = ['likesCount', 'likedBy', 'poll', 'commentsCount', 'lastCommentId'];
const POST_AUTHOR = [...POST_SHARED, 'content', 'mediaPoster', 'isSpoiler', 'categoryTag', 'linkedMedia', 'verdict', 'rating', 'mood'];

function newOption(option: unknown): boolean {
  return isMap(option) && hasOnly(Object.keys(option), ['text', 'votes']) && hasAll(option, ['text', 'votes']) && text(option.text, 1, POLL_OPTION_MAX) && option.votes === 0;
}

/** A poll as the composer writes it: a question, two to four options without votes, no voters. */
function newPoll(poll: unknown): boolean {
  if (!isMap(poll) || !hasOnly(Object.keys(poll), ['question', 'options', 'votedBy']) || !hasAll(poll, ['question', 'options', 'votedBy'])) return false;
  const { question, options, votedBy } = poll;
  return (
    text(question, 1, POLL_QUESTION_MAX) &&
    same(votedBy, []) &&
    isList(options) &&
    options.length >= POLL_OPTIONS_MIN &&
    options.length <= POLL_OPTIONS_MAX &&
    options.every(newOption)
  );
}

/** A like or an unlike by the writer alone: `likedBy` gains or loses exactly them, `likesCount` follows by one. */
function ownLike(r: PolicyRequest): boolean {
  const was = field(r.before, 'likedBy', []);
  const now = field(r.after, 'likedBy', []);
  const wasCount = field(r.before, 'likesCount', 0);
  const nowCount = field(r.after, 'likesCount', 0);
  if (!isList(was) || !isList(now) || !isInt(wasCount) || !isInt(nowCount)) return false;
  const step = nowCount - wasCount;
  const uid = r.auth.uid;
  const had = was.some((v) => v === uid);
  return (
    (same(was, now) && step === 0) ||
    (!had && now.length === was.length + 1 && sameSet(now, [...was, uid]) && step === 1) ||
    (had && now.length === was.length - 1 && sameSet(now, was.filter((v) => v !== uid)) && step === -1)
  );
}

/** One vote by the writer: the question and option texts stay, `votedBy` gains them, one option gains one vote. */
function ownVote(r: PolicyRequest): boolean {
  const was = field(r.before, 'poll', null);
  const now = field(r.after, 'poll', null);
  if (same(was, now)) return true;
  if (!isMap(was) || !isMap(now) || !hasOnly(affectedKeys(was, now), ['options', 'votedBy'])) return false;
  const voters = field(was, 'votedBy', []);
  if (!isList(voters) || voters.includes(r.auth.uid) || !has(now, 'votedBy') || !same(now.votedBy, [...voters, r.auth.uid])) return false;
  const before = was.options;
  const after = now.options;
  if (!isList(before) || !isList(after) || after.length !== before.length || after.length > VOTE_OPTIONS_MAX) return false;
  let gained = 0;
  for (let i = 0; i < after.length; i++) {
    const [a, b] = [before[i], after[i]];
    if (!isMap(a) || !isMap(b) || !hasOnly(affectedKeys(a, b), ['votes'])) return false;
    const [x, y] = [field(a, 'votes', 0), field(b, 'votes', 0)];
    if (!isInt(x) || !isInt(y) || (y - x !== 0 && y - x !== 1)) return false;
    gained += y - x;
  }
  return gained === 1;
}

/** The comments of the post that the batch creates and removes. */
function batchComments(r: PolicyRequest, postId: string): { created: number; removed: number } {
  let created = 0;
  let removed = 0;
  const prefix = `posts/${postId}/comments/`;
  for (const path of r.written) {
    if (!path.startsWith(prefix) || path.slice(prefix.length).includes('/')) continue;
    const [was, now] = [r.get(path) !== null, r.getAfter(path) !== null];
    if (!was && now) created++;
    if (was && !now) removed++;
  }
  return { created, removed };
}

/**
 * `commentsCount` moves by +1 only in the batch that creates the comment named in `lastCommentId`,
 * and by -1 only in the batch that removes it: one comment per batch either way, so the hosted
 * rules, which find the named comment but cannot count a batch's, hold the count as tightly.
 */
function countedComments(r: PolicyRequest, postId: string): boolean {
  const was = field(r.before, 'commentsCount', 0);
  const now = field(r.after, 'commentsCount', 0);
  if (!isInt(was) || !isInt(now)) return false;
  const step = now - was;
  if (step === 0) return !r.changed().includes('lastCommentId');
  const id = field(r.after, 'lastCommentId', null);
  if (!documentId(id)) return false;
  const named = comment(postId, id);
  const batch = batchComments(r, postId);
  if (step === 1) return r.get(named) === null && r.getAfter(named) !== null && batch.created === 1 && batch.removed === 0;
  return step === -1 && now >= 0 && r.get(named) !== null && r.getAfter(named) === null && batch.removed === 1 && batch.created === 0;
}

function postRule(r: PolicyRequest, postId: string): boolean {
  const { operation, before, after } = r;
  if (operation === 'get' || operation === 'list') return true;
  if (operation === 'delete') return field(before, 'authorUid', null) === r.auth.uid || r.isAdmin();
  if (after === null) return false;
  if (operation === 'create') {
    return (
      hasAll(after, POST_REQUIRED) &&
      fieldsValid(POST_FIELDS, after, Object.keys(after), r) &&
      after.likesCount === 0 &&
      after.commentsCount === 0 &&
      same(after.likedBy, []) &&
      same(after.createdAt, r.time) &&
      !has(after, 'lastCommentId') &&
      (!has(after, 'poll') || newPoll(after.poll))
    );
  }
  const changed = r.changed();
  const author = field(before, 'authorUid', null) === r.auth.uid;
  // Each of the three moves is checked only when its fields change.
  const moved = (...fields: string[]) => fields.some((f) => changed.includes(f));
  return (
    hasOnly(changed, author ? POST_AUTHOR : POST_SHARED) &&
    fieldsValid(POST_FIELDS, after, changed, r) &&
    (!moved('likesCount', 'likedBy') || ownLike(r)) &&
    (!moved('poll') || ownVote(r)) &&
    (!moved('commentsCount', 'lastCommentId') || countedComments(r, postId))
  );
}

const COMMENT_FIELDS: Fields = {
  authorUid: (v, r) => v === r.auth.uid,
  userName: (v) => text(v, 1, NAME_MAX),
  userAvatar: isAcceptedPicture,
  text: (v) => text(v, 1, COMMENT_TEXT_MAX),
  createdAt: (v, r) => same(v, r.time),
  likesCount: isInt,
  likedBy: isList,
  parentId: documentId,
  replyToUser: (v, r) => text(v, 0, NAME_MAX) && has(r.after ?? {}, 'parentId'),
};
const COMMENT_REQUIRED = ['authorUid', 'userName', 'userAvatar', 'text', 'createdAt', 'likesCount', 'likedBy'];

/** A top-level comment of the post, stored before this request. */
function topComment(r: PolicyRequest, postId: string, id: unknown): Data | null {
  if (!documentId(id)) return null;
  const found = r.get(comment(postId, id));
  return found !== null && !has(found, 'parentId') ? found : null;
}

const notLater = (a: unknown, b: unknown) =>
  isTimestamp(a) && isTimestamp(b) && (a.seconds < b.seconds || (a.seconds === b.seconds && a.nanoseconds <= b.nanoseconds));

/**
 * The author of a thread's top comment may remove its replies: the top comment must still be
 * there and be older than the reply (one written later at a deleted comment's id is not its parent).
 */
function threadAuthor(r: PolicyRequest, postId: string): boolean {
  const parent = topComment(r, postId, field(r.before, 'parentId', null));
  return parent !== null && field(parent, 'authorUid', null) === r.auth.uid && notLater(parent.createdAt, field(r.before, 'createdAt', null));
}

/** `commentsCount` of the post before the batch and after it, when both are whole numbers. */
function postCounts(r: PolicyRequest, postId: string): [number, number] | null {
  const post = `posts/${postId}`;
  const [was, now] = [r.get(post), r.getAfter(post)];
  if (was === null || now === null) return null;
  const counts = [field(was, 'commentsCount', 0), field(now, 'commentsCount', 0)];
  return isInt(counts[0]) && isInt(counts[1]) ? [counts[0], counts[1]] : null;
}

function commentRule(r: PolicyRequest, postId: string, commentId: string): boolean {
  const { operation, before, after } = r;
  if (operation === 'get' || operation === 'list') return true;
  if (operation === 'delete') {
    const deleter = field(before, 'authorUid', null) === r.auth.uid || r.isAdmin() || threadAuthor(r, postId);
    const counts = postCounts(r, postId);
    // The post's count falls by one in the same batch, which names this comment, unless the post is gone.
    const after = r.getAfter(`posts/${postId}`);
    return deleter && (after === null || (counts !== null && counts[1] === counts[0] - 1 && field(after, 'lastCommentId', null) === commentId));
  }
  if (after === null) return false;
  if (operation === 'create') {
    const counts = postCounts(r, postId);
    return (
      hasAll(after, COMMENT_REQUIRED) &&
      fieldsValid(COMMENT_FIELDS, after, Object.keys(after), r) &&
      after.likesCount === 0 &&
      same(after.likedBy, []) &&
      (!has(after, 'parentId') || topComment(r, postId, after.parentId) !== null) &&
      counts !== null &&
      counts[1] === counts[0] + 1 &&
      field(r.getAfter(`posts/${postId}`), 'lastCommentId', null) === commentId
    );
  }
  // A comment is never edited: only its likes change.
  const changed = r.changed();
  return hasOnly(changed, ['likesCount', 'likedBy']) && fieldsValid(COMMENT_FIELDS, after, changed, r) && ownLike(r);
}

const ENTRY_KEYS = ['title', 'message', 'type', 'createdAt', 'read'];
const MEMBER_ENTRY_REQUIRED = [...ENTRY_KEYS, 'senderUid', 'postId'];
const MEMBER_ENTRY_KEYS = [...MEMBER_ENTRY_REQUIRED, 'commentId'];
const BROADCAST_ENTRY_KEYS = [...ENTRY_KEYS, 'mediaId', 'mediaType', 'poster'];

/**
 * An entry another member's app writes: a like or a comment by the writer (`senderUid`), about a post
 * of the recipient's or, with `commentId`, a comment of theirs (a comment's like, a reply), with the
 * title the app gives it, at the id made of the three, so one like or comment leaves one entry.
 */
function memberEntry(r: PolicyRequest, recipient: string, entryId: string, d: Data): boolean {
  if (!hasOnly(Object.keys(d), MEMBER_ENTRY_KEYS) || !hasAll(d, MEMBER_ENTRY_REQUIRED)) return false;
  const { type, senderUid, postId } = d;
  const commentId = has(d, 'commentId') ? d.commentId : undefined;
  if ((type !== 'like' && type !== 'comment') || senderUid !== r.auth.uid || senderUid === recipient) return false;
  if (!isEntryIdPart(postId) || (commentId !== undefined && !isEntryIdPart(commentId))) return false;
  const subject = commentId === undefined ? `posts/${postId}` : comment(postId, commentId);
  return (
    d.title === MEMBER_ENTRY_TITLE[type][commentId === undefined ? 'post' : 'comment'] &&
    text(d.message, 1, INBOX_MESSAGE_MAX) &&
    d.read === false &&
    same(d.createdAt, r.time) &&
    entryId === memberEntryId(type, senderUid, postId, commentId) &&
    field(r.get(subject), 'authorUid', null) === recipient
  );
}

function broadcastEntry(r: PolicyRequest, d: Data): boolean {
  return (
    hasOnly(Object.keys(d), BROADCAST_ENTRY_KEYS) &&
    hasAll(d, ENTRY_KEYS) &&
    d.type === 'admin_broadcast' &&
    filled(d.title) &&
    filled(d.message) &&
    d.read === false &&
    same(d.createdAt, r.time) &&
    (!has(d, 'mediaId') || d.mediaId === null || isNumber(d.mediaId)) &&
    (!has(d, 'mediaType') || textOrNull(d.mediaType, SHORT_TEXT_MAX)) &&
    (!has(d, 'poster') || textOrNull(d.poster, ADDRESS_MAX)) &&
    r.isAdmin()
  );
}

function inboxRule(r: PolicyRequest, recipient: string, entryId: string): boolean {
  const { operation, after } = r;
  const owner = r.auth.uid === recipient;
  if (operation === 'get' || operation === 'list' || operation === 'delete') return owner;
  if (after === null) return false;
  if (operation === 'create') return memberEntry(r, recipient, entryId, after) || broadcastEntry(r, after);
  // The owner marks an entry read; its writer writes it again for a repeated like or comment.
  return (
    (owner && hasOnly(r.changed(), ['read']) && isBool(after.read)) ||
    (field(r.before, 'senderUid', null) === r.auth.uid && memberEntry(r, recipient, entryId, after))
  );
}

/** The community's part of the policy, or undefined for a path outside it. */
export function communityRule(r: PolicyRequest): boolean | undefined {
  const s = r.segments;
  if (s[0] === 'posts' && s.length === 2) return postRule(r, s[1]);
  if (s[0] === 'posts' && s.length === 4 && s[2] === 'comments') return commentRule(r, s[1], s[3]);
  if (s[0] === 'users' && s.length === 4 && s[2] === 'notifications') return inboxRule(r, s[1], s[3]);
  return undefined;
}
