import { createSlice, isAnyOf, type PayloadAction } from '@reduxjs/toolkit';
import { getObjectFromLocalStorage } from '../config/storageKeys';
import type { PossibleAction } from '../model/caseRecord';
import { importMockWorkflows, isMockWorkflowMode } from '../utils/mocking';
import { listOf, mapOf, readAnswer } from '../model/serverReading';
import {
  readTransitionRecord,
  readWorkflow,
  type Transition,
  type TransitionList,
  type Workflow,
} from '../model/workflowRecords';
import { wipeAppData } from './sharedActions';
import { removeCurrentInstitution } from './userActions';
import { connectInstitutionRequest, logoutRequest } from './userThunks';
import { transitionRequest, workflowListRequest } from './workflowThunks';
import type { LoadedState } from '../store';

export type { TransitionRequestArg } from './workflowThunks';
export { transitionRequest, workflowListRequest } from './workflowThunks';

/** The possible action the user chose to add as a step, held whole. */
export type CurrentTransition = PossibleAction;

export interface WorkflowState {
  transitionList: TransitionList;
  currentTransition: CurrentTransition | null;
  workflowList: Workflow[];
  /** A list was received, now or in an earlier run; until then the empty list stands for none. */
  workflowListKept: boolean;
  /**
   * Moves on at every wipe, sign-out and change of institution; an outcome of a catalogue reload
   * started in an earlier epoch belongs to another session or case server and is not kept.
   */
  reloadEpoch: number;
}

export interface WorkflowsTrigger {
  pullRefresh?: boolean;
}

// A stored value of the wrong kind counts as nothing stored; stored entries are read as the
// server's answers are, so that an entry kept by an earlier version cannot break a screen offline.
const readStoredList = (): Workflow[] | null => {
  const stored = getObjectFromLocalStorage<unknown>('workflowList');
  if (!Array.isArray(stored)) return null;
  return readAnswer('stored workflowList', stored, listOf(readWorkflow)) ?? [];
};

const readStoredForms = (): TransitionList =>
  readAnswer(
    'stored transitionList',
    getObjectFromLocalStorage<unknown>('transitionList'),
    mapOf(mapOf(readTransitionRecord)),
  ) ?? {};

export const makeInitialWorkflowState = (): WorkflowState => {
  const stored = readStoredList();
  return {
    transitionList: readStoredForms(),
    currentTransition: null,
    workflowList: stored ?? [],
    workflowListKept: stored !== null,
    reloadEpoch: 0,
  };
};

const isStale = (state: WorkflowState, arg: { reloadEpoch?: number } | undefined): boolean =>
  arg?.reloadEpoch !== undefined && arg.reloadEpoch !== state.reloadEpoch;

// Only the forms of listed workflows are kept, so the stored map does not grow without end.
const pruneForms = (forms: TransitionList, workflowList: readonly Workflow[]): TransitionList => {
  const listed = new Set(workflowList.map((workflow) => workflow.id));
  const kept = Object.entries(forms).filter(([workflowId]) => listed.has(workflowId));
  return kept.length === Object.keys(forms).length ? forms : Object.fromEntries(kept);
};

const workflowSlice = createSlice({
  name: 'workflows',
  initialState: makeInitialWorkflowState,
  reducers: {
    setCurrentTransition(state, action: PayloadAction<CurrentTransition>) {
      state.currentTransition = action.payload;
    },
    /** The refresh signal of the catalogue reload; nothing changes here. */
    getWorkflowsWithTransitions(_state, _action: PayloadAction<WorkflowsTrigger | undefined>) {},
  },
  extraReducers: (builder) => {
    builder
      .addCase(workflowListRequest.fulfilled, (state, action) => {
        if (isStale(state, action.meta.arg)) return;
        const list = isMockWorkflowMode() ? importMockWorkflows(action.payload) : action.payload;
        state.workflowList = list;
        state.workflowListKept = true;
        state.transitionList = pruneForms(state.transitionList, list);
      })
      .addCase(transitionRequest.fulfilled, (state, action) => {
        const { workflowId, transitionId } = action.meta.arg;
        if (isStale(state, action.meta.arg)) return;
        state.transitionList[workflowId] ??= {};
        state.transitionList[workflowId][transitionId] = action.payload;
      })
      .addCase(wipeAppData, (state) => ({
        transitionList: {},
        currentTransition: null,
        workflowList: [],
        workflowListKept: false,
        reloadEpoch: state.reloadEpoch + 1,
      }))
      .addMatcher(
        isAnyOf(logoutRequest.pending, removeCurrentInstitution, connectInstitutionRequest.pending),
        (state) => {
          state.reloadEpoch += 1;
        },
      );
  },
});

export const { setCurrentTransition, getWorkflowsWithTransitions } = workflowSlice.actions;

export default workflowSlice.reducer;

export const selectWorkflowList = (state: LoadedState) => state.workflow.workflowList;
/** Whether the list is one received from the server: a list with entries always is. */
export const holdsKeptWorkflowList = (state: WorkflowState): boolean =>
  state.workflowListKept || state.workflowList.length > 0;
/** The list as received, or null before any was: the creation menus offer nothing then. */
export const selectKeptWorkflowList = (state: LoadedState): Workflow[] | null =>
  holdsKeptWorkflowList(state.workflow) ? state.workflow.workflowList : null;
export const selectTransitionList = (state: LoadedState) => state.workflow.transitionList;
export const selectCurrentTransition = (state: LoadedState) => state.workflow.currentTransition;
export const selectReloadEpoch = (state: LoadedState) => state.workflow.reloadEpoch;

/** The form document kept for these ids, or undefined when either level has no entry. */
export const selectTransition = (
  state: LoadedState,
  workflowId: string,
  transitionId: string,
): Transition | undefined => state.workflow.transitionList[workflowId]?.[transitionId];

export const selectWorkflowById = (state: LoadedState, workflowId: string): Workflow | undefined =>
  state.workflow.workflowList.find((workflow) => workflow.id === workflowId);
