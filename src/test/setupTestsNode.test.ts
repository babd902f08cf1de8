// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { takeRefusedRequests } from './setupTests';
import { setTestSettings } from './testSettings';
import { APP_BRANDING } from '../config/env';

// The same set-up serves the tests that run in Node, with no page around them.
describe('unit-test set-up in Node', () => {
  it('runs with no page', () => {
    expect(typeof document).toBe('undefined');
  });

  it('refuses a request outside this machine and lets a loopback one through', async () => {
    await expect(fetch('https://portal.corvane.example/x')).rejects.toThrow(TypeError);
    // A failed connection is swallowed here; a refusal would still show in the list below.
    await fetch('http://127.0.0.1:1/none').catch(() => undefined);
    // Holds the first address only, and empties the list so that afterEach finds nothing to throw
    // for.
    expect(takeRefusedRequests()).toEqual(['https://portal.corvane.example/x']);
  });

  it('switches a setting for one test', () => {
    setTestSettings({ APP_BRANDING: 'alvero' });
    expect(APP_BRANDING).toBe('alvero');
  });

  // Order matters: the test before set 'alvero', and afterEach has since deleted that override, so
  // the getter reads the build's value again.
  it('gives the build’s own settings back after each test', () => {
    expect(APP_BRANDING).toBe('corvane');
  });
});
