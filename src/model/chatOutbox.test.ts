/*
 * Checks how kept chat messages are read back, picked by owner and replaced. Stored values go
 * through readStoredOutbox first, and its result feeds outboxOf and withOutboxOf, which compare
 * owners without checking their shape again. The sample sessions share either a login or an
 * institution, so a match on one alone would show.
 */
import { describe, expect, it } from 'vitest';
import { outboxOf, readStoredOutbox, withOutboxOf } from './chatOutbox';

const SOLO_A = { login: 'demo.solo', institution: 'ETA-A' };
const SOLO_B = { login: 'demo.solo', institution: 'ETA-B' };
const MULTI_A = { login: 'demo.multi', institution: 'ETA-A' };
const message = (clientId: string, owner: unknown, fields: object = {}) => ({
  clientId,
  roomName: 'salle',
  text: `texte ${clientId}`,
  owner,
  ...fields,
});

describe('the kept chat outbox', () => {
  it('reads back only whole messages with an owner', () => {
    const stored = [
      message('c1', SOLO_A),
      message('c2', { login: 'demo.solo' }),
      message('c3', SOLO_A, { text: '' }),
      message('c4', SOLO_A, { roomName: 7 }),
      message('c5', { login: '' }),
      message('c6', { login: 'demo.solo', institution: 12 }),
      { clientId: 'c7', roomName: 'salle', text: 'sans propriétaire' },
      'c8',
    ];
    // An absent institution is accepted, so c2 stays, while one that is present but not a filled
    // text drops the whole message, as with c6.
    expect(readStoredOutbox(stored).map(({ clientId }) => clientId)).toEqual(['c1', 'c2']);
    expect(readStoredOutbox({ c1: message('c1', SOLO_A) })).toEqual([]);
  });

  it.each([
    ['its owner', SOLO_A, ['c1']],
    ['the same login at another institution', SOLO_B, ['c2']],
    ['another login at the same institution', MULTI_A, []],
  ])('gives %s its messages only', (_, session, ids) => {
    const stored = readStoredOutbox([message('c1', SOLO_A), message('c2', SOLO_B)]);
    expect(outboxOf(stored, session).map(({ clientId }) => clientId)).toEqual(ids);
  });

  it("replaces the session's messages and keeps the others'", () => {
    const stored = readStoredOutbox([message('c1', SOLO_A), message('c2', SOLO_B)]);
    const next = withOutboxOf(stored, SOLO_A, [{ clientId: 'c3', roomName: 'r', text: 't' }]);
    // The other owner's messages come first, then the new ones stamped with the session; c1 goes
    // because the new outbox lacks it.
    expect(next).toEqual([
      message('c2', SOLO_B),
      { clientId: 'c3', roomName: 'r', text: 't', owner: SOLO_A },
    ]);
  });
});
