// Texts that come from servers (names, messages) are data of unknown size and direction: cut to a
// length the screen can draw, and stripped of the controls that would reorder what follows them.

/** Longest server text drawn, in UTF-16 units, before the ellipsis. */
export const SERVER_TEXT_LIMIT = 500;

/** Longest free server text drawn (a typed value, a description), before the ellipsis. */
export const FREE_TEXT_LIMIT = 5000;

const ELLIPSIS = '…';

// Embeddings and overrides (U+202A–U+202E) and isolates (U+2066–U+2069).
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

const isHighSurrogate = (code: number): boolean => code >= 0xd800 && code <= 0xdbff;

/** The text to draw for a server value: without bidi controls, cut with an ellipsis when long. */
export const serverText = (value: unknown, limit = SERVER_TEXT_LIMIT): string => {
  const text =
    typeof value === 'string'
      ? value
      : typeof value === 'number' || typeof value === 'boolean'
        ? String(value)
        : '';
  // A huge text is cut first, so that its cleaning costs no more than the text drawn.
  const head = text.length > limit * 4 ? text.slice(0, limit * 4) : text;
  const cleaned = head.replace(BIDI_CONTROLS, '');
  if (cleaned.length <= limit && head === text) return cleaned;
  let end = limit;
  // Never half of a character outside the basic plane.
  if (isHighSurrogate(cleaned.charCodeAt(end - 1))) end -= 1;
  return `${cleaned.slice(0, end).trimEnd()}${ELLIPSIS}`;
};
