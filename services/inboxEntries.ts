/**
 * The inbox entries one member's app writes into another's (`users/{uid}/notifications/{id}`): a
 * like or a comment, naming its writer (`senderUid`) and its subject (`postId`, and `commentId` for
 * a comment's like and a reply). The entry's id is made of the three, so one like or comment leaves
 * at most one entry: a repeat writes the same entry again. Read by the writers and the access policy.
 * Entries written before these fields (automatic ids, no writer or subject) still read as before.
 */

export type MemberEntryType = 'like' | 'comment';

/** The title the app gives each entry, by type and by whether it is about a comment. */
export const MEMBER_ENTRY_TITLE: Record<MemberEntryType, { post: string; comment: string }> = {
  like: { post: 'New Like', comment: 'Comment Liked' },
  comment: { post: 'New Comment', comment: 'New Reply' },
};

/** A part of an entry id: a document id or uid as the backend makes them (letters, digits, `-`), so `_` parts them. */
export const ENTRY_ID_PART_PATTERN = '[A-Za-z0-9-]{1,128}';
const ID_PART = new RegExp(`^${ENTRY_ID_PART_PATTERN}$`);

export const isEntryIdPart = (value: unknown): value is string => typeof value === 'string' && ID_PART.test(value);

/**
 * `{type}_post_{postId}_{senderUid}`, or `{type}_comment_{postId}_{commentId}_{senderUid}`; null when
 * a part is not an id of the backend's making.
 */
export function memberEntryId(type: MemberEntryType, senderUid: string, postId: string, commentId?: string): string | null {
  const parts = commentId === undefined ? [postId, senderUid] : [postId, commentId, senderUid];
  if (!parts.every(isEntryIdPart)) return null;
  return `${type}_${commentId === undefined ? 'post' : 'comment'}_${parts.join('_')}`;
}
