/*
 * Runs the domain lookup on the project's real sources, so the import lines there decide what it
 * finds. No build is needed, as the chunk's module list is passed in by hand.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { domainModules, domainModulesIn } from './firstChunkCheck.mjs';

const root = path.resolve(import.meta.dirname, '..');
/**
 * The lookup compares absolute paths, as bundler ids are, and returns them relative to the root.
 */
const at = (file: string) => path.join(root, file);

describe("the first chunk's check", () => {
  it("knows the domains' slices and handlers, and none of the core's they name", () => {
    const modules = domainModules().map((file) => path.relative(root, file));
    expect(modules).toEqual(
      expect.arrayContaining([
        'src/slices/caseSlice.ts',
        'src/middlewares/localStorageMiddleware.ts',
        'src/middlewares/chatMiddleware.ts',
        'packages/kvz/src/state.ts',
      ]),
    );
    expect(modules).not.toContain('src/slices/appSlice.ts');
    // A file outside the slices and middlewares folders is not counted, even when a domain imports
    // it.
    expect(modules).not.toContain('src/config/env.ts');
  });

  it.each([
    ['the core alone', ['src/slices/appSlice.ts', 'src/middlewares/userMiddleware.ts'], []],
    [
      'a probe that drags a domain slice in',
      ['src/slices/appSlice.ts', 'src/slices/caseSlice.ts'],
      ['src/slices/caseSlice.ts'],
    ],
    ['the chat library state', ['packages/kvz/src/state.ts'], ['packages/kvz/src/state.ts']],
  ])('with %s, finds %j', (_, modules, found) => {
    expect(domainModulesIn(modules.map(at))).toEqual(found);
  });
});
