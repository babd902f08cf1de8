// The build's side of src/utils/freshImport.ts: every dynamic import of a chunk in the output,
// `import("./Chunk-hash.js")`, becomes a call of the page's `freshImport`, which asks for a new
// address when the chunk failed to load before. Vite and Rollup have no hook for the form of a
// dynamic import, so the chunks' code is rewritten once the bundle is written out, after the
// preload wrappers and the minifier have had it (the names keep their hashes of the code before).
import type { Plugin } from 'vite';

const DYNAMIC_IMPORT = /\bimport\((["'`])(\.{1,2}\/[^"'`$\s]+?\.js)\1\)/g;

/** The chunk's code with each relative dynamic import sent through the page's `freshImport`. */
export const withFreshImports = (code: string, global = '__freshImport'): string =>
  code.replace(
    DYNAMIC_IMPORT,
    (_whole, quote: string, specifier: string) =>
      `globalThis.${global}(${quote}${specifier}${quote},import.meta.url,(a)=>import(a))`,
  );

/** Whether the code still holds a dynamic import of a chunk that does not go through it. */
export const hasPlainChunkImport = (code: string): boolean => {
  DYNAMIC_IMPORT.lastIndex = 0;
  return DYNAMIC_IMPORT.test(code);
};

export const freshImportPlugin = (): Plugin => ({
  name: 'fresh-import',
  apply: 'build',
  enforce: 'post',
  // After Vite's own pass, which reads the same imports to list the files each one preloads.
  generateBundle: {
    order: 'post',
    handler(_options, bundle) {
      for (const output of Object.values(bundle)) {
        if (output.type === 'chunk') output.code = withFreshImports(output.code);
      }
    },
  },
});
