/**
 * The community's documents (posts, comments, inbox entries), the author name
 * and picture they carry, and the fixed vocabularies of the composer.
 */
import type { SubProfile, UserAccount } from '@/context/types';
import type { FieldValue, Timestamp } from '@/services/backend';
import { config } from '@/services/config';
import { acceptedPicture, isAcceptedPicture } from '@/services/pictures';
import { asFlag, asNumber, asRecord, asText, asTextList, asTime, isRecord, optionalFlag, optionalNumber, optionalText, textOrNull } from '@/services/records';

export const CATEGORIES = ['Review', 'Recommend', 'Discussion', 'Question'] as const;
export type Category = (typeof CATEGORIES)[number];

export const VIBES = ['🔥 Hyped', '😂 Funny', '😢 Emotional', '🤯 Mind-blown', '💀 Brutal', '😍 Loved it', '🎭 Deep', '⚡ Action'] as const;
export const VERDICTS = ['🍿 Must Watch', '🎬 Worth a Stream', '😴 Skip It', '⭐ Masterpiece'] as const;

export type ServerTime = Timestamp | FieldValue | null | undefined;

export type LinkedMedia = {
  id: number;
  title?: string;
  mediaType?: string;
  posterPath?: string | null;
  backdropPath?: string | null;
  releaseDate?: string | null;
};

export type PollOption = { text: string; votes?: number };
export type Poll = { question: string; options: PollOption[]; votedBy?: string[] };

/** `posts/{id}` with its document id. */
export type CommunityPost = {
  id: string;
  authorUid?: string;
  userName?: string;
  userAvatar?: string;
  authorRole?: string;
  content?: string;
  mediaPoster?: string | null;
  likesCount?: number;
  commentsCount?: number;
  likedBy?: string[];
  createdAt?: ServerTime;
  isSpoiler?: boolean;
  categoryTag?: string;
  linkedMedia?: LinkedMedia;
  verdict?: string;
  rating?: number;
  mood?: string;
  poll?: Poll;
  isOfficial?: boolean;
};

/** `posts/{postId}/comments/{id}` with its document id. */
export type PostComment = {
  id: string;
  authorUid?: string;
  userName?: string;
  userAvatar?: string;
  text?: string;
  createdAt?: ServerTime;
  likesCount?: number;
  likedBy?: string[];
  parentId?: string;
  replyToUser?: string;
};

export type InboxType = 'like' | 'comment' | 'admin_broadcast' | 'system';

/** `users/{uid}/notifications/{id}` with its document id. */
export type InboxNotification = {
  id: string;
  title?: string;
  message?: string;
  type?: string;
  createdAt?: ServerTime;
  read?: boolean;
  mediaId?: number | null;
  mediaType?: string | null;
  poster?: string | null;
  /** Entries another member's app wrote: who, and about which post and comment (absent on older entries). */
  senderUid?: string;
  postId?: string;
  commentId?: string;
};

// ---- Decoders: every stored post, comment and inbox entry passes one before a screen sees it. ----
// Any member can write these documents, so a field of the wrong type reads as its empty value;
// a record is never dropped, so its author (or an administrator) can still see and delete it.
// A picture the app did not make (`isAcceptedPicture`) reads as none: showing it would send every
// reader's address to a server of the writer's choosing.

const storedTime = (value: unknown) => asTime<Timestamp>(value);
const filledText = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);

function decodeLinkedMedia(value: unknown): LinkedMedia | undefined {
  if (!isRecord(value)) return undefined;
  return {
    id: asNumber(value.id),
    title: optionalText(value.title),
    mediaType: optionalText(value.mediaType),
    posterPath: textOrNull(value.posterPath),
    backdropPath: textOrNull(value.backdropPath),
    releaseDate: textOrNull(value.releaseDate),
  };
}

function decodePoll(value: unknown): Poll | undefined {
  if (!isRecord(value)) return undefined;
  // Every stored option keeps its place: a vote names its option by position.
  const options = Array.isArray(value.options) ? value.options : [];
  return {
    question: asText(value.question),
    options: options.map((entry) => {
      const option = asRecord(entry);
      return { text: asText(option.text), votes: asNumber(option.votes) };
    }),
    votedBy: asTextList(value.votedBy),
  };
}

