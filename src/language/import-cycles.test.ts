import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

// Files of the language core that import one another in a ring load in an order that depends on
// who is imported first, and a value read while a module is still loading is undefined. Only
// value imports count: type imports vanish from the built code.

const ROOT = dirname(new URL(import.meta.url).pathname);

/**
 * The one ring that stays, by design: the built-in kinds know their method signatures, the
 * signatures are built of structure models, and a structure model's static union is `any`. Every
 * read across it happens inside a function, and the load-order test loads each entry alone.
 */
const KNOWN = [['model/struct-type.ts', 'types/builtins.ts', 'types/ltype.ts']];

const IMPORT = /^\s*(import|export)\s+(type\s+)?([\s\S]*?)\s*from\s*'([^']+)'|^\s*import\s+'([^']+)'/gm;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return name.endsWith('.ts') ? [path] : [];
  });
}

// `{ type A, type B }` brings in types only, as `import type` does.
function onlyTypes(specifiers: string): boolean {
  const list = /^\{([\s\S]*)\}$/.exec(specifiers.trim());
  if (list === null) return false;
  const names = list[1].split(',').map((s) => s.trim()).filter((s) => s !== '');
  return names.length > 0 && names.every((s) => s.startsWith('type '));
}

function resolveImport(from: string, specifier: string): string | undefined {
  if (!specifier.startsWith('.')) return undefined;
  const base = resolve(dirname(from), specifier);
  return [`${base}.ts`, join(base, 'index.ts')].find((path) => existsSync(path) && path.startsWith(ROOT));
}

/** The value imports of every file of the core, by file relative to the core's folder. */
function valueImports(): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of sourceFiles(ROOT)) {
    const targets: string[] = [];
    for (const m of readFileSync(file, 'utf8').matchAll(IMPORT)) {
      if (m[2] !== undefined || (m[3] !== undefined && onlyTypes(m[3]))) continue;
      const target = resolveImport(file, m[4] ?? m[5]);
      if (target !== undefined) targets.push(relative(ROOT, target));
    }
    graph.set(relative(ROOT, file), targets);
  }
  return graph;
}

/** The groups of two or more files that reach one another (strongly connected), each sorted. */
function rings(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const visit = (node: string): void => {
    index.set(node, index.size);
    low.set(node, index.get(node)!);
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node)!, low.get(next)!));
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node)!, index.get(next)!));
      }
    }
    if (low.get(node) !== index.get(node)) return;
    const group: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      group.push(member);
    } while (member !== node);
    if (group.length > 1 || (graph.get(node) ?? []).includes(node)) found.push(group.sort());
  };
  for (const node of graph.keys()) if (!index.has(node)) visit(node);
  return found.sort((a, b) => a[0].localeCompare(b[0]));
}

describe('import rings in the language core', () => {
  it('finds a ring, a self-import and none in a chain', () => {
    const graph = new Map([['a', ['b']], ['b', ['c']], ['c', ['a']], ['d', ['d']], ['e', ['a']]]);
    expect(rings(graph)).toEqual([['a', 'b', 'c'], ['d']]);
  });

  it('has no ring but the known one', () => {
    expect(rings(valueImports())).toEqual(KNOWN);
  });
});
