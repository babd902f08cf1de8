import {
  PROD_TEST_INSTITUTION_DISPLAY_NAME,
  PROD_TEST_INSTITUTION_NAME,
  PROD_TEST_PORTAL_INSTITUTION_NAME,
} from '../config/constant';
import { i18n } from '../i18n';
import {
  caseDateText,
  isServerDraftCase,
  type ActorState,
  type CaseActor,
  type CurrentCase,
} from './caseRecord';

// What the case list's row shows of a case record.

const TEST_INSTITUTION_NAMES = new Set([
  PROD_TEST_INSTITUTION_NAME,
  PROD_TEST_PORTAL_INSTITUTION_NAME,
]);

/** The actor who wrote the case's first step, the case's initiator. */
export const caseInitiator = (record: CurrentCase | null | undefined): CaseActor | undefined =>
  record?.steps?.[0]?.roles?.find((role) => role?.role === 'author')?.actor ?? undefined;

export interface CaseRow {
  patientName: string;
  workflowName: string;
  state: string;
  isUrgent: boolean;
  /** Written by the user, rather than received. */
  isOutgoing: boolean;
  stepCount: number;
  /** Some actor has something to do: the step counter is highlighted. */
  needsAction: boolean;
  date: string;
  authorName: string;
  authorInstitution: string;
  isServerDraft: boolean;
}

// Only the first actor's state names the case; without one the case is a server draft.
const stateText = (states: readonly ActorState[]): string =>
  typeof states[0]?.state === 'string' && states[0].state !== ''
    ? states[0].state
    : i18n.t('CaseListView.serverDraftState');

// A community author is shown by its name alone.
const authorNameOf = (author: CaseActor | undefined): string => {
  const person = author?.person ?? undefined;
  return person
    ? `${person.name ?? ''} ${person.firstname ?? ''}`
    : (author?.community?.name ?? '');
};

const institutionShown = (institution: string): string =>
  TEST_INSTITUTION_NAMES.has(institution) ? PROD_TEST_INSTITUTION_DISPLAY_NAME : institution;

export const caseRow = (record: CurrentCase, userLogin: string | null | undefined): CaseRow => {
  const states = Array.isArray(record.state_for_actor) ? record.state_for_actor : [];
  const author = caseInitiator(record);
  const person = author?.person ?? undefined;
  return {
    patientName: [record.patient?.last_name ?? '', record.patient?.first_name ?? ''].join(' '),
    workflowName: record.template?.display_name ?? '',
    state: stateText(states),
    isUrgent: record.priority?.code === 'Urgent',
    isOutgoing: Boolean(userLogin) && person?.login === userLogin,
    stepCount: Array.isArray(record.steps) ? record.steps.length : 0,
    needsAction: states.some((state) => Boolean(state?.action)),
    date: caseDateText(record.last_modification_date),
    authorName: authorNameOf(author),
    authorInstitution: institutionShown(author?.institution?.name ?? ''),
    isServerDraft: isServerDraftCase(record),
  };
};
