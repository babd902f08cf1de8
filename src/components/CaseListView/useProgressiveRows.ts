import { startTransition, useEffect, useState } from 'react';
import { afterNextPaint } from '../../utils/whenIdle';
import { DIVIDER_HEIGHT_PX, HEADER_HEIGHT_PX, ROW_HEIGHT_PX } from './CaseListSections';

// Rows drawn beyond what the height holds, for a screen a little taller than the window said.
const MARGIN_ROWS = 2;
const DRAFT_PX = ROW_HEIGHT_PX.draft + DIVIDER_HEIGHT_PX;
const CASE_PX = ROW_HEIGHT_PX.case + DIVIDER_HEIGHT_PX;

/**
 * How many rows the top of a list can show in a window of the given height: its `drafts` rows
 * first, under their heading, then the cases. The cases' date headings are left out of the sum:
 * they only take room, so the count errs towards more rows, never fewer.
 */
export const firstScreenRows = (viewportHeight: number, drafts = 0): number => {
  const height = Math.max(0, viewportHeight);
  const draftsPx = drafts > 0 ? HEADER_HEIGHT_PX + drafts * DRAFT_PX : 0;
  const shown =
    height <= draftsPx
      ? Math.ceil(Math.max(0, height - HEADER_HEIGHT_PX) / DRAFT_PX)
      : drafts + Math.ceil((height - draftsPx) / CASE_PX);
  return shown + MARGIN_ROWS;
};

/**
 * How many of a list's `total` rows to draw as rows, the others standing as placeholders: first
 * what the window can show (the first `drafts` rows being drafts), then, once that drawing is
 * painted, all of them at a priority any input goes before. Positions once drawn stay drawn
 * whatever the list holds later; `active` false (the list not on screen) holds the fill back.
 */
export default function useProgressiveRows(total: number, active = true, drafts = 0): number {
  const [drawn, setDrawn] = useState(() => firstScreenRows(window.innerHeight, drafts));
  useEffect(() => {
    if (!active || total <= drawn) return undefined;
    return afterNextPaint(() => startTransition(() => setDrawn((now) => Math.max(now, total))));
  }, [active, total, drawn]);
  return drawn;
}
