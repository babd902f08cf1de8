/*
 * Checks the two import walks on small source trees written to a temporary folder, and the second
 * walk on the repository itself as well. The first walk goes backwards from target folders to the
 * modules that import them; the second goes forwards from entry points and stops at whatever loads
 * with a domain. Each test gets a new root from beforeEach, and afterEach removes it, so a test
 * may overwrite files without touching the next one.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { modulesBeforeDomains, modulesReaching } from './layerReach.mjs';

describe('modulesReaching', () => {
  let root: string;
  const write = (files: Record<string, string>) => {
    for (const [name, text] of Object.entries(files)) {
      const full = path.join(root, name);
      mkdirSync(path.dirname(full), { recursive: true });
      writeFileSync(full, text);
    }
  };
  // Turns the Map into a plain object for toEqual, which ignores key order; the sorting is checked
  // through Object.keys further down.
  const reach = () =>
    Object.fromEntries(
      modulesReaching(root, { among: ['src/utils', 'src/model'], targets: ['src/platform'] }),
    );

  beforeEach(() => {
    root = mkdtempSync(path.join(tmpdir(), 'reach-'));
    // cycleA and cycleB import only each other here, and typed imports only cycleA, so none of the
    // three leads to the platform until a test rewrites cycleB.
    write({
      'src/platform/bridge.ts': 'export const bridge = 1;',
      'src/utils/transport.ts':
        "import { bridge } from '../platform/bridge';\nexport const t = bridge;",
      'src/utils/request.ts': "import { t } from './transport';\nexport const r = t;",
      'src/model/rule.ts': "import { r } from '../utils/request';\nexport const rule = r;",
      'src/utils/lazy.ts': "export const load = () => import('../platform/bridge');",
      'src/utils/typed.ts': "import type { T } from './cycleA';\nexport const typed = 1;",
      'src/utils/cycleA.ts':
        "import { b } from './cycleB';\nexport type T = 1;\nexport const a = b;",
      'src/utils/cycleB.ts': "import { a } from './cycleA';\nexport const b = () => a;",
      'src/utils/pure.ts': 'export const pure = 1;',
      'src/utils/pure.test.ts': "import { bridge } from '../platform/bridge';",
      'src/slices/outside.ts': "import { bridge } from '../platform/bridge';",
    });
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('names every module that imports the targets, straight, lazily or through others, with its route', () => {
    // The walk finds transport and lazy in its first round, request in the second and rule in the
    // third, so the route of rule has four entries, from the module itself to the target.
    expect(reach()).toEqual({
      'src/model/rule.ts': [
        'src/model/rule.ts',
        'src/utils/request.ts',
        'src/utils/transport.ts',
        'src/platform/bridge.ts',
      ],
      'src/utils/lazy.ts': ['src/utils/lazy.ts', 'src/platform/bridge.ts'],
      'src/utils/request.ts': [
        'src/utils/request.ts',
        'src/utils/transport.ts',
        'src/platform/bridge.ts',
      ],
      'src/utils/transport.ts': ['src/utils/transport.ts', 'src/platform/bridge.ts'],
    });
  });

  it('follows a circle and a type import as any import, and names no test or module outside the folders', () => {
    // Replaces the cycleB from beforeEach, giving the circle one way out to the platform. cycleB
    // is then found through transport, cycleA through cycleB, and typed through its type import of
    // cycleA.
    write({
      'src/utils/cycleB.ts': "import { a } from './cycleA';\nimport { t } from './transport';",
    });
    // pure.test.ts and slices/outside.ts import the bridge directly and are still absent: one is a
    // test, the other lies outside the two folders asked about.
    expect(Object.keys(reach())).toEqual([
      'src/model/rule.ts',
      'src/utils/cycleA.ts',
      'src/utils/cycleB.ts',
      'src/utils/lazy.ts',
      'src/utils/request.ts',
      'src/utils/transport.ts',
      'src/utils/typed.ts',
    ]);
  });
});

describe('modulesBeforeDomains', () => {
  let root: string;
  beforeEach(() => {
    root = mkdtempSync(path.join(tmpdir(), 'core-'));
    // caseSlice has four importers, and each is cut off for a different reason: work loads from
    // the domain host, Home inside withDomains, Sign.test is a test, and typed is imported only as
    // a type.
    const files: Record<string, string> = {
      'src/index.tsx': "import { routes } from './routes';\nimport type { Loaded } from './typed';",
      'src/routes.tsx': [
        "import { withDomains, loadDomains } from './domains/index';",
        "export const drawer = () => import('./Drawer');",
        "export const home = withDomains(() => import('./Home'), ['work']);",
        "export const routes = () => import('./Sign');",
      ].join('\n'),
      'src/domains/index.ts': "export const DOMAINS = { work: () => import('./work') };",
      'src/domains/work.ts': "import { cases } from '../slices/caseSlice';",
      'src/slices/caseSlice.ts': 'export const cases = 1;',
      'src/Drawer.tsx': "import { badge } from './Badge';\nexport * from './Shared';",
      'src/Badge.tsx': 'export const badge = 1;',
      'src/Shared.tsx': 'export const shared = 1;',
      'src/Home.tsx':
        "import { shared } from './Shared';\nimport { cases } from './slices/caseSlice';",
      'src/Sign.tsx': "import './Sign.test';",
      'src/Sign.test.tsx': "import { cases } from './slices/caseSlice';",
      'src/typed.ts': "import { cases } from './slices/caseSlice';",
    };
    for (const [name, text] of Object.entries(files)) {
      mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
      writeFileSync(path.join(root, name), text);
    }
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('follows what the entry runs, on demand too, but for what loads with the domains and type-only imports', () => {
    const found = modulesBeforeDomains(root, { entries: ['src/index.tsx'] });
    // The domain host itself is listed because routes imports it statically; only its on-demand
    // imports are skipped. Shared gets in through the re-export in Drawer, not through Home. The
    // order is that of localeCompare, which puts domains before Drawer whatever the case of the
    // letters.
    expect([...found.keys()]).toEqual([
      'src/Badge.tsx',
      'src/domains/index.ts',
      'src/Drawer.tsx',
      'src/index.tsx',
      'src/routes.tsx',
      'src/Shared.tsx',
      'src/Sign.tsx',
    ]);
    // Routes run from the entry to the module, the reverse of modulesReaching, where the module
    // comes first.
    expect(found.get('src/Badge.tsx')).toEqual([
      'src/index.tsx',
      'src/routes.tsx',
      'src/Drawer.tsx',
      'src/Badge.tsx',
    ]);
  });

  it("finds the app's core without a domain's slice or screen", () => {
    // No entries are passed, so the default core entries are read from the real sources one folder
    // above this one. Renaming a file named below means changing this test too.
    const found = modulesBeforeDomains(path.resolve(import.meta.dirname, '..'));
    expect(found.has('src/components/Support/Support.tsx')).toBe(true);
    expect(found.has('src/elements/ConfirmDialog/ConfirmDialog.tsx')).toBe(true);
    expect(found.has('src/middlewares/staleAnswers.ts')).toBe(true);
    expect(
      [...found.keys()].filter((module) => /caseSlice|CaseListView|domains\/work/.test(module)),
    ).toEqual([]);
  });
});
