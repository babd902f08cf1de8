/** A text as searches compare it: no accents, lower case, trimmed; nothing for null. */
export const fold = (text) =>
  String(text ?? '')
    .normalize('NFD')
    .replace(/\p{Diacritic}/gu, '')
    .toLowerCase()
    .trim();
