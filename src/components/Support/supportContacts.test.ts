/*
 * Checks the contact helpers as pure functions, from tables of inputs and results. The first two
 * tables test only whether a value is accepted; the last two compare the exact address.
 */
import { describe, expect, it } from 'vitest';
import { asMail, asPhone, mailtoAddress, telAddress } from './supportContacts';

describe('support contact rule', () => {
  // "12" has 2 digits and "1234567890123456" has 16, just outside the accepted 3 to 15. The final
  // row fails for being a number and not a string.
  it.each([
    ['+33299000001', true],
    ['02 99 00 00 01', true],
    ['02.99.00.00.01', true],
    ['(02) 99-00-00-01', true],
    ['', false],
    ['  ', false],
    ['12', false],
    ['1234567890123456', false],
    ['0299000001?call=1', false],
    ['javascript:alert(1)', false],
    [33299000001, false],
  ])('reads %j as a number: %s', (value, ok) => {
    expect(asPhone(value) !== null).toBe(ok);
  });

  // Outer blanks are trimmed before matching, inner ones refuse the address. "aide@plateforme."
  // fails because something must follow the dot.
  it.each([
    ['aide@plateforme.example', true],
    [' aide@plateforme.example ', true],
    ['aide@plateforme', false],
    ['aide plateforme@x.example', false],
    ['a@b@c.example', false],
    ['aide@plateforme.', false],
    ['', false],
    [null, false],
  ])('reads %j as an address: %s', (value, ok) => {
    expect(asMail(value) !== null).toBe(ok);
  });

  it.each([
    ['aide@plateforme.example', undefined, 'mailto:aide@plateforme.example'],
    ['a&b@x.example', undefined, 'mailto:a%26b@x.example'],
    [
      'SUPPORT@X.EXAMPLE',
      'Support ALVERO App',
      'mailto:SUPPORT@X.EXAMPLE?subject=Support%20ALVERO%20App',
    ],
  ])('writes %s with subject %s as %s', (mail, subject, address) => {
    expect(mailtoAddress(mail, subject)).toBe(address);
  });

  it.each([
    ['+33 2 99 00 00 01', 'tel:+33299000001'],
    ['02.99.00.00.01', 'tel:0299000001'],
  ])('dials %s as %s', (phone, address) => {
    expect(telAddress(phone)).toBe(address);
  });
});
