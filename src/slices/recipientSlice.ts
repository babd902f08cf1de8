import { createSlice, type PayloadAction, type UnknownAction } from '@reduxjs/toolkit';
import type { Action as HistoryAction, Location } from 'history';
import { LOCATION_CHANGE } from 'redux-first-history';
import { getObjectFromLocalStorage } from '../config/storageKeys';
import type { CaseActor, CurrentCase } from '../model/caseRecord';
import { isRecord } from '../utils/common';
import { followTrail, type HistoryMove } from '../utils/pickingTrail';
import type { RecipientConstraint } from '../model/workflowRecords';
import { wipeAppData } from './sharedActions';
import { removeCurrentInstitution } from './userActions';
import { logoutRequest } from './userThunks';
import {
  createCase,
  createCaseFromGallery,
  createCaseFromStudy,
  resetCurrentCase,
} from './caseSlice';
import { caseRequest } from './caseThunks';
import type { LoadedState } from '../store';

/** An institution of the case server's directory. */
export interface DirectoryInstitution {
  aet: string;
  name: string;
  xdsSupport?: boolean;
  local?: boolean;
  active?: boolean;
}

/** A community of a directory institution. */
export interface DirectoryCommunity {
  name: string;
  uniqname: string;
  [member: string]: unknown;
}

/** A person of a directory community. */
export interface DirectoryUser {
  login: string;
  name: string;
  first_name: string;
  uniqname: string;
  full_text_search?: string;
  [member: string]: unknown;
}

/** A correspondent chosen for a case, a step or a room, or acting on the case shown. */
export interface Recipient {
  user_or_community?: 'user' | 'community' | (string & Record<never, never>);
  login?: string;
  name?: string;
  first_name?: string;
  uniqname?: string;
  institution_aet?: string;
  institution_name?: string;
  community?: unknown;
  [member: string]: unknown;
}

/** What a directory list was asked for; an answer for another key is dropped. */
export interface CommunitiesKey {
  institution: string;
}
export interface UsersKey {
  institution: string;
  community: string;
}

export interface RecipientState {
  selected: Recipient[];
  /** The correspondents of the case shown, from its actors. */
  involved: Recipient[];
  /** The case last asked for: a late answer for another one does not give its correspondents. */
  requestedCaseId: string | null;
  institutions: DirectoryInstitution[];
  /** The case the institution list was last asked for (null: none), while an answer is awaited. */
  institutionsKey: { caseId: string | null } | null;
  communities: DirectoryCommunity[] | null;
  communitiesKey: CommunitiesKey | null;
  users: DirectoryUser[] | null;
  usersKey: UsersKey | null;
  /** The level whose list was last asked for and failed: its picker says so, and asks again. */
  failedList: 'institutions' | 'communities' | 'users' | null;
  recipientConstraints: RecipientConstraint[] | null;
  mostRecentRecipients: CaseActor[];
  mostUsedRecipients: CaseActor[];
  usingMyVideoCallRoom: boolean;
  /** Keys of the history entries the picking under way has added; null when none is under way. */
  pickingTrail: string[] | null;
}

const RECIPIENT_TEXTS = [
  'user_or_community',
  'login',
  'name',
  'first_name',
  'uniqname',
  'institution_aet',
  'institution_name',
] as const;

// A stored entry the picker and the chips could not read (not a record, or a name that is not a
// text) is dropped, as in the other stored keys.
const isStoredRecipient = (entry: unknown): entry is Recipient =>
  isRecord(entry) &&
  RECIPIENT_TEXTS.every((name) => entry[name] == null || typeof entry[name] === 'string');

export const makeInitialRecipientState = (): RecipientState => {
  const stored = getObjectFromLocalStorage<unknown>('selectedRecipients');
  return {
    selected: Array.isArray(stored) ? stored.filter(isStoredRecipient) : [],
    involved: [],
    requestedCaseId: null,
    institutions: [],
    institutionsKey: null,
    communities: null,
    communitiesKey: null,
    users: null,
    usersKey: null,
    failedList: null,
    recipientConstraints: null,
    mostRecentRecipients: [],
    mostUsedRecipients: [],
    usingMyVideoCallRoom: true,
    pickingTrail: null,
  };
};

/** The raw action that fills the recent or frequent correspondents; its fields sit on itself. */
export interface FetchedUserRecipients {
  type: typeof FETCHED_USER_RECIPIENTS;
  recent?: boolean;
  recipients: CaseActor[];
}
export const FETCHED_USER_RECIPIENTS = 'FETCHED_USER_RECIPIENTS';
const isFetchedUserRecipients = (
  action: UnknownAction,
): action is UnknownAction & FetchedUserRecipients => action.type === FETCHED_USER_RECIPIENTS;

