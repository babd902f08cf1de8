/*
 * Checks what the sending state starts from and how its record of unconfirmed sendings changes.
 * The first group stores a text, then calls the state's maker, which reads storage anew on each
 * call. The second passes states through the reducer directly, with no store.
 */
import { describe, expect, it, vi } from 'vitest';
import sending, { makeInitialSendingState, sendingBegan, sendingSettled } from './sendingSlice';
import { wipeAppData } from '../sharedActions';

describe('unconfirmed sendings read back from storage', () => {
  // The key needs a `case:` or `step:` prefix with something after it, and the start must be a
  // finite number above zero: `case:D2` fails as a text, `case:D4` as negative, `case:` for its
  // missing id.
  it.each([
    ['nothing stored', null, {}],
    ['a text that is no JSON', '{"case:D1":', {}],
    ['a list', '[1700000000000]', {}],
    ['a bare number', '1700000000000', {}],
    [
      'readable entries',
      '{"case:D1":1700000000000,"step:TD-1:T":1700000000500}',
      { 'case:D1': 1700000000000, 'step:TD-1:T': 1700000000500 },
    ],
    [
      'entries that cannot be read, each left out',
      '{"case:D1":1700000000000,"case:D2":"1700000000000","case:D3":null,"case:D4":-5,' +
        '"case:D5":0,"other:D6":1700000000000,"case:":1700000000000,"case:D7":{"since":1}}',
      { 'case:D1': 1700000000000 },
    ],
  ])('%s', (_name, text, expected) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    if (text !== null) localStorage.setItem('unconfirmedSendings', text);
    expect(makeInitialSendingState()).toEqual({ progress: null, unconfirmed: expected });
    // One console line at most, whatever the number of entries left out.
    expect(warn.mock.calls.length).toBeLessThanOrEqual(1);
  });
});

describe('sending state', () => {
  it('keeps the earliest start of a sending sent again, until it is settled', () => {
    let state = sending(undefined, sendingBegan({ key: 'case:D1', since: 20 }));
    // The smaller start wins, min(20, 30) = 20, so a later check on the server still covers the
    // first try.
    state = sending(state, sendingBegan({ key: 'case:D1', since: 30 }));
    expect(state.unconfirmed).toEqual({ 'case:D1': 20 });
    expect(sending(state, sendingSettled({ key: 'case:D1' })).unconfirmed).toEqual({});
  });

  it('forgets every sending at a wipe, and leaves an empty record as it is', () => {
    const empty = sending(undefined, { type: '@@init' });
    // `toBe` compares references: an equal but new object would fail here.
    expect(sending(empty, wipeAppData()).unconfirmed).toBe(empty.unconfirmed);
    const kept = sending(empty, sendingBegan({ key: 'case:D1', since: 20 }));
    expect(sending(kept, wipeAppData())).toEqual({ progress: null, unconfirmed: {} });
  });
});
