import type { ReactNode } from 'react';

import { ProfileContext, type ProfileContextValue } from '@/context/ProfileContext';
import type { ViewerProfile } from '@/context/types';

const done = () => Promise.resolve();

/** A viewer-profile context holding one fixed active profile (or none), for screens that only read it. */
export function ActiveProfile({ profile, children }: { profile: ViewerProfile | null; children: ReactNode }) {
  const value: ProfileContextValue = {
    profiles: profile ? [profile] : [],
    activeProfile: profile,
    setActiveProfile: done,
    addProfile: done,
    updateProfile: done,
    deleteProfile: done,
    loading: false,
    fromCache: false,
  };
  return <ProfileContext.Provider value={value}>{children}</ProfileContext.Provider>;
}
