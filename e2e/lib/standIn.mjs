// Builds of the app aimed at the local stand-in, shared by the browser tests, the benchmark and
// the start script.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { PREPROD_BASE, readEnvFile } from '../../devserver/server.mjs';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export const EDITIONS = ['corvane', 'alvero'];

/** The names of the server address settings, read from the app's own list so the two never drift. */
export const serverSettingNames = () => {
  const source = readFileSync(path.join(root, 'src/config/settingNames.ts'), 'utf8');
  const block = /SERVER_SETTING_NAMES\s*=\s*\[([^\]]*)\]/.exec(source);
  const names = block ? [...block[1].matchAll(/'([A-Z0-9_]+)'/g)].map((m) => m[1]) : [];
  if (names.length === 0) throw new Error('SERVER_SETTING_NAMES not found in settingNames.ts');
  return names;
};

/** The stand-in's pre-production portal: its own base, so the app can tell the two apart. */
export const standInStagingPortal = (origin) => `${origin}${PREPROD_BASE}`;

/** Settings of a build whose every server is the stand-in at `origin`. */
export const standInSettings = ({ edition, origin }) => {
  const settings = {
    ...readEnvFile(path.join(root, 'devserver/settings.env')),
    APP_BRANDING: edition,
  };
  for (const name of serverSettingNames()) settings[name] = origin;
  settings.STAGING_PORTAL_SERVER_URL = standInStagingPortal(origin);
  return settings;
};

/**
 * Runs `vite build` into `outDir` with the given settings. The development settings file stays
 * the base (mode development); NODE_ENV=production keeps the libraries' production builds.
 */
export const buildApp = ({
  outDir,
  settings,
  mode = 'development',
  config,
  quiet = true,
  extraArgs = [],
}) =>
  new Promise((resolve, reject) => {
    // Each purpose builds into its own folder, so Vite's one-build-per-project lock would only
    // stop the two editions from building side by side.
    const args = ['build', '--mode', mode, '--logLevel', quiet ? 'warn' : 'info', '--bypass-lock'];
    if (config) args.push('--config', config);
    args.push(...extraArgs);
    const child = spawn(path.join(root, 'node_modules/.bin/vite'), args, {
      cwd: root,
      env: {
        ...process.env,
        ...settings,
        NODE_ENV: 'production',
        OUT_DIR: path.resolve(root, outDir),
        VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true',
      },
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`vite build into ${outDir} exited with ${code}`)),
    );
  });
