/*
 * Guards the server's sources against modules that import each other in a circle. The files are
 * read as text, their relative imports become a graph keyed by path, and a depth-first walk
 * reports each path that returns to itself. The walk and the import patterns are first tried on
 * small inputs, so that an empty result for the real sources means something.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { PACKAGE_DIR } from '../src/config.js';

const SRC = path.join(PACKAGE_DIR, 'src');

/** Relative imports of a module's text, type-only ones included: a circle of types still ties the files. */
function importsOf(text: string): string[] {
  const found: string[] = [];
  const patterns = [
    /\bfrom\s+'(\.{1,2}\/[^']+)'/g,
    /\bimport\s*\(\s*'(\.{1,2}\/[^']+)'\s*\)/g,
    /^import\s+'(\.{1,2}\/[^']+)'/gm,
  ];
  // Results come grouped by pattern, not by place in the text, which is why the test below expects
  // ./e.js before ./d.js.
  for (const re of patterns) for (const m of text.matchAll(re)) found.push(m[1]!);
  return found;
}

/** Every import circle of a graph, each once, as the path that closes it. */
function circles(graph: Map<string, string[]>): string[][] {
  const found: string[][] = [];
  const done = new Set<string>();
  const stack: string[] = [];
  const visit = (node: string) => {
    // The stack holds the path from the start to here, so meeting a node on it closes a circle.
    // With a, b, c on the stack, reaching a again gives a, b, c, a.
    const at = stack.indexOf(node);
    if (at >= 0) {
      found.push([...stack.slice(at), node]);
      return;
    }
    if (done.has(node)) return;
    stack.push(node);
    // A target without an entry in the graph counts as a module that imports nothing.
    for (const next of graph.get(node) ?? []) visit(next);
    stack.pop();
    done.add(node);
  };
  // Sorted starts make the reported path the same whatever order the files are listed in.
  for (const node of [...graph.keys()].sort()) visit(node);
  return found;
}

function sourceGraph(dir: string): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const entry of readdirSync(dir, { recursive: true, encoding: 'utf8' })) {
    if (!entry.endsWith('.ts')) continue;
    const file = path.join(dir, entry);
    // Specifiers end in .js but name .ts sources. They are resolved from the importing file and
    // made relative to dir, the same form as the keys; otherwise no edge would meet its node.
    const targets = importsOf(readFileSync(file, 'utf8')).map((spec) =>
      path.relative(dir, path.resolve(path.dirname(file), spec.replace(/\.js$/, '.ts'))),
    );
    graph.set(path.relative(dir, file), targets);
  }
  return graph;
}

describe('import circles', () => {
  it.each([
    { graph: { a: ['b'], b: ['c'], c: [] }, expected: [] },
    { graph: { a: ['b'], b: ['a'] }, expected: [['a', 'b', 'a']] },
    { graph: { a: ['b'], b: ['c'], c: ['a'], d: ['a'] }, expected: [['a', 'b', 'c', 'a']] },
    { graph: { a: ['a'] }, expected: [['a', 'a']] },
  ])('finds the circles of $graph', ({ graph, expected }) => {
    expect(circles(new Map(Object.entries(graph)))).toEqual(expected);
  });

  it('reads every kind of relative import', () => {
    const text = [
      "import { a } from './a.js';",
      "import type { B } from '../b.js';",
      "export { c } from './c.js';",
      "import './d.js';",
      "const e = await import('./e.js');",
      "import fs from 'node:fs';",
    ].join('\n');
    expect(importsOf(text)).toEqual(['./a.js', '../b.js', './c.js', './e.js', './d.js']);
  });

  it('the server sources hold none', () => {
    const graph = sourceGraph(SRC);
    // An empty or wrongly read folder would also show no circles, so the size is checked first.
    expect(graph.size).toBeGreaterThan(40);
    expect(circles(graph)).toEqual([]);
  });
});
