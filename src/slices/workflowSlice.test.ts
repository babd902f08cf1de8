/*
 * Folds hand-built actions over the workflow catalogue's reducer, with no store, dispatch or
 * request involved. The outcomes come from the thunks' own action creators, so they carry the same
 * meta the reducer reads in the app. The starting state is read from local storage whenever it is
 * built, so a case that needs stored values writes them before its first run. The cases then
 * follow a list and its forms through arrival, pruning, mock additions and a wipe. The last groups
 * turn on the reload epoch, the counter that decides whether a late outcome is still kept.
 */
import { describe, expect, it } from 'vitest';
import type { UnknownAction } from '@reduxjs/toolkit';
import { setTestSettings } from '../test/testSettings';
import { MOCK_WORKFLOWS } from '../mockdata/workflows';
import type { Transition, Workflow } from '../model/workflowRecords';
import { wipeAppData } from './sharedActions';
import { removeCurrentInstitution } from './userActions';
import { connectInstitutionRequest, logoutRequest } from './userThunks';
import reducer, {
  getWorkflowsWithTransitions,
  holdsKeptWorkflowList,
  setCurrentTransition,
  transitionRequest,
  workflowListRequest,
  type WorkflowState,
} from './workflowSlice';

const A: Workflow = { id: 'A', initial: 'A_init', name: 'Avis A' };
const B: Workflow = { id: 'B', initial: 'B_init', name: 'Avis B' };
const formOf = (name: string): Transition => ({ form: [{ type: 'text', name }] });

/**
 * An undefined state makes the reducer call its lazy initial state, which reads local storage
 * afresh on every call.
 */
const initial = (): WorkflowState => reducer(undefined, { type: '@@init' });
/**
 * Without arg the outcome carries no epoch and is kept in any of them; only a reloadEpoch that
 * differs from the state's makes it stale.
 */
const listed = (list: Workflow[], arg?: { reloadEpoch?: number }) =>
  workflowListRequest.fulfilled(list, 'id', arg);
/**
 * The reducer files the document under the ids in meta.arg, not under anything read from the
 * document itself.
 */
const formed = (
  workflowId: string,
  transitionId: string,
  document: Transition | undefined,
  reloadEpoch?: number,
) =>
  transitionRequest.fulfilled(document, 'id', {
    serverUrl: 'https://cases.test',
    workflowId,
    transitionId,
    reloadEpoch,
  });
/**
 * The default state is evaluated at each call, after the test has written its storage; passing a
 * state continues from an earlier run instead.
 */
const run = (actions: UnknownAction[], state = initial()) => actions.reduce(reducer, state);

describe('initial state from storage', () => {
  // Each row gives the two stored texts, then the list and forms that must come out. The object
  // '{"id":"A"}' is valid JSON but not an array, so it counts as nothing stored and the list
  // starts empty.
  it.each([
    ['absent keys', undefined, undefined, [], {}],
    ['texts that are not JSON', '[{"id"', '{', [], {}],
    ['empty texts', '', '', [], {}],
    ['false values', 'false', '0', [], {}],
    ['null', 'null', 'null', [], {}],
    ['values of the wrong kind', '{"id":"A"}', '[1]', [], {}],
    [
      'what the persistence wrote',
      JSON.stringify([A]),
      JSON.stringify({ A: { A_init: formOf('x') } }),
      [A],
      { A: { A_init: formOf('x') } },
    ],
  ])('%s', (_name, list, forms, expectedList, expectedForms) => {
    if (list !== undefined) localStorage.setItem('workflowList', list);
    if (forms !== undefined) localStorage.setItem('transitionList', forms);
    expect(initial()).toMatchObject({
      workflowList: expectedList,
      transitionList: expectedForms,
      currentTransition: null,
    });
  });
});

describe('a kept list', () => {
  // 'null' and '[]' both lead to an empty list, but only '[]' parses to an array, so only it sets
  // workflowListKept. A received empty list sets the flag too, and a wipe clears it again.
  it.each<[string, string | undefined, UnknownAction[], boolean]>([
    ['nothing stored, nothing received', undefined, [], false],
    ['a wipe written before the restart', 'null', [], false],
    ['an empty list stored', '[]', [], true],
    ['an empty list received', undefined, [listed([])], true],
    ['a list received, then a wipe', undefined, [listed([A]), wipeAppData()], false],
  ])('%s', (_name, stored, actions, kept) => {
    if (stored !== undefined) localStorage.setItem('workflowList', stored);
    const state = run(actions);
    expect(holdsKeptWorkflowList(state)).toBe(kept);
  });
});

