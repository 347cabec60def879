import ts from 'typescript';

import { findCycles, importsOf } from './check-cycles';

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
