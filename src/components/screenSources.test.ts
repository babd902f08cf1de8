/*
 * Reads the source text of the components and elements once, when the module loads, and searches
 * it with patterns for forbidden ways of writing. Test files are left out, so they may look into
 * the state directly.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

// Rules of the screens' sources that a type check and ESLint cannot see.

const SRC = path.resolve(__dirname, '..');
const FRAME_HOOK = 'components/App/useFrameElements.ts';

const sourcesBelow = (folder: string): [string, string][] =>
  readdirSync(path.join(SRC, folder), { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file))
    .map((file) => {
      // Names use "/" on every system, because exceptions such as `FRAME_HOOK` are compared as
      // whole strings.
      const name = path.join(folder, file).split(path.sep).join('/');
      return [name, readFileSync(path.join(SRC, name), 'utf8')];
    });

const screenSources = [...sourcesBelow('components'), ...sourcesBelow('elements')];

/**
 * Patterns must not carry the `g` flag: `test` would then remember its position from one file to
 * the next and could miss a match.
 */
const offenders = (pattern: RegExp, except: string[] = []) =>
  screenSources
    .filter(([name, source]) => !except.includes(name) && pattern.test(source))
    .map(([name]) => name);

describe('screen sources', () => {
  it('are read', () => {
    // With an empty list the rules below would pass without having checked anything.
    expect(screenSources.length).toBeGreaterThan(100);
  });

  it.each<[string, RegExp, string[]]>([
    [
      'set the bar and the button through the frame hook only',
      /\b(setFAB|setAppBar|setAppElements)\b/,
      [FRAME_HOOK],
    ],
    // `state.case.formValues`, `getState().recipient`, `const { user } = store.getState()`.
    [
      'read the state through selectors, never through its shape',
      /(?<![.\w])state\.[a-zA-Z]+\.[a-zA-Z]|getState\(\)\.[a-zA-Z]|\}\s*=\s*(?:store\.)?getState\(\)/,
      [],
    ],
  ])('%s', (_, pattern, except) => {
    expect(offenders(pattern, except)).toEqual([]);
  });
});
