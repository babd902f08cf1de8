/*
 * Exercises the gallery reducer and the reading of its stored text. The first tests write to
 * localStorage and build the initial state from it, to show that damaged parts are dropped while
 * readable ones survive. The later ones pass the state from one reducer call to the next,
 * following the order by last change and the removal of single photos.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import reducer, {
  addGalleryAttachment,
  changeGalleryItemValues,
  createGalleryItem,
  deleteGalleryItem,
  makeInitialGalleryState,
  removeGalleryAttachment,
} from './gallerySlice';
import { wipeAppData } from './sharedActions';

/**
 * The reader asks only that `lastModified` be a string, so 'x' and 'y' will do as dates.
 */
const item = (galleryItemId: string, lastModified: string) => ({
  galleryItemId,
  patient: {},
  attachments: [],
  lastModified,
});

describe('gallery state', () => {
  it.each<[string, string | null, string[]]>([
    ['nothing stored', null, []],
    ['a damaged text', '{"ids":', []],
    ['the list an earlier build wrote', JSON.stringify([item('g1', 'x')]), []],
    [
      'ids without their item',
      JSON.stringify({ ids: ['g1', 'g2'], entities: { g2: item('g2', 'x') } }),
      ['g2'],
    ],
  ])('starts from %s', (_case, text, ids) => {
    if (text !== null) localStorage.setItem('gallery', text);
    expect(makeInitialGalleryState().ids).toEqual(ids);
  });

  it.each<[string, Record<string, unknown>]>([
    ['attachments that are not a list', { attachments: 'y' }],
    ['a patient that is not a record', { patient: 'Roux' }],
    ['no date of change', { lastModified: 5 }],
    ['another id than its key', { galleryItemId: 'g9' }],
    ['an owner that cannot be read', { owner: { login: 7 } }],
  ])('drops an item with %s, keeps the others, and says so once', (_case, damage) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Readable as an item, but with four parts that are not: the nested note, the numeric title,
    // the picture whose address is a number and the bare 'x'.
    const good = {
      ...item('g2', 'y'),
      patient: { name: 'Roux', birthdate: null, note: { deep: 1 } },
      attachments: [{ imageUri: 'stored-picture:1', title: 3 }, { imageUri: 4 }, 'x'],
    };
    localStorage.setItem(
      'gallery',
      JSON.stringify({
        ids: ['g1', 'g2', 'g2', 7],
        entities: { g1: { ...item('g1', 'x'), ...damage }, g2: good },
      }),
    );
    const state = makeInitialGalleryState();
    expect(state.ids).toEqual(['g2']);
    // The cleared birthdate (null) is a valid value and stays; the first picture loses only its
    // title, while the two entries without a text address go whole.
    expect(state.entities).toEqual({
      g2: {
        ...item('g2', 'y'),
        patient: { name: 'Roux', birthdate: null },
        attachments: [{ imageUri: 'stored-picture:1' }],
      },
    });
    expect(warn).toHaveBeenCalledTimes(1);
    // Six: the four parts of g2, the item g1 and the id 7. The repeated g2 is read once and adds
    // nothing.
    expect(warn.mock.calls[0][0]).toMatch(/^stored gallery: 6 unreadable entries left out$/);
  });

  // Restores the real clock even when an assertion fails midway.
  afterEach(() => vi.useRealTimers());

  it('keeps items oldest change first, changes them, and forgets them all at a wipe', () => {
    vi.useFakeTimers({ now: Date.UTC(2024, 0, 1) });
    let state = reducer(undefined, createGalleryItem({ galleryItemId: 'a' }));
    // The payload is overridden to bypass the stamp: 1999 sorts before the 2024 of a, though b is
    // added later.
    state = reducer(state, {
      ...createGalleryItem({ galleryItemId: 'b' }),
      payload: { galleryItemId: 'b', lastModified: '1999-01-01T00:00:00.000Z' },
    });
    expect(state.ids).toEqual(['b', 'a']);
    const picture = { imageUri: 'file:///1.jpg', title: '1' };
    // Without this step b would get the same stamp as a, and the dates could not put it last.
    vi.advanceTimersByTime(1000);
    state = reducer(state, addGalleryAttachment({ galleryItemId: 'b', attachment: picture }));
    state = reducer(
      state,
      changeGalleryItemValues({ galleryItemId: 'b', values: { name: 'Roux' } }),
    );
    expect(state.ids).toEqual(['a', 'b']);
    expect(state.entities.b).toMatchObject({ attachments: [picture], patient: { name: 'Roux' } });
    // The spread makes a new object, so a match by reference would leave the photo in place.
    state = reducer(
      state,
      removeGalleryAttachment({ galleryItemId: 'b', attachment: { ...picture } }),
    );
    expect(state.entities.b?.attachments).toEqual([]);
    state = reducer(state, deleteGalleryItem({ galleryItemId: 'a' }));
    expect(state.ids).toEqual(['b']);
    expect(reducer(state, wipeAppData())).toEqual({ ids: [], entities: {} });
  });

  it('one removal takes one photo, also of two sharing an address', () => {
    const twin = (title: string) => ({ imageUri: 'data:image/jpeg;base64,QUJD', title });
    let state = reducer(undefined, createGalleryItem({ galleryItemId: 'a' }));
    for (const title of ['x', 'y', 'z']) {
      state = reducer(state, addGalleryAttachment({ galleryItemId: 'a', attachment: twin(title) }));
    }
    // The address alone would take x, the first of the three; the title singles out y.
    state = reducer(state, removeGalleryAttachment({ galleryItemId: 'a', attachment: twin('y') }));
    expect(state.entities.a?.attachments.map(({ title }) => title)).toEqual(['x', 'z']);
    const { imageUri } = twin('');
    // Without a title the address decides, and x, the first of the two left, goes.
    state = reducer(
      state,
      removeGalleryAttachment({ galleryItemId: 'a', attachment: { imageUri } }),
    );
    expect(state.entities.a?.attachments.map(({ title }) => title)).toEqual(['z']);
  });
});
