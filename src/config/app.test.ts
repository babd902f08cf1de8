// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import pkg from '../../package.json';
import { PACKAGE_VERSION, app } from './app';

describe('application package', () => {
  // A release moves the package's version; the version the app reports must move with it.
  it('reports the package version until the device gives the installed build', () => {
    expect(PACKAGE_VERSION).toBe(pkg.version);
    expect(PACKAGE_VERSION).toMatch(/^\d+\.\d+\.\d+$/);
    expect(app.version).toBe(PACKAGE_VERSION);
  });

  it('declares the three shell targets', () => {
    expect(pkg.shell.targets).toEqual(['browser', 'ios', 'android']);
  });

  it('declares every plugin that a platform module calls', () => {
    const platformDir = path.resolve(__dirname, '../platform');
    const called = new Set<string>();
    for (const file of readdirSync(platformDir).filter((name) => /(?<!\.test)\.ts$/.test(name))) {
      const source = readFileSync(path.join(platformDir, file), 'utf8');
      for (const [, plugin] of source.matchAll(/(?:PLUGIN = |execNative(?:<[^>]*>)?\()'(\w+)'/g)) {
        called.add(plugin);
      }
    }
    // "app" is the shell's own call, not a plugin.
    called.delete('app');
    expect(called.size).toBeGreaterThan(0);
    expect(pkg.shell.plugins).toEqual(expect.arrayContaining([...called]));
  });
});
