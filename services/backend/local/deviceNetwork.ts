/**
 * On a phone the hosted client loses its server when the device loses its network; this driver's
 * server lives in the process and never would. It follows the device's network state instead, so a
 * browser (or phone) without network runs the app as it runs against the hosted service.
 */
import type { NetworkMonitor, NetworkState } from '@/services/network';

/** Takes the driver offline and back as the device reports; an undetermined state changes nothing. */
export function followDeviceNetwork(monitor: NetworkMonitor, setOnline: (online: boolean) => Promise<void>): () => void {
  let reported = false;
  const apply = (state: NetworkState) => {
    if (state.isConnected === null) return;
    setOnline(state.isConnected).catch(() => {});
  };
  const stop = monitor.subscribe((state) => {
    reported = true;
    apply(state);
  });
  // The one-off answer only fills the gap until the first report.
  monitor.fetch().then(
    (state) => {
      if (!reported) apply(state);
    },
    () => {},
  );
  return stop;
}
