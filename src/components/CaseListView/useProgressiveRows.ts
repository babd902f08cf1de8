import { startTransition, useEffect, useState } from 'react';
import { ROW_HEIGHT_PX } from './CaseListSections';

const SMALLEST_ROW_PX = Math.min(...Object.values(ROW_HEIGHT_PX));
// Rows drawn beyond what the height holds, for a screen a little taller than the window said.
const MARGIN_ROWS = 2;

/** How many rows the top of a list can show in a window of the given height. */
export const firstScreenRows = (viewportHeight: number): number =>
  Math.ceil(Math.max(0, viewportHeight) / SMALLEST_ROW_PX) + MARGIN_ROWS;

/** Runs `run` once the frame under way is painted; returns its cancellation. */
const afterNextPaint = (run: () => void): (() => void) => {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
};

/**
 * How many of a list's `total` rows to draw as rows, the others standing as placeholders: first
 * what the window can show, then, once that drawing is painted, all of them at a priority any
 * input goes before. Positions once drawn stay drawn whatever the list holds later; `active`
 * false (the list not on screen) holds the fill back.
 */
export default function useProgressiveRows(total: number, active = true): number {
  const [drawn, setDrawn] = useState(() => firstScreenRows(window.innerHeight));
  useEffect(() => {
    if (!active || total <= drawn) return undefined;
    return afterNextPaint(() => startTransition(() => setDrawn((now) => Math.max(now, total))));
  }, [active, total, drawn]);
  return drawn;
}
