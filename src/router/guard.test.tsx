/*
 * Checks what the guard reads from the session state, localStorage and the settings. Each test
 * prepares these sources and makes its store before calling `readGuardInputs`, which takes no
 * argument and looks up the current store itself. The first table also feeds the result to the
 * rules, to see where an empty device starts.
 */
import { describe, expect, it } from 'vitest';
import { PIN_LIMIT } from '../config/constant';
import { authenticationPath, tenantListPath } from '../config/routes';
import { TENANT_STORAGE_KEYS } from '../config/storageKeys';
import { PIN_MARKER } from '../slices/userActions';
import { selectIsWaiting, selectLoginError, selectPinTriesRemaining } from '../slices/userSlice';
import { makeTestStore, type TestPreloadedState } from '../test/testUtils';
import { setTestSettings } from '../test/testSettings';
import { readGuardInputs } from './guard';
import { isSignedIn, nextSignInStep } from './guardRules';

describe('guard inputs', () => {
  it.each([
    ['an Alvero device', 'alvero', undefined, authenticationPath],
    ['a Corvane device', 'corvane', undefined, tenantListPath],
    ['a Corvane device with a tenant chosen', 'corvane', 'chu-tamsel', authenticationPath],
  ] as const)(
    '%s and nothing else stored starts the sign-in at its first step, nothing waiting or refused',
    (_name, edition, tenant, path) => {
      setTestSettings({ APP_BRANDING: edition });
      if (tenant) localStorage.setItem(TENANT_STORAGE_KEYS.tenant, tenant);
      const { getState } = makeTestStore();
      expect(nextSignInStep(readGuardInputs())).toBe(path);
      expect(isSignedIn(readGuardInputs())).toBe(false);
      expect(selectIsWaiting(getState())).toBe(false);
      expect(selectLoginError(getState())).toBeNull();
      expect(selectPinTriesRemaining(getState())).toBe(PIN_LIMIT);
    },
  );

  // `pinExists` follows `user.pin` in the store, not the `PIN` key of localStorage. A marker
  // stored there without a record gives false, and blanking it beside a record still gives true.
  it.each<[string, TestPreloadedState['user'], Record<string, string>, boolean]>([
    ['a PIN record', { pin: PIN_MARKER }, {}, true],
    ['a local marker alone', {}, { PIN: PIN_MARKER }, false],
    ['a blanked marker beside a record', { pin: PIN_MARKER }, { PIN: '' }, true],
  ])('a PIN exists with %s: %s', (_, user, items, exists) => {
    for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
    makeTestStore({ preloadedState: { user } });
    expect(readGuardInputs().pinExists).toBe(exists);
  });

  // The preloaded user has a PIN but no validation, so `user.pinValidated || BYPASS_PIN` comes
  // down to the switch alone.
  it.each([
    [true, true],
    [false, false],
  ])('the development PIN switch %s counts the PIN as validated: %s', (bypass, validated) => {
    setTestSettings({ BYPASS_PIN: bypass });
    makeTestStore({ preloadedState: { user: { pin: PIN_MARKER } } });
    expect(readGuardInputs().pinValidated).toBe(validated);
  });
});
