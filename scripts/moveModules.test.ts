/*
 * Checks the module-moving helpers against two folders described in memory. One call to
 * planFileMoves, made when the module loads, gives the files still to move and the old paths whose
 * move is already done. Both are merged into a single old-to-new map that the import and
 * configuration cases share. The import cases pass source text through rewriteImports and compare
 * the whole result, while the last case applies the configuration helpers twice to show that a
 * second pass changes nothing.
 */
import {
  addModelLayer,
  planFileMoves,
  rewriteConfigPaths,
  rewriteImports,
} from './moveModules.mjs';

/**
 * caseRecordish.ts is here because its name begins with caseRecord: matching by bare prefix would
 * wrongly carry it along. workflowRecords exists only under src/model, which makes it the move
 * already made.
 */
const folders: Record<string, string[]> = {
  'src/utils': ['caseRecord.ts', 'caseRecord.test.ts', 'caseRecordish.ts', 'common.ts'],
  'src/model': ['workflowRecords.ts', 'workflowRecords.test.ts'],
};
/**
 * The two callbacks stand for the disk: the first says whether a path is a folder, the second
 * lists a folder's file names, with an empty list for a folder that is not in the record. Neither
 * 'src/utils/caseRecord' nor 'src/utils/workflowRecords' is a key there, so both are handled as
 * modules and not as folders.
 */
const { plan, aliases } = planFileMoves(
  {
    'src/utils/caseRecord': 'src/model/caseRecord',
    'src/utils/workflowRecords': 'src/model/workflowRecords',
  },
  (name) => name in folders,
  (folder) => folders[folder] ?? [],
);
/**
 * Old path to new path, for moves to make and moves already made alike. The plan is spread last,
 * so its entry would win if both held the same old path.
 */
const moved = new Map([...aliases, ...plan]);
/**
 * The paths an import may resolve to. The old paths of moved modules belong here too, because the
 * texts under test still name them: without them '../../utils/caseRecord' would lead to no known
 * file.
 */
const known = new Set([
  'src/utils/common.ts',
  'src/backendApi/index.ts',
  'src/components/A/A.tsx',
  'src/model/workflowRecords.ts',
  ...moved.keys(),
]);
/**
 * Here `file` is the path the text was written for, and newFile is where it ends up. An importer
 * missing from the plan keeps its place, so A.tsx gets the same path twice, while
 * src/utils/caseRecord.ts gets src/model/caseRecord.ts and needs its own relative imports
 * recomputed.
 */
const rewrite = (file: string, text: string) =>
  rewriteImports(text, {
    file,
    newFile: plan.get(file) ?? file,
    known,
    moved,
    // The style sheet is not among the known modules, so this callback is what makes './_x.scss'
    // resolvable. It is asked with the full path from the project root, not with the specifier as
    // written.
    isAsset: (name) => name === 'src/utils/_x.scss',
  });

describe('moving modules', () => {
  it('moves a module with its own tests only, and knows a move already made', () => {
    // Comparing the whole list pins the order, module before test, and also proves that
    // caseRecordish.ts and common.ts are left out.
    expect([...plan]).toEqual([
      ['src/utils/caseRecord.ts', 'src/model/caseRecord.ts'],
      ['src/utils/caseRecord.test.ts', 'src/model/caseRecord.test.ts'],
    ]);
    // The old file is gone from src/utils and the new one is present in src/model, so the pair is
    // reported as an alias and not as a move to carry out.
    expect(aliases.get('src/utils/workflowRecords.ts')).toBe('src/model/workflowRecords.ts');
  });

  // Each row holds the importer's old path, its text before and its text after. From
  // src/components/A, '../../utils/caseRecord' means src/utils/caseRecord, which maps to
  // src/model/caseRecord and is written back as '../../model/caseRecord'. A written '.js' ending
  // is kept, and so is a package name such as 'react'.
  it.each([
    // An importer that stays, naming a module that moves (or moved since it was written).
    [
      'src/components/A/A.tsx',
      "import { a } from '../../utils/caseRecord';\nvi.mock('../../utils/workflowRecords');",
      "import { a } from '../../model/caseRecord';\nvi.mock('../../model/workflowRecords');",
    ],
    [
      'src/components/A/A.tsx',
      "const m = await import('../../utils/caseRecord.js');\ntype T = import('../../utils/caseRecord').T;",
      "const m = await import('../../model/caseRecord.js');\ntype T = import('../../model/caseRecord').T;",
    ],
    // A module that moves: its own imports, a folder's index and a style sheet follow it.
    [
      'src/utils/caseRecord.ts',
      "import { c } from './common';\nimport { api } from '../backendApi';\nimport './_x.scss';\nimport r from 'react';",
      "import { c } from '../utils/common';\nimport { api } from '../backendApi';\nimport '../utils/_x.scss';\nimport r from 'react';",
    ],
    // Text that only looks like an import stays.
    [
      'src/components/A/A.tsx',
      "// from '../../utils/caseRecord'\nconst s = '../../utils/caseRecord';",
      "// from '../../utils/caseRecord'\nconst s = '../../utils/caseRecord';",
    ],
  ])('rewrites %s', (file, text, expected) => {
    // An exact comparison of the full text, so quotes, semicolons and line breaks around a
    // rewritten path must survive unchanged.
    expect(rewrite(file, text)).toBe(expected);
  });

  it('points configuration paths at the new places, once', () => {
    // Two spellings of a path, bare in single quotes and with a leading './' in double quotes.
    // Both the prefix and the quote style have to come through.
    const config = 'include: [\'src/utils/caseRecord.test.ts\', "./src/utils/caseRecord.ts"]';
    const once = rewriteConfigPaths(config, moved);
    expect(once).toBe('include: [\'src/model/caseRecord.test.ts\', "./src/model/caseRecord.ts"]');
    // The new paths are not old paths in the map, so a second run finds nothing to replace.
    expect(rewriteConfigPaths(once, moved)).toBe(once);
    const layers = "const bottom = [\n  './src/utils',\n  './src/platform',\n];";
    // The inner call inserts './src/model' right after './src/utils', and the outer call must
    // notice it is already listed and not add a second entry.
    expect(addModelLayer(addModelLayer(layers))).toBe(
      "const bottom = [\n  './src/utils',\n  './src/model',\n  './src/platform',\n];",
    );
  });
});