describe('catalogue outcomes', () => {
  it('a list replaces the list; a form is kept under the ids of its request', () => {
    const state = run([listed([A]), listed([B, A]), formed('B', 'B_init', formOf('b'))]);
    expect(state.workflowList).toEqual([B, A]);
    expect(state.transitionList).toEqual({ B: { B_init: formOf('b') } });
  });

  it('a later form for the same ids replaces the earlier one whole', () => {
    // The extra key would betray a merge: were the two documents combined, constraints would
    // survive and the comparison would fail.
    const first = { ...formOf('a'), constraints: { addDocuments: true } };
    const state = run([formed('A', 't', first), formed('A', 't', formOf('b'))]);
    expect(state.transitionList.A.t).toEqual(formOf('b'));
  });

  it('a form of a workflow not in the list is kept until the next list', () => {
    // The form of Z arrives after the list that lacks it. Pruning runs only when a list arrives,
    // so the form stays for now.
    const withForm = run([
      listed([A]),
      formed('Z', 'z', formOf('z')),
      formed('A', 'A_init', formOf('a')),
    ]);
    expect(withForm.transitionList.Z).toEqual({ z: formOf('z') });
    // The listed ids are now just A: one of the two form entries passes, the counts differ and a
    // new map is built. With A and B listed next, one of one passes and the same map is returned.
    const pruned = run([listed([A])], withForm);
    expect(pruned.transitionList).toEqual({ A: { A_init: formOf('a') } });
    // Nothing to drop: the map stays the same value, so nothing is written again.
    expect(run([listed([A, B])], pruned).transitionList).toBe(pruned.transitionList);
  });

  it('a mock id without a document leaves an empty entry', () => {
    const state = run([formed('MOCK', 'unknown', undefined)]);
    // toEqual treats a key holding undefined as absent, so the presence of the key is checked with
    // toHaveProperty.
    expect(state.transitionList.MOCK).toHaveProperty('unknown', undefined);
  });

  it.each([
    [
      'pending and rejected outcomes',
      [
        workflowListRequest.pending('id', undefined),
        workflowListRequest.rejected(new Error('x'), 'id', undefined),
        transitionRequest.rejected(new Error('x'), 'id', {
          serverUrl: '',
          workflowId: 'A',
          transitionId: 'A_init',
        }),
      ],
    ],
    [
      'the refresh signal',
      [getWorkflowsWithTransitions({ pullRefresh: true }), getWorkflowsWithTransitions(undefined)],
    ],
  ])('%s change nothing', (_name, actions) => {
    const before = run([listed([A]), formed('A', 'A_init', formOf('a'))]);
    expect(run(actions as UnknownAction[], before)).toEqual(before);
  });

  it.each([
    ['case creation', { ENABLE_MOCK_CASE_CREATION: true }],
    ['step creation', { ENABLE_MOCK_STEP_CREATION: true }],
  ])('in %s mock mode the mock workflows follow the server list', (_name, switches) => {
    setTestSettings({ ENV: 'development', ...switches });
    // Either switch alone is enough in development. The server's entries come first, and an empty
    // answer still leaves the mocks.
    expect(run([listed([A])]).workflowList).toEqual([A, ...Object.values(MOCK_WORKFLOWS)]);
    expect(run([listed([])]).workflowList).toEqual(Object.values(MOCK_WORKFLOWS));
  });

  it('mock switches outside a development build add nothing', () => {
    setTestSettings({
      ENV: 'production',
      ENABLE_MOCK_CASE_CREATION: true,
      ENABLE_MOCK_STEP_CREATION: true,
    });
    expect(run([listed([A])]).workflowList).toEqual([A]);
  });

  it('keeps the chosen transition whole until the next choice', () => {
    const action = { transition: 'TR_2', displayName: 'Avis', hasForm: true, sourceState: 'S' };
    const state = run([setCurrentTransition(action), listed([A])]);
    expect(state.currentTransition).toEqual(action);
  });
});

describe('epochs', () => {
  const institution = { id: 'I1', name: 'CH' };
  // The reducer reads nothing from these actions but their type, so the casts may leave the
  // arguments incomplete.
  it.each<[string, UnknownAction]>([
    ['a wipe', wipeAppData()],
    ['a sign-out', logoutRequest.pending('id', undefined as never)],
    ['leaving the institution', removeCurrentInstitution()],
    [
      'connecting an institution',
      connectInstitutionRequest.pending('id', { institution } as never),
    ],
  ])('after %s, outcomes of an earlier reload are not kept; others are', (_name, action) => {
    const before = run([listed([A]), formed('A', 'A_init', formOf('a'))]);
    const moved = run([action], before);
    expect(moved.reloadEpoch).toBe(before.reloadEpoch + 1);
    // Both outcomes carry epoch 0 while the state is at 1, so the reducer returns early and
    // neither the list nor the form changes.
    const late = run(
      [
        listed([B], { reloadEpoch: before.reloadEpoch }),
        formed('A', 'A_init', formOf('late'), before.reloadEpoch),
      ],
      moved,
    );
    expect(late).toEqual(moved);
    // The list carries the current epoch 1; the form carries none, as a request made outside the
    // reload would, and is kept as well.
    const current = run(
      [listed([B], { reloadEpoch: moved.reloadEpoch }), formed('B', 'B_init', formOf('b'))],
      moved,
    );
    expect(current.workflowList).toEqual([B]);
    expect(current.transitionList.B).toEqual({ B_init: formOf('b') });
  });

  it('a wipe empties the catalogue and the chosen transition', () => {
    const state = run([
      listed([A]),
      formed('A', 'A_init', formOf('a')),
      setCurrentTransition({ transition: 'T' }),
      wipeAppData(),
    ]);
    expect(state).toMatchObject({ workflowList: [], transitionList: {}, currentTransition: null });
  });
});
