import { isForcedAdmin } from '@/services/adminList';

import type { SubProfile, UserAccount, UserRole } from './types';

export { isForcedAdmin, isListedAdminEmail } from '@/services/adminList';

/** The parts of an auth user that account state reads. */
export type AuthUserLike = {
  uid: string;
  email: string | null;
  displayName: string | null;
  photoURL: string | null;
  isAnonymous: boolean;
  emailVerified: boolean;
};

export const MAIN_SUB_PROFILE_ID = 'main';
const SUB_PROFILE_ID_LENGTH = 7;

/** Seven base-36 characters, unique within the array (a clash would make one edit hit two entries). */
export function newSubProfileId(existing: readonly { id: string }[], random: () => number = Math.random): string {
  const taken = new Set(existing.map((p) => p.id));
  for (;;) {
    let id = '';
    while (id.length < SUB_PROFILE_ID_LENGTH) id += Math.floor(random() * 36).toString(36);
    if (!taken.has(id)) return id;
  }
}

export const LOCAL_PROFILES_KEY = (uid: string) => `braelantor_local_profiles_${uid}`;
export const LOCAL_ACTIVE_PROFILE_KEY = (uid: string) => `braelantor_local_active_profile_${uid}`;

const isPlainRecord = (value: unknown): value is Record<string, unknown> => {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
};

/**
 * A copy without properties that hold no value (undefined); plain nested records are
 * cleaned the same way, everything else (null, arrays, dates, server markers) is kept.
 */
export function cleanData<T extends Record<string, unknown>>(record: T): T {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(record)) {
    if (value === undefined) continue;
    out[key] = isPlainRecord(value) ? cleanData(value) : value;
  }
  return out as T;
}

export const roleByList = (user: AuthUserLike, adminEmails: readonly string[]): UserRole =>
  isForcedAdmin(user, adminEmails) ? 'admin' : 'user';

const present = (value: string | null | undefined): value is string => typeof value === 'string' && value !== '';

export function mainProfileName(user: AuthUserLike): string {
  if (user.isAnonymous) return 'Guest';
  if (present(user.displayName)) return user.displayName;
  const localPart = user.email ? user.email.split('@')[0] : '';
  if (present(localPart)) return localPart;
  return 'Member';
}

export function buildMainSubProfile(user: AuthUserLike, avatarServiceUrl: string): SubProfile {
  return {
    id: MAIN_SUB_PROFILE_ID,
    name: mainProfileName(user),
    avatar: present(user.photoURL)
      ? user.photoURL
      : `${avatarServiceUrl}/7.x/avataaars/png?seed=${encodeURIComponent(user.uid)}`,
    isKids: false,
    watchlist: [],
  };
}

/** The entry with the active id, else the first, else null. */
export function pickActiveSubProfile(profiles: SubProfile[] | undefined, activeId: string | undefined): SubProfile | null {
  if (!profiles || profiles.length === 0) return null;
  return profiles.find((p) => p.id === activeId) ?? profiles[0];
}

/**
 * Overlays the device's unsynced copy of the profile array on the stored one: shared ids
 * take the device's fields over the stored ones, device-only entries are appended in device
 * order, stored-only entries stay.
 */
export function mergeDeviceProfiles(stored: SubProfile[], device: SubProfile[]): SubProfile[] {
  const deviceById = new Map(device.map((p) => [p.id, p]));
  const merged = stored.map((entry) => {
    const local = deviceById.get(entry.id);
    return local ? { ...entry, ...local } : entry;
  });
  const ids = new Set(merged.map((p) => p.id));
  for (const local of device) {
    if (!ids.has(local.id)) merged.push(local);
  }
  return merged;
}

