// The history entries a recipient picking has added since it started, so that its finish goes
// back to the very entry that opened the picker, whatever levels were visited on the way.

export type HistoryMove = 'PUSH' | 'REPLACE' | 'POP';

/**
 * The trail after one move of the history: keys of the entries above the opener, oldest first.
 * Null once the history has gone back to the opener or out of the trail: the picking is left.
 */
export const followTrail = (
  trail: readonly string[],
  move: HistoryMove,
  key: string,
): string[] | null => {
  if (move === 'PUSH') return [...trail, key];
  // A replaced opener is still where the picking returns; any other entry is replaced in place.
  if (move === 'REPLACE') return trail.length === 0 ? [] : [...trail.slice(0, -1), key];
  const at = trail.indexOf(key);
  return at < 0 ? null : trail.slice(0, at + 1);
};

/** How many entries the finish goes back: the trail's length, or the fixed count per kind. */
export const finishDistance = (
  trail: readonly string[] | null,
  lastKind: string | undefined,
): number => {
  if (trail && trail.length > 0) return trail.length;
  // Without a trail (the app restarted inside the picker) a person is three levels deep and a
  // community two.
  if (lastKind === 'user') return 3;
  if (lastKind === 'community') return 2;
  return 0;
};
