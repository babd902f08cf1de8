/*
 * Drives push registration through a fake bridge whose `exec` gives a fixed answer, and checks
 * both the returned device id and whether the bridge was called. The bridge is shared module
 * state, so it is removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installBridge } from './bridge';
import { startPushNotifications } from './pushNotifications';

const phone = (answer: unknown) => {
  const exec = vi.fn(async () => answer);
  installBridge({
    platform: 'Android',
    exec,
    addEventListener: vi.fn(),
    removeEventListener: vi.fn(),
  });
  return exec;
};

afterEach(() => installBridge(undefined));

describe('startPushNotifications', () => {
  it.each([[undefined], ['']])('touches nothing without an app id (%j)', async (appId) => {
    const exec = phone({ deviceId: 'device-1' });
    await expect(startPushNotifications(appId)).resolves.toBeNull();
    expect(exec).not.toHaveBeenCalled();
  });

  it('registers with the configured app id and gives the device id', async () => {
    const exec = phone({ deviceId: 'device-1' });
    await expect(startPushNotifications('app-id')).resolves.toBe('device-1');
    expect(exec).toHaveBeenCalledWith('push', 'register', ['app-id']);
  });

  // No `phone` call here: with no bridge installed, even a configured app id gives null.
  it('starts nothing outside the shell', async () => {
    await expect(startPushNotifications('app-id')).resolves.toBeNull();
  });
});