/** Parses the device copy of the profile array; throws unless it is a JSON array of entries with ids. */
export function parseDeviceProfiles(text: string | null): SubProfile[] | null {
  if (text === null) return null;
  const parsed: unknown = JSON.parse(text);
  if (!Array.isArray(parsed)) throw new Error('device profile copy is not an array');
  // One broken entry makes the whole copy unusable: merging it would fail on every snapshot.
  if (!parsed.every((entry) => entry !== null && typeof entry === 'object' && typeof entry.id === 'string')) {
    throw new Error('device profile copy holds an entry without an id');
  }
  return parsed as SubProfile[];
}

/** The provisional record published from the device copies before the backend answers. */
export function buildProvisionalAccount(
  user: AuthUserLike,
  deviceProfiles: SubProfile[],
  deviceActiveId: string | null,
  adminEmails: readonly string[],
  now: Date,
): UserAccount {
  for (const entry of deviceProfiles) {
    if (entry === null || typeof entry !== 'object' || typeof entry.id !== 'string') {
      throw new Error('device profile copy holds an entry without an id');
    }
  }
  return {
    uid: user.uid,
    email: user.email ?? null,
    displayName: user.displayName ?? null,
    photoURL: user.photoURL ?? null,
    role: roleByList(user, adminEmails),
    createdAt: now,
    profileTheme: 'default',
    profiles: deviceProfiles,
    activeProfileId: deviceActiveId ?? deviceProfiles[0].id,
  };
}

// ---- the four edits of the profile array ----

/** What an edit publishes, which device copies it keeps until synced, and the fields it writes. */
export type ProfileEditResult = {
  profile: UserAccount;
  activeProfile: SubProfile | null;
  writeProfiles?: boolean;
  writeActiveId?: boolean;
  fields: Partial<UserAccount>;
};

export type SubProfileChanges = Partial<Omit<SubProfile, 'id'>>;

export type NewSubProfile = { name: string; avatar: string; isKids: boolean; pin?: string };

export function switchProfileEdit(profile: UserAccount, active: SubProfile | null, profileId: string): ProfileEditResult {
  const entry = (profile.profiles ?? []).find((p) => p.id === profileId);
  return {
    profile: { ...profile, activeProfileId: profileId },
    activeProfile: entry ?? active,
    writeActiveId: true,
    fields: { activeProfileId: profileId },
  };
}

export function createSubProfileEdit(
  profile: UserAccount,
  active: SubProfile | null,
  entry: NewSubProfile,
  random: () => number = Math.random,
): ProfileEditResult {
  const existing = profile.profiles ?? [];
  const added = cleanData({ id: newSubProfileId(existing, random), ...entry, watchlist: [] }) as SubProfile;
  const profiles = [...existing, added];
  return { profile: { ...profile, profiles }, activeProfile: active, writeProfiles: true, fields: { profiles } };
}

/** Null for the main entry, which is never deleted. */
export function deleteSubProfileEdit(
  profile: UserAccount,
  active: SubProfile | null,
  profileId: string,
): ProfileEditResult | null {
  if (profileId === MAIN_SUB_PROFILE_ID) return null;
  const profiles = (profile.profiles ?? []).filter((p) => p.id !== profileId);
  const deletedActive = profile.activeProfileId === profileId;
  const activeProfileId = deletedActive ? MAIN_SUB_PROFILE_ID : profile.activeProfileId;
  return {
    profile: { ...profile, profiles, activeProfileId },
    activeProfile: profiles.find((p) => p.id === activeProfileId) ?? active,
    writeProfiles: true,
    writeActiveId: deletedActive,
    fields: deletedActive ? { profiles, activeProfileId } : { profiles },
  };
}

export function updateSubProfileEdit(profile: UserAccount, profileId: string, changes: SubProfileChanges): ProfileEditResult {
  const profiles = (profile.profiles ?? []).map((p) => (p.id === profileId ? { ...p, ...cleanData(changes) } : p));
  const activeId = profile.activeProfileId ?? MAIN_SUB_PROFILE_ID;
  return {
    profile: { ...profile, profiles },
    activeProfile: profiles.find((p) => p.id === activeId) ?? profiles[0] ?? null,
    writeProfiles: true,
    fields: { profiles },
  };
}
