// The home screen's chunks ask the engine to compile all their functions as they load. The list's
// code is fetched ahead, on the screen before home, and nearly every function of it runs at the
// list's first drawing: compiled one by one as each is first called, they cost that drawing about a
// fifth of its time; compiled with the chunk (off the main thread where the engine streams it),
// they cost it nothing. Engines that do not know the comment read it as a comment.
import type { Plugin } from 'vite';

/** The engine's hint, as the first line of a script: every function in it runs once it is loaded. */
export const COMPILE_AHEAD_HINT = '//# allFunctionsCalledOnLoad';

/** The modules whose chunks carry the hint: the case list and the parts its first drawing runs. */
export const COMPILED_AHEAD = [
  'src/components/CaseListView/CaseListView.tsx',
  'src/components/CaseListElement/CaseListElement.tsx',
  'src/elements/PullableList/PullableList.tsx',
];

const holdsOneOf = (moduleIds: readonly string[], modules: readonly string[]): boolean =>
  moduleIds.some((id) => modules.some((module) => id.split('\\').join('/').endsWith(`/${module}`)));

export const compileAheadPlugin = (modules: readonly string[] = COMPILED_AHEAD): Plugin => ({
  name: 'compile-ahead',
  apply: 'build',
  // After the minifier, which would drop the comment.
  generateBundle(_options, bundle) {
    for (const output of Object.values(bundle)) {
      if (output.type !== 'chunk' || !holdsOneOf(Object.keys(output.modules), modules)) continue;
      output.code = `${COMPILE_AHEAD_HINT}\n${output.code}`;
      // The code moved one line down (for a build with source maps; the app's has none).
      if (output.map) output.map.mappings = `;${output.map.mappings}`;
    }
  },
});
