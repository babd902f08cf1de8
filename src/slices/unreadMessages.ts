import type { RootState } from '../store';

/** The badge never shows more: above, it reads "99+". */
export const MAX_UNREAD_BADGE = 99;

// Any object, lists included: a list of rooms is summed as well as a room map.
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

/**
 * The unread messages of every room; no count while the library has no room map or when one room
 * lacks its count. Never NaN: a selector's NaN never equals itself and would redraw every time.
 */
export const selectUnreadMessagesCount = (state: RootState): number | undefined => {
  const rooms: unknown = (state.kvz as { rooms?: { userRooms?: unknown } } | undefined)?.rooms;
  const userRooms = isObject(rooms) ? rooms.userRooms : undefined;
  if (!isObject(userRooms)) return undefined;
  let sum = 0;
  for (const room of Object.values(userRooms)) {
    const count = isObject(room) ? room.unreadMessages : undefined;
    if (typeof count !== 'number' || !Number.isFinite(count)) return undefined;
    sum += count;
  }
  return sum;
};

/** Whether a count is worth showing; absent, not a number and 0 show nothing. */
export const hasUnreadCount = (count: number | undefined): count is number =>
  typeof count === 'number' && Number.isFinite(count) && count > 0;
