// The build writes the first chunk's module list beside itself when FIRST_CHUNK_REPORT is set, as
// npm test does; scripts/firstChunkCheck.mjs then judges what the first chunk holds.
import type { Plugin } from 'vite';

export const firstChunkReportPlugin = (): Plugin => ({
  name: 'first-chunk-report',
  apply: 'build',
  generateBundle(_options, bundle) {
    if (!process.env.FIRST_CHUNK_REPORT) return;
    const entry = Object.values(bundle).find((output) => output.type === 'chunk' && output.isEntry);
    if (!entry || entry.type !== 'chunk') return;
    const report = { fileName: entry.fileName, modules: Object.keys(entry.modules) };
    this.emitFile({ type: 'asset', fileName: 'first-chunk.json', source: JSON.stringify(report) });
  },
});
