import type { ReactNode } from 'react';

import { AuthProvider } from '@/context/AuthContext';
import { ProfileProvider } from '@/context/ProfileContext';
import { WatchlistProvider } from '@/context/WatchlistContext';

/** The account, viewer-profile and watchlist providers in their app order. */
export function AccountProviders({ children }: { children: ReactNode }) {
  return (
    <AuthProvider>
      <ProfileProvider>
        <WatchlistProvider>{children}</WatchlistProvider>
      </ProfileProvider>
    </AuthProvider>
  );
}
