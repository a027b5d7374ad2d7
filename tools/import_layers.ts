// The layer rule over the import graph of src/, simulator/ and e2e/: which layer may import which,
// and no cycle of value imports. The compiler offers no API for this, so imports are read here.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';

export type Layer =
  | 'platform'
  | 'toolkit'
  | 'domain'
  | 'data'
  | 'core'
  | 'l10n'
  | 'presentation'
  | 'simulator'
  | 'e2e';

/** What each layer may import besides itself. */
export const ALLOWED_IMPORTS: Readonly<Record<Layer, readonly Layer[]>> = {
  platform: [],
  toolkit: ['platform'],
  domain: [],
  data: ['domain', 'platform'],
  core: ['data', 'domain', 'platform', 'toolkit'],
  l10n: ['platform', 'toolkit'],
  presentation: ['core', 'data', 'domain', 'l10n', 'platform', 'toolkit'],
  // The host side shares only the transport and the channel names with the launcher.
  simulator: ['platform'],
  // Browser tests drive pages through the simulator and the probe page; fixtures build files with the launcher's writers.
  e2e: ['simulator', 'platform', 'toolkit', 'core', 'data', 'domain'],
};

export const CHECKED_ROOTS = ['src', 'simulator', 'e2e'] as const;

export interface ImportRef {
  specifier: string;
  /** Erased at build time (`import type`, `export type`), so it cannot take part in a load cycle. */
  typeOnly: boolean;
}

const STATIC_IMPORT =
  /^[ \t]*(import|export)\s+(type\s+)?((?:[\w$]+\s*,\s*)?(?:\{[^}]*\}|\*\s*(?:as\s+[\w$]+)?)|[\w$]+)\s*from\s*['"]([^'"\n]+)['"]/gm;
const BARE_IMPORT = /^[ \t]*import\s*['"]([^'"\n]+)['"]/gm;
const DYNAMIC_IMPORT = /\bimport\(\s*['"]([^'"\n]+)['"]\s*\)/g;

/** The module specifiers a source file imports, in the order they appear. */
export function importsOf(source: string): ImportRef[] {
  const code = stripComments(source);
  const found: { at: number; ref: ImportRef }[] = [];
  for (const m of code.matchAll(STATIC_IMPORT)) {
    const clause = m[3];
    // `import { type A, type B } from` is erased too.
    const allTypes = /^\{\s*(type\s+[\w$]+(\s+as\s+[\w$]+)?\s*,?\s*)+\}$/.test(clause.trim());
    found.push({ at: m.index, ref: { specifier: m[4], typeOnly: m[2] !== undefined || allTypes } });
  }
  for (const m of code.matchAll(BARE_IMPORT)) found.push({ at: m.index, ref: { specifier: m[1], typeOnly: false } });
  for (const m of code.matchAll(DYNAMIC_IMPORT)) found.push({ at: m.index, ref: { specifier: m[1], typeOnly: false } });
  return found.sort((a, b) => a.at - b.at).map((f) => f.ref);
}

/** Comments out, strings and template texts kept: an import named inside a string is page code, not ours. */
function stripComments(source: string): string {
  let out = '';
  let i = 0;
  while (i < source.length) {
    const c = source[i];
    const next = source[i + 1];
    if (c === '/' && next === '/') {
      while (i < source.length && source[i] !== '\n') i++;
    } else if (c === '/' && next === '*') {
      const end = source.indexOf('*/', i + 2);
      i = end < 0 ? source.length : end + 2;
    } else if (c === '"' || c === "'") {
      const start = i++;
      while (i < source.length && source[i] !== c && source[i] !== '\n') i += source[i] === '\\' ? 2 : 1;
      out += source.slice(start, ++i);
    } else if (c === '`') {
      // Template texts become blank: code that a browser test sends to a page is not an import.
      const start = i++;
      while (i < source.length && source[i] !== '`') i += source[i] === '\\' ? 2 : 1;
      out += source.slice(start, ++i).replace(/[^\n]/g, ' ');
    } else {
      out += c;
      i++;
    }
  }
  return out;
}

