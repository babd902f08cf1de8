// Builds the bare page with the app's toolchain: the same React plugin, page policy, icon and
// settings.
import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { contentSecurityPolicyPlugin } from '../../scripts/csp';
import { editionIconPlugin } from '../../scripts/editionIcon';
import { SETTING_NAMES, type RawSettings } from '../../src/config/settingNames';

export default defineConfig(({ mode }) => {
  const all = loadEnv(mode, process.cwd(), '');
  const settings: RawSettings = {};
  for (const name of SETTING_NAMES) if (all[name] !== undefined) settings[name] = all[name];
  return {
    root: import.meta.dirname,
    // The same host page as the app's: its policy and its icon.
    plugins: [react(), contentSecurityPolicyPlugin(settings), editionIconPlugin(settings)],
    build: {
      outDir: process.env.OUT_DIR ?? 'dist',
      emptyOutDir: true,
      sourcemap: false,
    },
  };
});
