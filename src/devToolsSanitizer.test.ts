/*
 * Checks that secrets are masked in what the development tools display, while the rest stays
 * readable. The first groups exercise the recursive masking by field name, including lists, screen
 * elements and cycles. The last one covers actions whose type, not a field name, reveals that the
 * bare payload or argument is secret.
 */
import { describe, expect, it } from 'vitest';
import { createElement } from 'react';
import { MASK, maskSecrets, sanitizeAction, sanitizeState } from './devToolsSanitizer';

describe('development tools sanitiser', () => {
  // Masking needs both a secret field name and a non-empty text or a number. So pinValidated and
  // pinTriesRemaining stay because "pin" must be the whole name, and an empty password stays
  // because there is nothing to hide.
  it.each([
    [
      'a sign-in argument',
      { meta: { arg: { login: 'dr.who', password: 'hunter2' } } },
      { meta: { arg: { login: 'dr.who', password: MASK } } },
    ],
    [
      'the portal key',
      { authKey: 'k-1', cleAuthentification: 'k-2', AuthKey: 'k-3' },
      { authKey: MASK, cleAuthentification: MASK, AuthKey: MASK },
    ],
    ['a PIN as text or number', { pin: '1234', PIN: 4321 }, { pin: MASK, PIN: MASK }],
    [
      'one-time codes',
      { otp: '778899', otpString: '112233', codeOtp: '445566' },
      { otp: MASK, otpString: MASK, codeOtp: MASK },
    ],
    [
      'service secrets and tokens',
      { clientSecret: 's', jwt: 'j', token: 't', servicePassword: 'p' },
      { clientSecret: MASK, jwt: MASK, token: MASK, servicePassword: MASK },
    ],
    [
      'secrets inside lists',
      { rooms: [{ name: 'a', token: 't' }] },
      { rooms: [{ name: 'a', token: MASK }] },
    ],
    [
      'flags and empty values, which stay readable',
      { pinValidated: true, otpValidated: false, pin: null, password: '', pinTriesRemaining: 3 },
      { pinValidated: true, otpValidated: false, pin: null, password: '', pinTriesRemaining: 3 },
    ],
    [
      'ordinary fields',
      { username: 'dr.who', code: 'CORVANE_OK', roomName: 'Cardiologie' },
      { username: 'dr.who', code: 'CORVANE_OK', roomName: 'Cardiologie' },
    ],
  ])('masks %s', (_, value, expected) => {
    expect(maskSecrets(value)).toEqual(expected);
  });

  // The masked result must be a copy: writing the mask into the live state would destroy the real
  // PIN.
  it('leaves the original untouched', () => {
    const state = { user: { pin: '1234' } };
    sanitizeState(state);
    expect(state.user.pin).toBe('1234');
  });

  it('replaces screen elements and survives cycles', () => {
    const cyclic: Record<string, unknown> = { name: 'loop' };
    // Without cycle detection, this self-reference would keep the walk descending until its depth
    // limit.
    cyclic.self = cyclic;
    // Elements become a short marker instead of being walked, and a null slot stays null.
    expect(maskSecrets({ app: { appBar: createElement('div'), fab: null }, cyclic })).toEqual({
      app: { appBar: '<element>', fab: null },
      cyclic: { name: 'loop', self: '<cycle>' },
    });
  });

  // In "user/createPin" the payload has no telling field name, so the action type decides. That
  // rule replaces only a bare text or number: a record payload is left to the field-by-field
  // masking, and requestId beside a masked argument is kept.
  it.each([
    [
      'a new PIN given bare',
      { type: 'user/createPin', payload: '1234' },
      { type: 'user/createPin', payload: MASK },
    ],
    [
      'a chat token given bare',
      { type: 'kvz/updateJwt', payload: 'key-1' },
      { type: 'kvz/updateJwt', payload: MASK },
    ],
    [
      'a code given as a request argument',
      { type: 'user/validateOtp/pending', meta: { arg: '778899', requestId: 'r' } },
      { type: 'user/validateOtp/pending', meta: { arg: MASK, requestId: 'r' } },
    ],
    [
      'an unrelated action',
      { type: 'case/select', payload: 'case-1', meta: { arg: 'x' } },
      { type: 'case/select', payload: 'case-1', meta: { arg: 'x' } },
    ],
    [
      'a PIN action whose payload is a record',
      { type: 'user/validatePinSuccess', payload: { fromRetryConnectCorvane: false } },
      { type: 'user/validatePinSuccess', payload: { fromRetryConnectCorvane: false } },
    ],
  ])('masks the bare payload of %s', (_, action, expected) => {
    expect(sanitizeAction(action)).toEqual(expected);
  });
});
