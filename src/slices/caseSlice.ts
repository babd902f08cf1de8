/*
 * Keeps the case part of the Redux state: the server's list, search results, the open case, and
 * the drafts with their patient and form values. Local actions edit the drafts directly, while the
 * outcomes of request thunks arrive through extraReducers. Answers can come late or out of order,
 * so list, search and single-case answers are checked against ids noted when the request started,
 * and stale ones are dropped. A draft once closed refuses further patient values. Selectors at the
 * end read this state and, where they list drafts or give one case's patient values, respect the
 * session's owner.
 */
import {
  createSelector,
  createSlice,
  original,
  type PayloadAction,
  type UnknownAction,
} from '@reduxjs/toolkit';
import { LOCATION_CHANGE } from 'redux-first-history';
import { claimEach, isOwnWork } from '../model/workOwner';
import { patientValuesFromStudy } from '../model/caseWorkRecords';
import type {
  DraftPart,
  OfflineCase,
  PatientValues,
  StepFormValues,
} from '../model/caseWorkRecords';
import { dropAnswersOnTheWay, endsSession, settleListRequest } from './caseRequests';
import type { StepValuesChange } from './stepValuesUpdate';
import { claimLocalWork, wipeAppData } from './sharedActions';
import { selectWorkOwner } from './workOwner';
import { removeCurrentInstitution } from './userActions';
import { manualLoginRequest, refreshLoginRequest } from './userThunks';
import { caseListRequest, caseRequest, caseSearchRequest } from './caseThunks';
import {
  checkCaseSending,
  checkStepSending,
  submitCaseRequest,
  submitStepRequest,
} from './sending/sendingRequests';
import type { LoadedState } from '../store';
import { makeInitialCaseState, type CaseState, type PatientUniquenessDialog } from './caseState';
import {
  caseSent,
  closeDraft,
  now,
  registerDraft,
  stepSent,
  withFormValues,
  type CreateCaseFromStudyPayload,
  type CreateCasePayload,
  type DraftRegistration,
} from './caseDrafts';

export type { OfflineCase, PatientValues, StepFormValues };
export type { CaseState, InvalidFieldsNotice, PatientUniquenessDialog } from './caseState';
export { makeInitialCaseState } from './caseState';
export type { CreateCaseFromStudyPayload, CreateCasePayload } from './caseDrafts';

/**
 * The initial state is passed as a function, so the stored drafts are read when a store asks for
 * its first state, not when this module is imported.
 */
