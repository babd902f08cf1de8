import {
  NEED_RETRY_CONNECT_CORVANE,
  MAX_CIM10_SUGGESTIONS,
  MAX_CONSULTATIONS_DISPLAYED,
} from '../config/constant';
import { isRecord } from '../utils/common';
import { createBasicAuthRequest, toCaseServer } from '../utils/createBasicAuthRequest';
import { CACHE_STRATEGY, enhancedFetch, type ServerAnswer } from '../utils/fetchPolyfill';
import { encodeCaseFormData, encodeStepFormData } from '../utils/formData';
import type { SubmissionRecipient } from '../model/submissionRecipients';
import { readCase, type CurrentCase } from '../model/caseRecord';
import {
  listOf,
  nameText,
  namesRecord,
  readAnswer,
  recordWith,
  type Reader,
} from '../model/serverReading';
import type { PendingStudy, StepFormValues } from '../model/caseWorkRecords';

// The case server's case requests: list and search, one case with its step forms, a new case and
// a new step. Each takes the case server's address of the session (none before an institution is
// connected). Lookups go through the request builder; the two submissions go to the transport
// directly, and never through its stored answers.

export const CASES_PATH = '/corvane/wss/rest/latest/cases';
export const CASE_PATH = '/corvane/wss/rest/latest/case';

/** What `postCase` reads of a new-case submission. */
export interface PostCaseInput {
  formValues?: StepFormValues | null;
  workflowId: string;
  patient: Record<string, unknown>;
  author: string;
  recipients: SubmissionRecipient[];
  isUrgent?: boolean;
  attachments?: string[];
  studies?: PendingStudy[];
}

/** What `putCase` reads of a new-step submission. */
export interface PutCaseInput {
  formValues?: StepFormValues | null;
  caseId: string;
  author: string;
  authorCommunity?: string | null;
  recipients: SubmissionRecipient[];
  transitionId: string;
  attachments?: string[];
  studies?: PendingStudy[];
}

export interface CaseListAnswer {
  cases: CurrentCase[];
  /** The phone's response cache gave this answer in place of the server's. */
  fromKeptData: boolean;
}

const segment = (value: string): string => encodeURIComponent(value);

/** The list address: first page only, then the optional text and creation filters. */
export const casesPath = (searchQuery?: string | null, start?: number, end?: number): string => {
  let path = `${CASES_PATH}?page=0&rows=${MAX_CONSULTATIONS_DISPLAYED}`;
  if (typeof searchQuery === 'string' && searchQuery !== '') {
    path += `&search=${encodeURIComponent(searchQuery)}`;
  }
  if (start) path += `&creation=${start},${end ?? ''}`;
  return path;
};

const notReadable = (what: string): SyntaxError => new SyntaxError(`${what}: unreadable answer`);

/**
 * The cases of a list answer, each read as the screens can draw it; an answer without a list gives
 * none, and entries that cannot be read are left out. A list that is something else is a failure:
 * drawn as none, it would tell the user there is no case.
 */
export const readCaseListAnswer = (parsed: unknown): CurrentCase[] => {
  if (!isRecord(parsed)) throw notReadable('getCases');
  const { cases } = parsed;
  if (cases === undefined || cases === null) return [];
  if (!Array.isArray(cases)) throw notReadable('getCases');
  return readAnswer('getCases', cases, listOf(readCase)) ?? [];
};

/** One case record, read as the screens can draw it; anything but a record is a failure. */
export const readCaseRecord = (parsed: unknown): CurrentCase => {
  if (!isRecord(parsed)) throw notReadable('getCase');
  return readAnswer('getCase', parsed, readCase) as CurrentCase;
};

/** The cases of the first page, filtered by text and by creation period (whole seconds, UTC). */
export async function getCases(
  serverUrl: string | null,
  searchQuery?: string | null,
  start?: number,
  end?: number,
): Promise<CaseListAnswer> {
  const answer = await createBasicAuthRequest(
    'GET',
    casesPath(searchQuery, start, end),
    toCaseServer(serverUrl),
  );
  return {
    cases: readCaseListAnswer(await answer.json()),
    fromKeptData: answer.fromCache === true,
  };
}

/** One case with the forms and values of its steps. */
export async function getCase(serverUrl: string | null, caseId: string): Promise<CurrentCase> {
  const path = `${CASE_PATH}/${segment(caseId)}?jsonform`;
  const answer = await createBasicAuthRequest('GET', path, toCaseServer(serverUrl));
  return readCaseRecord(await answer.json());
}

// Whether a sending reached the server is asked of the server itself: a kept answer would say
// nothing about it.
const askServerNow = async (
  serverUrl: string | null,
  path: string,
  label: string,
): Promise<unknown> => {
  const answer = await createBasicAuthRequest('GET', path, toCaseServer(serverUrl), {
    cache: { strategy: CACHE_STRATEGY.NETWORK_ONLY },
  });
  if (answer.fromCache === true) throw new Error(`${label}: no answer of the server`);
  return answer.json();
};

