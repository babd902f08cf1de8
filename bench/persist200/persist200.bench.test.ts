// The persistence of one keystroke with 200 drafts kept, through the app's own store factory,
// reducers and persistence handler. The span runs from the keystroke's dispatch to the moment its
// form values are in storage: where the handler gathers writes and writes later (a frame, a
// timer), timers and frames are faked so that the deferred write runs inside the span at once,
// and any other deferral (a microtask, a task) is waited for inside the span, which can only
// count against the figure. Printed beside it (information): the same dispatch through a store
// without the persistence handler.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { createMemoryHistory } from 'history';
import { thunk } from 'redux-thunk';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { type RootState } from '../../src/store';
import { buildStore, createRootReducer } from '../../src/test/everyDomainStore';
import { changeFormValues } from '../../src/slices/caseSlice';
import localStorageMiddleware from '../../src/middlewares/localStorageMiddleware';
import { NEW_STEP } from '../../src/config/constant';

const DRAFTS = 200;
const FIELDS = 30;
const ACTIONS = 500;
const WARM_UP = 50;
const BUDGET_MS = 1;
// Rounds of timers, microtasks and tasks a deferred write may take before it counts as lost.
const MAX_ROUNDS = 50;
const FAKED = [
  'setTimeout',
  'clearTimeout',
  'setInterval',
  'clearInterval',
  'setImmediate',
  'clearImmediate',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
] as const;

// Taken before any timer is faked.
const now = performance.now.bind(performance);
const nextTask = setImmediate;

const ids = Array.from({ length: DRAFTS }, (_, i) => `${4_200_000_000_000_000 + i}`);

const keptDrafts = (): Partial<RootState> => {
  const history = createMemoryHistory();
  const initial = createRootReducer(history).case(undefined, { type: '@@bench/init' });
  return {
    case: {
      ...initial,
      offlineCaseList: ids.map((caseId, i) => ({
        caseId,
        workflowId: i % 2 ? 'avis_dermatologie' : 'teleexpertise_plaie',
        lastModified: new Date(2024, 0, 1 + (i % 28)).toISOString(),
        owner: { login: 'demo.solo', institution: 'CHHOLLERIN' },
      })),
      formValues: Object.fromEntries(
        ids.map((id) => [
          id,
          {
            [NEW_STEP]: Object.fromEntries(
              Array.from({ length: FIELDS }, (_, f) => [`field${f}`, `valeur ${f}`]),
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
    },
  };
};

// Each write of the form values, counted where the storage receives it.
let formWrites = 0;
const plainSetItem = Storage.prototype.setItem;

beforeAll(() => {
  Storage.prototype.setItem = function setItem(this: Storage, key: string, value: string) {
    if (key === 'formValues') formWrites += 1;
    plainSetItem.call(this, key, value);
  };
  vi.useFakeTimers({ toFake: FAKED.filter((name) => name in globalThis) });
});

afterAll(() => {
  vi.useRealTimers();
  Storage.prototype.setItem = plainSetItem;
});

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

type Store = ReturnType<typeof buildStore>;

const keystroke = (store: Store, i: number) =>
  store.dispatch(
    changeFormValues({
      caseId: ids[i % DRAFTS],
      stepId: NEW_STEP,
      values: { comment: `note ${i}` },
    }),
  );

/** One keystroke and, when the handler defers it, its write: the milliseconds until stored. */
const persistedKeystroke = async (store: Store, i: number): Promise<number> => {
  const before = formWrites;
  const start = now();
  keystroke(store, i);
  for (let round = 0; formWrites === before; round += 1) {
    if (round === MAX_ROUNDS) throw new Error(`keystroke ${i} was never written`);
    vi.runOnlyPendingTimers();
    if (formWrites !== before) break;
    await Promise.resolve();
    if (formWrites !== before) break;
    await new Promise((resolve) => nextTask(resolve));
  }
  return now() - start;
};

const plainKeystroke = (store: Store, i: number): number => {
  const start = now();
  keystroke(store, i);
  return now() - start;
};

it('persists one keystroke with 200 drafts kept within budget', async () => {
  localStorage.clear();
  const persisted = buildStore(
    createMemoryHistory(),
    [thunk, localStorageMiddleware],
    keptDrafts(),
  );
  const plain = buildStore(createMemoryHistory(), [thunk], keptDrafts());

  for (let i = 0; i < WARM_UP; i += 1) {
    await persistedKeystroke(persisted, i);
    plainKeystroke(plain, i);
  }
  const durations: number[] = [];
  const plainDurations: number[] = [];
  // Interleaved, so a slow moment of the machine weighs on both alike.
  for (let i = WARM_UP; i < WARM_UP + ACTIONS; i += 1) {
    durations.push(await persistedKeystroke(persisted, i));
    plainDurations.push(plainKeystroke(plain, i));
  }

  const last = WARM_UP + ACTIONS - 1;
  const stored = localStorage.getItem('formValues') ?? '';
  const values = JSON.parse(stored) as Record<string, Record<string, Record<string, unknown>>>;
  expect(values[ids[last % DRAFTS]][NEW_STEP].comment).toBe(`note ${last}`);
  expect(Object.keys(values)).toHaveLength(DRAFTS);

  const figures = {
    drafts: DRAFTS,
    fieldsPerDraft: FIELDS,
    actions: ACTIONS,
    storedBytes: stored.length,
    medianMs: Number(median(durations).toFixed(3)),
    withoutPersistenceMedianMs: Number(median(plainDurations).toFixed(3)),
    budgetMs: BUDGET_MS,
  };
  const outDir = path.resolve(__dirname, '../../.bench');
  mkdirSync(outDir, { recursive: true });
  writeFileSync(path.join(outDir, 'persist200.json'), `${JSON.stringify(figures, null, 2)}\n`);
  expect(figures.medianMs).toBeLessThanOrEqual(BUDGET_MS);
});
