import { useLayoutEffect, useRef, type ReactNode } from 'react';
import Badge from '@mui/material/Badge';
import type { RootState } from '../../store';

/** The badge never shows more: above, it reads "99+". */
export const MAX_UNREAD_BADGE = 99;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

/**
 * The unread messages of every room; no count while the library has no room map or when one room
 * lacks its count. Never NaN: a selector's NaN never equals itself and would redraw every time.
 */
export const selectUnreadMessagesCount = (state: RootState): number | undefined => {
  const rooms: unknown = (state.kvz as { rooms?: { userRooms?: unknown } } | undefined)?.rooms;
  const userRooms = isRecord(rooms) ? rooms.userRooms : undefined;
  if (!isRecord(userRooms)) return undefined;
  let sum = 0;
  for (const room of Object.values(userRooms)) {
    const count = isRecord(room) ? room.unreadMessages : undefined;
    if (typeof count !== 'number' || !Number.isFinite(count)) return undefined;
    sum += count;
  }
  return sum;
};

/** Whether a count is worth showing; absent, not a number and 0 show nothing. */
export const hasUnreadCount = (count: number | undefined): count is number =>
  typeof count === 'number' && Number.isFinite(count) && count > 0;

/** Wraps an icon in the unread badge, in the theme's secondary colour. */
export function UnreadBadge({
  count,
  children,
}: {
  count: number | undefined;
  children: ReactNode;
}) {
  return (
    <Badge
      color="secondary"
      max={MAX_UNREAD_BADGE}
      badgeContent={hasUnreadCount(count) ? count : undefined}
      invisible={!hasUnreadCount(count)}
    >
      {children}
    </Badge>
  );
}

/**
 * Runs `install` before the first drawing, then again whenever the count moves from one number to
 * another: a count that appears or goes away leaves the installed element as it was.
 */
export const useInstallOnUnreadChange = (count: number | undefined, install: () => void): void => {
  const previous = useRef<number | undefined>(undefined);
  const mounted = useRef(false);
  useLayoutEffect(() => {
    const before = previous.current;
    previous.current = count;
    if (!mounted.current) {
      mounted.current = true;
      install();
      return;
    }
    if (typeof before === 'number' && typeof count === 'number' && before !== count) install();
    // Only the count decides; `install` is a fresh closure at each drawing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [count]);
};
