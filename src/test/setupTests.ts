import { afterEach, vi } from 'vitest';
import { resetTestSettings } from './testSettings';
import { isLoopback } from '../utils/common';

// Tests of pure rules, of the stand-in and of the scripts run in Node (`@vitest-environment node`
// at their top): no page, so neither the page's matchers and clean-up nor its storage and XHR.
const inPage = typeof document !== 'undefined';
if (inPage) await import('@testing-library/jest-dom/vitest');
const cleanup = inPage ? (await import('@testing-library/react')).cleanup : () => undefined;

// Every test reads the build settings through one double (see testSettings.ts).
vi.mock('../config/env', async (importOriginal) => {
  const { settingsDouble } = await import('./testSettings');
  return settingsDouble(await importOriginal<typeof import('../config/env')>());
});

// A unit test talks to this machine only: a request to any other host is refused and fails it.
const outsideRequests: string[] = [];

const leavesLoopback = (url: string): boolean => {
  try {
    const { protocol, hostname } = new URL(url, globalThis.location?.href ?? 'http://localhost/');
    return /^(https?|wss?):$/.test(protocol) && !isLoopback(hostname);
  } catch {
    return false;
  }
};

const refused = (url: string): Error => {
  outsideRequests.push(url);
  return new TypeError(`request outside this machine refused in tests: ${url}`);
};

/** For the set-up's own test: the refused addresses so far, which then no longer fail the test. */
export const takeRefusedRequests = (): string[] => outsideRequests.splice(0);

const loopbackFetch = globalThis.fetch;
globalThis.fetch = (input, init) => {
  const url = input instanceof Request ? input.url : String(input);
  return leavesLoopback(url) ? Promise.reject(refused(url)) : loopbackFetch(input, init);
};

if (inPage) {
  const openRequest = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function open(
    this: XMLHttpRequest,
    method: string,
    url: string | URL,
    ...rest: unknown[]
  ) {
    if (leavesLoopback(String(url))) throw refused(String(url));
    return (openRequest as (...args: unknown[]) => void).call(this, method, url, ...rest);
  } as typeof XMLHttpRequest.prototype.open;
}

afterEach(() => {
  cleanup();
  if (inPage) localStorage.clear();
  resetTestSettings();
  if (outsideRequests.length > 0) {
    const urls = outsideRequests.splice(0);
    throw new Error(`the test sent requests outside this machine: ${urls.join(', ')}`);
  }
});
