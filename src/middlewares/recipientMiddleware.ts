import type { UnknownAction } from '@reduxjs/toolkit';
import { push } from 'redux-first-history';
import { fetchCommunities, fetchInstitutions, fetchUsers } from '../backendApi/recipientApi';
import { pickRecipientPathParam, pickRecipientWithCase } from '../config/routes';
import { i18n } from '../i18n';
import {
  communitiesError,
  communitiesRequest,
  communitiesSuccess,
  institutionsError,
  institutionsRequest,
  institutionsSuccess,
  startRecipientPicking,
  usersError,
  usersRequest,
  usersSuccess,
  type DirectoryCommunity,
  type DirectoryInstitution,
  type DirectoryUser,
} from '../slices/recipientSlice';
import { selectServerUrl } from '../slices/appSlice';
import { displayError } from '../slices/sharedActions';
import type { LoadedState } from '../store';
import type { AppMiddleware, AppMiddlewareApi } from './types';
import { isFilledText } from '../utils/common';

// The recipient picking's side effects: the picker opens when picking starts, and each level's
// directory list is fetched when the level asks for it. Every answer goes out with the key it was
// asked for, so that the state can drop one that comes back for a level already left.

export interface RecipientMiddlewareDeps {
  fetchInstitutions: (serverUrl: string | null, workflowId: string) => Promise<unknown[]>;
  fetchCommunities: (institution: string, serverUrl: string | null) => Promise<unknown[]>;
  fetchUsers: (
    institution: string,
    community: string,
    serverUrl: string | null,
  ) => Promise<unknown[]>;
}

const defaults: RecipientMiddlewareDeps = { fetchInstitutions, fetchCommunities, fetchUsers };

/** The workflow whose directory the picking of `caseId` needs: the open case's, a draft's, or the first listed. */
export const pickingWorkflowId = (
  state: LoadedState,
  caseId: string | null | undefined,
): string | undefined => {
  const { currentCase, offlineCaseList } = state.case;
  if (isFilledText(caseId)) {
    if (currentCase && currentCase.uid === caseId) return currentCase.template?.code;
    // The later of two drafts with the same id wins.
    return (offlineCaseList ?? []).filter((draft) => draft.caseId === caseId).at(-1)?.workflowId;
  }
  return state.workflow.workflowList?.[0]?.id;
};

/** One level's list asked of the case server, and the level's outcome dispatched. */
const loadLevel = async (
  api: AppMiddlewareApi,
  ask: (serverUrl: string | null) => Promise<unknown[]>,
  succeeded: (list: unknown[]) => UnknownAction,
  failed: () => UnknownAction,
  label: string,
) => {
  try {
    api.dispatch(succeeded(await ask(selectServerUrl(api.getState()))));
  } catch (failure) {
    console.error(label, failure);
    api.dispatch(failed());
  }
};

const loadInstitutions = (
  api: AppMiddlewareApi,
  deps: RecipientMiddlewareDeps,
  caseId: string | null,
) => {
  const workflowId = pickingWorkflowId(api.getState(), caseId);
  // Without a workflow the directory would answer for none in particular: nothing is asked.
  if (!isFilledText(workflowId)) return void api.dispatch(institutionsError({ caseId }));
  void loadLevel(
    api,
    (serverUrl) => deps.fetchInstitutions(serverUrl, workflowId),
    (list) => institutionsSuccess({ institutions: list as DirectoryInstitution[], caseId }),
    () => institutionsError({ caseId }),
    'fetchInstitutions corvane/wss/rest/latest/directory/institutions',
  );
};

const loadCommunities = (
  api: AppMiddlewareApi,
  deps: RecipientMiddlewareDeps,
  institution: string,
) =>
  void loadLevel(
    api,
    (serverUrl) => deps.fetchCommunities(institution, serverUrl),
    (list) => communitiesSuccess({ communities: list as DirectoryCommunity[], institution }),
    () => communitiesError({ institution }),
    'communitiesRequest',
  );

const loadUsers = (
  api: AppMiddlewareApi,
  deps: RecipientMiddlewareDeps,
  institution: string,
  community: string,
) =>
  void loadLevel(
    api,
    (serverUrl) => deps.fetchUsers(institution, community, serverUrl),
    (list) => usersSuccess({ users: list as DirectoryUser[], institution, community }),
    () => usersError({ institution, community }),
    'fetchUsers error',
  );

export const createRecipientMiddleware = (
  overrides: Partial<RecipientMiddlewareDeps> = {},
): AppMiddleware => {
  const deps = { ...defaults, ...overrides };
  return (api) => (next) => (action) => {
    const result = next(action);
    if (startRecipientPicking.match(action)) {
      const { caseId } = action.payload;
      api.dispatch(
        push(isFilledText(caseId) ? pickRecipientPathParam(caseId) : pickRecipientWithCase),
      );
    } else if (institutionsRequest.match(action)) {
      loadInstitutions(api, deps, action.payload.caseId ?? null);
    } else if (institutionsError.match(action)) {
      api.dispatch(displayError({ err: i18n.t('RecipientPicker.getInstitutionsError') }));
    } else if (communitiesRequest.match(action)) {
      loadCommunities(api, deps, action.payload.institution);
    } else if (usersRequest.match(action)) {
      loadUsers(api, deps, action.payload.institution, action.payload.community);
    } else if (communitiesError.match(action) || usersError.match(action)) {
      api.dispatch(displayError({ err: i18n.t('ServerError.fetch') }));
    }
    return result;
  };
};

const recipientMiddleware = createRecipientMiddleware();

export default recipientMiddleware;
