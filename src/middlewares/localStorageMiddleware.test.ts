/*
 * Checks, through real Redux stores, when the storage middleware writes state parts, under which
 * keys, in which order and with which values. The first two groups drive it by hand: a fake
 * storage accepts or refuses a write, and the test decides when the frame comes or the app is
 * left. The later groups use localStorage and page events to follow typed text and a gallery
 * through hiding, leaving, restarting and wiping. A form change is gathered until a frame, a
 * leaving or another watched action, so a test must trigger one of these before it expects the
 * write. The last group ties the watched action types to the creators that produce them.
 */
import {
  Tuple,
  combineReducers,
  configureStore,
  type Middleware,
  type Reducer,
  type UnknownAction,
} from '@reduxjs/toolkit';
import { createMemoryHistory } from 'history';
import { createRootReducer } from '../test/everyDomainStore';
import { wipeAppData } from '../slices/sharedActions';
import * as sharedActions from '../slices/sharedActions';
import * as gallerySlice from '../slices/gallerySlice';
import * as caseSlice from '../slices/caseSlice';
import * as caseAttachmentSlice from '../slices/caseAttachmentSlice';
import * as caseThunks from '../slices/caseThunks';
import * as sendingRequests from '../slices/sending/sendingRequests';
import * as sendingSlice from '../slices/sending/sendingSlice';
import * as workflowThunks from '../slices/workflowThunks';
import * as recipientSlice from '../slices/recipientSlice';
import * as userActions from '../slices/userActions';
import * as userThunks from '../slices/userThunks';
import {
  addGalleryAttachment,
  changeGalleryItemValues,
  createGalleryItem,
  selectGalleryItems,
} from '../slices/gallerySlice';
import { storeObjectInLocalStorage } from '../config/storageKeys';
import type { CaseState } from '../slices/caseSlice';
import { i18n } from '../i18n';
import * as deviceActions from '../slices/deviceActions';
import {
  WATCHED_ACTIONS,
  createLocalStorageMiddleware,
  type LocalStorageMiddlewareDeps,
  type PersistedKey,
} from './localStorageMiddleware';
import type { LoadedState } from '../store';

const refusedText = i18n.t('Stockage.writeRefused');

type CaseParts = Pick<CaseState, 'offlineCaseList' | 'formValues' | 'caseValues'>;

// Stands in for the case state's actions that touch offline work.
const caseStandIn: Reducer<CaseParts, UnknownAction> = (
  state = { offlineCaseList: [], formValues: {}, caseValues: {} },
  action,
) => {
  // The cast is read only inside the branches that need it, since the store's init action and the
  // wipe carry no payload.
  const payload = action.payload as { caseId: string; workflowId: string; values: object };
  switch (action.type) {
    case 'case/changeFormValues':
      // Merges into the values the case already has, so { weight: 70 } followed by { height: 180 }
      // for case '1' leaves both. The payload's stepId is ignored here, which is why the values
      // sit directly under the case id.
      return {
        ...state,
        formValues: {
          ...state.formValues,
          [payload.caseId]: { ...state.formValues[payload.caseId], ...payload.values },
        },
      };
    case 'case/createCase':
      return {
        ...state,
        offlineCaseList: [
          ...state.offlineCaseList,
          { caseId: payload.caseId, workflowId: payload.workflowId, lastModified: 0 },
        ],
      };
    case wipeAppData.type:
      // Fresh objects even when the parts were empty already, so a comparison by reference sees
      // all three as changed.
      return { offlineCaseList: [], formValues: {}, caseValues: {} };
    default:
      // Returning the same reference is what marks the parts as unchanged for actions handled
      // nowhere above.
      return state;
  }
};

/**
 * Builds a store around the middleware with its outside world replaced: `store` answers true for
 * an accepted write and false for a refused one, and the returned functions play the frame and the
 * leaving.
 */
