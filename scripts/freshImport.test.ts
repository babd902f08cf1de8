/*
 * Feeds short pieces of built code to the rewriter and compares the text that comes out, both for
 * imports it must change and for those it must not touch.
 */
import { describe, expect, it } from 'vitest';
import { hasPlainChunkImport, withFreshImports } from './freshImport';

describe("the build's fresh imports", () => {
  it.each([
    ['backquotes', 'G(()=>import(`./Gallery-a1.js`),__vite__mapDeps([1]))'],
    ['double quotes', 'load(() => import("./Gallery-a1.js"))'],
    ['a parent folder', "import('../assets/Gallery-a1.js')"],
  ])('sends a dynamic import in %s through the page', (_, code) => {
    const rewritten = withFreshImports(code);
    expect(rewritten).toMatch(
      /globalThis\.__freshImport\(.\.{1,2}\/[\w/-]+\.js.,import\.meta\.url,\(a\)=>import\(a\)\)/,
    );
    // The rewritten text still holds import(a), which does not count: the pattern needs a quoted
    // relative path ending in .js.
    expect(hasPlainChunkImport(rewritten)).toBe(false);
    // What stands around the import stays: the preload wrapper keeps its list of files.
    expect(rewritten.replace(/globalThis\.__freshImport\([^)]*\)=>import\(a\)\)/, 'X')).toBe(
      code.replace(/import\([^)]*\)/, 'X'),
    );
  });

  it.each([
    ['a package', "import('react')"],
    ['an address made at run time', 'import(a)'],
    ['another word', 'reimport("./x.js")'],
  ])('leaves %s alone', (_, code) => {
    // The word boundary before import is what spares reimport.
    expect(withFreshImports(code)).toBe(code);
  });
});
