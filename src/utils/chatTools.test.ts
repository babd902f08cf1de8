// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { mapRecipientsToPeers } from './chatTools';

describe('mapRecipientsToPeers', () => {
  it('gives one peer per recipient, in order, keyed by login', () => {
    // The empty first name is filtered out before joining, so "Bernard" gets no trailing space;
    // with neither name present, the login stands in.
    expect(
      mapRecipientsToPeers([
        { login: 'c.martin', name: 'Martin', first_name: 'Claire' },
        { login: 'j.bernard', name: 'Bernard', first_name: '' },
        { login: 's.petit' },
      ]),
    ).toEqual([
      { username: 'c.martin', displayname: 'Martin Claire' },
      { username: 'j.bernard', displayname: 'Bernard' },
      { username: 's.petit', displayname: 's.petit' },
    ]);
  });

  it('never writes "undefined" or "null" in a name', () => {
    // Null and undefined both become empty text before the join, which leaves nothing to show but
    // the login.
    const [peer] = mapRecipientsToPeers([{ login: 'l.moreau', name: null, first_name: undefined }]);
    expect(peer.displayname).toBe('l.moreau');
  });
});
