import type { ViewerProfile } from './types';

export const INITIAL_PROFILE_ID = '1';
export const INITIAL_PROFILE = {
  id: INITIAL_PROFILE_ID,
  name: 'Main',
  avatarColor: '#E87C03',
  avatarPresetId: 'db_micah3',
} as const;

export const LEGACY_PRESET_IDS = ['lion', 'robot', 'unicorn', 'astronaut'] as const;
export const LEGACY_REPAIR = { avatarPresetId: 'db_micah3', avatarColor: '#E87C03' } as const;

/** Profiles kept in the backend but never listed. */
export const HIDDEN_PROFILE_IDS: readonly string[] = ['2', '3'];

export const needsLegacyRepair = (profile: ViewerProfile): boolean =>
  typeof profile.avatarPresetId === 'string' &&
  (LEGACY_PRESET_IDS as readonly string[]).includes(profile.avatarPresetId);
