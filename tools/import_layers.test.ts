/*
 * Checks the import rules on two levels: on the real source tree and on small made-up inputs. The
 * first group reads the graph from disk once and expects neither layer violations nor value-import
 * cycles. The other groups pass source text, paths and hand-written edges straight to the
 * functions, so a failure there points to the checker and not to the code base.
 */
import { describe, expect, it } from 'vitest';
import { resolve } from 'node:path';
import { importCycles, importGraph, importsOf, layerOf, layerViolations, type ImportEdge } from './import_layers';

const root = resolve(import.meta.dirname, '..');

describe('the import graph of the code base', () => {
  const edges = importGraph(root);

  it('keeps every import within the layers', () => {
    // Guards the next check: a graph that came out empty or nearly so would have no violations and
    // pass for the wrong reason.
    expect(edges.length).toBeGreaterThan(500);
    expect(layerViolations(edges)).toEqual([]);
  });

  it('has no cycle of value imports', () => {
    // Joined into one string per cycle so a failure prints the loop as a readable path.
    expect(importCycles(edges).map((c) => c.join(' -> '))).toEqual([]);
  });
});

describe('reading imports', () => {
  it('finds static, re-exported, bare and dynamic imports and marks the erased ones', () => {
    const source = [
      "import { a, type B } from './a';",
      "import type { C } from '../c';",
      "import { type D, type E as F } from './d';",
      'import G, {',
      '  h,',
      "} from './g';",
      "import * as ns from './ns';",
      "import './side_effect';",
      "export { i } from './i';",
      "export type { J } from './j';",
      "export * from './all';",
      "const lazy = () => import('./lazy');",
      "// import { k } from './commented';",
      "/* import { l } from './block'; */",
      "const page = `import { m } from './in_page'; await import('./in_page_too')`;",
      "const text = 'not // a comment'; import { n } from './after_string';",
    ].join('\n');
    // './a' counts as a value import because `a` is one, while './d' holds only types and is
    // erased. The commented and in-page imports must be missing, and so is './after_string', since
    // a static import is matched only at the start of a line.
    expect(importsOf(source)).toEqual([
      { specifier: './a', typeOnly: false },
      { specifier: '../c', typeOnly: true },
      { specifier: './d', typeOnly: true },
      { specifier: './g', typeOnly: false },
      { specifier: './ns', typeOnly: false },
      { specifier: './side_effect', typeOnly: false },
      { specifier: './i', typeOnly: false },
      { specifier: './j', typeOnly: true },
      { specifier: './all', typeOnly: false },
      { specifier: './lazy', typeOnly: false },
    ]);
  });

  // A file directly under src/ belongs to presentation, and one outside the checked roots has no
  // layer.
  it.each([
    ['src/platform/files.ts', 'platform'],
    ['src/core/native/launcher_bridge.ts', 'core'],
    ['src/main.tsx', 'presentation'],
    ['src/presentation/screens/home/x.tsx', 'presentation'],
    ['simulator/handlers/launch.ts', 'simulator'],
    ['e2e/drivers/home.ts', 'e2e'],
    ['bench/grid.bench.ts', null],
  ])('puts %s in %s', (path, layer) => {
    expect(layerOf(path)).toBe(layer);
  });
});

describe('the rule', () => {
  // The paths need not exist, as the rule looks only at their text.
  const edge = (from: string, to: string, typeOnly = false): ImportEdge => ({ from, to, typeOnly });

  it('names each import that climbs, type imports and test files included', () => {
    // Six edges give four lines: presentation to core and data to platform are allowed.
    expect(
      layerViolations([
        edge('src/core/a.ts', 'src/presentation/b.ts', true),
        edge('src/platform/c.test.ts', 'src/data/d.ts'),
        edge('src/domain/e.ts', 'src/platform/f.ts'),
        edge('simulator/g.ts', 'src/toolkit/h.ts'),
        edge('src/presentation/i.tsx', 'src/core/j.ts'),
        edge('src/data/k.ts', 'src/platform/l.ts'),
      ]),
    ).toEqual([
      'src/core/a.ts -> src/presentation/b.ts (core may not import presentation)',
      'src/platform/c.test.ts -> src/data/d.ts (platform may not import data)',
      'src/domain/e.ts -> src/platform/f.ts (domain may not import platform)',
      'simulator/g.ts -> src/toolkit/h.ts (simulator may not import toolkit)',
    ]);
  });

  it('finds a loop of value imports and ignores one closed only by a type import', () => {
    // The edge to d.ts leads out of the loop and must not show up in the result, which starts at
    // the alphabetically first file.
    const loop = [edge('a.ts', 'b.ts'), edge('b.ts', 'c.ts'), edge('c.ts', 'a.ts'), edge('c.ts', 'd.ts')];
    expect(importCycles(loop)).toEqual([['a.ts', 'b.ts', 'c.ts', 'a.ts']]);
    // Dropping the type import leaves a.ts to b.ts with no way back.
    expect(importCycles([edge('a.ts', 'b.ts'), edge('b.ts', 'a.ts', true)])).toEqual([]);
  });
});
