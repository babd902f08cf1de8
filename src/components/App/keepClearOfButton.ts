// The round action button and the message bar above it float over the content's bottom: a field
// that takes the focus there (the first refused one, or one typed into as the on-screen keyboard
// comes up and the page shrinks) is scrolled up above them, its heading and message with it.

/** What floats over the content's bottom. */
const FLOATING = '.app__fabContainer, .app__messageBar';
/** The box a focused control is shown with: its field, or its set of options with their heading. */
const FIELD = '.radios, .MuiFormControl-root, .lightField, .caseStep__body .field';
/** What is typed into or chosen, and what a refused sending gives the focus to. */
const CONTROL =
  'input, textarea, select, [contenteditable="true"], [role="combobox"], [data-draft-part]';
/** Room left between the field and what floats above it. */
const GAP_PX = 8;
/** Kept clear at the top: the fixed app bar. */
const TOP_PX = 64;

const scrollerOf = (element: Element, doc: Document): Element => {
  for (let node = element.parentElement; node && node !== doc.body; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (/(auto|scroll)/.test(overflowY) && node.scrollHeight > node.clientHeight) return node;
  }
  return doc.scrollingElement ?? doc.documentElement;
};

/** Scrolls the focused control's field above what floats over it, if it is under it. */
export const keepFocusClear = (doc: Document = document): void => {
  const focused = doc.activeElement;
  if (!focused?.matches(CONTROL) || focused.closest(`[role="dialog"], ${FLOATING}`)) return;
  const field = (focused.closest(FIELD) ?? focused).getBoundingClientRect();
  const floating = [...doc.querySelectorAll(FLOATING)]
    .map((element) => element.getBoundingClientRect())
    .filter((box) => box.height > 0 && box.left < field.right && box.right > field.left);
  if (floating.length === 0) return;
  const clearTop = Math.min(...floating.map((box) => box.top)) - GAP_PX;
  // Never so far that the field's top goes under the app bar.
  const by = Math.min(field.bottom - clearTop, field.top - TOP_PX);
  if (by > 0) scrollerOf(focused, doc).scrollBy(0, by);
};

/**
 * Keeps the focused field clear of the floating button while it is shown: as a control takes the
 * focus, as the page is resized, and at each `recheck()` (a bar shown). `stop()` ends it.
 */
export const watchFocusClearOfButton = (
  doc: Document = document,
): { recheck: () => void; stop: () => void } => {
  const view = doc.defaultView ?? window;
  let frame = 0;
  // Once the layout has followed: the field scrolled into view, the page shrunk by the keyboard.
  const soon = () => {
    cancelAnimationFrame(frame);
    frame = requestAnimationFrame(() => keepFocusClear(doc));
  };
  doc.addEventListener('focusin', soon);
  view.addEventListener('resize', soon);
  view.visualViewport?.addEventListener('resize', soon);
  const stop = () => {
    cancelAnimationFrame(frame);
    doc.removeEventListener('focusin', soon);
    view.removeEventListener('resize', soon);
    view.visualViewport?.removeEventListener('resize', soon);
  };
  return { recheck: soon, stop };
};
