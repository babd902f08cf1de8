// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { claimedOwner, isOwnWork, type WorkOwner } from './workOwner';

const A1: WorkOwner = { login: 'dr.a', institution: 'I1' };
const A2: WorkOwner = { login: 'dr.a', institution: 'I2' };
/**
 * No institution: this stands both for work made offline and for a session that is offline.
 */
const A_OFFLINE: WorkOwner = { login: 'dr.a' };
const B1: WorkOwner = { login: 'dr.b', institution: 'I1' };

describe('whose work a session sees', () => {
  // Each row gives the owner of the work, the session and whether it sees the work. When either
  // side lacks an institution, the login alone decides; when both have one, both must match. Work
  // without an owner is seen by `B1` even before it is claimed.
  it.each<[string, WorkOwner | undefined, WorkOwner | null, boolean]>([
    ['its own', A1, A1, true],
    ['another login at the same institution', A1, B1, false],
    ['its login at another institution', A1, A2, false],
    ['its login, made offline', A_OFFLINE, A1, true],
    ['its login, while offline', A1, A_OFFLINE, true],
    ['another login, while offline', B1, A_OFFLINE, false],
    ['owned work, with no session', A1, null, false],
    ['work without an owner, not claimed yet', undefined, B1, true],
  ])('%s', (_case, owner, session, seen) => {
    expect(isOwnWork(owner, session)).toBe(seen);
  });
});

describe('what a session claims', () => {
  // A claim only fills in what the owner lacks. Once `A2` has claimed the offline work it carries
  // `I2`, and by the table above the same login at `I1` no longer sees it.
  it.each<[string, WorkOwner | undefined, WorkOwner, WorkOwner | undefined]>([
    ['work without an owner', undefined, B1, B1],
    ['its login made offline, once at an institution', A_OFFLINE, A2, A2],
    ['nothing of another login made offline', { login: 'dr.b' }, A1, { login: 'dr.b' }],
    ['nothing of its login at another institution', A1, A2, A1],
    ['nothing while itself offline', A_OFFLINE, A_OFFLINE, A_OFFLINE],
  ])('%s', (_case, owner, session, claimed) => {
    expect(claimedOwner(owner, session)).toEqual(claimed);
  });

  it('gives back the same record when it claims nothing', () => {
    // `toBe` asks for the very same object, where the `toEqual` above would accept an equal copy.
    expect(claimedOwner(A1, B1)).toBe(A1);
  });
});
