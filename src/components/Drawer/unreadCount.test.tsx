import { describe, expect, it, vi } from 'vitest';
import { renderHook } from '@testing-library/react';
import type { RootState } from '../../store';
import { selectUnreadMessagesCount, useInstallOnUnreadChange } from './unreadCount';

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

  // [counts drawn one after the other, installs]
  it.each<[(number | undefined)[], number]>([
    [[3, 3, 3], 1],
    [[3, 5], 2],
    [[2, 4, 150], 3],
    [[undefined, 3], 1],
    [[3, undefined, 5], 1],
    [[0, 1], 2],
  ])('drawn with %j installs the app bar %i time(s)', (counts, installs) => {
    const install = vi.fn();
    const { rerender } = renderHook(({ count }) => useInstallOnUnreadChange(count, install), {
      initialProps: { count: counts[0] },
    });
    counts.slice(1).forEach((count) => rerender({ count }));
    expect(install).toHaveBeenCalledTimes(installs);
  });
});
