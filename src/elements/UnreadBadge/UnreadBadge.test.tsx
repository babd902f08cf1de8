import { describe, expect, it, vi } from 'vitest';
import { renderHook } from '@testing-library/react';
import { useInstallOnUnreadChange } from './UnreadBadge';

describe('unread count', () => {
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
