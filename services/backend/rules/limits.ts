/**
 * The sizes and vocabularies the access policy holds writes to. `firestore.rules` and
 * `storage.rules` carry the same figures; change them together.
 */
import { MEMBER_ENTRY_TITLE } from '@/services/inboxEntries';

/** Author and member names: the screens keep them to 24, but the e-mail address's local part (up to 64) stands in for a missing one. */
export const NAME_MAX = 64;
export const POST_TEXT_MAX = 1000;
export const COMMENT_TEXT_MAX = 1000;
export const POLL_QUESTION_MAX = 200;
export const POLL_OPTION_MAX = 100;
export const FEEDBACK_MESSAGE_MAX = 5000;
/** A data URL of the pictures the editors accept: the prefix and 800,000 Base64 characters (`services/pictureAddresses.ts`). */
export { PICTURE_TEXT_MAX as IMAGE_TEXT_MAX, PICTURE_ADDRESS_MAX, PICTURE_DATA_PATTERN } from '@/services/pictureAddresses';
export const ADDRESS_MAX = 2048;
/** An inbox message: a name, a fixed sentence and a 43-character excerpt. */
export const INBOX_MESSAGE_MAX = 200;
/** Ids, theme names, times written as text. */
export const SHORT_TEXT_MAX = 64;
export { PUSH_TOKEN_MAX, PUSH_TOKEN_PATTERN } from '@/services/pushToken';
/** The parts of a member's inbox entry id, and the administrator addresses the list compares. */
export { ENTRY_ID_PART_PATTERN } from '@/services/inboxEntries';
export { ASCII_ADDRESS_PATTERN } from '@/services/adminList';
export const LINKED_TITLE_MAX = 500;
export const PROFILES_MAX = 50;
export const POLL_OPTIONS_MIN = 2;
export const POLL_OPTIONS_MAX = 4;
/** Polls written before the composer's cap of four may have up to six options; votes on them still count. */
export const VOTE_OPTIONS_MAX = 6;
export const DOCUMENT_ID_MAX = 1500;

export const POST_CATEGORIES = ['Review', 'Recommend', 'Discussion', 'Question'];
export const POST_VERDICTS = ['🍿 Must Watch', '🎬 Worth a Stream', '😴 Skip It', '⭐ Masterpiece'];
export const POST_MOODS = ['🔥 Hyped', '😂 Funny', '😢 Emotional', '🤯 Mind-blown', '💀 Brutal', '😍 Loved it', '🎭 Deep', '⚡ Action'];

/** The titles another member's app may give an inbox entry of each type (`services/inboxEntries.ts`). */
export const MEMBER_ENTRY_TITLES: Record<string, readonly string[]> = Object.fromEntries(
  Object.entries(MEMBER_ENTRY_TITLE).map(([type, titles]) => [type, [titles.post, titles.comment]]),
);

/** Profile photos: the editor's 800,000 Base64 characters are 600,000 bytes. */
export const PHOTO_BYTES_MAX = 600000;
export const PHOTO_TYPES = ['image/jpeg', 'image/png', 'image/webp'];