const makeStore = (store: (key: PersistedKey, value: unknown) => boolean) => {
  const seen: UnknownAction[] = [];
  // The frame that would run the gathered writes, and the app's leaving, run by the test.
  let frame: (() => void) | null = null;
  let leaving = () => {};
  // Keeps one waiting write and hands back its canceller. Cancelling clears the same variable, so
  // `framePending` tells whether the middleware gave up a frame it no longer needs.
  const afterFrame = (write: () => void) => {
    frame = write;
    return () => {
      frame = null;
    };
  };
  // Placed first in the chain, so it also records what the storage middleware dispatches itself,
  // such as the warning about a refused write.
  const recorder: Middleware = () => (next) => (action) => {
    seen.push(action as UnknownAction);
    return next(action);
  };
  const reducers = { ...createRootReducer(createMemoryHistory()), case: caseStandIn };
  const built = configureStore({
    reducer: combineReducers(reducers) as unknown as Reducer<LoadedState>,
    preloadedState: {
      recipient: { selected: [{ uniqname: 'cardio' }] },
    } as never,
    // This tuple replaces the toolkit's default middleware, thunks included, so the tests can
    // dispatch plain actions only: they use the `pending` and `fulfilled` creators rather than the
    // thunks.
    middleware: () =>
      new Tuple(
        recorder,
        createLocalStorageMiddleware({
          store,
          afterFrame,
          onLeaving: (write) => {
            leaving = write;
          },
        }),
      ),
  });
  const drawFrame = () => {
    const write = frame;
    // Cleared before the write runs, so a frame asked for during the write would stay pending
    // instead of being wiped out afterwards. With no frame waiting, drawing does nothing.
    frame = null;
    write?.();
  };
  // `leave` looks up `leaving` when it is called, so it runs the callback the middleware
  // registered and not the empty initial one.
  return { store: built, seen, drawFrame, leave: () => leaving(), framePending: () => !!frame };
};

const changeForm = (caseId: string, values: Record<string, unknown>): UnknownAction => ({
  type: 'case/changeFormValues',
  payload: { caseId, stepId: 'NEW_STEP', values },
});

const warnings = (seen: UnknownAction[]) => seen.filter((a) => a.type === 'app/displayWarning');

