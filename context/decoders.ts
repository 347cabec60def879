/**
 * The account, viewer-profile and watchlist records as read from the backend or the device store.
 * Any of them may have been written by another app, tool or member: a known field of the wrong type
 * reads as its empty value, and a watchlist item without its catalogue id or type is skipped.
 */
import type { Timestamp } from '@/services/backend';
import {
  asFlag,
  asList,
  asText,
  asTime,
  isRecord,
  oneOf,
  optionalFlag,
  optionalText,
  textOrNull,
} from '@/services/records';
import { catalogueId } from '@/services/titleRoute';

import type { MediaType, SubProfile, UserAccount, ViewerProfile, WatchlistItem } from './types';

const ROLES = ['admin', 'user'] as const;
const MEDIA_TYPES: readonly MediaType[] = ['movie', 'tv'];

/** Sets `key` only when the value is there, so a record never carries an unset field. */
function put<T extends object, K extends keyof T>(record: T, key: K, value: T[K] | undefined): void {
  if (value !== undefined) record[key] = value;
}

/** A text, null, or (for any other value) undefined: the avatar fields keep null as "cleared". */
const textOrCleared = (value: unknown): string | null | undefined =>
  typeof value === 'string' || value === null ? value : undefined;

/**
 * An entry of the account's profile array; undefined without a text id. Fields this app does not
 * know are kept, since the whole array is written back at the next edit.
 */
export function decodeSubProfile(value: unknown): SubProfile | undefined {
  if (!isRecord(value) || typeof value.id !== 'string' || value.id === '') return undefined;
  const { pin: _pin, ...rest } = value;
  const entry: SubProfile = {
    ...rest,
    id: value.id,
    name: asText(value.name),
    avatar: asText(value.avatar),
    isKids: asFlag(value.isKids),
    watchlist: Array.isArray(value.watchlist) ? value.watchlist : [],
  };
  put(entry, 'pin', optionalText(value.pin));
  return entry;
}

/** `users/{uid}`; the uid is always the document's id. */
export function decodeAccount(data: Record<string, unknown>, uid: string): UserAccount {
  const account: UserAccount = {
    uid,
    email: textOrNull(data.email),
    displayName: textOrNull(data.displayName),
    photoURL: textOrNull(data.photoURL),
    role: oneOf(data.role, ROLES, 'user'),
    createdAt: asTime<Timestamp>(data.createdAt),
    profileTheme: asText(data.profileTheme, 'default'),
    activeProfileId: asText(data.activeProfileId),
  };
  // An account without a list (or with something else in its place) has no profile array at all.
  if (Array.isArray(data.profiles)) account.profiles = asList(data.profiles, decodeSubProfile);
  put(account, 'lastActiveAt', asTime<Timestamp>(data.lastActiveAt) ?? undefined);
  put(account, 'isOnline', optionalFlag(data.isOnline));
  put(account, 'expoPushToken', optionalText(data.expoPushToken));
  put(account, 'lastTokenSync', optionalText(data.lastTokenSync));
  return account;
}

/** `users/{uid}` as the administrators' directory lists it, with its document id. */
export const decodeAccountDoc = (data: Record<string, unknown>, id: string): UserAccount & { id: string } => ({
  ...decodeAccount(data, id),
  id,
});

/** `users/{uid}/profiles/{id}`; the id is always the document's id. */
export function decodeViewerProfile(data: Record<string, unknown>, id: string): ViewerProfile {
  const profile: ViewerProfile = { id, name: asText(data.name) };
  put(profile, 'avatarColor', optionalText(data.avatarColor));
  put(profile, 'avatarPresetId', textOrCleared(data.avatarPresetId));
  put(profile, 'avatarEmoji', textOrCleared(data.avatarEmoji));
  put(profile, 'avatarImage', textOrCleared(data.avatarImage));
  put(profile, 'avatar', optionalText(data.avatar));
  put(profile, 'isKids', optionalFlag(data.isKids));
  put(profile, 'pin', optionalText(data.pin));
  put(profile, 'bio', optionalText(data.bio));
  put(profile, 'theme', optionalText(data.theme));
  return profile;
}

/** `…/watchlist/{id}`; null (skipped) without a catalogue id and a type, which the list cannot open. */
export function decodeWatchlistItem(data: Record<string, unknown>, id: string): WatchlistItem | null {
  const tmdbId = catalogueId(data.tmdbId);
  const type = oneOf<MediaType | ''>(data.type, MEDIA_TYPES, '');
  if (tmdbId === null || type === '') return null;
  return {
    id,
    tmdbId,
    type,
    title: asText(data.title),
    posterPath: asText(data.posterPath),
    addedAt: asTime<Timestamp>(data.addedAt),
  };
}
