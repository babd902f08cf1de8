import {
  getCIM10Suggestions,
  getCase,
  getCases,
  getCities,
  getCountries,
  getProfessionals,
} from '../backendApi/caseApi';
import { CIM10_PATH, SEARCH_CITY_PATH, SEARCH_COUNTRY_PATH } from '../config/constant';
import { getPossibleActionsWithMock, isMockStepCreation } from '../utils/mocking';
import { type CurrentCase } from '../model/caseRecord';
import { selectServerUrl } from './appSlice';
import { createAppThunk } from './thunkCreators';

// The case requests: list, search, one case, the auto-completion and the professional search.
// They call the case server and shape its answer; the case state stores the results and the case
// side effects report failures. The sending's requests are in `sending/sendingRequests.ts`.

/** The value of a refused submission. */
export interface SubmissionRefusal {
  message: string;
}

export interface CaseSearchArgs {
  searchQuery?: string | null;
  /** Start of the creation period: a local date and time, or its epoch milliseconds. */
  start?: Date | number | null;
}

const createCaseThunk = createAppThunk.withTypes<{
  rejectValue: SubmissionRefusal;
  fulfilledMeta: { fromKeptData: boolean };
}>();

/** The work, its failure logged under the label before it is passed on. */
export const logged = <T>(label: string, work: () => Promise<T>): Promise<T> =>
  work().catch((failure: unknown) => {
    console.error(label, failure);
    throw failure;
  });

const wholeSeconds = (instant: Date | number): number => Math.floor(Number(instant) / 1000);

export const caseListRequest = createCaseThunk(
  'case/caseListRequest',
  async (_args: { pullRefresh?: boolean }, { getState, fulfillWithValue }) => {
    const { cases, fromKeptData } = await logged('getCases err', () =>
      getCases(selectServerUrl(getState())),
    );
    return fulfillWithValue(cases, { fromKeptData });
  },
);

export const caseSearchRequest = createCaseThunk(
  'case/caseSearchRequest',
  async ({ searchQuery, start }: CaseSearchArgs, { getState, fulfillWithValue }) => {
    const text = searchQuery === '' || searchQuery === null ? undefined : searchQuery;
    const hasStart = start !== undefined && start !== null;
    // Nothing to search for costs no request.
    if (text === undefined && !hasStart) return fulfillWithValue([], { fromKeptData: false });
    const period = hasStart ? [wholeSeconds(start), wholeSeconds(Date.now())] : [];
    const { cases, fromKeptData } = await logged('getCases err', () =>
      getCases(selectServerUrl(getState()), text, period[0], period[1]),
    );
    return fulfillWithValue(cases, { fromKeptData });
  },
);

const withMockActions = (record: CurrentCase): CurrentCase => {
  if (!isMockStepCreation()) return record;
  return {
    ...record,
    possible_actions: getPossibleActionsWithMock(
      record.possible_actions as Parameters<typeof getPossibleActionsWithMock>[0],
      String(record.workflow_step ?? ''),
    ) as CurrentCase['possible_actions'],
  };
};

export const caseRequest = createAppThunk(
  'case/caseRequest',
  ({ caseId }: { caseId: string }, { getState }) =>
    logged('getCase err', async () =>
      withMockActions(await getCase(selectServerUrl(getState()), caseId)),
    ),
);

/** What an auto-completion input asks for: the typed text, its field, the field's source. */
export interface SuggestionsRequestArgs {
  queryString: string;
  fieldName: string;
  dataSource: string;
}

const suggestionLookup = (dataSource: string) => {
  switch (dataSource) {
    case CIM10_PATH:
      return getCIM10Suggestions;
    case SEARCH_COUNTRY_PATH:
      return getCountries;
    case SEARCH_CITY_PATH:
      return getCities;
    default:
      return undefined;
  }
};

// Its outcomes change the auto-completion state; an empty text asks the server for nothing.
export const autocompleteSuggestionsRequest = createAppThunk(
  'autocomplete/autocompleteSuggestionsRequest',
  async ({ queryString, fieldName, dataSource }: SuggestionsRequestArgs, { getState }) => {
    if (queryString === '') return undefined;
    return logged('autocomplete err', async () => {
      const lookup = suggestionLookup(dataSource);
      if (!lookup) throw new Error(`no suggestion source "${String(dataSource)}"`);
      return lookup(queryString, fieldName, selectServerUrl(getState()));
    });
  },
);

/** A professional search of one dialog opening; `opening` tells a late answer from a fresh one. */
export interface ProfessionalSearchArgs {
  searchUrl: unknown;
  opening?: number;
}

// The criteria are read when the search starts: edits made meanwhile go to the next search.
export const professionalSearchRequest = createAppThunk(
  'searchProfessional/professionalSearchRequest',
  async ({ searchUrl }: ProfessionalSearchArgs, { getState }) =>
    logged('getProfessionals err', () => {
      const state = getState();
      const criteria = state.searchProfessional.professionalSearchParams;
      return getProfessionals(selectServerUrl(state), searchUrl, criteria);
    }),
);
