import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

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
    const unsubscribe = NetInfo.addEventListener((state: NetInfoState) => {
      reported = true;
      setIsOnline(state.isConnected);
    });
    // The one-off answer only fills the gap until the first report; a late answer must not
    // overwrite a newer report.
    NetInfo.fetch()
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
