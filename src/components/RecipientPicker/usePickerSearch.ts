import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { SEARCH_DELAY_MS, buildFuzzyIndex, narrowBySearch } from '../../utils/fuzzySearch';

/**
 * The search of a picker level: the typed text applies SEARCH_DELAY_MS after its last change,
 * and the index is built again for each new list (never at a keystroke); `textOf` must be stable. Returns the entries the
 * applied text keeps, in list order, and the field's change handler.
 */
export const usePickerSearch = <T>(
  list: readonly T[] | null,
  textOf: (entry: T) => string | undefined,
): { shown: T[]; handleChange: (text: string) => void } => {
  const [search, setSearch] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // No text is applied once the level has gone.
  useEffect(() => () => clearTimeout(timer.current), []);

  const handleChange = useCallback((text: string) => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setSearch(text), SEARCH_DELAY_MS);
  }, []);

  const index = useMemo(
    () => (list && list.length > 0 ? buildFuzzyIndex(list.map(textOf)) : null),
    [list, textOf],
  );
  const shown = useMemo(
    () => (list ? narrowBySearch(list, index, search) : []),
    [list, index, search],
  );
  return { shown, handleChange };
};
