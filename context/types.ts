import type { FieldValue, Timestamp } from '@/services/backend';

/** An entry of the account's older profile array (`users/{uid}.profiles`). */
export type SubProfile = {
  id: string;
  name: string;
  avatar: string;
  isKids: boolean;
  pin?: string;
  watchlist: unknown[];
};

export type UserRole = 'admin' | 'user';

/** The account document `users/{uid}`. */
export type UserAccount = {
  uid: string;
  email: string | null;
  displayName: string | null;
  photoURL: string | null;
  role: UserRole;
  createdAt: Timestamp | Date | FieldValue | null;
  lastActiveAt?: Timestamp | Date | FieldValue | null;
  isOnline?: boolean;
  profileTheme: string;
  profiles: SubProfile[];
  activeProfileId: string;
  expoPushToken?: string;
  lastTokenSync?: string;
};

/** A live viewer profile, `users/{uid}/profiles/{id}`, with its document id. */
export type ViewerProfile = {
  id: string;
  name: string;
  avatarColor?: string;
  avatarPresetId?: string | null;
  avatarEmoji?: string | null;
  avatarImage?: string | null;
  avatar?: string | null;
  isKids?: boolean;
  pin?: string;
  bio?: string;
  theme?: string;
};

/** Fields handed to `addProfile` / `updateProfile`. */
export type ViewerProfileInput = Partial<Omit<ViewerProfile, 'id'>> & Record<string, unknown>;

export type MediaType = 'movie' | 'tv';

/** `users/{uid}/profiles/{profileId}/watchlist/{type}_{tmdbId}` */
export type WatchlistItem = {
  id: string;
  tmdbId: number;
  type: MediaType;
  title: string;
  posterPath: string;
  addedAt?: Timestamp | null;
};