interface LocationChange {
  type: typeof LOCATION_CHANGE;
  payload: { location: Location; action: HistoryAction };
}

const sameKey = <K extends object>(a: K | null, b: K): boolean =>
  a !== null &&
  Object.entries(b).every(([name, value]) => (a as Record<string, unknown>)[name] === value);

// Lists that belong to the session or institution left behind.
const emptyDirectory = (state: RecipientState) => {
  state.institutions = [];
  state.institutionsKey = null;
  state.communities = null;
  state.communitiesKey = null;
  state.users = null;
  state.usersKey = null;
  state.failedList = null;
};

const involvedRecipient = (actor: CaseActor | null | undefined): Recipient[] => {
  const institution = { institution_name: actor?.institution?.name };
  if (actor?.person) {
    const { login, name, firstname, institution_aet } = actor.person;
    return [
      {
        user_or_community: 'user',
        name,
        first_name: firstname,
        institution_aet,
        ...institution,
        login,
        uniqname: login,
        community: {},
      },
    ];
  }
  if (actor?.community) {
    const { login, name, institution_aet } = actor.community;
    return [
      {
        user_or_community: 'community',
        name,
        institution_aet,
        ...institution,
        login,
        uniqname: login,
      },
    ];
  }
  return [];
};

/** The case's correspondents, one per actor in the order of its states; other actors skipped. */
export const involvedRecipients = (record: CurrentCase | null | undefined): Recipient[] =>
  (Array.isArray(record?.state_for_actor) ? record.state_for_actor : []).flatMap((entry) =>
    involvedRecipient(entry?.actor),
  );

