/*
 * Checks, with a page present, the request guards and the settings double that the set-up puts
 * around each test. Refused addresses gather in one shared list, which a test provoking refusals
 * must empty itself, or the set-up's afterEach throws.
 */
import { describe, expect, it } from 'vitest';
import { takeRefusedRequests } from './setupTests';
import { setTestSettings } from './testSettings';
import { APP_BRANDING } from '../config/env';
import { isAlvero, isCorvane } from '../config/edition';

describe('unit-test set-up', () => {
  it.each(['https://portal.corvane.example/x', 'http://10.0.0.2:8080/'])(
    'refuses a request to %s',
    async (url) => {
      await expect(fetch(url)).rejects.toThrow(TypeError);
      expect(() => new XMLHttpRequest().open('GET', url)).toThrow(TypeError);
      // One entry from fetch, then one from open, which throws before anything is sent.
      expect(takeRefusedRequests()).toEqual([url, url]);
    },
  );

  it.each(['http://127.0.0.1:1/none', 'http://localhost:1/none', '/relative'])(
    'lets a request to %s through',
    async (url) => {
      // Whether the connection succeeds doesn't matter, so its failure is swallowed.
      await fetch(url).catch(() => undefined);
      expect(takeRefusedRequests()).toEqual([]);
    },
  );

  it.each([['alvero'], ['corvane']] as const)('switches the edition to %s for one test', (name) => {
    setTestSettings({ APP_BRANDING: name });
    expect(APP_BRANDING).toBe(name);
    expect(isAlvero()).toBe(name === 'alvero');
    expect(isCorvane()).toBe(name === 'corvane');
  });

  it('gives the build’s own settings back after each test', () => {
    expect(APP_BRANDING).toBe('corvane');
  });
});
