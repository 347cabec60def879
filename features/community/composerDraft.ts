/** The composer's draft, the rules that enable Post, and what the draft hands to the post record. */
import type { MediaItem } from '@/services/catalogue';

import type { LinkedMedia, Poll } from './records';
import type { NewPostInput } from './postWrites';

export const MAX_POST_LENGTH = 1000;
export const POST_LENGTH_WARNING = 900;
export const MAX_IMAGE_BASE64 = 800000;
export const MIN_POLL_OPTIONS = 2;
export const MAX_POLL_OPTIONS = 4;
export const MAX_POLL_QUESTION_LENGTH = 200;
export const MAX_POLL_OPTION_LENGTH = 100;

export type Draft = {
  text: string;
  image: string | null;
  category: string | null;
  mood: string | null;
  pollOn: boolean;
  question: string;
  options: string[];
  linked: LinkedMedia | null;
  verdict: string | null;
  rating: number | null;
  spoiler: boolean;
};

export const EMPTY_DRAFT: Draft = {
  text: '',
  image: null,
  category: null,
  mood: null,
  pollOn: false,
  question: '',
  options: ['', ''],
  linked: null,
  verdict: null,
  rating: null,
  spoiler: false,
};

/** Whether the member has put nothing into the draft (blanks in the text count as nothing). */
export function isDraftEmpty(draft: Draft): boolean {
  return (
    draft.text.trim() === '' &&
    draft.image === null &&
    draft.category === null &&
    draft.mood === null &&
    !draft.pollOn &&
    draft.question === '' &&
    draft.options.every((option) => option === '') &&
    draft.linked === null &&
    draft.verdict === null &&
    draft.rating === null &&
    !draft.spoiler
  );
}

/** Verdict and rating apply only to these categories (they stay in the draft for the others). */
export const RATED_CATEGORIES: readonly string[] = ['Review', 'Recommend'];

/** The poll to write, or null unless the switch is on with a question and two filled options. */
export function draftPoll(draft: Draft): Poll | null {
  if (!draft.pollOn) return null;
  const question = draft.question.trim();
  const options = draft.options.map((o) => o.trim()).filter((o) => o !== '');
  if (question === '' || options.length < MIN_POLL_OPTIONS) return null;
  return { question, options: options.map((text) => ({ text, votes: 0 })), votedBy: [] };
}

/** Text and poll conditions of the Post button (the posting flag aside). */
export function draftReady(draft: Draft): boolean {
  if (draft.text.trim() === '') return false;
  return !draft.pollOn || draftPoll(draft) !== null;
}

export function draftToPostInput(draft: Draft): NewPostInput {
  const poll = draftPoll(draft);
  return {
    content: draft.text,
    mediaPoster: draft.image,
    isSpoiler: draft.spoiler,
    ...(draft.category ? { categoryTag: draft.category } : {}),
    ...(draft.linked ? { linkedMedia: draft.linked } : {}),
    ...(draft.verdict ? { verdict: draft.verdict } : {}),
    ...(draft.rating ? { rating: draft.rating } : {}),
    ...(draft.mood ? { mood: draft.mood } : {}),
    ...(poll ? { poll } : {}),
  };
}

/** A search result as a linked title: fields the result lacks are left out, nulls kept. */
export function linkedMediaFromResult(item: MediaItem): LinkedMedia {
  const linked: LinkedMedia = { id: item.id };
  const title = item.title || item.name;
  if (title !== undefined) linked.title = title;
  if (item.media_type !== undefined) linked.mediaType = item.media_type;
  if (item.poster_path !== undefined) linked.posterPath = item.poster_path;
  if (item.backdrop_path !== undefined) linked.backdropPath = item.backdrop_path;
  const released = item.release_date ? item.release_date : item.first_air_date;
  if (released !== undefined && released !== '') linked.releaseDate = released;
  return linked;
}

export const yearOf = (date: string | null | undefined): string => (date ? date.slice(0, 4) : '');

export const kindLabel = (mediaType: string | undefined): string => (mediaType === 'movie' ? 'Movie' : 'TV Show');

/** The composer text of a share from a title page. */
export const shareText = (title: string | undefined): string => `Check out ${title ? title : 'this'}! `;
