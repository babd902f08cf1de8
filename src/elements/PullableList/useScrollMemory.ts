import { useCallback, useLayoutEffect } from 'react';

// Items kept in memory for the app's run, outside the store and local storage, so they may be
// anything (elements, functions, cyclic objects). Keys compare as texts.

export type ItemKey = string | number;

const itemMap = new Map<string, unknown>();
let nextItemId = 0;

/** Stores `item` under `id` (replacing what was there), or under the next number when none. */
export const saveNonSerializableItem = (item: unknown, id?: ItemKey): ItemKey => {
  if (id === undefined) {
    const key = nextItemId;
    nextItemId += 1;
    itemMap.set(String(key), item);
    return key;
  }
  itemMap.set(String(id), item);
  return id;
};

/** Saves each item in order under new numbers and returns those numbers. */
export const saveNonSerializableItemList = (itemList: readonly unknown[]): ItemKey[] =>
  itemList.map((item) => saveNonSerializableItem(item));

export const getNonSerializableItem = (id: ItemKey): unknown => itemMap.get(String(id));

export const removeNonSerializableItem = (id: ItemKey): void => {
  itemMap.delete(String(id));
};

interface ScrollRecord {
  tab: ItemKey;
  scrollPosition: number;
}

const isScrollRecord = (value: unknown): value is ScrollRecord =>
  typeof value === 'object' &&
  value !== null &&
  'tab' in value &&
  typeof (value as ScrollRecord).scrollPosition === 'number';

/**
 * Remembers how far `scrollContainer` was scrolled, under the list id, for the app's run. Without
 * a list id nothing is remembered, so scrolling never makes the store grow.
 */
export default function useScrollMemory(
  id: ItemKey | null | undefined,
  scrollContainer: HTMLElement | null | undefined,
): [applyScrollMemory: (currentTab: unknown) => void, resetScrollMemory: () => void] {
  useLayoutEffect(() => {
    if (!scrollContainer || id === null || id === undefined) return undefined;
    const handleScroll = () => {
      saveNonSerializableItem({ tab: id, scrollPosition: scrollContainer.scrollTop || 0 }, id);
    };
    scrollContainer.addEventListener('scroll', handleScroll);
    return () => scrollContainer.removeEventListener('scroll', handleScroll);
  }, [id, scrollContainer]);

  const applyScrollMemory = useCallback(
    (currentTab: unknown) => {
      if (!scrollContainer || id === null || id === undefined) return;
      const record = getNonSerializableItem(id);
      // Only the list of the current tab is moved back.
      if (isScrollRecord(record) && record.tab === currentTab)
        scrollContainer.scrollTo({ top: record.scrollPosition, behavior: 'instant' });
    },
    [id, scrollContainer],
  );

  const resetScrollMemory = useCallback(() => {
    if (id !== null && id !== undefined) removeNonSerializableItem(id);
  }, [id]);

  return [applyScrollMemory, resetScrollMemory];
}
