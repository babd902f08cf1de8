// The screen an edition draws first ships in the first chunk; every other screen loads on demand.
// One build holds one edition, so the choice is made here, at build time, and the other edition's
// first screen stays behind its own chunk.
import path from 'node:path';
import type { Plugin } from 'vite';
import { parseSettings } from '../src/config/parseSettings';
import type { RawSettings } from '../src/config/settingNames';

export const FIRST_SCREEN_MODULE = 'virtual:first-screen';
const RESOLVED_ID = `\0${FIRST_SCREEN_MODULE}`;

const SCREENS = {
  corvane: 'src/components/TenantListView/TenantListView.tsx',
  alvero: 'src/components/Login/Login.tsx',
} as const;

/** The edition whose first screen the build carries: any word but "corvane" follows Alvero. */
export const firstScreenEdition = (raw: RawSettings): keyof typeof SCREENS =>
  parseSettings(raw).APP_BRANDING === 'corvane' ? 'corvane' : 'alvero';

// The other edition's first screen as a build of each edition draws it: the Corvane edition signs
// in on the Alvero edition's screen with its tenant's parts added.
const OTHER_SCREENS = {
  corvane: 'src/components/Login/TenantSignIn.tsx',
  alvero: SCREENS.corvane,
} as const;

const sourceFile = (root: string, file: string) =>
  JSON.stringify(path.resolve(root, file).split(path.sep).join('/'));

/**
 * The source of the module: the edition's first screen, its edition, and the loader of the other
 * edition's first screen, which only this module names so that it never joins the first chunk.
 */
export const firstScreenSource = (raw: RawSettings, root: string): string => {
  const edition = firstScreenEdition(raw);
  return [
    `export { default } from ${sourceFile(root, SCREENS[edition])};`,
    `export const firstScreenEdition = ${JSON.stringify(edition)};`,
    `export const loadOtherFirstScreen = () => import(${sourceFile(root, OTHER_SCREENS[edition])});`,
  ].join('\n');
};

export const firstScreenPlugin = (raw: RawSettings): Plugin => {
  let root = process.cwd();
  return {
    name: 'first-screen',
    configResolved(config) {
      root = config.root;
    },
    resolveId: (id) => (id === FIRST_SCREEN_MODULE ? RESOLVED_ID : undefined),
    load: (id) => (id === RESOLVED_ID ? firstScreenSource(raw, root) : undefined),
  };
};