describe('localStorageMiddleware', () => {
  it('writes only the keys whose part the action changed', () => {
    // The unused parameters give the recorded calls their types; returning true means the storage
    // took the value.
    const write = vi.fn((_key: string, _value: unknown) => true);
    const { store, drawFrame } = makeStore(write);

    store.dispatch(changeForm('1', { weight: 70 }));
    drawFrame();
    expect(write.mock.calls.map(([key]) => key)).toEqual(['formValues']);
    expect(write).toHaveBeenLastCalledWith('formValues', store.getState().case.formValues);

    // A new draft touches the drafts and empties the chosen recipients; its other listed keys
    // are unchanged and left alone.
    write.mockClear();
    // No frame is drawn after this one: a new draft is written during the dispatch, unlike the
    // form change above.
    store.dispatch({ type: 'case/createCase', payload: { caseId: '2', workflowId: 'w' } });
    expect(write.mock.calls.map(([key]) => key)).toEqual(['offlineCases', 'selectedRecipients']);
  });

  it.each<[string, UnknownAction]>([
    ['an unwatched action that changes a part', { type: 'case/somethingElse', payload: {} }],
    ['a watched action that changes nothing', { type: 'caseAttachment/cleanStudies' }],
    ['a pending outcome', { type: 'workflows/workflowListRequest/pending' }],
  ])('writes nothing for %s', (_name, action) => {
    const write = vi.fn((_key: string, _value: unknown) => true);
    makeStore(write).store.dispatch(action);
    expect(write).not.toHaveBeenCalled();
  });

  it('writes the emptied parts and the chosen recipients at a wipe, in their order', () => {
    const write = vi.fn((_key: string, _value: unknown) => true);
    const { store } = makeStore(write);
    store.dispatch(changeForm('1', { weight: 70 }));
    // Gives the wipe a received list to replace. A part that was null both before and after the
    // wipe would not count as changed.
    store.dispatch(
      workflowThunks.workflowListRequest.fulfilled(
        [{ id: 'w', initial: 't', name: 'W' }],
        'id',
        undefined,
      ),
    );
    // Forgets the writes of the setup, so the list compared below holds those of the wipe alone,
    // in call order.
    write.mockClear();

    store.dispatch(wipeAppData());
    // Every data slice empties itself, so every part of the row is written.
    expect(write.mock.calls).toEqual([
      ['gallery', { ids: [], entities: {} }],
      ['attachments', []],
      ['studies', []],
      // No list is kept any more: a restart tells it from an empty list received.
      ['workflowList', null],
      ['transitionList', {}],
      ['offlineCases', []],
      ['formValues', {}],
      ['caseValues', {}],
      ['selectedRecipients', []],
    ]);
  });

  it('keeps the change in memory after a refused write, warns once and writes it again later', () => {
    const write = vi.fn((_key: string, _value: unknown) => false);
    const { store, seen, drawFrame } = makeStore(write);

    store.dispatch(changeForm('1', { weight: 70 }));
    drawFrame();
    store.dispatch(changeForm('1', { height: 180 }));
    drawFrame();
    // The second change builds on the first although neither reached storage: a refusal does not
    // roll the state back.
    expect(store.getState().case.formValues).toEqual({ '1': { weight: 70, height: 180 } });
    // Two refusals in a row, one warning.
    expect(warnings(seen)).toEqual([
      expect.objectContaining({ payload: { warning: refusedText } }),
    ]);
    expect(store.getState().app.warning).toBe(refusedText);
    // If the translation lookup gave back its own key, the comparisons above would pass without
    // any readable text.
    expect(refusedText).not.toBe('Stockage.writeRefused');

    // The next watched action retries the whole part, even when it did not change it itself.
    write.mockImplementation(() => true);
    write.mockClear();
    store.dispatch({ type: 'case/submitCaseRequest/fulfilled', payload: 'id', meta: {} });
    expect(write).toHaveBeenCalledWith('formValues', { '1': { weight: 70, height: 180 } });
    // The retry succeeded, so nothing is owed any more and the same action writes nothing: the
    // count stays at one.
    store.dispatch({ type: 'case/submitCaseRequest/fulfilled', payload: 'id', meta: {} });
    expect(write).toHaveBeenCalledTimes(1);

    // Once storage worked again, a new refusal is told again.
    write.mockImplementation(() => false);
    // The third refusal overall but the first since a successful write, which brings the warnings
    // from one to two.
    store.dispatch(changeForm('1', { pulse: 60 }));
    drawFrame();
    expect(warnings(seen)).toHaveLength(2);
  });

  it.each<[string, UnknownAction, 'offlineCases' | 'formValues', UnknownAction, string[]]>([
    [
      'a draft refused at its creation',
      { type: 'case/createCase', payload: { caseId: '2', workflowId: 'w' } },
      'offlineCases',
      changeForm('2', { weight: 70 }),
      ['formValues', 'offlineCases'],
    ],
    [
      'form values refused at their change',
      changeForm('1', { weight: 70 }),
      'formValues',
      { type: 'caseAttachment/cleanStudies' },
      ['formValues'],
    ],
  ])(
    'writes %s again at the next watched action, whatever it touches',
    (_n, first, key, next, keys) => {
      let refusing = true;
      // Refuses only the key under test. When a draft is created, 'selectedRecipients' is still
      // accepted while 'offlineCases' is refused, so just the latter has to be written again.
      const write = vi.fn((written: string, _value: unknown) => !(refusing && written === key));
      const { store, drawFrame } = makeStore(write);
      store.dispatch(first);
      // Needed for the row that starts with a form change, whose first write waits for the frame;
      // after a created draft it has nothing to run.
      drawFrame();
      refusing = false;
      write.mockClear();

      store.dispatch(next);
      drawFrame();
      // In the first row the next action changes only the form values, yet the draft list refused
      // earlier is written too.
      expect(write.mock.calls.map(([written]) => written)).toEqual(keys);
      // Storage key to field of the case state; the draft list goes by a different name in each.
      const parts = { offlineCases: 'offlineCaseList', formValues: 'formValues' } as const;
      expect(write).toHaveBeenCalledWith(key, store.getState().case[parts[key]]);
    },
  );
});

