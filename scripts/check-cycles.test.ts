import ts from 'typescript';

import { findCycles, importsOf, upwardImports } from './check-cycles';

const graph = (edges: Record<string, string[]>) =>
  new Map(Object.entries(edges).map(([from, to]) => [from, new Set(to)]));

describe('findCycles', () => {
  it.each([
    ['a chain', { a: ['b'], b: ['c'], c: [] }, []],
    ['a loop of two', { a: ['b'], b: ['a'] }, [['a', 'b']]],
    ['a file importing itself', { a: ['a'], b: [] }, [['a']]],
    ['a long loop behind a chain', { x: ['a'], a: ['b'], b: ['c'], c: ['a'] }, [['a', 'b', 'c']]],
    ['two separate loops', { a: ['b'], b: ['a'], c: ['d'], d: ['c'] }, [['a', 'b'], ['c', 'd']]],
  ])('finds %s', (_case, edges, expected) => {
    expect(findCycles(graph(edges)).sort()).toEqual(expected);
  });
});

describe('importsOf', () => {
  it('tells imports that load code from those that only name types', () => {
    const source = ts.createSourceFile(
      'x.ts',
      [
        "import a from './a';",
        "import type { B } from './b';",
        "import { type C } from './c';",
        "import { type D, e } from './d';",
        "export * from './f';",
        "export type { G } from './g';",
        "const h = require('./h');",
        "const i = import('./i');",
        "type J = import('./j').J;",
      ].join('\n'),
      ts.ScriptTarget.Latest,
      true,
    );
    expect(importsOf(source)).toEqual([
      { name: './a', typeOnly: false },
      { name: './b', typeOnly: true },
      { name: './c', typeOnly: true },
      { name: './d', typeOnly: false },
      { name: './f', typeOnly: false },
      { name: './g', typeOnly: true },
      { name: './h', typeOnly: false },
      { name: './i', typeOnly: false },
      { name: './j', typeOnly: true },
    ]);
  });
});

describe('upwardImports', () => {
  it.each([
    ['a service importing a feature', 'services/backend/rules/policy.ts', 'features/auth/authForm.ts'],
    ['a provider importing a feature', 'context/NativeNotificationContext.tsx', 'features/notifications/reminders.ts'],
    ['a feature importing a route', 'features/shell/TabLayout.tsx', 'routes/_layout.tsx'],
    ['a design token module importing a service', 'theme/faces.ts', 'services/logger.ts'],
    ['a feature importing a test helper', 'features/titles/harness.tsx', 'test-utils/backend.ts'],
    ['a service importing a test file', 'services/keyValue/index.ts', 'services/keyValue/memory.test.ts'],
  ])('flags %s', (_case, from, to) => {
    expect(upwardImports(graph({ [from]: [to], [to]: [] }))).toEqual([{ from, to }]);
  });

  it.each([
    ['a route importing a feature', 'routes/player.tsx', 'features/playback/screens.ts'],
    ['a feature importing another feature', 'features/playback/usePlayerDownloads.ts', 'features/downloads/movieDownloadManager.ts'],
    ['a provider importing a store on its row', 'context/ProfileContext.tsx', 'store/downloadStore.ts'],
    ['a shared component importing a provider on its row', 'components/OfflineBar.tsx', 'context/ConnectivityContext.tsx'],
    ['a service importing the design tokens', 'services/notifications/progress.ts', 'theme/index.ts'],
    ['a service importing a root file', 'services/backend/local/driver.ts', 'firestore.indexes.ts'],
    ['a test importing a route', 'features/shell/TabLayout.test.tsx', 'routes/_layout.tsx'],
    ['a test helper importing a feature', 'test-utils/titlePageHarness.tsx', 'features/titles/MovieDetailsScreen.tsx'],
    ['a script importing a service', 'scripts/bench-backend.ts', 'services/backend/index.ts'],
  ])('lets through %s', (_case, from, to) => {
    expect(upwardImports(graph({ [from]: [to], [to]: [] }))).toEqual([]);
  });
});
