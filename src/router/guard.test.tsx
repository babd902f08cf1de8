import { describe, expect, it } from 'vitest';
import { PIN_MARKER } from '../slices/userActions';
import { makeTestStore, type TestPreloadedState } from '../test/testUtils';
import { setTestSettings } from '../test/testSettings';
import { readGuardInputs } from './guard';

describe('guard inputs', () => {
  it.each<[string, TestPreloadedState['user'], Record<string, string>, boolean]>([
    ['a PIN record', { pin: PIN_MARKER }, {}, true],
    ['a local marker alone', {}, { PIN: PIN_MARKER }, false],
    ['a blanked marker beside a record', { pin: PIN_MARKER }, { PIN: '' }, true],
  ])('a PIN exists with %s: %s', (_, user, items, exists) => {
    for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
    makeTestStore({ preloadedState: { user } });
    expect(readGuardInputs().pinExists).toBe(exists);
  });

  it.each([
    [true, true],
    [false, false],
  ])('the development PIN switch %s counts the PIN as validated: %s', (bypass, validated) => {
    setTestSettings({ BYPASS_PIN: bypass });
    makeTestStore({ preloadedState: { user: { pin: PIN_MARKER } } });
    expect(readGuardInputs().pinValidated).toBe(validated);
  });
});