describe('writes gathered from typing', () => {
  const recording = () => {
    // Holds the last value for each key, as storage would, while the mock's calls keep the full
    // sequence of writes.
    const kept = new Map<string, unknown>();
    const write = vi.fn((key: string, value: unknown) => {
      kept.set(key, value);
      return true;
    });
    return { kept, write, keys: () => write.mock.calls.map(([key]) => key) };
  };

  it('writes the keystrokes of a frame once, with the latest values, after the frame', () => {
    const { write, keys } = recording();
    const { store, drawFrame } = makeStore(write);
    // Three changes, one write: 7 is replaced by 70 before anything is stored, and the change to
    // case '2' joins the same write because both cases live in one part.
    store.dispatch(changeForm('1', { weight: 7 }));
    store.dispatch(changeForm('1', { weight: 70 }));
    store.dispatch(changeForm('2', { pulse: 60 }));
    expect(write).not.toHaveBeenCalled();

    drawFrame();
    expect(keys()).toEqual(['formValues']);
    expect(write).toHaveBeenLastCalledWith('formValues', {
      '1': { weight: 70 },
      '2': { pulse: 60 },
    });
  });

  // Each row gives a moment that cannot wait for the frame and the keys expected, in order. The
  // last row mixes the gathered form values with the parts the new draft itself changes.
  it.each<[string, (store: ReturnType<typeof makeStore>) => void, string[]]>([
    ['the app is paused, hidden or left', ({ leave }) => leave(), ['formValues']],
    [
      'a sign-out starts',
      ({ store }) => store.dispatch(userThunks.logoutRequest.pending('r', undefined as never)),
      ['formValues'],
    ],
    [
      'the page reloads',
      ({ store }) => store.dispatch(deviceActions.reloadPage({ place: '/' })),
      ['formValues'],
    ],
    [
      'another watched action comes',
      ({ store }) => store.dispatch({ type: 'case/createCase', payload: { caseId: '2' } }),
      ['offlineCases', 'formValues', 'selectedRecipients'],
    ],
  ])('writes what was gathered at once when %s', (_name, moment, written) => {
    const { kept, write, keys } = recording();
    const made = makeStore(write);
    made.store.dispatch(changeForm('1', { weight: 70 }));
    moment(made);
    expect(keys()).toEqual(written);
    expect(kept.get('formValues')).toEqual({ '1': { weight: 70 } });
    // Nothing is left for the frame.
    expect(made.framePending()).toBe(false);
    made.drawFrame();
    expect(write).toHaveBeenCalledTimes(written.length);
  });

  it.each<[string, LocalStorageMiddlewareDeps['afterFrame']]>([
    ['no frame to wait for', () => null],
    [
      'a frame run at once',
      (write) => {
        // The write has already run when the canceller is returned. Code that took that canceller
        // as a sign of a waiting write would hold back the second keystroke.
        write();
        return () => {};
      },
    ],
  ])('writes each keystroke at once with %s', (_name, afterFrame) => {
    const { write, keys } = recording();
    // Assembled by hand because `makeStore` always supplies its own `afterFrame`.
    const store = configureStore({
      reducer: combineReducers({
        ...createRootReducer(createMemoryHistory()),
        case: caseStandIn,
      }) as unknown as Reducer<LoadedState>,
      middleware: () =>
        new Tuple(createLocalStorageMiddleware({ store: write, afterFrame, onLeaving: () => {} })),
    });
    store.dispatch(changeForm('1', { weight: 7 }));
    store.dispatch(changeForm('1', { weight: 70 }));
    expect(keys()).toEqual(['formValues', 'formValues']);
  });

  it('brings nothing back after a wipe: the gathered write goes with it', () => {
    const { kept, write } = recording();
    const { store, drawFrame, leave } = makeStore(write);
    store.dispatch(changeForm('1', { weight: 70 }));
    store.dispatch(wipeAppData());
    expect(kept.get('formValues')).toEqual({});
    // The wipe has stored the empty values by now. The frame, the leaving and a further watched
    // action each get a chance to write the old draft back, and the count must not move.
    const writes = write.mock.calls.length;

    drawFrame();
    leave();
    store.dispatch({ type: 'caseAttachment/cleanStudies' });
    expect(write).toHaveBeenCalledTimes(writes);
    expect(kept.get('formValues')).toEqual({});
  });
});

