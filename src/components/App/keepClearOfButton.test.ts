/*
 * Places a field and a floating button by made-up boxes, focuses one of them, then calls
 * keepFocusClear directly and reads the scroll it asks for. No watcher is started, so no animation
 * frame has to be awaited.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { keepFocusClear } from './keepClearOfButton';

const box = (top: number, height: number, left = 0, width = 360) =>
  ({ top, bottom: top + height, left, right: left + width, width, height }) as DOMRect;

/** A page of a field (its top and height) and the round button at the bottom right. */
const page = (fieldTop: number, fieldHeight: number) => {
  document.body.innerHTML = `
    <div class="MuiFormControl-root"><input id="field"></div>
    <div class="app__fabContainer"><button id="fab">Envoyer</button></div>`;
  const field = document.querySelector<HTMLElement>('.MuiFormControl-root')!;
  const fab = document.querySelector<HTMLElement>('.app__fabContainer')!;
  field.getBoundingClientRect = () => box(fieldTop, fieldHeight);
  // The button spans 286 to 342 across, within the field's 0 to 360. Without that overlap it would
  // not count as covering the field.
  fab.getBoundingClientRect = () => box(668, 56, 286, 56);
  document.getElementById('fab')!.getBoundingClientRect = fab.getBoundingClientRect;
  const scrollBy = vi.fn();
  // Nothing around the field scrolls, so the request ends at the document's own scroller.
  document.documentElement.scrollBy = scrollBy;
  return scrollBy;
};

describe('the focused field and the round button', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  // The button's top at 668 less the 8 px gap gives a limit of 660. The first field ends at 688,
  // so it moves 28. The last ends at 700 and would need 40, but its top at 100 may rise only 36
  // before reaching the 64 px kept for the app bar.
  it.each([
    ['under the button: scrolled up above it', 640, 48, 28],
    ['above the button: left alone', 300, 48, undefined],
    ['taller than the room: its top kept under the app bar', 100, 600, 36],
  ])('a field %s', (_, top, height, by) => {
    const scrollBy = page(top, height);
    document.getElementById('field')!.focus();
    keepFocusClear();
    if (by === undefined) expect(scrollBy).not.toHaveBeenCalled();
    else expect(scrollBy).toHaveBeenCalledWith(0, by);
  });

  it('leaves the page alone when the button itself has the focus', () => {
    const scrollBy = page(640, 48);
    document.getElementById('fab')!.focus();
    keepFocusClear();
    expect(scrollBy).not.toHaveBeenCalled();
  });
});
