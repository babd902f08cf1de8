import { describe, expect, it } from 'vitest';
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