describe('the gathered writes in the page', () => {
  const pageStore = (afterFrame?: LocalStorageMiddlewareDeps['afterFrame']) =>
    configureStore({
      reducer: combineReducers(
        createRootReducer(createMemoryHistory()),
      ) as unknown as Reducer<LoadedState>,
      // With no argument the option is left out rather than set to undefined, because an undefined
      // value spread over defaults would replace them.
      middleware: () => new Tuple(createLocalStorageMiddleware(afterFrame ? { afterFrame } : {})),
    });
  // Gives undefined while no draft D1 is stored, which is how the tests below see that typing has
  // not been written yet; they need storage without that draft at their start.
  const keptDraft = () => JSON.parse(localStorage.getItem('formValues') ?? '{}').D1?.NEW_STEP;
  const type = (store: ReturnType<typeof pageStore>, text: string) =>
    store.dispatch(
      caseSlice.changeFormValues({ caseId: 'D1', stepId: 'NEW_STEP', values: { text } }),
    );
  // Defines the property on the document itself, hiding the inherited getter. It has to be
  // configurable, or the next call with another value would throw.
  const setVisibility = (visibility: DocumentVisibilityState) =>
    Object.defineProperty(document, 'visibilityState', { value: visibility, configurable: true });

  afterEach(() => {
    // A page left hidden would make later tests write at once instead of after a frame.
    setVisibility('visible');
  });

  it.each<[string, () => void]>([
    [
      'the page is hidden',
      () => {
        // Set before the event, so a listener that reads the visibility finds the page already
        // hidden.
        setVisibility('hidden');
        document.dispatchEvent(new Event('visibilitychange'));
      },
    ],
    ['the page is left', () => window.dispatchEvent(new Event('pagehide'))],
    ['the shell pauses the app', () => window.dispatchEvent(new Event('shell:pause'))],
  ])('writes the typed values at once when %s', (_name, leave) => {
    // A frame that never comes: only the leaving writes.
    const store = pageStore(() => () => {});
    type(store, 'abc');
    expect(keptDraft()).toBeUndefined();
    leave();
    expect(keptDraft()).toEqual({ text: 'abc' });
  });

  it('writes after the next frame, and at once while the page is hidden', async () => {
    const store = pageStore();
    type(store, 'a');
    expect(keptDraft()).toBeUndefined();
    // The frame comes in its own time here, so the check is repeated until the text has arrived.
    await vi.waitFor(() => expect(keptDraft()).toEqual({ text: 'a' }));

    // Browsers hold back animation frames in a hidden page, so text waiting for one could stay out
    // of storage; this write has to be there right after the dispatch.
    setVisibility('hidden');
    type(store, 'ab');
    expect(keptDraft()).toEqual({ text: 'ab' });
  });

  it('keeps in storage the same text as the whole part serialised', () => {
    const store = pageStore(() => null);
    for (const caseId of ['D1', 'D2', 'D3']) {
      store.dispatch(
        caseSlice.changeFormValues({ caseId, stepId: 'NEW_STEP', values: { a: caseId } }),
      );
    }
    // Changes the first of three drafts again, with a quote and a backslash that JSON must escape.
    // Text put together piece by piece would have to match in both the order of the drafts and the
    // escaping.
    type(store, 'é"\\');
    expect(localStorage.getItem('formValues')).toBe(
      JSON.stringify(store.getState().case.formValues),
    );
  });
});

