// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { startOptions } from './startOptions.mjs';

describe('npm start', () => {
  // Each row gives a label, an environment and the expected options. An empty string has to behave
  // like an unset variable, which the last row checks through the folder alone.
  it.each([
    ['nothing set', {}, { edition: 'corvane', port: 8400, outDir: 'dist-dev-corvane' }],
    [
      'the Alvero edition on another port',
      { APP_BRANDING: 'alvero', DEVSERVER_PORT: '8500' },
      { edition: 'alvero', port: 8500, outDir: 'dist-dev-alvero' },
    ],
    ['empty settings', { APP_BRANDING: '', DEVSERVER_PORT: '' }, { outDir: 'dist-dev-corvane' }],
  ])('with %s builds into its edition’s folder', (_name, env, expected) => {
    // A partial match, so a row may name only the options it is about.
    expect(startOptions(env)).toMatchObject(expected);
  });

  // Two editions started at once must not build into, or serve from, the same folder.
  it('gives each edition a folder of its own', () => {
    // The result type also covers the refusal, which has no outDir, hence the cast. Should both
    // editions be refused, both values would be undefined, the set would hold one element and the
    // test would still fail.
    const folders = ['corvane', 'alvero'].map(
      (edition) => (startOptions({ APP_BRANDING: edition }) as { outDir: string }).outDir,
    );
    expect(new Set(folders).size).toBe(2);
  });

  // Edition names are case-sensitive, so 'Alvero' is refused. 'huit' converts to NaN and 70000 is
  // above 65535, the highest port; both give the same message.
  it.each([
    [{ APP_BRANDING: 'Alvero' }, /APP_BRANDING must be corvane or alvero, not "Alvero"/],
    [{ DEVSERVER_PORT: 'huit' }, /DEVSERVER_PORT must be a port number/],
    [{ DEVSERVER_PORT: '70000' }, /DEVSERVER_PORT must be a port number/],
  ])('refuses %o', (env, message) => {
    // Compares the whole object, so a refusal may not carry an edition, port or folder beside its
    // error.
    expect(startOptions(env)).toEqual({ error: expect.stringMatching(message) });
  });
});
