// @vitest-environment node
import type { Rollup } from 'vite';
import { COMPILE_AHEAD_HINT, COMPILED_AHEAD, compileAheadPlugin } from './compileAhead';

/**
 * Carries just the fields the plugin reads: it matches on the keys of modules, so each id maps to
 * an empty object. map is null unless asked for, as in a build without source maps.
 */
const chunk = (fileName: string, modules: string[], withMap = false) => ({
  type: 'chunk' as const,
  fileName,
  code: 'import{a}from"./index.js";export const b=()=>a;',
  modules: Object.fromEntries(modules.map((id) => [id, {}])),
  map: withMap ? { mappings: 'AAAA,CAAC' } : null,
});

/** The bundle once the plugin has seen it. */
const generated = (chunks: ReturnType<typeof chunk>[]) => {
  // Keyed by file name, as Rollup keys a bundle. The plugin edits the chunk objects in place, so
  // returning this same object shows its changes.
  const bundle = Object.fromEntries(chunks.map((output) => [output.fileName, output]));
  const generate = compileAheadPlugin().generateBundle as (
    this: unknown,
    options: unknown,
    bundle: Rollup.OutputBundle,
  ) => void;
  generate.call({}, {}, bundle as unknown as Rollup.OutputBundle);
  return bundle;
};

describe('the chunks compiled as they load', () => {
  it.each(COMPILED_AHEAD)(
    'a chunk holding %s starts with the hint, its code after it',
    (module) => {
      // One listed module among others is enough. Matching goes by the end of the path after a
      // slash, so the /repo prefix does not matter.
      const { 'screen.js': screen } = generated([
        chunk('screen.js', ['/repo/src/model/caseRow.ts', `/repo/${module}`], true),
      ]);
      expect(screen.code.split('\n')).toEqual([
        COMPILE_AHEAD_HINT,
        'import{a}from"./index.js";export const b=()=>a;',
      ]);
      // Its source map follows the code one line down.
      expect(screen.map?.mappings).toBe(';AAAA,CAAC');
    },
  );

  it('leaves every other chunk as it was, the first one and the other screens alike', () => {
    const before = chunk('x.js', []).code;
    // Neither chunk holds a listed path: CaseListViewLike.tsx only resembles one, and the match
    // needs the whole path ending.
    const bundle = generated([
      chunk('index.js', ['/repo/src/index.tsx', '/repo/src/components/App/App.tsx']),
      chunk('search.js', ['/repo/src/components/SearchView/CaseListViewLike.tsx']),
    ]);
    expect(Object.values(bundle).map((output) => output.code)).toEqual([before, before]);
  });

  it('the build of the app and of the benchmark pages puts it in', async () => {
    const { default: config } = await import('../vite.config');
    const resolved =
      typeof config === 'function'
        ? await config({ mode: 'production', command: 'build' })
        : config;
    // A plugin entry may be an array or a falsy value, hence the flattening and the optional
    // access to name.
    const names = (resolved.plugins ?? [])
      .flat()
      .map((plugin) => (plugin as { name?: string })?.name);
    expect(names).toContain('compile-ahead');
  });
});
