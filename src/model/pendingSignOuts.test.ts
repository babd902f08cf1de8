/*
 * Checks how the list of sign-outs still waiting for a server is read from storage, extended and
 * shortened. Reading drops malformed entries and passes the rest through the same merge that adds
 * new ones, so both keep one entry for a server and address.
 */
import { describe, expect, it } from 'vitest';
import { readPendingSignOuts, withSignOuts, withoutSignOut } from './pendingSignOuts';

const CASE = { server: 'caseServer', url: 'https://cs.test' } as const;
const CHAT = { server: 'chat', url: 'https://chat.test', deviceId: 'dev-1' } as const;

describe('the stored pending sign-outs, read back', () => {
  // A chat entry needs a device id that is text or null; a missing one is refused. Of two chat
  // entries the later wins, so `dev-1` replaces null.
  it.each<[string, unknown, unknown[]]>([
    ['nothing stored', null, []],
    ['a record, not a list', { server: 'caseServer', url: 'https://cs.test' }, []],
    ['both servers', [CASE, CHAT], [CASE, CHAT]],
    [
      'a chat sign-out without a device',
      [{ ...CHAT, deviceId: null }],
      [{ ...CHAT, deviceId: null }],
    ],
    [
      'entries of another shape, dropped one by one',
      [
        CASE,
        { server: 'caseServer' },
        { server: 'caseServer', url: '' },
        { server: 'portal', url: 'https://p.test' },
        { server: 'chat', url: 'https://chat.test', deviceId: 12 },
        { server: 'chat', url: 'https://chat.test' },
        'https://cs.test',
        null,
      ],
      [CASE],
    ],
    ['a server twice, once', [CASE, { ...CHAT, deviceId: null }, CHAT], [CASE, CHAT]],
  ])('%s', (_, stored, expected) => {
    expect(readPendingSignOuts(stored)).toEqual(expected);
  });

  it('adds a server once, removes one server only', () => {
    const other = { server: 'caseServer', url: 'https://other.test' } as const;
    // The new chat entry takes the old one's place, while the same kind of server at another
    // address is appended.
    const list = withSignOuts([CASE, CHAT], [{ ...CHAT, deviceId: null }, other]);
    expect(list).toEqual([CASE, { ...CHAT, deviceId: null }, other]);
    expect(withoutSignOut(list, CASE)).toEqual([{ ...CHAT, deviceId: null }, other]);
  });
});
