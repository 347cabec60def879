/**
 * Which driver the backend module picks, and that the hosted one sets itself
 * up from the build's record without reaching out (no emulator needed).
 */
import type * as Backend from '@/services/backend';

function loadWithRecord(record: Partial<Record<'apiKey' | 'projectId' | 'appId', string>>): typeof Backend {
  let loaded: typeof Backend | undefined;
  jest.isolateModules(() => {
    jest.doMock('@/services/config', () => {
      const actual = jest.requireActual('@/services/config');
      return { ...actual, config: { ...actual.config, backend: { ...actual.config.backend, ...record } } };
    });
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    loaded = require('@/services/backend') as typeof Backend;
  });
  jest.dontMock('@/services/config');
  return loaded!;
}

describe('backend driver choice', () => {
  it('is local without a backend record', () => {
    const backend = loadWithRecord({});
    expect(backend.backendKind).toBe('local');
  });

  it('is hosted with a record, set up from it', async () => {
    const backend = loadWithRecord({ apiKey: 'demo-api-key', projectId: 'demo-braelantor', appId: '1:0:web:0' });
    expect(backend.backendKind).toBe('hosted');
    expect(backend.db.app.options).toMatchObject({ projectId: 'demo-braelantor', apiKey: 'demo-api-key' });
    expect(backend.storage.app).toBe(backend.db.app);
    expect(backend.doc(backend.db, 'users/u1').path).toBe('users/u1');

    // Signed out until a stored sign-in says otherwise, told once.
    const seen: unknown[] = [];
    const stop = backend.onAuthStateChanged(backend.auth, (user) => seen.push(user));
    await backend.auth.authStateReady();
    await new Promise((resolve) => setTimeout(resolve, 0));
    stop();
    expect(seen).toEqual([null]);
  }, 60000);
});
