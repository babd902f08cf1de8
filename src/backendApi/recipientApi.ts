import { readCaseActor } from '../model/caseRecord';
import { listOf, nameText, plainText, readAnswer, recordWith } from '../model/serverReading';
import { createBasicAuthRequest, toCaseServer } from '../utils/createBasicAuthRequest';

// The case server's directory (institutions for a workflow, communities of an institution,
// persons of a community) and the user's frequent or recent correspondents. Every value that
// goes into an address is encoded; the records are checked and their names cleaned when read.
// Each takes the case server's address of the session.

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

const NAMING_MEMBERS = ['name', 'first_name'];

/** Whether a level can write a row for the entry: a name of it survived the reading. */
const isNamed = (entry: Record<string, unknown>): boolean =>
  NAMING_MEMBERS.some((member) => typeof entry[member] === 'string' && entry[member].trim() !== '');

/**
 * A directory answer: a list, of which only the records are kept, so that a level never meets an
 * entry it cannot read. Anything but a list is a failure, and so is a list none of whose entries
 * can be named: the level would show an empty list without a word.
 */
export const readDirectoryList = <T>(what: string, parsed: unknown): T[] => {
  if (!Array.isArray(parsed)) throw new SyntaxError(`${what}: unreadable answer`);
  const kept = readAnswer(what, parsed, listOf(readDirectoryEntry)) ?? [];
  if (parsed.length > 0 && !kept.some(isNamed)) {
    throw new SyntaxError(`${what}: no readable entry`);
  }
  return kept as T[];
};

const getList = async <T>(what: string, path: string, serverUrl: string | null): Promise<T[]> => {
  const answer = await createBasicAuthRequest('GET', path, toCaseServer(serverUrl));
  return readDirectoryList<T>(what, await answer.json());
};

export async function fetchInstitutions<T>(
  serverUrl: string | null,
  workflowId: string,
): Promise<T[]> {
  return getList('fetchInstitutions', institutionsPath(workflowId), serverUrl);
}

export async function fetchCommunities<T>(
  institution: string,
  serverUrl: string | null,
): Promise<T[]> {
  return getList('fetchCommunities', communitiesPath(institution), serverUrl);
}

export async function fetchUsers<T>(
  institution: string,
  community: string,
  serverUrl: string | null,
): Promise<T[]> {
  return getList('fetchUsers', usersPath(institution, community), serverUrl);
}

export const caseActorsPath = (recent = false): string =>
  `${CASE_ACTORS_PATH}/${recent ? 'recent' : 'mostused'}/${CASE_ACTORS_LIMIT}`;

/** The user's most used (or, with `recent`, most recent) correspondents, as the screens can draw them. */
export async function getCaseRecipients(
  serverUrl: string | null,
  recent = false,
): Promise<unknown> {
  const answer = await createBasicAuthRequest(
    'GET',
    caseActorsPath(recent),
    toCaseServer(serverUrl),
  );
  const parsed: unknown = await answer.json();
  return Array.isArray(parsed)
    ? readAnswer('getCaseRecipients', parsed, listOf(readCaseActor))
    : parsed;
}
