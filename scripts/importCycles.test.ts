// @vitest-environment node
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildGraph, findCycles, listSources, readImports } from './importCycles.mjs';

describe('readImports', () => {
  // An import is type-only when no value binding is left in it, with type on the whole clause or
  // on every name in the braces. One plain name, a default import or a bare import for side
  // effects makes it a value import.
  it.each([
    ["import { a } from './a';", { specifier: './a', typeOnly: false }],
    ["import type { A } from './a';", { specifier: './a', typeOnly: true }],
    ["import { type A, type B } from './a';", { specifier: './a', typeOnly: true }],
    ["import { type A, b } from './a';", { specifier: './a', typeOnly: false }],
    ["import def, { type A } from './a';", { specifier: './a', typeOnly: false }],
    ["import './a';", { specifier: './a', typeOnly: false }],
    ["export { a } from './a';", { specifier: './a', typeOnly: false }],
    ["export type { A } from './a';", { specifier: './a', typeOnly: true }],
    ["export * from './a';", { specifier: './a', typeOnly: false }],
    ["const m = () => import('./a');", { specifier: './a', typeOnly: false }],
    ["let x: import('./a').A;", { specifier: './a', typeOnly: true }],
  ])('%s', (text, expected) => {
    // The whole list is compared, so a specifier reported twice fails just as a missed one does.
    expect(readImports('m.ts', text)).toEqual([expected]);
  });

  it('ignores specifiers in strings and comments', () => {
    expect(readImports('m.ts', "// import { a } from './a';\nconst s = \"from './b'\";")).toEqual(
      [],
    );
  });
});

describe('findCycles', () => {
  let root: string;
  const write = (files: Record<string, string>) => {
    for (const [name, text] of Object.entries(files)) {
      const full = path.join(root, name);
      mkdirSync(path.dirname(full), { recursive: true });
      writeFileSync(full, text);
    }
  };
  // Runs listing, graph and search over what the test has written so far. Allowed names are joined
  // to root to match the listed paths, and results are made relative because the temporary root
  // differs on each run.
  const cyclesOf = (typeOnlyAllowed: string[] = []) => {
    const files = listSources(root, ['src']);
    const graph = buildGraph(files, {
      read: (file) => readFileSync(file, 'utf8'),
      typeOnlyAllowed: typeOnlyAllowed.map((name) => path.join(root, name)),
    });
    return findCycles(graph).map(({ circle }) => circle.map((file) => path.relative(root, file)));
  };

  beforeEach(() => {
    root = mkdtempSync(path.join(tmpdir(), 'cycles-'));
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('finds a circle through folders, index files and dynamic imports, and names its path', () => {
    write({
      'src/a.ts': "import { b } from './lib';\nexport const a = b;",
      'src/lib/index.ts': "export { b } from './b';",
      'src/lib/b.tsx': "export const b = 1;\nexport const load = () => import('../c');",
      'src/c.ts': "import { a } from './a';\nexport const c = a;",
      'src/d.ts': "import { a } from './a';",
    });
    // The folder import ./lib leads to its index.ts, then b.tsx loads c on demand and c imports a
    // again. The first file is repeated at the end to close the circle. Nothing imports d, so it
    // lies on no circle.
    expect(cyclesOf()).toEqual([
      ['src/a.ts', 'src/lib/index.ts', 'src/lib/b.tsx', 'src/c.ts', 'src/a.ts'],
    ]);
  });

  it('counts a type-only circle, unless it goes through the allowed module', () => {
    write({
      'src/store.ts': "import { part } from './part';\nexport type RootState = typeof part;",
      'src/part.ts': "import type { RootState } from './store';\nexport const part = 1;",
      'src/x.ts': "import type { Y } from './y';\nexport const x = 1;\nexport type X = 1;",
      'src/y.ts': "import { x } from './x';\nexport type Y = typeof x;",
    });
    // With store allowed, the type import from part to store stops counting and that circle opens.
    // x and y still close theirs through a type import. Without the allowance both circles count,
    // hence the two below.
    expect(cyclesOf(['src/store.ts'])).toEqual([['src/x.ts', 'src/y.ts', 'src/x.ts']]);
    expect(cyclesOf()).toHaveLength(2);
  });

  it('counts a value import of the allowed module', () => {
    write({
      'src/store.ts': "import { part } from './part';\nexport const store = part;",
      'src/part.ts': "import { store } from './store';\nexport const part = () => store;",
    });
    // The allowance covers type-only imports alone; part takes a value from store, so the circle
    // stays.
    expect(cyclesOf(['src/store.ts'])).toEqual([['src/part.ts', 'src/store.ts', 'src/part.ts']]);
  });

  it('passes a tree without circles and leaves packages out', () => {
    write({
      'src/a.ts': "import { b } from './b';\nimport React from 'react';\nexport const a = b;",
      'src/b.ts': 'export const b = 1;',
    });
    expect(cyclesOf()).toEqual([]);
  });
});
