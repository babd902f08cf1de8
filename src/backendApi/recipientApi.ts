import { readCaseActor } from '../model/caseRecord';
import { listOf, nameText, plainText, readAnswer, recordWith } from '../model/serverReading';
import { createBasicAuthRequest, type BuilderState } from '../utils/createBasicAuthRequest';

// The case server's directory (institutions for a workflow, communities of an institution,
// persons of a community) and the user's frequent or recent correspondents. Every value that
// goes into an address is encoded; the records are checked and their names cleaned when read.

export type StateGetter = () => BuilderState;

export const DIRECTORY_INSTITUTIONS_PATH = '/corvane/wss/rest/latest/directory/institutions';
export const DIRECTORY_COMMUNITIES_PATH = '/corvane/wss/rest/latest/directory/communities';
export const DIRECTORY_USERS_PATH = '/corvane/wss/rest/latest/directory/users';
export const CASE_ACTORS_PATH = '/corvane/wss/rest/latest/case/actors';
export const CASE_ACTORS_LIMIT = 5;

const query = (pairs: [string, string][]): string =>
  `?${pairs.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&')}`;

export const institutionsPath = (workflowId: string): string =>
  `${DIRECTORY_INSTITUTIONS_PATH}${query([['workflow', workflowId]])}`;

export const communitiesPath = (institution: string): string =>
  `${DIRECTORY_COMMUNITIES_PATH}${query([['institution', institution]])}`;

export const usersPath = (institution: string, community: string): string =>
  `${DIRECTORY_USERS_PATH}${query([
    ['institution', institution],
    ['community', community],
  ])}`;

// Every member a level draws or sends; a member of another kind is left out, names are cleaned.
const readDirectoryEntry = recordWith<Record<string, unknown>>({
  aet: plainText,
  name: nameText,
  first_name: nameText,
  login: plainText,
  uniqname: plainText,
  full_text_search: plainText,
});

/**
 * A directory answer: a list, of which only the records are kept, so that a level never meets an
 * entry it cannot read. Anything but a list is a failure.
 */
export const readDirectoryList = <T>(what: string, parsed: unknown): T[] => {
  if (!Array.isArray(parsed)) throw new SyntaxError(`${what}: unreadable answer`);
  return (readAnswer(what, parsed, listOf(readDirectoryEntry)) ?? []) as T[];
};

const getList = async <T>(what: string, path: string, getState: StateGetter): Promise<T[]> => {
  const answer = await createBasicAuthRequest('GET', path, false, getState);
  return readDirectoryList<T>(what, await answer.json());
};

export async function fetchInstitutions<T>(
  getState: StateGetter,
  workflowId: string,
): Promise<T[]> {
  return getList('fetchInstitutions', institutionsPath(workflowId), getState);
}

export async function fetchCommunities<T>(
  institution: string,
  getState: StateGetter,
): Promise<T[]> {
  return getList('fetchCommunities', communitiesPath(institution), getState);
}

export async function fetchUsers<T>(
  institution: string,
  community: string,
  getState: StateGetter,
): Promise<T[]> {
  return getList('fetchUsers', usersPath(institution, community), getState);
}

export const caseActorsPath = (recent = false): string =>
  `${CASE_ACTORS_PATH}/${recent ? 'recent' : 'mostused'}/${CASE_ACTORS_LIMIT}`;

/** The user's most used (or, with `recent`, most recent) correspondents, as the screens can draw them. */
export async function getCaseRecipients(getState: StateGetter, recent = false): Promise<unknown> {
  const answer = await createBasicAuthRequest('GET', caseActorsPath(recent), false, getState);
  const parsed: unknown = await answer.json();
  return Array.isArray(parsed)
    ? readAnswer('getCaseRecipients', parsed, listOf(readCaseActor))
    : parsed;
}
