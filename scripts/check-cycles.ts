// Fails when the project's import graph has a cycle or an import that points up the layers. Reads
// every TypeScript file the project's tsconfig includes, follows each import, export-from,
// require() and import() that resolves to another project file (the `@/` alias and platform files
// such as `x.web.ts` included), and prints every strongly connected group of files and every
// upward import.
//
//   npm run check:cycles            every edge counts, `import type` included
//   npm run check:cycles -- --runtime  cycles only among edges that load code at run time
//                                      (the layer check always counts every edge)
import { dirname, relative, resolve, sep } from 'node:path';
import ts from 'typescript';

const root = resolve(__dirname, '..');
const runtimeOnly = process.argv.includes('--runtime');

function loadProject(): { files: string[]; options: ts.CompilerOptions } {
  const configPath = ts.findConfigFile(root, ts.sys.fileExists, 'tsconfig.json');
  if (!configPath) throw new Error('check-cycles: no tsconfig.json');
  const read = ts.readConfigFile(configPath, ts.sys.readFile);
  const parsed = ts.parseJsonConfigFileContent(read.config, ts.sys, dirname(configPath));
  return { files: parsed.fileNames.map((f) => resolve(f)), options: parsed.options };
}

/** The module names a file asks for, with whether the request is for types only. */
export function importsOf(source: ts.SourceFile): { name: string; typeOnly: boolean }[] {
  const found: { name: string; typeOnly: boolean }[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.importClause;
      const typeOnly =
        !!clause &&
        (clause.isTypeOnly ||
          (!clause.name &&
            !!clause.namedBindings &&
            ts.isNamedImports(clause.namedBindings) &&
            clause.namedBindings.elements.length > 0 &&
            clause.namedBindings.elements.every((e) => e.isTypeOnly)));
      found.push({ name: node.moduleSpecifier.text, typeOnly });
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      found.push({ name: node.moduleSpecifier.text, typeOnly: node.isTypeOnly });
    } else if (
      ts.isCallExpression(node) &&
      node.arguments.length === 1 &&
      ts.isStringLiteralLike(node.arguments[0]) &&
      (node.expression.kind === ts.SyntaxKind.ImportKeyword ||
        (ts.isIdentifier(node.expression) && node.expression.text === 'require'))
    ) {
      found.push({ name: node.arguments[0].text, typeOnly: false });
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument) && ts.isStringLiteral(node.argument.literal)) {
      found.push({ name: node.argument.literal.text, typeOnly: true });
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** Every group of two or more files that import each other, and every file importing itself. */
export function findCycles(graph: Map<string, Set<string>>): string[][] {
  // Tarjan's algorithm, iterative so deep graphs do not overflow the stack.
  let index = 0;
  const indexOf = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];
  for (const start of graph.keys()) {
    if (indexOf.has(start)) continue;
    const work: { node: string; next: Iterator<string> }[] = [];
    const enter = (node: string) => {
      indexOf.set(node, index);
      low.set(node, index);
      index += 1;
      stack.push(node);
      onStack.add(node);
      work.push({ node, next: (graph.get(node) ?? new Set()).values() });
    };
    enter(start);
    while (work.length > 0) {
      const frame = work[work.length - 1];
      const step = frame.next.next();
      if (!step.done) {
        const target = step.value;
        if (!indexOf.has(target)) enter(target);
        else if (onStack.has(target)) low.set(frame.node, Math.min(low.get(frame.node)!, indexOf.get(target)!));
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1].node;
        low.set(parent, Math.min(low.get(parent)!, low.get(frame.node)!));
      }
      if (low.get(frame.node) === indexOf.get(frame.node)) {
        const group: string[] = [];
        let member: string;
        do {
          member = stack.pop()!;
          onStack.delete(member);
          group.push(member);
        } while (member !== frame.node);
        if (group.length > 1 || graph.get(frame.node)?.has(frame.node)) groups.push(group.sort());
      }
    }
  }
  return groups;
}

/**
 * Where each top folder sits: a module imports from its own row or from below, never from above
 * (routes → features → components, context, store → services → theme, data).
 */
