import { fileURLToPath } from 'node:url';
import type { UserConfig } from 'vite';
import { defineConfig } from 'vitest/config';
import base from '../vite.config';

/** The app's own build settings and aliases, with only one node-side benchmark folder as tests. */
export const nodeBenchConfig = (folder: string) =>
  defineConfig(async (env) => {
    const resolved = (typeof base === 'function' ? await base(env) : base) as UserConfig;
    return {
      ...resolved,
      root: fileURLToPath(new URL('..', import.meta.url)),
      test: {
        ...resolved.test,
        // The app's test projects (a run per time zone) would bring every test file back.
        projects: undefined,
        include: [`bench/${folder}/*.bench.test.ts`],
        environment: 'jsdom',
        setupFiles: [],
      },
    };
  });
