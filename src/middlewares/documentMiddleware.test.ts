/*
 * Checks that each request of the documents section reaches its own piece of work with the right
 * arguments, and that results and failures come back by the right road. The routing tests replace
 * the work with spies and read which of them ran, while the others look at the store's error, the
 * callback and the console.
 */
import { makeTestStore } from '../test/testUtils';
import {
  addPictureFromFile,
  capturePicture,
  loadStoredPicture,
  openDocument,
} from '../slices/documentActions';
import { displayError } from '../slices/sharedActions';
import { createDocumentMiddleware, type DocumentMiddlewareDeps } from './documentMiddleware';

/**
 * The result must be a promise even when a test ignores it, because the middleware chains on it
 * directly.
 */
const setup = (storedPictureUrl: DocumentMiddlewareDeps['storedPictureUrl'] = async () => '') => {
  const deps = {
    openDocument: vi.fn(async () => {}),
    pictureFromPhone: vi.fn(async () => {}),
    pictureFromFile: vi.fn(async () => {}),
    storedPictureUrl: vi.fn(storedPictureUrl),
  };
  const store = makeTestStore({ middlewares: [createDocumentMiddleware(deps)] });
  // Lists only the spies that were called, so comparing it with a single entry also proves that
  // the other three stayed idle.
  const started = () =>
    Object.entries(deps)
      .filter(([, spy]) => spy.mock.calls.length > 0)
      .map(([name, spy]) => [name, spy.mock.calls]);
  return { store, started };
};

const onPicture = () => {};
const file = new Blob(['x'], { type: 'image/png' });
const document = { id: 7, title: 'compte-rendu.pdf', address: 'https://cs.test/doc/7' };
const dispatch = expect.any(Function);

describe('the documents section’s requests', () => {
  it.each([
    [
      'a capture',
      capturePicture({ source: 'library', onPicture }),
      ['pictureFromPhone', [[dispatch, 'library', onPicture]]],
    ],
    [
      'a picked file',
      addPictureFromFile({ file, onPicture }),
      ['pictureFromFile', [[dispatch, file, onPicture]]],
    ],
    ['a document', openDocument(document), ['openDocument', [[document]]]],
    [
      'a stored picture',
      loadStoredPicture({ uri: 'stored-picture:1', onAddress: () => {} }),
      ['storedPictureUrl', [['stored-picture:1']]],
    ],
  ])('%s starts its own work once, after the state has it', (_, action, work) => {
    const { store, started } = setup();
    store.dispatch(action);
    // The request is the only action recorded, so the middleware adds none of its own around the
    // work.
    expect(store.actions).toEqual([action]);
    expect(started()).toEqual([work]);
  });

  it('a picture’s failure is told through the store', async () => {
    const store = makeTestStore({
      middlewares: [
        createDocumentMiddleware({
          // Uses the dispatch it is given, so the text reaches app.error only if the middleware
          // passed on the store's own.
          pictureFromFile: async (given) => void given(displayError({ err: 'Echec :x' })),
        }),
      ],
    });
    store.dispatch(addPictureFromFile({ file, onPicture }));
    await vi.waitFor(() => expect(store.getState().app.error).toBe('Echec :x'));
  });

  it('hands a stored picture’s address to the section, and nothing when it cannot be loaded', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const onAddress = vi.fn();
    const { store } = setup(async (uri) => {
      if (uri === 'stored-picture:gone') throw new Error('picture could not be loaded');
      return 'blob:kept';
    });
    store.dispatch(loadStoredPicture({ uri: 'stored-picture:1', onAddress }));
    store.dispatch(loadStoredPicture({ uri: 'stored-picture:gone', onAddress }));
    // The failing load is dispatched second, so its log marks the moment when both have settled.
    // They share one callback, and its single call shows that the failure never reached it.
    await vi.waitFor(() => expect(errors).toHaveBeenCalledOnce());
    expect(onAddress.mock.calls).toEqual([['blob:kept']]);
  });
});
