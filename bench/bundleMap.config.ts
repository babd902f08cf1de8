// The app's build for the bundle map (bench/bundleMap.mjs): the app's own settings, plugins and
// aliases, plus one that writes, for every chunk, its modules with the gzip size of each one's
// rendered code, into bundle-map.json beside the build.
import { gzipSync } from 'node:zlib';
import type { Plugin, UserConfig } from 'vite';
import { defineConfig } from 'vite';
import base from '../vite.config';

export interface MappedChunk {
  fileName: string;
  isEntry: boolean;
  imports: string[];
  dynamicImports: string[];
  modules: { id: string; renderedBytes: number; gzipBytes: number }[];
}

const bundleMapPlugin = (): Plugin => ({
  name: 'bench-bundle-map',
  apply: 'build',
  generateBundle(_options, bundle) {
    const chunks: MappedChunk[] = [];
    for (const output of Object.values(bundle)) {
      if (output.type !== 'chunk') continue;
      chunks.push({
        fileName: output.fileName,
        isEntry: output.isEntry,
        imports: [...output.imports],
        dynamicImports: [...output.dynamicImports],
        modules: Object.entries(output.modules).map(([id, rendered]) => ({
          id,
          renderedBytes: rendered.renderedLength,
          gzipBytes: rendered.code ? gzipSync(rendered.code, { level: 9 }).length : 0,
        })),
      });
    }
    this.emitFile({ type: 'asset', fileName: 'bundle-map.json', source: JSON.stringify(chunks) });
  },
});

export default defineConfig(async (env) => {
  const { test: _test, ...resolved } = (
    typeof base === 'function' ? await base(env) : base
  ) as UserConfig & { test?: unknown };
  return { ...resolved, plugins: [...(resolved.plugins ?? []), bundleMapPlugin()] };
});
