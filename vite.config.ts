/// <reference types="vitest/config" />
import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import path from 'node:path';
import { SETTING_NAMES, type RawSettings } from './src/config/settingNames';
import { contentSecurityPolicyPlugin } from './scripts/csp';
import { firstScreenPlugin } from './scripts/firstScreen';

// Only the named settings reach the bundle, so no other variable of the build machine leaks into it.
const pickSettings = (all: Record<string, string>): RawSettings => {
  const picked: RawSettings = {};
  for (const name of SETTING_NAMES) {
    if (all[name] !== undefined) picked[name] = all[name];
  }
  return picked;
};

export default defineConfig(({ mode }) => {
  const settings = pickSettings(loadEnv(mode, process.cwd(), ''));
  return {
    // The phone's web view opens the page from a local file, so assets load relative to it.
    base: './',
    plugins: [react(), contentSecurityPolicyPlugin(settings), firstScreenPlugin(settings)],
    define: {
      __BUILD_SETTINGS__: JSON.stringify(settings),
    },
    resolve: {
      alias: {
        kvz: path.resolve(import.meta.dirname, 'packages/kvz/src/index.ts'),
      },
    },
    build: {
      outDir: process.env.OUT_DIR ?? 'dist',
      emptyOutDir: true,
      sourcemap: false,
      // The first screen's chunk is what the benchmark weighs; the other screens load on demand.
      chunkSizeWarningLimit: 1500,
    },
    test: {
      globals: true,
      environment: 'jsdom',
      setupFiles: ['./src/setupTests.ts'],
      include: [
        'src/**/*.test.{ts,tsx}',
        'packages/**/*.test.{ts,tsx}',
        'devserver/**/*.test.{ts,mjs}',
        'scripts/**/*.test.ts',
      ],
      css: false,
      restoreMocks: true,
    },
  };
});
