/*
 * Checks which store address is chosen for five pairs of device flag and platform name, both
 * supplied by mocks that read one shared, mutable object.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { STORE_PAGES } from './storePage';

const device = vi.hoisted(() => ({ isDevice: false, platform: 'browser' }));

vi.mock('../config/constant', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  // A getter, so that each read of `isDevice` sees what the running case has set; a plain property
  // would keep the value from when the mock was made.
  get isDevice() {
    return device.isDevice;
  },
}));
vi.mock('../platform/deviceInfo', () => ({ getPlatformName: () => device.platform }));

afterEach(() => {
  device.isDevice = false;
  device.platform = 'browser';
});

describe('store page of the update notice', () => {
  it.each([
    [false, 'browser', STORE_PAGES.androidWeb],
    [false, 'iOS', STORE_PAGES.androidWeb],
    [true, 'iOS', STORE_PAGES.ios],
    [true, 'Android', STORE_PAGES.androidApp],
    [true, 'windows', STORE_PAGES.androidApp],
  ])('on a device %s of platform %s opens %s', async (isDevice, platform, address) => {
    device.isDevice = isDevice;
    device.platform = platform;
    const { storePageAddress } = await import('./storePage');
    expect(storePageAddress()).toBe(address);
  });
});
