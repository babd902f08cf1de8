/*
 * Dispatches each navigation on a test store, then checks the path, the way back and the untouched
 * state.
 */
import { describe, expect, it } from 'vitest';
import { makeTestStore } from '../test/testUtils';
import { openDicomViewer, openImageViewer, openStudiesPicker } from './stepViewerNavigation';

describe('step viewer navigation', () => {
  // The ids `TD/1` and `S 1` must arrive encoded: a bare slash would split the case id into two
  // path segments.
  it.each([
    ['the image viewer', () => openImageViewer('TD/1', 'S 1', 2), '/case/TD%2F1/images/S%201/2'],
    [
      'the DICOM viewer',
      () => openDicomViewer('TD1', 'S1', '1.2.840'),
      '/case/TD1/dicom/S1/1.2.840',
    ],
    ['the study picker', () => openStudiesPicker('8123456789'), '/studies-picker/8123456789'],
  ])('opens %s with one history entry and nothing else', (_name, navigation, path) => {
    const store = makeTestStore({ route: '/case/TD1' });
    const before = store.getState();
    store.dispatch(navigation());
    expect(store.history.location.pathname).toBe(path);
    // One step back reaches the start only if a single entry was pushed.
    store.history.back();
    expect(store.history.location.pathname).toBe('/case/TD1');
    // The router's part follows the location, so it is left out of the comparison.
    const { router: _router, ...rest } = store.getState();
    const { router: _before, ...restBefore } = before;
    expect(rest).toEqual(restBefore);
  });
});
