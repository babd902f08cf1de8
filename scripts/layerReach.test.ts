import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { modulesReaching } from './layerReach.mjs';

describe('modulesReaching', () => {
  let root: string;
  const write = (files: Record<string, string>) => {
    for (const [name, text] of Object.entries(files)) {
      const full = path.join(root, name);
      mkdirSync(path.dirname(full), { recursive: true });
      writeFileSync(full, text);
    }
  };
  const reach = () =>
    Object.fromEntries(
      modulesReaching(root, { among: ['src/utils', 'src/model'], targets: ['src/platform'] }),
    );

  beforeEach(() => {
    root = mkdtempSync(path.join(tmpdir(), 'reach-'));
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
    write({
      'src/utils/cycleB.ts': "import { a } from './cycleA';\nimport { t } from './transport';",
    });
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
