/*
 * Checks constants whose values are fixed while the module loads, so each test loads a fresh copy
 * under the environment it wants. The mock or the bridge must be in place before the import; the
 * clean-up removes both.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installBridge, type NativeBridge } from '../platform/bridge';

const loadConstants = async (env: string) => {
  // Without the reset, the import would return the copy already loaded, with its old values.
  // `doMock` is not hoisted, so it can use the `env` argument.
  vi.resetModules();
  vi.doMock('./env', () => ({ ENV: env }));
  return import('./constant');
};

afterEach(() => {
  vi.doUnmock('./env');
  installBridge(undefined);
});

describe('constants computed at load', () => {
  it.each([
    ['development', true],
    ['Development', false],
    ['DEVELOPMENT', false],
    [' development', false],
    ['production', false],
    ['', false],
  ])('ENV %j gives isDebug %s', async (env, expected) => {
    expect((await loadConstants(env)).isDebug).toBe(expected);
  });

  it('isDevice follows the bridge present when the module loads, and keeps that value', async () => {
    expect((await loadConstants('development')).isDevice).toBe(false);
    installBridge({ platform: 'Android' } as NativeBridge);
    const onPhone = await loadConstants('development');
    expect(onPhone.isDevice).toBe(true);
    installBridge(undefined);
    expect(onPhone.isDevice).toBe(true);
  });

  it('ten minutes before the portal key is renewed', async () => {
    expect((await loadConstants('production')).TIME_BEFORE_AUTH_KEY_RENEWAL).toBe(600000);
  });

  it('shared lists and records cannot be changed by a reader', async () => {
    const constants = await loadConstants('production');
    // The casts only lift the read-only types, so that the write is really tried at run time and
    // has to throw there.
    expect(() => (constants.modalities as string[]).push('MG')).toThrow();
    expect(() => {
      (constants.hardcodedRecipient as { login: string }).login = 'other';
    }).toThrow();
    expect(constants.modalities).toHaveLength(14);
    expect(constants.modalities[0]).toBe('');
  });
});
