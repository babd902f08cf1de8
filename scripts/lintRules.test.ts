// @vitest-environment node
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The complexity bound as the lint step applies it: a function of more than twenty paths fails in
// the sources, whatever their folder.
const branches = (count: number) =>
  [
    'export const pick = (x: number): number => {',
    ...Array.from({ length: count }, (_, i) => `  if (x === ${i}) return ${i};`),
    '  return -1;',
    '};',
    '',
  ].join('\n');

/**
 * The text is linted as if it stood at filePath, which need not exist; the path decides which
 * parts of the configuration apply. One text gives one result, and messages of other rules are
 * left out of the count.
 */
const complexityErrors = async (source: string, filePath: string) => {
  const [result] = await new ESLint().lintText(source, { filePath });
  return result.messages.filter((message) => message.ruleId === 'complexity').length;
};

describe('complexity bound', () => {
  // One path for each place the bound must hold, so an override that loosens it for one of these
  // folders shows up here.
  it.each([
    ['a handler', 'src/middlewares/probe.ts'],
    ['a screen', 'src/components/Probe/Probe.tsx'],
    ['the chat library', 'packages/kvz/src/probe.ts'],
  ])(
    'refuses a function past twenty paths in %s, and accepts twenty',
    async (_, filePath) => {
      // A function starts at one path and each if adds one: 20 branches make 21 and are refused,
      // 19 make exactly 20 and pass.
      expect(await complexityErrors(branches(20), filePath)).toBe(1);
      expect(await complexityErrors(branches(19), filePath)).toBe(0);
    },
    60_000,
  );
});

// The layers' zones as the lint step applies them to a screen's imports.
const zoneErrors = async (source: string, filePath: string) => {
  // filePath matters twice here: it chooses the zone, and the relative import in the source is
  // resolved from it.
  const [result] = await new ESLint().lintText(source, { filePath });
  return result.messages
    .filter((message) => message.ruleId === 'import-x/no-restricted-paths')
    .map((message) => message.message);
};

describe('a screen and the platform', () => {
  const SCREEN = 'src/components/Probe/Probe.tsx';
  // The patterns match the route inside the message, so a refusal must also name the helpers in
  // order, starting with the one imported. The last case shows that a type-only import is refused
  // too.
  it.each([
    [
      'the platform itself',
      SCREEN,
      "import { getBridge } from '../../platform/bridge';",
      /screens draw and dispatch/,
    ],
    [
      'a helper that imports it',
      SCREEN,
      "import { enhancedFetch } from '../../utils/fetchPolyfill';",
      /nor through src\/utils\/fetchPolyfill\.ts -> src\/platform\//,
    ],
    [
      'a helper that reaches it through another helper',
      SCREEN,
      "import { createBasicAuthRequest } from '../../utils/createBasicAuthRequest';",
      /nor through src\/utils\/createBasicAuthRequest\.ts -> src\/utils\/fetchPolyfill\.ts -> /,
    ],
    [
      'a type of such a helper, from a shared element',
      'src/elements/Probe/Probe.tsx',
      "import type { PictureFile } from '../../utils/media';",
      /nor through src\/utils\/media\.ts -> src\/platform\//,
    ],
  ])(
    'refuses an import of %s',
    async (_, filePath, source, message) => {
      // The expected list has one entry, so a second zone error for the same import would fail the
      // test.
      const errors = await zoneErrors(`${source}\nexport const probe = 1;\n`, filePath);
      expect(errors).toEqual([expect.stringMatching(message)]);
    },
    60_000,
  );

  it('accepts a helper that reaches no platform module', async () => {
    expect(await zoneErrors("import { isRecord } from '../../utils/common';\n", SCREEN)).toEqual(
      [],
    );
  }, 60_000);
});

// The core's code, found from the imports of its entry points, reads the state as the store holds
// it; a domain's screen reads its domain as there.
const viewErrors = async (source: string, filePath: string) => {
  const [result] = await new ESLint().lintText(source, { filePath });
  return result.messages.filter((message) => message.ruleId === 'no-restricted-imports').length;
};

describe('the loaded view of the state', () => {
  const LOADED_VIEW = [
    "import { useAppDispatch, useAppSelector } from '../../hooks';",
    "import type { AppDispatch, LoadedState } from '../../store';",
    "import type { AppMiddleware } from '../../middlewares/types';",
    'export const probe = 1;',
    '',
  ].join('\n');

  it.each([
    ['the support screen of the sign-in road', 'src/components/Support/Support.tsx'],
    ['a dialog the frame shows', 'src/elements/ConfirmDialog/ConfirmDialog.tsx'],
    ['the unread badge of the frame', 'src/elements/UnreadBadge/UnreadBadge.tsx'],
  ])(
    'is refused to %s',
    async (_, filePath) => {
      // One message comes for each restricted name, not for each import line: two hooks, two store
      // types and AppMiddleware make five.
      expect(await viewErrors(LOADED_VIEW, filePath)).toBe(5);
    },
    60_000,
  );

  it('is open to a screen that draws once its domains have come', async () => {
    // The source is the same as above, so only the file path turns five errors into none.
    expect(await viewErrors(LOADED_VIEW, 'src/components/CaseListView/CaseListView.tsx')).toBe(0);
  }, 60_000);
});
