import {
  Tuple,
  combineReducers,
  configureStore,
  type Middleware,
  type Reducer,
  type UnknownAction,
} from '@reduxjs/toolkit';
import { createMemoryHistory } from 'history';
import { createRootReducer } from '../slices';
import { wipeAppData, type AppState } from '../slices/appSlice';
import type { CaseState } from '../slices/caseSlice';
import { i18n } from '../i18n';
import { createLocalStorageMiddleware } from './localStorageMiddleware';

const refusedText = i18n.t('Stockage.writeRefused');

type CaseParts = Pick<CaseState, 'offlineCaseList' | 'formValues' | 'caseValues'>;

// Stands in for the case state's actions that touch offline work.
const caseStandIn: Reducer<CaseParts, UnknownAction> = (
  state = { offlineCaseList: [], formValues: {}, caseValues: {} },
  action,
) => {
  const payload = action.payload as { caseId: string; workflowId: string; values: object };
  switch (action.type) {
    case 'case/changeFormValues':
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
      return { offlineCaseList: [], formValues: {}, caseValues: {} };
    default:
      return state;
  }
};

const makeStore = (store: (key: string, value: unknown) => boolean) => {
  const seen: UnknownAction[] = [];
  const recorder: Middleware = () => (next) => (action) => {
    seen.push(action as UnknownAction);
    return next(action);
  };
  const reducers = { ...createRootReducer(createMemoryHistory()), case: caseStandIn };
  const built = configureStore({
    reducer: combineReducers(reducers) as unknown as Reducer<{ case: CaseParts; app: AppState }>,
    preloadedState: {
      recipient: { selected: [{ uniqname: 'cardio' }] },
    } as never,
    middleware: () => new Tuple(recorder, createLocalStorageMiddleware({ store })),
  });
  return { store: built, seen };
};

const changeForm = (caseId: string, values: Record<string, unknown>): UnknownAction => ({
  type: 'case/changeFormValues',
  payload: { caseId, stepId: 'NEW_STEP', values },
});

const warnings = (seen: UnknownAction[]) => seen.filter((a) => a.type === 'app/displayWarning');

describe('localStorageMiddleware', () => {
  it('writes only the keys whose part the action changed', () => {
    const write = vi.fn((_key: string, _value: unknown) => true);
    const { store } = makeStore(write);

    store.dispatch(changeForm('1', { weight: 70 }));
    expect(write.mock.calls.map(([key]) => key)).toEqual(['formValues']);
    expect(write).toHaveBeenLastCalledWith('formValues', store.getState().case.formValues);

    // A new draft touches the drafts only; its other listed keys are unchanged and left alone.
    write.mockClear();
    store.dispatch({ type: 'case/createCase', payload: { caseId: '2', workflowId: 'w' } });
    expect(write.mock.calls.map(([key]) => key)).toEqual(['offlineCases']);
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
    write.mockClear();

    store.dispatch(wipeAppData());
    // The other parts' states do not empty themselves in this store, so they stay unwritten.
    expect(write.mock.calls).toEqual([
      ['offlineCases', []],
      ['formValues', {}],
      ['caseValues', {}],
      ['selectedRecipients', []],
    ]);
  });

  it('keeps the change in memory after a refused write, warns once and writes it again later', () => {
    const write = vi.fn((_key: string, _value: unknown) => false);
    const { store, seen } = makeStore(write);

    store.dispatch(changeForm('1', { weight: 70 }));
    store.dispatch(changeForm('1', { height: 180 }));
    expect(store.getState().case.formValues).toEqual({ '1': { weight: 70, height: 180 } });
    expect(warnings(seen)).toEqual([
      expect.objectContaining({ payload: { warning: refusedText } }),
    ]);
    expect(store.getState().app.warning).toBe(refusedText);
    expect(refusedText).not.toBe('Stockage.writeRefused');

    // The next watched action retries the whole part, even when it did not change it itself.
    write.mockImplementation(() => true);
    write.mockClear();
    store.dispatch({ type: 'case/submitCaseRequest/fulfilled', payload: 'id', meta: {} });
    expect(write).toHaveBeenCalledWith('formValues', { '1': { weight: 70, height: 180 } });
    store.dispatch({ type: 'case/submitCaseRequest/fulfilled', payload: 'id', meta: {} });
    expect(write).toHaveBeenCalledTimes(1);

    // Once storage worked again, a new refusal is told again.
    write.mockImplementation(() => false);
    store.dispatch(changeForm('1', { pulse: 60 }));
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
      const write = vi.fn((written: string, _value: unknown) => !(refusing && written === key));
      const { store } = makeStore(write);
      store.dispatch(first);
      refusing = false;
      write.mockClear();

      store.dispatch(next);
      expect(write.mock.calls.map(([written]) => written)).toEqual(keys);
      const parts = { offlineCases: 'offlineCaseList', formValues: 'formValues' } as const;
      expect(write).toHaveBeenCalledWith(key, store.getState().case[parts[key]]);
    },
  );
});
