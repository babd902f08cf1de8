/*
 * Checks PIN records by a round trip through hashing and verifying, then by damaging a good record
 * in several ways, and checks the comparison beneath them on its own. The round count of 1000 is
 * also the lowest that verifying accepts, so a smaller one would make even the right PIN fail.
 */
import { hashPin, timingSafeEqual, verifyPin } from './pinHash';

// Few rounds keep the tests fast; the stored record carries its own count.
const ROUNDS = 1000;

describe('PIN hashing', () => {
  it('keeps a salted digest, never the PIN, and checks it', async () => {
    const record = await hashPin('0420', ROUNDS);
    expect(record).not.toContain('0420');
    expect(JSON.parse(record)).toMatchObject({ v: 1, iterations: ROUNDS });
    await expect(verifyPin('0420', record)).resolves.toBe(true);
    await expect(verifyPin('0421', record)).resolves.toBe(false);
  });

  it('salts each record afresh', async () => {
    const [first, second] = await Promise.all([hashPin('1234', ROUNDS), hashPin('1234', ROUNDS)]);
    expect(JSON.parse(first).hash).not.toBe(JSON.parse(second).hash);
  });

  it.each([
    ['a text that is not JSON', () => 'not json'],
    [
      'a record with too few rounds',
      (record: string) => record.replace(`"iterations":${ROUNDS}`, '"iterations":1'),
    ],
    ['a record of another kind', (record: string) => record.replace('PBKDF2-SHA-512', 'MD5')],
    ['a damaged digest', (record: string) => record.replace(/"hash":"[^"]+"/, '"hash":"%%"')],
  ])('matches nothing against %s', async (_, damage) => {
    // The PIN is right in each case, so only the damage can cause the refusal. The `%%` digest
    // passes the field checks and fails later, when its base64 is decoded.
    const record = await hashPin('1234', ROUNDS);
    await expect(verifyPin('1234', damage(record))).resolves.toBe(false);
  });
});

describe('timingSafeEqual', () => {
  it.each([
    ['AB12', 'AB12', true],
    ['AB12', 'ab12', false],
    ['AB12', 'AB1', false],
    ['AB1', 'AB12', false],
    ['', '', true],
    ['', 'A', false],
  ])('%j against %j gives %s', (a, b, expected) => {
    // For AB1 against AB12 the lengths alone differ by 3 ^ 4 = 7, which already rules out a match.
    expect(timingSafeEqual(a, b)).toBe(expected);
  });
});
