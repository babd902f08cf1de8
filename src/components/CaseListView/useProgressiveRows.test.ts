/*
 * Checks the first-paint row count twice: against fixed results, then over a sweep of heights and
 * draft counts that adds up the pixels the rows fill.
 */
import { describe, expect, it } from 'vitest';
import { DIVIDER_HEIGHT_PX, HEADER_HEIGHT_PX, ROW_HEIGHT_PX } from './CaseListSections';
import { firstScreenRows } from './useProgressiveRows';

describe('firstScreenRows', () => {
  // For 300 px over 3 drafts, heading and drafts take 36 + 3 × 78 = 270 px, the other 30 px need
  // one case, and the margin makes 6.
  it.each([
    // A phone's window over 5 drafts (36 + 5 × 78 px), then cases of 101 px: 5 + 5, and 2 more.
    [915, 5, 12],
    [915, 0, 12],
    [300, 3, 6],
    // The window ends among the drafts.
    [100, 3, 3],
    [30, 3, 2],
    [0, 0, 2],
    [-10, 2, 2],
  ])('a window of %i px over %i drafts draws %i rows', (height, drafts, rows) => {
    expect(firstScreenRows(height, drafts)).toBe(rows);
  });

  it('never leaves room within the window that no drawn row fills', () => {
    for (let drafts = 0; drafts <= 6; drafts += 1)
      for (let height = 0; height <= 2000; height += 7) {
        // Without the margin of 2, the remaining rows must fill the height by themselves.
        const rows = firstScreenRows(height, drafts) - 2;
        const draftRows = Math.min(rows, drafts);
        const filled =
          (drafts > 0 ? HEADER_HEIGHT_PX : 0) +
          draftRows * (ROW_HEIGHT_PX.draft + DIVIDER_HEIGHT_PX) +
          (rows - draftRows) * (ROW_HEIGHT_PX.case + DIVIDER_HEIGHT_PX);
        expect(filled, `${height} px, ${drafts} drafts`).toBeGreaterThanOrEqual(height);
      }
  });
});
