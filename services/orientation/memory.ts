import type { OrientationAdapter } from './index';

/** Records each lock; a lock completes when the test settles it, so pending locks can be tested. */
export function createMemoryOrientation() {
  const locks: string[] = [];
  let pending: { resolve: () => void; reject: (error: Error) => void }[] = [];
  let manual = false;
  const lock = (name: string) => {
    locks.push(name);
    if (!manual) return Promise.resolve();
    return new Promise<void>((resolve, reject) => pending.push({ resolve, reject }));
  };
  const adapter: OrientationAdapter = {
    lockPortrait: () => lock('portrait'),
    lockLandscape: () => lock('landscape'),
  };
  return {
    adapter,
    locks,
    /** From now on, locks wait for `completeNext` or `failNext`. */
    holdLocks: () => {
      manual = true;
    },
    completeNext: () => pending.shift()?.resolve(),
    failNext: () => pending.shift()?.reject(new Error('orientation lock refused')),
    reset: () => {
      pending = [];
    },
  };
}
