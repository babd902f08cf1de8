import { describe, expect, it } from 'vitest';
import { render, renderHook, screen } from '@testing-library/react';
import '../../i18n';
import { UnreadMenuButton, useUnreadBarCount } from './UnreadBadge';

describe('bar count', () => {
  // [counts drawn one after the other, the bar's counts]: a new bar for each change of the latter.
  it.each<[(number | undefined)[], (number | undefined)[]]>([
    [[3, 3, 3], [3]],
    [
      [3, 5],
      [3, 5],
    ],
    [
      [2, 4, 150],
      [2, 4, 150],
    ],
    [[undefined, 3], [undefined]],
    [[3, undefined, 5], [3]],
    [[3, NaN, 5], [3]],

    [
      [0, 1],
      [0, 1],
    ],
    [
      [3, 5, 3],
      [3, 5, 3],
    ],
  ])('drawn with %j builds the bar with %j', (counts, built) => {
    const shown: (number | undefined)[] = [];
    const { result, rerender } = renderHook(({ count }) => useUnreadBarCount(count), {
      initialProps: { count: counts[0] },
    });
    shown.push(result.current);
    counts.slice(1).forEach((count) => {
      rerender({ count });
      if (result.current !== shown[shown.length - 1]) shown.push(result.current);
    });
    expect(shown).toEqual(built);
  });
});

describe('menu button', () => {
  // The figure the badge shows is part of the spoken name, so the name matches what is seen.
  it.each([
    [undefined, 'Menu'],
    [0, 'Menu'],
    [3, 'Menu, messages non lus : 3'],
    [150, 'Menu, messages non lus : 99+'],
  ])('with %s unread is named "%s" and holds its badge text', (count, name) => {
    render(<UnreadMenuButton className="bar" label="Menu" count={count} onClick={() => {}} />);
    const button = screen.getByRole('button', { name });
    expect(name).toContain(button.textContent ?? '');
  });
});
