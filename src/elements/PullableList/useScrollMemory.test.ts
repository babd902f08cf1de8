/*
 * Exercises the item store and the scroll hook built on it, reading the hook's behaviour from real
 * scroll events. The hook tests share one path: a scroll event saves the offset under the list id,
 * the returned apply function looks that record up, and the stubbed scrollTo shows whether and
 * where the list was moved.
 */
import { renderHook } from '@testing-library/react';

// Each test takes a fresh module, as after a reload of the app: the store lives in the module.
const freshStore = async () => {
  // Without this the import would return the cached module with its map and counter. After the
  // five saves of the first test, 'first' below would get 5 instead of 0.
  vi.resetModules();
  return import('./useScrollMemory');
};

const scrollable = () => {
  const element = document.createElement('div');
  // The stub only records its arguments and leaves scrollTop as it was.
  element.scrollTo = vi.fn() as typeof element.scrollTo;
  return element;
};

const scroll = (element: HTMLElement, offset: number) => {
  // The offset is set before the event because the hook's handler reads scrollTop when the event
  // arrives.
  element.scrollTop = offset;
  element.dispatchEvent(new Event('scroll'));
};

describe('the item store', () => {
  it('numbers items saved without an id from 0, and never touches earlier ones', async () => {
    const store = await freshStore();
    expect(store.saveNonSerializableItem('a')).toBe(0);
    expect(store.saveNonSerializableItem('b')).toBe(1);
    expect(store.saveNonSerializableItemList(['c', 'd', 'e'])).toEqual([2, 3, 4]);
    expect([0, 1, 2, 3, 4].map(store.getNonSerializableItem)).toEqual(['a', 'b', 'c', 'd', 'e']);
  });

  it('replaces the item under a given id, compared as text, and returns the id', async () => {
    const store = await freshStore();
    // An object that holds itself has no JSON form, so getting back the same reference shows that
    // items are kept as they are.
    const cyclic: { self?: unknown } = {};
    cyclic.self = cyclic;
    store.saveNonSerializableItem('first');
    expect(store.saveNonSerializableItem(cyclic, 0)).toBe(0);
    expect(store.getNonSerializableItem('0')).toBe(cyclic);
    // Saving under a given id does not advance the counter, so the next free number is still 1.
    expect(store.saveNonSerializableItem('next')).toBe(1);
  });

  it('gives nothing for a key that holds nothing, and removing it changes nothing', async () => {
    const store = await freshStore();
    store.saveNonSerializableItem('kept', 'k');
    store.removeNonSerializableItem('missing');
    expect(store.getNonSerializableItem('missing')).toBeUndefined();
    expect(store.getNonSerializableItem('k')).toBe('kept');
    store.removeNonSerializableItem('k');
    expect(store.getNonSerializableItem('k')).toBeUndefined();
  });
});

describe('useScrollMemory', () => {
  // The 0 row guards the top of the list: a remembered offset of 0 is a record like any other, not
  // the lack of one.
  it.each<[string, number, string, number | undefined]>([
    ['restores the offset for the list of the current tab', 120, 'cases', 120],
    ['restores the very top', 0, 'cases', 0],
    ['leaves the list alone on another tab', 120, 'studies', undefined],
  ])('%s when the list is shown again', async (_case, offset, tab, restored) => {
    const { default: useScrollMemory } = await freshStore();
    const first = scrollable();
    const shown = renderHook(() => useScrollMemory('cases', first));
    scroll(first, 300);
    scroll(first, offset);
    // Unmounting removes the listener but not the record, which the second element then finds
    // under the same id.
    shown.unmount();

    const again = scrollable();
    const [apply] = renderHook(() => useScrollMemory('cases', again)).result.current;
    apply(tab);
    if (restored === undefined) expect(again.scrollTo).not.toHaveBeenCalled();
    else expect(again.scrollTo).toHaveBeenCalledWith({ top: restored, behavior: 'instant' });
  });

  it('moves nothing on the first showing or after a reset', async () => {
    const { default: useScrollMemory } = await freshStore();
    const element = scrollable();
    const { result } = renderHook(() => useScrollMemory('cases', element));
    result.current[0]('cases');
    scroll(element, 80);
    // The reset deletes the record of 80, so the apply after it finds nothing, just as the one
    // before any scroll did.
    result.current[1]();
    result.current[0]('cases');
    expect(element.scrollTo).not.toHaveBeenCalled();
  });

  it('follows the element it is given and leaves the previous one', async () => {
    const { default: useScrollMemory } = await freshStore();
    const [before, after] = [scrollable(), scrollable()];
    const { result, rerender } = renderHook(({ element }) => useScrollMemory('cases', element), {
      initialProps: { element: before },
    });
    const firstApply = result.current[0];
    rerender({ element: before });
    // The same id and element give the same function, so a caller can list it among an effect's
    // dependencies.
    expect(result.current[0]).toBe(firstApply);
    rerender({ element: after });
    scroll(after, 40);
    // The old element scrolls last on purpose: both would save under 'cases', so a listener left
    // on it would turn the 40 into 500.
    scroll(before, 500);
    result.current[0]('cases');
    expect(after.scrollTo).toHaveBeenCalledWith({ top: 40, behavior: 'instant' });
  });

  it('remembers nothing without a list id, so scrolling never fills the store', async () => {
    const store = await freshStore();
    const element = scrollable();
    renderHook(() => store.default(undefined, element));
    scroll(element, 10);
    scroll(element, 20);
    // The probe takes the first free number. Had the two scrolls been saved without an id, they
    // would hold 0 and 1 and the probe would get 2.
    expect(store.saveNonSerializableItem('probe')).toBe(0);
  });
});