/** The layer of a path relative to the repository root, or null for files outside the rule. */
export function layerOf(path: string): Layer | null {
  const parts = path.split(/[\\/]/);
  if (parts[0] === 'simulator') return 'simulator';
  if (parts[0] === 'e2e') return 'e2e';
  if (parts[0] !== 'src') return null;
  // The entry points and the test setup sit at the top, with the screens.
  if (parts.length === 2) return 'presentation';
  const layer = parts[1];
  return layer in ALLOWED_IMPORTS ? (layer as Layer) : null;
}

export interface ImportEdge {
  from: string;
  to: string;
  typeOnly: boolean;
}

const SOURCE = /\.(ts|tsx|mts|mjs)$/;

function listSources(root: string, dir: string, out: string[]): void {
  for (const name of readdirSync(join(root, dir))) {
    if (name === 'node_modules' || name.startsWith('.')) continue;
    const path = join(dir, name);
    if (statSync(join(root, path)).isDirectory()) listSources(root, path, out);
    else if (SOURCE.test(name) && !name.endsWith('.d.ts')) out.push(path.split(sep).join('/'));
  }
}

function resolveImport(root: string, from: string, specifier: string): string | null {
  if (!specifier.startsWith('.')) return null;
  const base = resolve(root, dirname(from), specifier);
  const candidates = [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx')];
  if (base.endsWith('.js')) candidates.push(base.replace(/\.js$/, '.ts'), base.replace(/\.js$/, '.tsx'));
  const hit = candidates.find((c) => existsSync(c) && statSync(c).isFile());
  return hit ? relative(root, hit).split(sep).join('/') : null;
}

/** Every relative import between the checked files. */
export function importGraph(root: string, roots: readonly string[] = CHECKED_ROOTS): ImportEdge[] {
  const files: string[] = [];
  for (const r of roots) if (existsSync(join(root, r))) listSources(root, r, files);
  const edges: ImportEdge[] = [];
  for (const from of files.sort()) {
    for (const ref of importsOf(readFileSync(join(root, from), 'utf8'))) {
      const to = resolveImport(root, from, ref.specifier);
      if (to !== null) edges.push({ from, to, typeOnly: ref.typeOnly });
    }
  }
  return edges;
}

/** One line per import that goes against the layers, e.g. "src/core/a.ts -> src/presentation/b.ts (core may not import presentation)". */
export function layerViolations(edges: readonly ImportEdge[]): string[] {
  const out: string[] = [];
  for (const { from, to } of edges) {
    const a = layerOf(from);
    const b = layerOf(to);
    if (a === null || b === null || a === b || ALLOWED_IMPORTS[a].includes(b)) continue;
    out.push(`${from} -> ${to} (${a} may not import ${b})`);
  }
  return out;
}

/** The cycles of value imports, each as its files in import order (first file repeated at the end). */
export function importCycles(edges: readonly ImportEdge[]): string[][] {
  const next = new Map<string, string[]>();
  for (const e of edges) {
    if (e.typeOnly) continue;
    const list = next.get(e.from) ?? [];
    list.push(e.to);
    next.set(e.from, list);
  }
  // Tarjan's strongly connected components; each component of two or more files holds a cycle.
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const components: string[][] = [];
  const visit = (v: string) => {
    index.set(v, counter);
    low.set(v, counter++);
    stack.push(v);
    onStack.add(v);
    for (const w of next.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) {
        low.set(v, Math.min(low.get(v)!, index.get(w)!));
      }
    }
    if (low.get(v) === index.get(v)) {
      const component: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        component.push(w);
      } while (w !== v);
      if (component.length > 1) components.push(component);
    }
  };
  for (const v of [...next.keys()].sort()) if (!index.has(v)) visit(v);
  return components.map((c) => cycleWithin(new Set(c), next));
}

/** One concrete loop through a component, found by a breadth-first walk back to its first file. */
function cycleWithin(component: Set<string>, next: Map<string, string[]>): string[] {
  const start = [...component].sort()[0];
  const previous = new Map<string, string>();
  const queue = [start];
  while (queue.length > 0) {
    const v = queue.shift()!;
    for (const w of next.get(v) ?? []) {
      if (!component.has(w)) continue;
      if (w === start) {
        const path = [start];
        for (let at = v; at !== start; at = previous.get(at)!) path.splice(1, 0, at);
        return [...path, start];
      }
      if (!previous.has(w)) {
        previous.set(w, v);
        queue.push(w);
      }
    }
  }
  return [start, start];
}
