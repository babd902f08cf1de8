// @vitest-environment node
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { demoAccounts } from './demoAccounts.mjs';

/**
 * Resolved from this module's own folder, so the tests read the same files whatever directory they
 * are run from.
 */
const root = path.resolve(import.meta.dirname, '..');
/**
 * JSON.parse gives an untyped value, so the casts at the call sites are assumptions about the
 * file's shape that nothing checks at run time.
 */
const readJson = (name: string) => JSON.parse(readFileSync(path.join(root, name), 'utf8'));

/**
 * Major, minor, patch, in that order; compare relies on the most significant number coming first.
 */
type Version = [number, number, number];
/**
 * Parts that are not written count as zero, so "22.18" becomes [22, 18, 0] and "v20" becomes [20,
 * 0, 0].
 */
const parse = (text: string): Version => {
  const [major = 0, minor = 0, patch = 0] = text.replace(/^v/, '').split('.').map(Number);
  return [major, minor, patch];
};
/**
 * Negative, zero or positive, as for a sort. A difference of zero is falsy and passes the decision
 * to the next part: [20, 19, 0] against [20, 20, 0] gives 0, then -1.
 */
const compare = (a: Version, b: Version) => a[0] - b[0] || a[1] - b[1] || a[2] - b[2];

/** Enough of npm's range rules for the engines fields: `||`, `>=`, `>`, `^`, bare majors. */
const admits = (range: string, version: Version): boolean =>
  range.split('||').some((part) =>
    part
      .trim()
      .replace(/(>=|>|\^)\s+/g, '$1')
      .split(/\s+/)
      .every((comparator) => {
        // '>=' stands before '>' in the pattern, otherwise ">=20" would be read as '>' followed by
        // "=20". The operator is optional and the rest takes whatever is left, so a piece cut at
        // whitespace matches in every case and the non-null assertion holds.
        const [, operator = '', text = ''] = /^(>=|>|\^)?(.*)$/.exec(comparator)!;
        const wanted = parse(text);
        if (operator === '>=') return compare(version, wanted) >= 0;
        if (operator === '>') return compare(version, wanted) > 0;
        // Counts the parts as written, before parse fills the gaps with zeros: "20" gives 1 and
        // "20.19" gives 2. The parsed triple has lost this, and the bare-version comparison below
        // needs it.
        const parts = text.replace(/^v/, '').split('.').length;
        // The major must be equal and the whole version at least the one written. For 20.19.0,
        // ^20.9.0 passes because 19 is above 9, while ^20.20.0 fails on the minor.
        if (operator === '^') return version[0] === wanted[0] && compare(version, wanted) >= 0;
        // A bare version matches as far as it is written: "20" is any 20.x.
        return version.slice(0, parts).every((value, index) => value === wanted[index]);
      }),
  );

describe('project setup', () => {
  // Every range is tried against 20.19.0, and one matching alternative is enough. In '^18.18.0 ||
  // ^20.9.0 || >=21.1.0' only the middle one matches; in '^20.20.0 || >=22' the first misses by
  // one minor and the second by two majors, so the range refuses.
  it.each([
    ['>=22.18', false],
    ['>=20', true],
    ['^20.19.0 || >=22.12.0', true],
    ['^18.18.0 || ^20.9.0 || >=21.1.0', true],
    ['18 || 20 || >=22', true],
    ['^20.20.0 || >=22', false],
  ])('reads the range %s (admits 20.19.0: %s)', (range, expected) => {
    expect(admits(range, [20, 19, 0])).toBe(expected);
  });

  it('installs no locked package that refuses the lowest Node the project declares', () => {
    const declared = readJson('package.json').engines.node as string;
    // Works only while the project declares a single '>=' range. ">=22.12" would give [22, 12, 0];
    // with another form exec returns null and the test fails with an error here, which signals
    // that this reading of the range must be extended.
    const lowest = parse(/^>=\s*(\S+)$/.exec(declared)![1]);
    // The lock file keys its packages by install location, so two installed copies of one package
    // are two entries and are judged separately.
    const packages = readJson('package-lock.json').packages as Record<
      string,
      { engines?: { node?: string }; optional?: boolean }
    >;
    // Entries marked optional and entries that declare no Node range are not judged. What remains
    // is kept when its range does not admit the lowest version, and is turned into a location with
    // its range.
    const refusing = Object.entries(packages)
      .filter(([, entry]) => !entry.optional && entry.engines?.node)
      .filter(([, entry]) => !admits(entry.engines!.node!, lowest))
      .map(([name, entry]) => `${name} (${entry.engines!.node})`);
    // Comparing the list itself, not its length, makes a failure print the offending packages and
    // their ranges.
    expect(refusing).toEqual([]);
  });

  // npm runs no dependency's install script unless the project approves it, and warns at every
  // install of one it has no answer for: each has its answer, so an install prints no warning.
  it('answers for every locked package with an install script', () => {
    const answered = Object.keys(readJson('package.json').allowScripts ?? {}).map((key) =>
      key.replace(/(?<=.)@.*$/, ''),
    );
    const packages = readJson('package-lock.json').packages as Record<
      string,
      { hasInstallScript?: boolean }
    >;
    // Thirteen is the length of 'node_modules/'. Taking the last occurrence reduces a nested
    // location to the package's own name: 'node_modules/a/node_modules/b' becomes 'b', which can
    // then be compared with the answered names.
    const unanswered = Object.entries(packages)
      .filter(([, entry]) => entry.hasInstallScript)
      .map(([location]) => location.slice(location.lastIndexOf('node_modules/') + 13))
      .filter((name) => !answered.includes(name));
    expect(unanswered).toEqual([]);
  });

  it('lists in the README the demo accounts npm start prints', () => {
    const readme = readFileSync(path.join(root, 'README.md'), 'utf8');
    // Keeps the text from this heading up to the next second-level one. The heading must stay word
    // for word as in the README: if it is not found, index 1 is undefined and the test stops with
    // an error.
    const section = readme.split('## Demo accounts of the stand-in')[1].split('\n## ')[0];
    // Only lines whose first cell opens with a backtick are accounts, which drops the table's
    // header and separator. Splitting on '|' leaves an empty piece before the first cell, hence
    // the skipped position: '| `a` | `b` | `1` |' becomes '', 'a', 'b', '1', ''. A login or
    // password containing '|' would break this.
    const rows = section
      .split('\n')
      .filter((line) => line.startsWith('| `'))
      .map((line) => line.split('|').map((cell) => cell.trim().replace(/`/g, '')))
      .map(([, login, password, code]) => ({ login, password, code }));
    // The code is taken out of the note's wording, so that phrase and the README's third column
    // are tied together. An account without a code gets an empty string, which is also what an
    // empty table cell gives.
    const printed = demoAccounts().map(({ login, password, note }) => ({
      login,
      password,
      code: /one-time code (\d+)/.exec(note)?.[1] ?? '',
    }));
    // Without this, an empty table and an empty account list would count as equal and the test
    // would prove nothing.
    expect(printed.length).toBeGreaterThan(0);
    // Order counts as well: the table's rows must follow the order in which the accounts are
    // returned.
    expect(rows).toEqual(printed);
  });
});
