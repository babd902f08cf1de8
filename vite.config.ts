/// <reference types="vitest/config" />
import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import path from 'node:path';
import { SETTING_NAMES, type RawSettings } from './src/config/settingNames';
import { contentSecurityPolicyPlugin } from './scripts/csp';
import { firstScreenPlugin } from './scripts/firstScreen';
import { firstChunkReportPlugin } from './scripts/firstChunk';
import { editionIconPlugin } from './scripts/editionIcon';
import { compileAheadPlugin } from './scripts/compileAhead';

// Only the named settings reach the bundle, so no other variable of the build machine leaks into it.
const pickSettings = (all: Record<string, string>): RawSettings => {
  const picked: RawSettings = {};
  for (const name of SETTING_NAMES) {
    if (all[name] !== undefined) picked[name] = all[name];
  }
  return picked;
};

const ALL_TESTS = [
  'src/**/*.test.{ts,tsx}',
  'packages/**/*.test.{ts,tsx}',
  'devserver/**/*.test.{ts,mjs}',
  'scripts/**/*.test.ts',
  // The benchmarks' own helpers; the benchmarks themselves (bench/*/) run through npm run bench.
  'bench/*.test.mjs',
];
const ZONES = ['Europe/Paris', 'America/New_York'];
/** Pictures kept as files of their own, never inlined into a chunk. */
const FILE_PICTURES = ['spinner_tamsel.png', 'logo_alvero_app_square_transparent.png'];
/** Tables of dates, of the identity rule and of the case list's day sections. */
const ZONE_SENSITIVE_TESTS = [
  'src/utils/dates.test.ts',
  'src/utils/caseValidation.test.ts',
  'src/model/shownFields.test.ts',
  'src/model/caseListSections.test.ts',
  'src/middlewares/patientIdentityCheck.test.ts',
  'src/components/CaseView/PatientInfosStep/PatientInfosStep.test.tsx',
];

export default defineConfig(({ mode }) => {
  const settings = pickSettings(loadEnv(mode, process.cwd(), ''));
  return {
    // The phone's web view opens the page from a local file, so assets load relative to it.
    base: './',
    plugins: [
      react(),
      contentSecurityPolicyPlugin(settings),
      firstScreenPlugin(settings),
      firstChunkReportPlugin(),
      editionIconPlugin(settings),
      compileAheadPlugin(),
    ],
    define: {
      __BUILD_SETTINGS__: JSON.stringify(settings),
    },
    resolve: {
      alias: [
        {
          find: 'kvz',
          replacement: path.resolve(import.meta.dirname, 'packages/kvz/src/index.ts'),
        },
        // The router's package maps every import to its development build, which differs from
        // the production one only by its development warnings (about 0.5 KB of the first chunk).
        {
          find: /^react-router$/,
          replacement: path.resolve(
            import.meta.dirname,
            'node_modules/react-router/dist/production/index.mjs',
          ),
        },
      ],
    },
    build: {
      outDir: process.env.OUT_DIR ?? 'dist',
      emptyOutDir: true,
      sourcemap: false,
      // The first screen's chunk is what the benchmark weighs; the other screens load on demand.
      chunkSizeWarningLimit: 1500,
      // The page names no module to preload (the first chunk is its one script), and the loader of
      // the other chunks falls back to a plain preload by itself: the polyfill would do nothing.
      modulePreload: { polyfill: false },
      // The waiting spinner's picture is drawn only while something loads, never on the first
      // screen: as a file of its own it is fetched when first shown instead of riding in the
      // first chunk as text. The Alvero sign-in logo, as text a ninth larger than its file and
      // parsed with the script, comes beside the first chunk as a file instead (on the phone,
      // from the app's own files).
      assetsInlineLimit: (file: string) =>
        FILE_PICTURES.some((name) => file.endsWith(name)) ? false : undefined,
    },
    test: {
      globals: true,
      environment: 'jsdom',
      setupFiles: ['./src/test/setupTests.ts'],
      css: false,
      restoreMocks: true,
      // A screen test that draws fifty rows takes about 2 s alone and three times that on a
      // machine running two test suites at once: a hang still fails, a busy machine does not.
      testTimeout: 15_000,
      // The rules that turn instants into local days run again in a zone east of UTC and in one
      // west of it, whatever the machine's own zone.
      projects: [
        { extends: true, test: { name: 'unit', include: ALL_TESTS } },
        ...ZONES.map((zone) => ({
          extends: true as const,
          test: { name: zone, include: ZONE_SENSITIVE_TESTS, env: { TZ: zone } },
        })),
      ],
    },
  };
});
