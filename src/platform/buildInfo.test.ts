/*
 * Runs the version reader against a minimal bridge whose `exec` gives one fixed answer whatever
 * plugin or action is asked for.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installBridge, PlatformError } from './bridge';
import { getBuildVersion } from './buildInfo';

const answering = (answer: unknown) =>
  installBridge({
    platform: 'Android',
    exec: async () => answer,
    addEventListener: () => {},
    removeEventListener: () => {},
  });

// The bridge is a global shared by the tests; the last one needs it gone.
afterEach(() => installBridge(undefined));

describe('getBuildVersion', () => {
  it.each([
    ['a text', '3.1.0', '3.1.0'],
    ['a record', { version: '3.1.0' }, '3.1.0'],
  ])('reads the version from %s', async (_shape, answer, version) => {
    answering(answer);
    await expect(getBuildVersion()).resolves.toBe(version);
  });

  // An empty text, a missing answer and a non-text version must all reject rather than resolve.
  it.each([[''], [null], [{ version: 3 }], [undefined]])(
    'fails with a platform error when the shell gives %j',
    async (answer) => {
      answering(answer);
      await expect(getBuildVersion()).rejects.toBeInstanceOf(PlatformError);
    },
  );

  it('fails outside the shell', async () => {
    await expect(getBuildVersion()).rejects.toBeInstanceOf(PlatformError);
  });
});
