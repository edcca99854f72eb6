// No module of the app reaches itself through its static imports: a cycle makes the order in which
// modules run depend on which one is loaded first. Type-only and dynamic imports do not count.
import fs from 'node:fs';
import path from 'node:path';

const SRC = __dirname;
/**
 * Group 1 catches the word type of a type-only statement; the path lands in group 2 (import or
 * export with from), 3 (bare import) or 4 (require). A dynamic import('./x') matches no branch,
 * because its bracket stands where a space or quote is needed. matchAll throws without the g flag.
 */
const IMPORT = /(?:^|\n)\s*(?:import|export)\s+(type\s+)?[^'";]*?from\s*['"]([^'"]+)['"]|(?:^|\n)\s*import\s*['"]([^'"]+)['"]|require\(\s*['"]([^'"]+)['"]\s*\)/g;

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((d) => {
    const p = path.join(dir, d.name);
    if (d.isDirectory()) return sourceFiles(p);
    return /\.tsx?$/.test(d.name) && !/\.test\.tsx?$/.test(d.name) ? [p] : [];
  });
}

function resolved(from: string, spec: string): string | undefined {
  // A package name gives undefined, which the caller filters out, so only relative imports become
  // edges.
  if (!spec.startsWith('.')) return undefined;
  const base = path.resolve(path.dirname(from), spec);
  // The first existing candidate wins: './l10n' tries l10n.ts and l10n.tsx before l10n/index.ts.
  return [`${base}.ts`, `${base}.tsx`, path.join(base, 'index.ts'), path.join(base, 'index.tsx')].find((f) => fs.existsSync(f));
}

/** The groups of modules that import one another in a circle (Tarjan's strongly connected components). */
function cycles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  let next = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const found: string[][] = [];
  // index is the order of the first visit; low is the smallest index found reachable through
  // modules still on the stack.
  const visit = (v: string) => {
    index.set(v, next);
    low.set(v, next++);
    stack.push(v);
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (stack.includes(w)) {
        // A visited module that has left the stack belongs to a finished group and must not lower
        // this one.
        low.set(v, Math.min(low.get(v)!, index.get(w)!));
      }
    }
    // Equal numbers mark the first visited module of a group, whose members lie on the stack from
    // v upwards.
    if (low.get(v) !== index.get(v)) return;
    const group: string[] = [];
    let w: string;
    do {
      w = stack.pop()!;
      group.push(path.relative(SRC, w));
    } while (w !== v);
    // A module in no circle comes out as a group of one.
    if (group.length > 1) found.push(group.sort());
  };
  for (const v of graph.keys()) if (!index.has(v)) visit(v);
  return found;
}

describe('import cycles', () => {
  it('finds a circle, and a type-only import is none', () => {
    // Here a, b and c get indexes 0, 1 and 2; c sees a on the stack, so low 0 travels back and all
    // three pop together. d finds a already popped and stays alone.
    const graph = new Map([['a', ['b']], ['b', ['c']], ['c', ['a']], ['d', ['a']]].map(([k, v]) => [path.join(SRC, k as string), (v as string[]).map((x) => path.join(SRC, x))]));
    expect(cycles(graph)).toEqual([['a', 'b', 'c']]);
    expect([..."import type { X } from './x';".matchAll(IMPORT)].map((m) => m[1])).toEqual(['type ']);
  });

  it('there are none under src', () => {
    const graph = new Map(
      sourceFiles(SRC).map((file) => {
        const imports = [...fs.readFileSync(file, 'utf8').matchAll(IMPORT)]
          .filter((m) => m[1] === undefined)
          .map((m) => resolved(file, m[2] ?? m[3] ?? m[4]))
          .filter((f): f is string => f !== undefined);
        return [file, imports] as const;
      }),
    );
    // An empty or tiny graph would pass the next check without proving anything.
    expect(graph.size).toBeGreaterThan(100);
    expect(cycles(graph)).toEqual([]);
  });
});