const caseSlice = createSlice({
  name: 'case',
  initialState: makeInitialCaseState,
  reducers: {
    createCase: {
      reducer: (state, action: PayloadAction<CreateCasePayload>) => {
        registerDraft(state, action.payload);
      },
      // The time is taken here because a reducer must give the same state for the same action;
      // callers therefore never pass lastModified themselves.
      prepare: (draft: { workflowId: string; transitionId: string; caseId: string }) => ({
        payload: { ...draft, lastModified: now() },
      }),
    },
    createCaseFromGallery: {
      reducer: (state, action: PayloadAction<DraftRegistration>) => {
        registerDraft(state, action.payload);
      },
      prepare: (draft: { workflowId: string; caseId: string }) => ({
        payload: { ...draft, lastModified: now() },
      }),
    },
    createCaseFromStudy: {
      reducer: (state, action: PayloadAction<CreateCaseFromStudyPayload>) => {
        const { workflow, caseId, openedStudy, lastModified, serverUrl } = action.payload;
        registerDraft(state, { caseId, workflowId: workflow.id, lastModified, serverUrl });
        // Replaces whatever is held under this key instead of merging, so the draft starts with
        // the study's patient alone.
        state.caseValues[caseId] = patientValuesFromStudy(openedStudy.patient);
      },
      prepare: (draft: Omit<CreateCaseFromStudyPayload, 'lastModified'>) => ({
        payload: { ...draft, lastModified: now() },
      }),
    },
    // Merges into the values already held: { name: 'MARTIN' } changed by { patientid: 'P1' } keeps
    // both. A key present in the change wins, even when its value is undefined, and a change
    // without values keeps the fields as they are.
    changeCaseValues(state, action: PayloadAction<{ values?: PatientValues; caseId: string }>) {
      const { values, caseId } = action.payload;
      // A screen still mounted after its draft was deleted or sent may dispatch once more; without
      // this return the spread below would create the entry again.
      if (state.closedDrafts.includes(caseId)) return;
      state.caseValues[caseId] = { ...state.caseValues[caseId], ...values };
    },
    changeFormValues(state, action: PayloadAction<StepValuesChange>): CaseState {
      // withFormValues builds a whole new state, so it gets the plain object behind Immer's draft.
      // Nothing may be written to the draft before this return: Immer throws when a reducer both
      // modifies its draft and returns another value. The exported reducer takes this action first
      // once a state exists, so this path serves only a still undefined state.
      return withFormValues(original(state) ?? state, action.payload);
    },
    /** A draft deleted or sent: its registration, patient values and form values go. */
    deleteOfflineCase(state, action: PayloadAction<{ caseId: string }>) {
      const { caseId } = action.payload;
      state.offlineCaseList = state.offlineCaseList.filter((draft) => draft.caseId !== caseId);
      delete state.caseValues[caseId];
      delete state.formValues[caseId];
      closeDraft(state, caseId);
    },
    resetCurrentCase(state) {
      state.currentCase = null;
    },
    displayPatientUniquenessDialog(state, action: PayloadAction<PatientUniquenessDialog>) {
      state.displayPatientUniquenessDialog = action.payload;
    },
    hidePatientUniquenessDialog(state) {
      state.displayPatientUniquenessDialog = null;
    },
    showInvalidFields(
      state,
      action: PayloadAction<{ caseId: string; stepId: string; focusOn?: DraftPart }>,
    ) {
      // Replaces any earlier notice, so a second refusal of the same step asks for the focus
      // again.
      state.invalidFields = { ...action.payload, focusPending: true };
    },
    // Lowers only the flag. The notice itself stays, so the fields keep their messages while the
    // view is not moved a second time.
    invalidFieldFocused(state) {
      if (state.invalidFields) state.invalidFields.focusPending = false;
    },
    /** The list and the workflows loaded again; the handler runs both and tells the end. */
    refreshCaseList(state, action: PayloadAction<{ pullRefresh: boolean; byUser: boolean }>) {
      // A reload not started by the user leaves the flag alone; pullRefresh is not read by this
      // reducer.
      if (action.payload.byUser) state.caseListReloading = true;
    },
    caseListReloaded(state) {
      state.caseListReloading = false;
    },
  },
  // Toolkit requires the addCase calls before the addMatcher ones. For one action the matching
  // case runs first, then each matcher that accepts it, in the order written.
  extraReducers: (builder) => {
    builder
      .addCase(caseListRequest.pending, (state, action) => {
        state.listRequestsInFlight.push(action.meta.requestId);
      })
      .addCase(caseListRequest.rejected, (state, action) => {
        // The returned verdict is not needed here, as a failure brings nothing to store: the list
        // already shown stays.
        settleListRequest(state, action.meta.requestId);
      })
      .addCase(caseListRequest.fulfilled, (state, action) => {
        // A false verdict means the list was asked for under a session since ended. Returning here
        // keeps its cases out of the state and leaves shouldRefreshCaseList as it was.
        if (!settleListRequest(state, action.meta.requestId)) return;
        state.caseList = action.payload;
        state.caseListFromKeptData = action.meta.fromKeptData;
        // Lowered only by an accepted answer, so after a failed load the list still counts as due.
        state.shouldRefreshCaseList = false;
      })
      .addCase(caseSearchRequest.pending, (state, action) => {
        state.latestSearchId = action.meta.requestId;
        // Back to false until the answer comes, otherwise selectCaseSearchFoundNothing could
        // report on the previous search while this one runs.
        state.caseSearchAnswered = false;
      })
      .addCase(caseSearchRequest.fulfilled, (state, action) => {
        // With r1 then r2 sent, latestSearchId is r2, so r1's answer is ignored whether it comes
        // before or after r2's.
        if (action.meta.requestId !== state.latestSearchId) return;
        state.caseSearchResults = action.payload;
        // Either criterion is enough: a query 'mar' gives true, and so does an empty query with a
        // start date. A null query with a null start gives false, although that request also
        // fulfils with an empty list.
        const { searchQuery, start } = action.meta.arg;
        // An emptied field asks nothing: no answer to tell about.
        state.caseSearchAnswered =
          (typeof searchQuery === 'string' && searchQuery !== '') ||
          (start !== undefined && start !== null);
      })
      .addCase(caseRequest.pending, (state, action) => {
        state.requestedCaseId = action.meta.arg.caseId;
      })
      .addCase(caseRequest.fulfilled, (state, action) => {
        // If case A is asked for and then B, a late answer for A is ignored. The comparison is by
        // case, not by request, so two requests for the same case are both accepted and the last
        // to arrive stays.
        if (action.meta.arg.caseId === state.requestedCaseId) {
          state.currentCase = action.payload as never;
        }
      })
      .addCase(submitStepRequest.fulfilled, (state, action) => {
        stepSent(state, action.meta.arg.caseId, action.payload);
      })
      .addCase(submitCaseRequest.fulfilled, (state, action) => {
        caseSent(state, action.meta.arg.offlineCaseId);
      })
      // Found on the server by the check before a new try: sent, as if that try had gone.
      .addCase(checkStepSending.fulfilled, (state, action) => {
        // A null payload changes nothing, so the draft remains as it was.
        if (action.payload !== null) stepSent(state, action.meta.arg.caseId, action.payload);
      })
      .addCase(checkCaseSending.fulfilled, (state, action) => {
        if (action.payload !== null) caseSent(state, action.meta.arg.offlineCaseId);
      })
      .addCase(manualLoginRequest.fulfilled, (state) => {
        // The list held may be that of an earlier login; the flag stays up until a list answer is
        // accepted.
        state.shouldRefreshCaseList = true;
      })
      .addCase(refreshLoginRequest.fulfilled, (state) => {
        state.shouldRefreshCaseList = true;
      })
      .addCase(removeCurrentInstitution, (state) => {
        state.shouldRefreshCaseList = true;
      })
      .addCase(claimLocalWork, (state, action) => {
        claimEach(state.offlineCaseList, action.payload.owner);
      })
      .addCase(wipeAppData, (state) => {
        // A creation screen still open writes nothing back for a wiped draft.
        for (const { caseId } of state.offlineCaseList) closeDraft(state, caseId);
        state.currentCase = null;
        state.caseList = [];
        state.caseListFromKeptData = false;
        state.caseSearchResults = [];
        // Must come after the loop above, which takes the keys to close from this list; emptied
        // first, it would leave no draft closed.
        state.offlineCaseList = [];
        state.formValues = {};
        state.caseValues = {};
        state.caseSearchAnswered = false;
        state.invalidFields = null;
      })
      .addMatcher(endsSession, dropAnswersOnTheWay)
      .addMatcher(
        (action) => action.type === LOCATION_CHANGE,
        (state) => {
          // A new visit of the search starts empty; an answer still on its way lands nowhere.
          state.caseSearchResults = [];
          state.caseSearchAnswered = false;
          // No request id equals null, so the check in the fulfilled case drops a pending answer.
          // This runs on each location change, whichever screen it leads to.
          state.latestSearchId = null;
        },
      );
  },
});

