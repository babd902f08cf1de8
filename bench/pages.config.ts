// Builds the in-page benchmarks with the app's own settings, plugins and aliases; each page is
// one entry of the build.
import { fileURLToPath } from 'node:url';
import type { UserConfig } from 'vite';
import { defineConfig } from 'vite';
import base from '../vite.config';

// Each line's page, and the floor pages it is measured against.
const PAGES = ['caseList50', 'caseList50/floor', 'photo12mp', 'keystroke100', 'keystroke100/floor'];

export default defineConfig(async (env) => {
  const { test: _test, ...resolved } = (
    typeof base === 'function' ? await base(env) : base
  ) as UserConfig & { test?: unknown };
  const here = fileURLToPath(new URL('.', import.meta.url));
  return {
    ...resolved,
    root: here,
    build: {
      ...resolved.build,
      outDir: process.env.OUT_DIR ?? 'dist-bench-pages',
      emptyOutDir: true,
      rollupOptions: {
        input: Object.fromEntries(PAGES.map((page) => [page, `${here}${page}/index.html`])),
      },
    },
  };
});
