import MiniSearch from 'minisearch';

// The search of the pickers: the owner waits SEARCH_DELAY_MS after the last keystroke, and a term
// shorter than SEARCH_MIN_LENGTH keeps the whole list.
export const SEARCH_DELAY_MS = 400;
export const SEARCH_MIN_LENGTH = 3;

// Ligatures that canonical decomposition leaves whole.
const LIGATURES: Readonly<Record<string, string>> = { œ: 'oe', æ: 'ae', ß: 'ss' };

/** Lower case without accents, so "hopital" finds "Hôpital" and "HÔPITAL". */
export const foldText = (text: string): string =>
  text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[œæß]/g, (letter) => LIGATURES[letter]);

export interface FuzzyIndex {
  /** The positions of the texts that match the term, in no particular order. */
  search(term: string): ReadonlySet<number>;
}

interface Entry {
  id: number;
  text: string;
}

/** An index of the texts, each under its position in the list (0 for the first). */
export const buildFuzzyIndex = (texts: ReadonlyArray<string | null | undefined>): FuzzyIndex => {
  const engine = new MiniSearch<Entry>({
    fields: ['text'],
    processTerm: (term) => foldText(term) || null,
    searchOptions: {
      // Every word typed must match; the last one is usually still being typed.
      combineWith: 'AND',
      prefix: true,
      // One typing error is forgiven in words of five letters or more; below that it would
      // match nearly every short word of the list.
      fuzzy: (term) => (term.length >= 5 ? 0.2 : false),
    },
  });
  engine.addAll(texts.map((text, id) => ({ id, text: typeof text === 'string' ? text : '' })));
  return {
    search: (term) => new Set(engine.search(term).map((result) => result.id as number)),
  };
};

/**
 * The items that the term keeps, in list order: all of them for a term shorter than the minimum,
 * else those whose position the index finds (none without an index). `items` must be the very
 * list the index was built from.
 */
export const narrowBySearch = <T>(
  items: readonly T[],
  index: FuzzyIndex | null,
  term: string,
): T[] => {
  if (term.length < SEARCH_MIN_LENGTH) return [...items];
  if (!index) return [];
  const found = index.search(term);
  return items.filter((_item, position) => found.has(position));
};
