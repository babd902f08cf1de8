// @vitest-environment node
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { HtmlTagDescriptor, IndexHtmlTransformContext } from 'vite';
import { ICON_FILE, editionIconPlugin, iconAddress } from './editionIcon';

/**
 * Raw bytes, found from this test's own folder, so the working directory does not matter.
 */
const image = (name: string) =>
  readFileSync(path.resolve(import.meta.dirname, '../src/assets/images', name));

/** What the plugin puts in a build: the page's icon link, and the file it emits. */
const build = (edition: string, page = '/index.html') => {
  // The hooks are called directly, without a Vite build, so each is cast to the plain function
  // form the plugin gives it.
  const plugin = editionIconPlugin({ APP_BRANDING: edition });
  const transform = plugin.transformIndexHtml as (
    html: string,
    context: Pick<IndexHtmlTransformContext, 'path'>,
  ) => HtmlTagDescriptor[];
  const emitted: { fileName?: string; source?: unknown }[] = [];
  const generateBundle = plugin.generateBundle as (this: unknown) => void;
  generateBundle.call({ emitFile: (file: (typeof emitted)[number]) => emitted.push(file) });
  return { tags: transform('', { path: page }), emitted };
};

describe('the edition icon of the build', () => {
  it.each([
    ['corvane', 'corvane-app.png'],
    ['alvero', 'logo_alvero_app_square.png'],
  ])('the %s build ships %s as the icon its page names', (edition, icon) => {
    const { tags, emitted } = build(edition);
    // The whole list is compared: one asset under the fixed name, with the edition's exact image
    // bytes.
    expect(emitted).toEqual([{ type: 'asset', fileName: ICON_FILE, source: image(icon) }]);
    expect(tags).toEqual([
      expect.objectContaining({
        tag: 'link',
        attrs: { rel: 'icon', type: 'image/png', href: `./${ICON_FILE}` },
        injectTo: 'head',
      }),
    ]);
  });

  // The address climbs one step per folder: /keystroke100/floor is two below the root, which gives
  // ../../favicon.png. At the root the relative path is empty, and ./ takes its place.
  it.each([
    ['/index.html', './favicon.png'],
    ['/photo12mp/index.html', '../favicon.png'],
    ['/keystroke100/floor/index.html', '../../favicon.png'],
  ])('a page at %s names the icon at %s', (page, address) => {
    expect(iconAddress(page)).toBe(address);
    // Checked on the tag as well, to show that the hook passes the page's path on.
    expect(build('corvane', page).tags[0].attrs?.href).toBe(address);
  });
});
