/*
 * Times form-value dispatches through a store whose storage middleware writes within the dispatch,
 * and counts the storage writes by key. The store starts with 20 drafts and ten large pictures, so
 * rewriting more than the form values would show in both figures. After an uncounted warm-up, 1000
 * keystrokes are timed one by one; their median and the write counts are saved under .bench, then
 * checked.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import {
  Tuple,
  combineReducers,
  configureStore,
  type Reducer,
  type UnknownAction,
} from '@reduxjs/toolkit';
import { createMemoryHistory } from 'history';
import { thunk } from 'redux-thunk';
import { expect, it, vi } from 'vitest';
import { createRootReducer } from '../../src/test/everyDomainStore';
import * as caseModule from '../../src/slices/caseSlice';
import { createLocalStorageMiddleware } from '../../src/middlewares/localStorageMiddleware';
import type { LoadedState } from '../../src/store';

const DRAFTS = 20;
const PICTURES = 10;
const PICTURE_BYTES = 1024 * 1024;
const ACTIONS = 1000;
const WARM_UP = 50;
const BUDGET_MS = 1;

type Values = Record<string, Record<string, Record<string, unknown>>>;
interface CaseParts {
  offlineCaseList: { caseId: string; workflowId: string; lastModified: string }[];
  formValues: Values;
  caseValues: Record<string, Record<string, unknown>>;
}

// Shaped like the case state; used while that state has no action of its own for form values.
const caseStandIn: Reducer<CaseParts, UnknownAction> = (
  state = { offlineCaseList: [], formValues: {}, caseValues: {} },
  action,
) => {
  // Other actions get the same state object back, so combineReducers sees no change in this slice.
  if (action.type !== 'case/changeFormValues') return state;
  const { caseId, stepId, values } = action.payload as {
    caseId: string;
    stepId: string;
    values: Record<string, unknown>;
  };
  const forCase = state.formValues[caseId] ?? {};
  // Copies only the path to the edited step: other drafts keep their references, and a case or
  // step not seen before starts empty.
  return {
    ...state,
    formValues: {
      ...state.formValues,
      [caseId]: { ...forCase, [stepId]: { ...forCase[stepId], ...values } },
    },
  };
};

const realChangeFormValues = (caseModule as Record<string, unknown>).changeFormValues as
  ((payload: unknown) => UnknownAction) | undefined;

/**
 * The fallback's type string must match the one caseStandIn tests, or typing would change nothing.
 */
const changeFormValues = (payload: { caseId: string; stepId: string; values: object }) =>
  realChangeFormValues ? realChangeFormValues(payload) : { type: 'case/changeFormValues', payload };

/**
 * These numbers stay below 2^53, so adding i is exact and the ids are distinct.
 */
const ids = Array.from({ length: DRAFTS }, (_, i) => `${1000000000000000 + i}`);

const preloadedCase = (): CaseParts => ({
  offlineCaseList: ids.map((caseId) => ({
    caseId,
    workflowId: 'teledermatology',
    lastModified: new Date(2024, 0, 1).toISOString(),
  })),
  formValues: Object.fromEntries(
    ids.map((id) => [
      id,
      {
        NEW_STEP: Object.fromEntries(
          Array.from({ length: 30 }, (_, f) => [`field${f}`, `valeur ${f}`]),
        ),
      },
    ]),
  ),
  caseValues: Object.fromEntries(
    ids.map((id) => [
      id,
      { name: 'DURAND', first_name: 'Anne', sex: 'F', birthdate: '01/02/1960' },
    ]),
  ),
});

/**
 * All attachments share this one string in memory, but serialising them would spell it out ten
 * times, about 10 MiB of text.
 */
const picture = 'data:image/jpeg;base64,' + 'A'.repeat(PICTURE_BYTES);
const attachments = Array.from({ length: PICTURES }, (_, i) => ({
  type: 'image',
  title: `photo ${i}`,
  imageUri: picture,
  caseId: ids[i],
}));

/**
 * Sorts a copy, leaving the samples in order; for 1000 durations it averages the 500th and 501st.
 */
const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

it('persists form typing within budget and writes only the changed key', () => {
  const root = createRootReducer(createMemoryHistory());
  const reducers = realChangeFormValues ? root : { ...root, case: caseStandIn };
  const store = configureStore({
    reducer: combineReducers(reducers) as unknown as Reducer<LoadedState>,
    preloadedState: {
      case: { ...reducers.case(undefined, { type: '@@bench/init' }), ...preloadedCase() },
      caseAttachment: { attachments, studies: [] },
    } as never,
    // Each keystroke's write made inside its own span: the app gathers them per frame, and a
    // write left for later would not be counted.
    middleware: () => new Tuple(thunk, createLocalStorageMiddleware({ afterFrame: () => null })),
  });

  // Keystrokes go round the drafts, so 0 and 20 edit the same one; the differing note makes each a
  // real change.
  const type = (i: number) =>
    store.dispatch(
      changeFormValues({
        caseId: ids[i % DRAFTS],
        stepId: 'NEW_STEP',
        values: { comment: `note ${i}` },
      }),
    );

  for (let i = 0; i < WARM_UP; i += 1) type(i);

  // Spied only after the warm-up, so its 50 writes stay out of the counts; the spy still calls the
  // real setItem.
  const setItem = vi.spyOn(Storage.prototype, 'setItem');
  const durations: number[] = [];
  for (let i = 0; i < ACTIONS; i += 1) {
    const start = performance.now();
    type(i);
    durations.push(performance.now() - start);
  }

  const writesByKey: Record<string, number> = {};
  for (const [key] of setItem.mock.calls) writesByKey[key] = (writesByKey[key] ?? 0) + 1;
  const medianMsPerAction = median(durations);

  // Saved before the checks, so a run over budget still leaves its figures.
  const outDir = path.resolve(__dirname, '../../.bench');
  mkdirSync(outDir, { recursive: true });
  writeFileSync(
    path.join(outDir, 'persistence.json'),
    `${JSON.stringify({ medianMsPerAction, writesByKey }, null, 2)}\n`,
  );

  expect(medianMsPerAction).toBeLessThanOrEqual(BUDGET_MS);
  // Exact equality demands one form-values write per keystroke and fails if any other key, such as
  // the attachments, was written.
  expect(writesByKey).toEqual({ formValues: ACTIONS });
});
