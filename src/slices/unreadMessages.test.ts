import { describe, expect, it } from 'vitest';
import { kvzReducer, kvzRoomsReceived } from 'kvz';
import type { RootState } from '../store';
import { selectUnreadMessagesCount } from './unreadMessages';

const stateWith = (rooms: unknown) => ({ kvz: { rooms } }) as unknown as RootState;

describe('unread count', () => {
  it.each<[string, unknown, number | undefined]>([
    ['no rooms record', undefined, undefined],
    ['no room map', {}, undefined],
    ['an empty map', { userRooms: {} }, 0],
    ['3 and 4', { userRooms: { a: { unreadMessages: 3 }, b: { unreadMessages: 4 } } }, 7],
    ['a room without count', { userRooms: { a: { unreadMessages: 3 }, b: {} } }, undefined],
    ['a count that is not a number', { userRooms: { a: { unreadMessages: '3' } } }, undefined],
  ])('with %s is %s', (_, rooms, count) => {
    expect(selectUnreadMessagesCount(stateWith(rooms))).toBe(count);
  });
});

describe('unread count of the chat library state', () => {
  const stateOf = (counts?: unknown[]) =>
    ({
      kvz: kvzReducer(
        undefined,
        counts === undefined
          ? { type: 'init' }
          : kvzRoomsReceived(
              counts.map((unreadMessages, i) => ({ name: `r${i}`, unreadMessages }) as never),
            ),
      ),
    }) as unknown as RootState;

  it.each<[string, unknown[] | undefined, number | undefined]>([
    ['rooms not listed yet', undefined, undefined],
    ['no rooms', [], 0],
    ['60 and 60 (no cap here)', [60, 60], 120],
    // Never NaN, which would never equal itself and redraw the screen at each change.
    ['a room without count', [3, undefined], undefined],
  ])('with %s is %s', (_, counts, count) => {
    expect(selectUnreadMessagesCount(stateOf(counts))).toBe(count);
  });
});
