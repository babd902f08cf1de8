// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { finishDistance, followTrail, type HistoryMove } from './pickingTrail';

// Each path starts at the screen that opened the picker; the handler's push is the first move.
const walk = (moves: [HistoryMove, string][]) =>
  moves.reduce<string[] | null>(
    (trail, [move, key]) => (trail ? followTrail(trail, move, key) : null),
    [],
  );

// The trail's length decides the distance whenever a trail exists, and the last kind counts only
// without one. Several rows therefore pair a kind with a distance other than its fixed count.
describe('the way back to where the picking started', () => {
  // A POP cuts the trail just after the key it lands on: [i, c, u] popped to c leaves [i, c],
  // hence 2 although a user alone would give 3. A breadcrumb is a PUSH and lengthens the trail, so
  // those five moves give 5. REPLACE swaps the last key and keeps the length.
  it.each<[string, [HistoryMove, string][], string | undefined, number]>([
    [
      'a community chosen at the community level',
      [
        ['PUSH', 'i'],
        ['PUSH', 'c'],
      ],
      'community',
      2,
    ],
    [
      'a person chosen at the user level',
      [
        ['PUSH', 'i'],
        ['PUSH', 'c'],
        ['PUSH', 'u'],
      ],
      'user',
      3,
    ],
    [
      'a person chosen, then back to the community level',
      [
        ['PUSH', 'i'],
        ['PUSH', 'c'],
        ['PUSH', 'u'],
        ['POP', 'c'],
      ],
      'user',
      2,
    ],
    [
      'a community chosen, then another community opened',
      [
        ['PUSH', 'i'],
        ['PUSH', 'c'],
        ['PUSH', 'u'],
      ],
      'community',
      3,
    ],
    [
      'the breadcrumb back to the institutions from the user level, then another institution',
      [
        ['PUSH', 'i'],
        ['PUSH', 'c'],
        ['PUSH', 'u'],
        ['PUSH', 'i2'],
        ['PUSH', 'c2'],
      ],
      'community',
      5,
    ],
    [
      'two institutions visited in turn',
      [
        ['PUSH', 'i'],
        ['PUSH', 'c'],
        ['POP', 'i'],
        ['PUSH', 'c2'],
        ['PUSH', 'u2'],
      ],
      'user',
      3,
    ],
    [
      'a level replaced in place',
      [
        ['PUSH', 'i'],
        ['PUSH', 'c'],
        ['REPLACE', 'c2'],
      ],
      'community',
      2,
    ],
    ['finished on the institution level', [['PUSH', 'i']], undefined, 1],
  ])('%s: back %i entries', (_path, moves, lastKind, distance) => {
    expect(finishDistance(walk(moves), lastKind)).toBe(distance);
  });

  // The opener's key is never put in the trail, so going back to it looks the same as landing on
  // an unknown entry: the key is not found and the result is null.
  it('ends the trail once the history is back at the opener, or out of the trail', () => {
    expect(
      walk([
        ['PUSH', 'i'],
        ['POP', 'opener'],
      ]),
    ).toBeNull();
    expect(
      walk([
        ['PUSH', 'i'],
        ['PUSH', 'c'],
        ['POP', 'elsewhere'],
      ]),
    ).toBeNull();
  });

  // Null stands for a lost trail, so the fixed counts apply; a kind that has none, or no kind at
  // all, goes back 0.
  it.each([
    ['user', 3],
    ['community', 2],
    ['chat peer', 0],
    [undefined, 0],
  ])('without a trail (started before a restart) a last %s goes back %i', (kind, distance) => {
    expect(finishDistance(null, kind)).toBe(distance);
  });
});
