import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import { network } from '@/services/network';

export type Connectivity = {
  /** true: a connection exists (internet or not); false: none; null: the platform cannot tell yet. */
  isOnline: boolean | null;
};

// Outside a provider the app counts as online.
export const ConnectivityContext = createContext<Connectivity>({ isOnline: true });

export function ConnectivityProvider({ children }: { children: ReactNode }) {
  const [isOnline, setIsOnline] = useState<boolean | null>(true);

  useEffect(() => {
    let active = true;
    let reported = false;
    const unsubscribe = network.subscribe((state) => {
      reported = true;
      setIsOnline(state.isConnected);
    });
    // The one-off answer only fills the gap until the first report; a late answer must not
    // overwrite a newer report.
    network
      .fetch()
      .then((state) => {
        if (active && !reported) setIsOnline(state.isConnected);
      })
      .catch(() => {});
    return () => {
      active = false;
      unsubscribe();
    };
  }, []);

  const value = useMemo(() => ({ isOnline }), [isOnline]);
  return <ConnectivityContext.Provider value={value}>{children}</ConnectivityContext.Provider>;
}

export function useConnectivity(): Connectivity {
  return useContext(ConnectivityContext);
}