const recipientSlice = createSlice({
  name: 'recipient',
  initialState: makeInitialRecipientState,
  reducers: {
    // Each picking is under its own constraints: a chat's never limit a case's.
    startRecipientPicking(
      state,
      action: PayloadAction<{
        recipientConstraints?: RecipientConstraint[] | null;
        caseId?: string | null;
      }>,
    ) {
      const { recipientConstraints } = action.payload;
      state.recipientConstraints = Array.isArray(recipientConstraints)
        ? recipientConstraints
        : null;
      state.pickingTrail = [];
    },
    finishRecipientPicking(state) {
      state.pickingTrail = null;
    },
    // A list is emptied when it is asked for, so that nothing of another case, institution or
    // community stays selectable while the answer is awaited or after a failure.
    institutionsRequest(state, action: PayloadAction<{ caseId?: string | null }>) {
      state.institutions = [];
      state.institutionsKey = { caseId: action.payload.caseId ?? null };
      if (state.failedList === 'institutions') state.failedList = null;
    },
    institutionsSuccess(
      state,
      action: PayloadAction<{ institutions: DirectoryInstitution[]; caseId?: string | null }>,
    ) {
      const { institutions, caseId = null } = action.payload;
      if (!sameKey(state.institutionsKey, { caseId })) return;
      state.institutions = institutions;
    },
    // A failure for a list no longer awaited (a level left, another case) marks nothing.
    institutionsError(state, action: PayloadAction<{ caseId?: string | null } | undefined>) {
      if (
        action.payload &&
        !sameKey(state.institutionsKey, { caseId: action.payload.caseId ?? null })
      )
        return;
      state.failedList = 'institutions';
    },
    communitiesRequest(state, action: PayloadAction<CommunitiesKey>) {
      state.communities = null;
      state.communitiesKey = { institution: action.payload.institution };
      if (state.failedList === 'communities') state.failedList = null;
    },
    communitiesSuccess(
      state,
      action: PayloadAction<{ communities: DirectoryCommunity[] } & CommunitiesKey>,
    ) {
      const { communities, institution } = action.payload;
      if (!sameKey(state.communitiesKey, { institution })) return;
      state.communities = communities;
    },
    communitiesError(state, action: PayloadAction<CommunitiesKey | undefined>) {
      if (action.payload && !sameKey(state.communitiesKey, action.payload)) return;
      state.failedList = 'communities';
    },
    usersRequest(state, action: PayloadAction<UsersKey>) {
      const { institution, community } = action.payload;
      state.users = null;
      state.usersKey = { institution, community };
      if (state.failedList === 'users') state.failedList = null;
    },
    usersSuccess(state, action: PayloadAction<{ users: DirectoryUser[] } & UsersKey>) {
      const { users, institution, community } = action.payload;
      if (!sameKey(state.usersKey, { institution, community })) return;
      state.users = users;
    },
    usersError(state, action: PayloadAction<UsersKey | undefined>) {
      if (action.payload && !sameKey(state.usersKey, action.payload)) return;
      state.failedList = 'users';
    },
    // A level that is left takes its key along: its late answer fills nothing.
    resetCommunities(state) {
      state.communities = null;
      state.communitiesKey = null;
    },
    resetUsers(state) {
      state.users = null;
      state.usersKey = null;
    },
    useMyRoomForVideoCall(state, action: PayloadAction<{ status: boolean }>) {
      state.usingMyVideoCallRoom = action.payload.status;
    },
    selectRecipient(state, action: PayloadAction<{ recipient: Recipient }>) {
      state.selected.push(action.payload.recipient);
    },
    deselectRecipient(state, action: PayloadAction<{ recipientUniqueName: string }>) {
      const { recipientUniqueName } = action.payload;
      state.selected = state.selected.filter((entry) => entry.uniqname !== recipientUniqueName);
    },
    resetSelectedRecipients(state) {
      state.selected = [];
    },
  },
  extraReducers: (builder) => {
    // A new draft, a loaded case and a left case start without recipients: a case never goes
    // out addressed to the recipients chosen for another one.
    // An empty selection stays the same list, so that there is nothing new to store.
    const emptySelection = (state: RecipientState) => {
      if (state.selected.length > 0) state.selected = [];
    };
    // A draft has no correspondents yet: those of the case seen last, or of its late answer, are
    // not the draft's.
    const startDraft = (state: RecipientState) => {
      emptySelection(state);
      state.involved = [];
      state.requestedCaseId = null;
    };
    builder
      .addCase(createCase, startDraft)
      .addCase(createCaseFromGallery, startDraft)
      .addCase(createCaseFromStudy, startDraft)
      .addCase(caseRequest.pending, (state, action) => {
        state.requestedCaseId = action.meta.arg.caseId;
      })
      .addCase(caseRequest.fulfilled, (state, action) => {
        if (action.meta.arg.caseId !== state.requestedCaseId) return;
        emptySelection(state);
        state.involved = involvedRecipients(action.payload);
      })
      .addCase(resetCurrentCase, (state) => {
        emptySelection(state);
        state.involved = [];
        state.requestedCaseId = null;
      })
      // Recipients chosen before a wipe belong to the wiped session.
      .addCase(wipeAppData, (state) => {
        state.selected = [];
        state.involved = [];
        emptyDirectory(state);
      })
      // The directory and the choice belong to the case server being left.
      .addCase(logoutRequest.fulfilled, (state) => {
        emptySelection(state);
        emptyDirectory(state);
      })
      .addCase(removeCurrentInstitution, (state) => {
        emptySelection(state);
        emptyDirectory(state);
      })
      .addMatcher(isFetchedUserRecipients, (state, action) => {
        if (action.recent === true) state.mostRecentRecipients = action.recipients;
        else state.mostUsedRecipients = action.recipients;
      })
      .addMatcher(
        (action): action is LocationChange => action.type === LOCATION_CHANGE,
        (state, action) => {
          if (state.pickingTrail === null) return;
          const { location, action: move } = action.payload;
          state.pickingTrail = followTrail(state.pickingTrail, move as HistoryMove, location.key);
        },
      );
  },
});

export const {
  startRecipientPicking,
  finishRecipientPicking,
  institutionsRequest,
  institutionsSuccess,
  institutionsError,
  communitiesRequest,
  communitiesSuccess,
  communitiesError,
  usersRequest,
  usersSuccess,
  usersError,
  resetCommunities,
  resetUsers,
  useMyRoomForVideoCall,
  selectRecipient,
  deselectRecipient,
  resetSelectedRecipients,
} = recipientSlice.actions;

export default recipientSlice.reducer;

export const selectSelectedRecipients = (state: LoadedState) => state.recipient.selected;
export const selectInvolvedRecipients = (state: LoadedState) => state.recipient.involved;
export const selectDirectoryInstitutions = (state: LoadedState) => state.recipient.institutions;
export const selectCommunities = (state: LoadedState) => state.recipient.communities;
export const selectUsers = (state: LoadedState) => state.recipient.users;
/** Whether the last asking of that level's list failed. */
export const selectListFailed = (
  state: LoadedState,
  level: NonNullable<RecipientState['failedList']>,
) => state.recipient.failedList === level;
export const selectRecipientConstraints = (state: LoadedState) =>
  state.recipient.recipientConstraints;
export const selectPickingTrail = (state: LoadedState) => state.recipient.pickingTrail;
export const selectUsingMyVideoCallRoom = (state: LoadedState) =>
  state.recipient.usingMyVideoCallRoom;
export const selectMostUsedRecipients = (state: LoadedState) => state.recipient.mostUsedRecipients;
export const selectMostRecentRecipients = (state: LoadedState) =>
  state.recipient.mostRecentRecipients;