describe('persisted work across a restart and a wipe', () => {
  const realStore = (
    write: (key: PersistedKey, value: unknown) => boolean = storeObjectInLocalStorage,
  ) =>
    configureStore({
      reducer: combineReducers(
        createRootReducer(createMemoryHistory()),
      ) as unknown as Reducer<LoadedState>,
      middleware: () => new Tuple(createLocalStorageMiddleware({ store: write })),
    });

  it('reads the gallery back as the collection it wrote', () => {
    const first = realStore();
    first.dispatch(createGalleryItem({ galleryItemId: 'g1' }));
    first.dispatch(
      addGalleryAttachment({ galleryItemId: 'g1', attachment: { imageUri: 'file:///p1.jpg' } }),
    );
    first.dispatch(changeGalleryItemValues({ galleryItemId: 'g1', values: { name: 'Durand' } }));
    // The app is left before it starts again: what typing gathered is written then.
    window.dispatchEvent(new Event('pagehide'));
    const written = first.getState().gallery;
    expect(written.ids).toEqual(['g1']);

    // A second store over the same localStorage plays the restarted app: its gallery starts from
    // what the first store wrote.
    const restarted = realStore();
    expect(restarted.getState().gallery).toEqual(written);
    expect(selectGalleryItems(restarted.getState())[0]).toMatchObject({
      patient: { name: 'Durand' },
      attachments: [{ imageUri: 'file:///p1.jpg' }],
    });
  });

  it('empties every data slice at a wipe and writes each emptied part, in the row’s order', () => {
    // The order of these keys matters: it is compared below with the order of the writes.
    const work: Record<string, unknown> = {
      gallery: {
        ids: ['g1'],
        entities: {
          g1: { galleryItemId: 'g1', patient: {}, attachments: [], lastModified: '2024-01-01' },
        },
      },
      attachments: [{ caseId: 'd1', imageUri: 'file:///a.jpg', title: 'a', type: { code: 'x' } }],
      studies: [{ caseId: 'd1', studyUid: '1.2', patient: {} }],
      workflowList: [{ id: 'w', initial: 't', name: 'W' }],
      transitionList: { w: { t: { form: [] } } },
      offlineCases: [{ caseId: 'd1', workflowId: 'w', lastModified: '2024-01-01T00:00:00.000Z' }],
      formValues: { d1: { NEW_STEP: { a: 1 } } },
      caseValues: { d1: { name: 'Durand' } },
    };
    // Filled in before the store is created, since the slices read their stored part when they
    // start.
    for (const [key, value] of Object.entries(work))
      localStorage.setItem(key, JSON.stringify(value));
    const write = vi.fn((_key: PersistedKey, _value: unknown) => true);
    realStore(write).dispatch(wipeAppData());
    // Keys keep the order of their first write, and a key written twice would show its last value.
    const written = Object.fromEntries(write.mock.calls);
    // Leaves out keys that were not filled in above, such as the chosen recipients.
    expect(Object.keys(written).filter((key) => key in work)).toEqual(Object.keys(work));
    expect(written).toMatchObject({
      gallery: { ids: [], entities: {} },
      attachments: [],
      studies: [],
      workflowList: null,
      transitionList: {},
      offlineCases: [],
      formValues: {},
      caseValues: {},
    });
  });
});

describe('watched actions', () => {
  // Domains whose slice has no creators yet: their rows name the types the Parts give.
  const NOT_YET_LANDED: string[] = [];

  // Collects the types that exported creators can produce. A plain creator is a function with its
  // own `type`; an async thunk carries its types on `pending` and `fulfilled`. Rejected types are
  // not gathered, so a watched one would be reported as unknown.
  const creatorTypes = (modules: Record<string, unknown>[]): Set<string> => {
    const types = new Set<string>();
    for (const module of modules) {
      for (const value of Object.values(module)) {
        const creator = value as {
          type?: unknown;
          fulfilled?: { type?: unknown };
          pending?: { type?: unknown };
        } | null;
        // The function check keeps out exported objects that merely have a `type` field.
        if (typeof value === 'function' && typeof creator?.type === 'string')
          types.add(creator.type);
        if (typeof creator?.fulfilled?.type === 'string') types.add(creator.fulfilled.type);
        if (typeof creator?.pending?.type === 'string') types.add(creator.pending.type);
      }
    }
    return types;
  };

  it('are each the type of a real action creator', () => {
    const types = creatorTypes([
      sharedActions,
      gallerySlice,
      caseSlice,
      caseAttachmentSlice,
      caseThunks,
      sendingRequests,
      sendingSlice,
      workflowThunks,
      recipientSlice,
      userActions,
      userThunks,
      deviceActions,
    ]);
    // A watched type that no creator produces would never match a dispatched action, and its parts
    // would silently go unsaved, for instance after a slice action is renamed.
    const retyped = Object.keys(WATCHED_ACTIONS).filter((type) => !types.has(type));
    expect(
      retyped.filter((type) => !NOT_YET_LANDED.some((prefix) => type.startsWith(prefix))),
    ).toEqual([]);
    // Once a listed domain has creators, its rows must use them.
    for (const prefix of NOT_YET_LANDED) {
      expect(
        [...types].filter((type) => type.startsWith(prefix) && type.endsWith('Recipient')),
      ).toEqual([]);
    }
  });
});
