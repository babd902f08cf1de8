/*
 * Checks the unread total over the listed rooms, feeding the reducer a listing and reading the sum
 * back through the selector. No listing and an empty one both give 0.
 */
import { kvzReducer, kvzRoomsReceived, selectKvzUnreadCount } from './state';

describe('unread count', () => {
  const stateWith = (counts?: unknown[]) => ({
    kvz: kvzReducer(
      undefined,
      counts === undefined
        ? { type: 'init' }
        : kvzRoomsReceived(
            counts.map((unreadMessages, i) => ({ name: `r${i}`, unreadMessages }) as never),
          ),
    ),
  });

  it.each([
    ['rooms not listed yet', undefined, 0],
    ['no rooms', [], 0],
    ['3 and 4', [3, 4], 7],
    ['60 and 60 (no cap here)', [60, 60], 120],
  ])('with %s is %s', (_, counts, sum) => {
    expect(selectKvzUnreadCount(stateWith(counts))).toBe(sum);
  });

  // 3 + undefined is NaN: a missing count must show up in the total and not pass for zero.
  it('is not a number when a room lacks its count', () => {
    expect(selectKvzUnreadCount(stateWith([3, undefined]))).toBeNaN();
  });
});
