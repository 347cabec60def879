import { db, doc, setDoc } from '@/services/backend';
import { flushLocalBackend, setLocalAccessRules, setLocalNetwork } from '@/services/backend/testing';
import { createMemoryNetwork } from '@/services/network/memory';

import { followDeviceNetwork } from './deviceNetwork';

/** Whether a write made now is acknowledged by the server within a few turns. */
async function acknowledged(path: string): Promise<boolean> {
  let done = false;
  void setDoc(doc(db, path), { at: Date.now() }).then(() => (done = true));
  await flushLocalBackend();
  await new Promise((resolve) => setTimeout(resolve, 20));
  return done;
}

describe('the local driver and the device network', () => {
  // A rule-free backend: only the network is under test.
  beforeEach(() => setLocalAccessRules(null));

  it('goes offline and back with the device, and an undetermined state changes nothing', async () => {
    const device = createMemoryNetwork();
    const stop = followDeviceNetwork(device, setLocalNetwork);
    try {
      expect(await acknowledged('notes/a')).toBe(true);

      device.report({ isConnected: false });
      expect(await acknowledged('notes/b')).toBe(false);

      device.report({ isConnected: null });
      expect(await acknowledged('notes/c')).toBe(false);

      device.report({ isConnected: true });
      expect(await acknowledged('notes/d')).toBe(true);
    } finally {
      stop();
    }
  });

  it('takes the one-off answer when no report has come, and the test control still switches it', async () => {
    const device = createMemoryNetwork();
    device.report({ isConnected: false });
    const stop = followDeviceNetwork(device, setLocalNetwork);
    try {
      await flushLocalBackend();
      expect(await acknowledged('notes/a')).toBe(false);

      await setLocalNetwork(true);
      expect(await acknowledged('notes/b')).toBe(true);
      await setLocalNetwork(false);
      expect(await acknowledged('notes/c')).toBe(false);
    } finally {
      stop();
      await setLocalNetwork(true);
    }
  });
});
