/*
 * Checks both ways the connection type is found, through an installed fake bridge and from
 * `navigator.onLine`, and the life of a change listener. The bridge outlives a single test, so it
 * is taken out after each one; otherwise the browser cases would ask the fake.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installBridge } from './bridge';
import { getConnectionType, onNetworkChange } from './network';

afterEach(() => installBridge(undefined));

describe('network', () => {
  it.each([
    ['none', 'none'],
    ['wifi', 'wifi'],
    [undefined, null],
  ])('on a phone, the plugin type %j gives %j', async (answer, type) => {
    installBridge({
      platform: 'Android',
      exec: async () => answer,
      addEventListener: () => {},
      removeEventListener: () => {},
    });
    await expect(getConnectionType()).resolves.toBe(type);
  });

  // Being online says nothing of the kind of connection, hence null.
  it.each([
    [false, 'none'],
    [true, null],
  ])('in a browser, navigator.onLine %s gives %j', async (onLine, type) => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(onLine);
    await expect(getConnectionType()).resolves.toBe(type);
  });

  it('reports online and offline events until removed', () => {
    const listener = vi.fn();
    const remove = onNetworkChange(listener);
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    remove();
    // This third event must leave no call behind.
    window.dispatchEvent(new Event('offline'));
    expect(listener.mock.calls).toEqual([[false], [true]]);
  });
});
