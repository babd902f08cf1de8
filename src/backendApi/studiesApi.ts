import { createBasicAuthRequest, toCaseServer } from '../utils/createBasicAuthRequest';
import { CACHE_STRATEGY, enhancedFetch } from '../utils/fetchPolyfill';
import { isRecord } from '../utils/common';
import { listOf, readAnswer } from '../model/serverReading';
import { readPacsEntry, readStudyList, type SearchQuery } from '../model/studyRecords';

// The case server's DICOM services: its PACS list, its own studies (list and search), the query of
// one PACS and the retrieval of a PACS study into the case server. Each takes the case server's
// address of the session.

const DICOM_PATH = '/corvane/wss/rest/latest/dicom';
export const PACS_LIST_PATH = `${DICOM_PATH}/query`;
export const STUDY_LIST_PATH = `${DICOM_PATH}/studies?page=0&rows=50`;

type FilterName = keyof SearchQuery;

const CASE_SERVER_FILTERS: [FilterName, string][] = [
  ['patientName', 'pname'],
  ['patientDob', 'dob'],
  ['examDate', 'sdate'],
  ['patientId', 'pid'],
  ['modality', 'modalities'],
  ['visitNumber', 'accessionN'],
];

const PACS_FILTERS: [FilterName, string][] = [
  ['patientName', 'PatientsName'],
  ['patientDob', 'PatientsBirthDate'],
  ['examDate', 'StudyDate'],
  ['patientId', 'PatientID'],
  ['modality', 'ModalitiesInStudy'],
  ['visitNumber', 'AccessionNumber'],
];

/** A filter's value as text, or undefined when it filters nothing (absent, "", 0 or not a number). */
const filterValue = (value: unknown): string | undefined => {
  if (typeof value === 'number')
    return Number.isFinite(value) && value !== 0 ? String(value) : undefined;
  return typeof value === 'string' && value !== '' ? value : undefined;
};

const filterPairs = (query: SearchQuery | null | undefined, names: [FilterName, string][]) =>
  names.flatMap(([field, name]): [string, string][] => {
    const value = filterValue(query?.[field]);
    return value === undefined ? [] : [[name, value]];
  });

/** The case server's study address: the first page, then the filters as form fields. */
export const studiesAddress = (query?: SearchQuery | null): string => {
  const pairs = new URLSearchParams(filterPairs(query, CASE_SERVER_FILTERS)).toString();
  return pairs === '' ? STUDY_LIST_PATH : `${STUDY_LIST_PATH}&${pairs}`;
};

/** A PACS query address; with no filter it ends in "/studies". */
export const pacsStudiesAddress = (query: SearchQuery | null | undefined, pacs: string): string => {
  const pairs = filterPairs(query, PACS_FILTERS)
    .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
    .join('&');
  return `${PACS_LIST_PATH}/${encodeURIComponent(pacs)}/studies${pairs === '' ? '' : `?${pairs}`}`;
};

export const retrievalPath = (calledAet: string, studyUid: string): string =>
  `${DICOM_PATH}/retrieve/${encodeURIComponent(calledAet)}/studies/${encodeURIComponent(studyUid)}`;

const getJson = async (serverUrl: string | null, path: string): Promise<unknown> =>
  (await createBasicAuthRequest('GET', path, toCaseServer(serverUrl))).json();

/** The PACS the case server can query for the user; a list keeps only the entries it can show. */
export const getPacsList = async (serverUrl: string | null): Promise<unknown> => {
  const answer = await getJson(serverUrl, PACS_LIST_PATH);
  return Array.isArray(answer) ? readAnswer('getPacsList', answer, listOf(readPacsEntry)) : answer;
};

// A list answer that holds no list cannot be drawn as an empty one: that would say nothing was found.
const notReadable = (what: string): SyntaxError => new SyntaxError(`${what}: unreadable answer`);

/**
 * The case server's first page of studies, filtered by the query when one is given. Its list is
 * read as the rows can draw it; the rest of the answer is handed back as it came. An answer
 * without the member lists none; one that is no record, or whose list is something else, fails.
 */
export const getStudies = async (
  serverUrl: string | null,
  query?: SearchQuery | null,
): Promise<unknown> => {
  const answer = await getJson(serverUrl, studiesAddress(query));
  if (!isRecord(answer)) throw notReadable('getStudies');
  if (answer.studies === undefined || answer.studies === null) return answer;
  if (!Array.isArray(answer.studies)) throw notReadable('getStudies');
  return { ...answer, studies: readStudyList('getStudies', answer.studies) };
};

/** The studies of one PACS that match the query, read as the rows can draw them. */
export const getStudiesFromPacs = async (
  serverUrl: string | null,
  query: SearchQuery | null | undefined,
  pacs: string,
): Promise<unknown> => {
  const answer = await getJson(serverUrl, pacsStudiesAddress(query, pacs));
  if (!Array.isArray(answer)) throw notReadable('getStudiesFromPacs');
  return readStudyList('getStudiesFromPacs', answer);
};

/**
 * Has the case server copy a study from a PACS. It changes the server's store, so an earlier
 * answer kept by the phone must never stand in for it: it goes to the network only, once.
 */
export const addStudyFromPacs = async (
  serverUrl: string | null,
  calledAet: string,
  studyUid: string,
): Promise<unknown> => {
  const answer = await enhancedFetch(
    `${serverUrl ?? ''}${retrievalPath(calledAet, studyUid)}`,
    {
      method: 'GET',
      credentials: 'include',
      headers: { Accept: '*/*', 'Accept-Encoding': '*/*' },
    },
    {},
    { strategy: CACHE_STRATEGY.NETWORK_ONLY },
  );
  if (answer.status !== 200) {
    throw new Error(`addStudyFromPacsRequest Erreur serveur: ${answer.statusText}`);
  }
  return answer.json();
};