/** A star rating: a whole number from 1 to 5, else none. */
function decodeRating(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= 5 ? value : undefined;
}

export function decodePost(data: Record<string, unknown>, id: string): CommunityPost {
  return {
    id,
    authorUid: asText(data.authorUid),
    userName: asText(data.userName),
    userAvatar: acceptedPicture(data.userAvatar),
    authorRole: asText(data.authorRole),
    content: asText(data.content),
    mediaPoster: filledText(acceptedPicture(data.mediaPoster)) ?? null,
    likesCount: asNumber(data.likesCount),
    commentsCount: asNumber(data.commentsCount),
    likedBy: asTextList(data.likedBy),
    createdAt: storedTime(data.createdAt),
    isSpoiler: asFlag(data.isSpoiler),
    categoryTag: filledText(data.categoryTag),
    linkedMedia: decodeLinkedMedia(data.linkedMedia),
    verdict: filledText(data.verdict),
    rating: decodeRating(data.rating),
    mood: filledText(data.mood),
    poll: decodePoll(data.poll),
    isOfficial: optionalFlag(data.isOfficial),
  };
}

export function decodeComment(data: Record<string, unknown>, id: string): PostComment {
  return {
    id,
    authorUid: asText(data.authorUid),
    userName: asText(data.userName),
    userAvatar: acceptedPicture(data.userAvatar),
    text: asText(data.text),
    createdAt: storedTime(data.createdAt),
    likesCount: asNumber(data.likesCount),
    likedBy: asTextList(data.likedBy),
    parentId: filledText(data.parentId),
    replyToUser: optionalText(data.replyToUser),
  };
}

export function decodeInboxEntry(data: Record<string, unknown>, id: string): InboxNotification {
  return {
    id,
    title: asText(data.title),
    message: asText(data.message),
    type: asText(data.type),
    createdAt: storedTime(data.createdAt),
    read: asFlag(data.read),
    mediaId: optionalNumber(data.mediaId) ?? null,
    mediaType: textOrNull(data.mediaType),
    poster: textOrNull(data.poster),
    senderUid: filledText(data.senderUid),
    postId: filledText(data.postId),
    commentId: filledText(data.commentId),
  };
}

/** The signed-in member as the community sees it: `useAuth`'s three fields. */
export type CommunityMember = {
  user: { uid: string; email: string | null; displayName: string | null } | null;
  profile: Pick<UserAccount, 'role' | 'displayName'> | null;
  activeProfile: Pick<SubProfile, 'name' | 'avatar' | 'isKids'> | null;
};

const filled = (value: string | null | undefined): value is string => typeof value === 'string' && value !== '';

/** The author name written into posts, comments, inbox messages and push texts. */
export function getDisplayName({ user, profile, activeProfile }: CommunityMember): string {
  const subName = activeProfile?.name;
  if (filled(subName) && subName !== 'Guest') return subName;
  if (filled(profile?.displayName)) return profile.displayName;
  if (filled(user?.displayName)) return user.displayName;
  const local = user?.email?.split('@')[0];
  if (filled(local)) return local;
  return 'Guest';
}

/**
 * The author picture: the active profile's avatar when it is a picture the community takes (an
 * address from elsewhere, such as a sign-in provider's photo, is not), else an illustrated one seeded
 * with the uid, else none.
 */
export function authorAvatar(member: CommunityMember, uid: string): string {
  const avatar = member.activeProfile?.avatar;
  if (filled(avatar) && isAcceptedPicture(avatar)) return avatar;
  return acceptedPicture(`${config.avatarServiceUrl}/7.x/avataaars/svg?seed=${encodeURIComponent(uid)}`);
}

/** A text of at most 40 characters whole, else its first 40 and "...". */
export function excerpt(text: string): string {
  return text.length <= 40 ? text : `${text.slice(0, 40)}...`;
}

export const isAdmin = (member: CommunityMember): boolean => member.profile?.role === 'admin';