export const {
  createCase,
  createCaseFromGallery,
  createCaseFromStudy,
  changeCaseValues,
  changeFormValues,
  deleteOfflineCase,
  resetCurrentCase,
  displayPatientUniquenessDialog,
  hidePatientUniquenessDialog,
  showInvalidFields,
  invalidFieldFocused,
  refreshCaseList,
  caseListReloaded,
} = caseSlice.actions;

/**
 * The slice's reducer, a keystroke's change taken past it: no other rule of the slice reads that
 * action, and entering Immer's draft only to return the state built by hand cost a keystroke more
 * than the change itself.
 */
const caseReducer: typeof caseSlice.reducer = Object.assign(
  (state: CaseState | undefined, action: UnknownAction): CaseState =>
    state !== undefined && changeFormValues.match(action)
      ? withFormValues(state, action.payload)
      : caseSlice.reducer(state, action),
  { getInitialState: caseSlice.getInitialState },
);

/**
 * A first call with an undefined state goes to the slice's reducer, which builds the start state
 * from storage; later form changes take the short path.
 */
export default caseReducer;

/**
 * One shared object, so a step without values gives the same reference on each read and does not
 * make its subscribers render again. Frozen, because a write to it would show up in other steps.
 */
const NO_VALUES: Readonly<StepFormValues> = Object.freeze({});