/** The cases created within the period (whole seconds, UTC), as the server holds them now. */
export const getCasesCreatedBetween = async (
  serverUrl: string | null,
  start: number,
  end: number,
): Promise<CurrentCase[]> =>
  readCaseListAnswer(await askServerNow(serverUrl, casesPath(undefined, start, end), 'getCases'));

/** One case with its steps and their forms' values, as the server holds it now. */
export const getCaseNow = async (serverUrl: string | null, caseId: string): Promise<CurrentCase> =>
  readCaseRecord(
    await askServerNow(serverUrl, `${CASE_PATH}/${segment(caseId)}?jsonform`, 'getCase'),
  );

// Undefined and null members are left out of the JSON text; the others keep the given order.
const compact = (fields: [string, unknown][]): Record<string, unknown> =>
  Object.fromEntries(fields.filter(([, value]) => value !== undefined && value !== null));

const nonEmpty = <T>(list: T[] | undefined): T[] | undefined =>
  list && list.length > 0 ? list : undefined;

const studyRecords = (studies: PendingStudy[] | undefined) =>
  nonEmpty(studies)?.map((study) => ({ studyUID: study.studyUid }));

/** The JSON body of a new case. */
export const postCaseBody = (input: PostCaseInput): Record<string, unknown> =>
  compact([
    ['type', input.workflowId],
    ['patient', input.patient],
    ['author', input.author],
    ['recipients', input.recipients],
    ['urgent', input.isUrgent],
    ['formdata', encodeCaseFormData(input.formValues ?? {})],
    ['attachments', nonEmpty(input.attachments)],
    ['studies', studyRecords(input.studies)],
  ]);

/** The JSON body of a new step. */
export const putCaseBody = (input: PutCaseInput): Record<string, unknown> =>
  compact([
    ['formdata', encodeStepFormData(input.formValues ?? {})],
    ['author', input.author],
    ['author_community', input.authorCommunity === '' ? undefined : input.authorCommunity],
    ['recipients', input.recipients],
    ['transition', input.transitionId],
    ['attachments', nonEmpty(input.attachments)],
    ['studies', studyRecords(input.studies)],
  ]);

const LOST_SESSION_STATUSES = new Set([401, 302, 0, 405]);

interface AnswerLike {
  status?: unknown;
  statusText?: unknown;
  error?: unknown;
}

/**
 * A sending that got no answer at all: no network, a time-out, or a cancel. The server may have
 * stored it all the same.
 */
export class AnswerLostError extends Error {
  /** The user stopped the sending. */
  readonly cancelled: boolean;

  constructor(override readonly cause: unknown) {
    const cancelled = (cause as { name?: unknown } | null)?.name === 'AbortError';
    super(cancelled ? 'sending cancelled' : 'no answer to the sending');
    this.name = 'AnswerLostError';
    this.cancelled = cancelled;
  }
}

/** What a sending may be given besides its content. */
export interface SendingOptions {
  signal?: AbortSignal;
  onUploadProgress?: (sent: number, total: number | null) => void;
}

// The transport hands over good answers and fails with the others; both are judged by status.
// A failure that carries no answer of the server becomes an AnswerLostError.
const judgeSubmission = async (
  label: string,
  exchange: Promise<ServerAnswer>,
): Promise<unknown> => {
  let answer: ServerAnswer | AnswerLike;
  try {
    answer = await exchange;
  } catch (failure) {
    const status = (failure as AnswerLike | null)?.status;
    if (typeof status !== 'number' || status < 0) throw new AnswerLostError(failure);
    answer = failure as AnswerLike;
  }
  const status = answer.status as number;
  if (LOST_SESSION_STATUSES.has(status)) throw new Error(NEED_RETRY_CONNECT_CORVANE);
  if (status !== 200) {
    const { statusText, error } = answer as AnswerLike;
    const text = typeof statusText === 'string' && statusText !== '' ? statusText : error;
    throw new Error(`${label} Erreur serveur: ${String(text ?? status)}`);
  }
  return (answer as ServerAnswer).json();
};

const submissionHeaders = (contentType: string) => ({
  'Content-Type': contentType,
  Accept: '*/*',
  'Accept-Encoding': '*/*',
});

/** Sends a new case; yields the server's answer whole, for the caller to judge its `code`. */
export async function postCase(
  serverUrl: string,
  input: PostCaseInput,
  options: SendingOptions = {},
): Promise<unknown> {
  return judgeSubmission(
    'submitCaseRequest',
    enhancedFetch(`${serverUrl}${CASE_PATH}`, {
      method: 'POST',
      headers: submissionHeaders('application/json'),
      credentials: 'include',
      body: JSON.stringify(postCaseBody(input)),
      kind: 'sending',
      ...options,
    }),
  );
}

