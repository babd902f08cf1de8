/**
 * What a message bar shows for a value of the app state: the text itself, or the record's
 * non-empty `message`. Null means the bar is closed. Any other shape (a number, a record without a
 * text message) shows the fallback rather than breaking the frame.
 */
export const barText = (value: unknown, fallback: string): string | null => {
  if (value === null || value === undefined || value === '') return null;
  if (typeof value === 'string') return value;
  const message = (value as { message?: unknown }).message;
  return typeof message === 'string' && message !== '' ? message : fallback;
};
