// The page's icon is the edition's: the build ships it beside the host page and the page names it,
// so the browser asks for that file instead of a /favicon.ico that no build holds.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';
import type { RawSettings } from '../src/config/settingNames';
import { firstScreenEdition } from './firstScreen';

export const ICON_FILE = 'favicon.png';

const ICONS = {
  corvane: 'src/assets/images/corvane-app.png',
  alvero: 'src/assets/images/logo_alvero_app_square.png',
} as const;

/** The edition's icon, read from the project whichever root the build starts from. */
export const editionIconFile = (raw: RawSettings): string =>
  path.resolve(import.meta.dirname, '..', ICONS[firstScreenEdition(raw)]);

/** The icon's address relative to a page of the build, given as its path from the build's root. */
export const iconAddress = (page: string): string => {
  const up = path.posix.relative(path.posix.dirname(page), '/');
  return up === '' ? `./${ICON_FILE}` : `${up}/${ICON_FILE}`;
};

export const editionIconPlugin = (raw: RawSettings): Plugin => {
  const icon = () => readFileSync(editionIconFile(raw));
  return {
    name: 'edition-icon',
    // Relative, as every address of the page (the phone's web view opens it from a local file),
    // from whichever folder of the build the page sits in.
    transformIndexHtml: (_html, { path: page }) => [
      {
        tag: 'link',
        attrs: { rel: 'icon', type: 'image/png', href: iconAddress(page) },
        injectTo: 'head',
      },
    ],
    configureServer(server) {
      server.middlewares.use(`/${ICON_FILE}`, (_request, response) => {
        response.setHeader('Content-Type', 'image/png');
        response.end(icon());
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: ICON_FILE, source: icon() });
    },
  };
};