/** Adds a step to the case `caseId`; yields the server's answer whole. */
export async function putCase(
  serverUrl: string,
  input: PutCaseInput,
  options: SendingOptions = {},
): Promise<unknown> {
  return judgeSubmission(
    'submitStepRequest',
    enhancedFetch(`${serverUrl}${CASE_PATH}/${segment(input.caseId)}`, {
      method: 'PUT',
      headers: submissionHeaders('text/plain;charset=UTF-8'),
      credentials: 'include',
      body: JSON.stringify(putCaseBody(input)),
      kind: 'sending',
      ...options,
    }),
  );
}

/** A search address of a form, when it is a path of the case server itself; null otherwise. */
export const caseServerSearchPath = (serverUrl: string, searchUrl: unknown): string | null => {
  if (typeof searchUrl !== 'string' || !searchUrl.startsWith('/')) return null;
  // "//host" and "/\host" would name another host once joined to the base address.
  if (searchUrl[1] === '/' || searchUrl[1] === '\\') return null;
  try {
    const base = new URL(serverUrl);
    return new URL(`${serverUrl}${searchUrl}`).origin === base.origin ? searchUrl : null;
  } catch {
    return null;
  }
};

// The rows draw the names of `prosante`: they are cleaned, the other entries pass as they came.
const readProfessionalEntry: Reader<unknown> = (value, at, skipped) =>
  isRecord(value)
    ? recordWith<Record<string, unknown>>({ prosante: namesRecord })(value, at, skipped)
    : undefined;

/** A professional search answer: a list keeps the records, their names cleaned. */
export const readProfessionalList = (parsed: unknown): unknown =>
  Array.isArray(parsed)
    ? readAnswer('getProfessionals', parsed, listOf(readProfessionalEntry))
    : parsed;

/** The professional search: the form's address followed by "&name=value" per criterion, encoded. */
export async function getProfessionals(
  serverUrl: string | null,
  searchUrl: unknown,
  criteria: Record<string, unknown>,
): Promise<unknown> {
  const path = caseServerSearchPath(serverUrl ?? '', searchUrl);
  if (path === null) throw new Error('professional search address refused');
  const query = Object.entries(criteria)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([name, value]) => `&${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
    .join('');
  const answer = await createBasicAuthRequest('GET', `${path}${query}`, toCaseServer(serverUrl));
  return readProfessionalList(await answer.json());
}

export const CIM10_SUGGESTIONS_PATH = '/corvane/fr/pathology/cim10/pathologies';
export const CITY_SUGGESTIONS_PATH = '/corvane/search-city';
export const COUNTRY_SUGGESTIONS_PATH = '/corvane/search-country';

// A suggestion list must match what is typed now: a list kept from another time is never shown.
const freshOnly = () => ({ strategy: CACHE_STRATEGY.NETWORK_ONLY });
const SEARCH_PAGE_TYPE = 'text/html; charset=UTF-8';

const readSuggestion: Reader<unknown> = (value, at, skipped) =>
  typeof value === 'object' ? namesRecord(value, at, skipped) : nameText(value, at, skipped);

/** A suggestion answer: a list of texts and records, their texts cleaned; other entries left out. */
export const readSuggestionList = (parsed: unknown): unknown[] => {
  if (!Array.isArray(parsed)) throw notReadable('suggestions');
  return readAnswer('suggestions', parsed, listOf(readSuggestion)) ?? [];
};

/** Diagnosis codes for the typed text, at most MAX_CIM10_SUGGESTIONS. */
export async function getCIM10Suggestions(
  query: string,
  _fieldName: string,
  serverUrl: string | null,
): Promise<unknown[]> {
  const form = new URLSearchParams([
    ['i', '0'],
    ['l', String(MAX_CIM10_SUGGESTIONS)],
    ['q', query],
  ]);
  const answer = await createBasicAuthRequest(
    'POST',
    CIM10_SUGGESTIONS_PATH,
    toCaseServer(serverUrl),
    {
      body: form,
      contentType: 'application/x-www-form-urlencoded; charset=UTF-8',
      cache: freshOnly(),
    },
  );
  return readSuggestionList(await answer.json());
}

// The server declares these answers as pages; with the page type every status-200 answer is
// handed over and read as JSON.
const searchTerm = async (path: string, query: string, serverUrl: string | null) => {
  const address = `${path}?term=${encodeURIComponent(query)}`;
  const answer = await createBasicAuthRequest('GET', address, toCaseServer(serverUrl), {
    contentType: SEARCH_PAGE_TYPE,
    cache: freshOnly(),
  });
  return readSuggestionList(JSON.parse(await answer.text()));
};

/** Cities whose name or postal code matches the typed text. */
export const getCities = (query: string, _fieldName: string, serverUrl: string | null) =>
  searchTerm(CITY_SUGGESTIONS_PATH, query, serverUrl);

/** Countries whose name matches the typed text. */
export const getCountries = (query: string, _fieldName: string, serverUrl: string | null) =>
  searchTerm(COUNTRY_SUGGESTIONS_PATH, query, serverUrl);
