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

const complexityErrors = async (source: string, filePath: string) => {
  const [result] = await new ESLint().lintText(source, { filePath });
  return result.messages.filter((message) => message.ruleId === 'complexity').length;
};

describe('complexity bound', () => {
  it.each([
    ['a handler', 'src/middlewares/probe.ts'],
    ['a screen', 'src/components/Probe/Probe.tsx'],
    ['the chat library', 'packages/kvz/src/probe.ts'],
  ])(
    'refuses a function past twenty paths in %s, and accepts twenty',
    async (_, filePath) => {
      expect(await complexityErrors(branches(20), filePath)).toBe(1);
      expect(await complexityErrors(branches(19), filePath)).toBe(0);
    },
    60_000,
  );
});