export const selectCurrentCase = (state: LoadedState) => state.case.currentCase;
export const selectCaseList = (state: LoadedState) => state.case.caseList;
export const selectCaseListFromKeptData = (state: LoadedState) => state.case.caseListFromKeptData;
export const selectCaseSearchResults = (state: LoadedState) => state.case.caseSearchResults;
/** The latest case search was answered with no case. */
export const selectCaseSearchFoundNothing = (state: LoadedState) =>
  state.case.caseSearchAnswered &&
  (!Array.isArray(state.case.caseSearchResults) || state.case.caseSearchResults.length === 0);
/** The drafts of the session's owner; those of another login stay stored, unlisted. */
export const selectOfflineCaseList = createSelector(
  [(state: LoadedState) => state.case.offlineCaseList, selectWorkOwner],
  (drafts, owner) =>
    drafts.every((draft) => isOwnWork(draft.owner, owner))
      ? drafts
      : drafts.filter((draft) => isOwnWork(draft.owner, owner)),
);
/** The registered draft under that key belongs to another owner. */
export const selectIsOthersDraft = (state: LoadedState, caseId: string): boolean => {
  // A key with no registered draft gives false: only a draft found under another owner counts as
  // someone else's.
  const owner = selectWorkOwner(state);
  return state.case.offlineCaseList.some(
    (draft) => draft.caseId === caseId && !isOwnWork(draft.owner, owner),
  );
};
export const selectFormValues = (state: LoadedState) => state.case.formValues;
export const selectStepFormValues = (state: LoadedState, caseId: string, stepId: string) =>
  state.case.formValues[caseId]?.[stepId] ?? NO_VALUES;
/**
 * The whole map, with no owner check; selectPatientValues makes that check for a single case.
 */
export const selectCaseValues = (state: LoadedState) => state.case.caseValues;
/**
 * Undefined has two meanings here: the draft is another owner's, or nothing is stored under the
 * key.
 */
export const selectPatientValues = (
  state: LoadedState,
  caseId: string,
): PatientValues | undefined =>
  selectIsOthersDraft(state, caseId) ? undefined : state.case.caseValues[caseId];
export const selectPatientUniquenessDialog = (state: LoadedState) =>
  state.case.displayPatientUniquenessDialog;
/** The refused sending's notice when it concerns this step, else null. */
export const selectInvalidFields = (state: LoadedState, caseId: string, stepId: string) => {
  const notice = state.case.invalidFields;
  // Returns the stored notice itself, not a copy, so the reference changes only when the notice
  // does.
  return notice?.caseId === caseId && notice.stepId === stepId ? notice : null;
};
export const selectShouldRefreshCaseList = (state: LoadedState) => state.case.shouldRefreshCaseList;
export const selectCaseListReloading = (state: LoadedState) => state.case.caseListReloading;