export const LAYERS: Readonly<Record<string, number>> = {
  routes: 4,
  features: 3,
  components: 2,
  context: 2,
  store: 2,
  services: 1,
  theme: 0,
  data: 0,
};

/** Test and tool code: it may import anything, and no app module imports it. */
const TOOLING = new Set(['test-utils', '__tests__', '__mocks__', 'scripts', 'e2e']);

type Place = { layer: number } | 'tooling' | 'outside';

function placeOf(path: string): Place {
  const top = path.split('/')[0];
  if (TOOLING.has(top) || /\.test\.tsx?$/.test(path)) return 'tooling';
  // Files at the root (configuration the tools read) stand outside the layers.
  return top in LAYERS && path.includes('/') ? { layer: LAYERS[top] } : 'outside';
}

/** Every import of an app module that points to a layer above its own or into test and tool code. */
export function upwardImports(graph: Map<string, Set<string>>): { from: string; to: string }[] {
  const found: { from: string; to: string }[] = [];
  for (const [from, targets] of graph) {
    const source = placeOf(from);
    if (typeof source === 'string') continue;
    for (const to of targets) {
      const target = placeOf(to);
      if (target === 'tooling' || (typeof target === 'object' && target.layer > source.layer)) found.push({ from, to });
    }
  }
  return found;
}

function buildGraph(runtimeEdgesOnly: boolean): Map<string, Set<string>> {
  const { files, options } = loadProject();
  const project = new Set(files);
  const host = ts.createCompilerHost(options);
  const graph = new Map<string, Set<string>>();
  // The bundler picks `x.web.ts`, `x.android.ts` or `x.native.ts` over `x.ts`; each is a real edge.
  const platformVariants = (file: string) =>
    ['web', 'android', 'native'].map((p) => file.replace(/\.(tsx?)$/, `.${p}.$1`)).filter((f) => project.has(f));
  for (const file of files) {
    const source = ts.createSourceFile(file, ts.sys.readFile(file) ?? '', ts.ScriptTarget.Latest, true);
    const targets = new Set<string>();
    for (const { name, typeOnly } of importsOf(source)) {
      if (runtimeEdgesOnly && typeOnly) continue;
      const resolved = ts.resolveModuleName(name, file, options, host).resolvedModule?.resolvedFileName;
      if (!resolved) continue;
      const target = resolve(resolved);
      if (!project.has(target)) continue;
      targets.add(target);
      for (const variant of platformVariants(target)) {
        // A platform file takes its base's types; only a run-time import of its own name loops.
        if (variant !== file || !typeOnly) targets.add(variant);
      }
    }
    graph.set(file, targets);
  }
  return graph;
}

/** The graph with paths relative to the project's root, in `/` form. */
function relativeGraph(graph: Map<string, Set<string>>): Map<string, Set<string>> {
  const rel = (file: string) => relative(root, file).split(sep).join('/');
  return new Map([...graph].map(([from, targets]) => [rel(from), new Set([...targets].map(rel))]));
}

if (require.main === module) {
  const graph = buildGraph(runtimeOnly);
  const cycles = findCycles(graph);
  const edges = [...graph.values()].reduce((n, s) => n + s.size, 0);
  const kind = runtimeOnly ? 'run-time imports' : 'imports';
  if (cycles.length === 0) {
    console.log(`check-cycles: no cycle among ${graph.size} files and ${edges} ${kind}`);
  } else {
    for (const group of cycles) {
      console.error(`check-cycles: ${group.length} files import each other:`);
      for (const file of group) console.error(`  ${relative(root, file)}`);
    }
    process.exitCode = 1;
  }
  const upward = upwardImports(relativeGraph(runtimeOnly ? buildGraph(false) : graph));
  if (upward.length === 0) {
    console.log('check-cycles: every import points down the layers');
  } else {
    for (const { from, to } of upward) {
      const what = placeOf(to) === 'tooling' ? 'test or tool code' : 'a layer above its own';
      console.error(`check-cycles: ${from} imports ${to}, ${what}`);
    }
    process.exitCode = 1;
  }
}
