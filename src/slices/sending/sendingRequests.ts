import type { ReactElement } from 'react';
import {
  AnswerLostError,
  getCaseNow,
  getCasesCreatedBetween,
  postCase,
  putCase,
  type PostCaseInput,
  type PutCaseInput,
  type SendingOptions,
} from '../../backendApi/caseApi';
import { CASE_ACCEPTED } from '../../model/caseRecord';
import { isRecord } from '../../utils/common';
import { createSendGuard } from '../../utils/sendGuard';
import { i18n } from '../../i18n';
import {
  caseSendingKey,
  sendingBegan,
  sendingFoundOnServer,
  sendingProgressed,
  sendingSettled,
  stepSendingKey,
} from './sendingSlice';
import { selectServerUrl } from '../appSlice';
import { logged, type SubmissionRefusal } from '../caseThunks';
// The sending runs once the work has come: its state is there.
import type { AppDispatch, LoadedState } from '../../store';
import { createAppThunk } from '../thunkCreators';
import {
  CLOCK_ALLOWANCE_MS,
  findSentCase,
  findSentStep,
  sentCaseCandidates,
  type SentContent,
} from '../../model/sentCheck';

// The requests of a sending, new case and new step: each asks the server first about a sending of
// it whose answer was lost, so that a retry makes no twin. The case state stores the results and
// the case side effects report failures, clean up and navigate.

/** A new case, as the creation screen fills it once its own checks have passed. */
export interface CaseSubmission extends PostCaseInput {
  /** The draft's local id; never sent. */
  offlineCaseId: string;
  /** The send button, given back to the frame when the submission fails; never sent. */
  fab?: ReactElement | null;
}

/** A new step, as the step addition screen fills it. */
export interface StepSubmission extends PutCaseInput {
  fab?: ReactElement | null;
}

const createSubmissionThunk = createAppThunk.withTypes<{
  rejectValue: SubmissionRefusal;
}>();

const GENERIC_REFUSAL = 'Erreur serveur';

/** The result of an accepted answer, or the message of a refusal. */
export const judgeSubmitAnswer = (
  answer: unknown,
): { accepted: true; result: string } | { accepted: false; message: string } => {
  if (isRecord(answer) && answer.code === CASE_ACCEPTED) {
    return { accepted: true, result: String(answer.result ?? '') };
  }
  if (isRecord(answer)) {
    const { message } = answer;
    return {
      accepted: false,
      message: typeof message === 'string' && message !== '' ? message : GENERIC_REFUSAL,
    };
  }
  // A bare text where a record was expected is no message meant for the user: the empty
  // message gives way to the generic failure text.
  if (typeof answer === 'string') return { accepted: false, message: '' };
  return { accepted: false, message: GENERIC_REFUSAL };
};

type ServerCheck = { found: string } | 'absent' | 'unknown';

// Whether the server holds a sending whose answer was lost; a failed question tells nothing.
const askServer = async (look: () => Promise<string | undefined>): Promise<ServerCheck> => {
  try {
    const uid = await look();
    return uid === undefined ? 'absent' : { found: uid };
  } catch (failure) {
    console.error('sending check err', failure);
    return 'unknown';
  }
};

/** One sending: its key, its request, and how to find it on the server after a lost answer. */
interface SendingPlan {
  key: string;
  label: string;
  send: (options: SendingOptions) => Promise<unknown>;
  look: (since: number) => Promise<string | undefined>;
}

type SubmissionApi = {
  getState: () => LoadedState;
  dispatch: AppDispatch;
  signal: AbortSignal;
  rejectWithValue: (value: SubmissionRefusal) => unknown;
};

const notConfirmed = () => ({ message: i18n.t('Sending.notConfirmed') });

/** Whether the server holds a sending: its uid, null when it does not, or still unknown. */
type Settling = { found: string } | { absent: true } | { unknown: true };

// Asks the server about the sending of that key left unconfirmed (from `since`); found, it is
// settled as stored. A question the user cancelled meanwhile tells nothing: the sending stays
// unconfirmed, asked about next time.
const settleUnconfirmed = async (
  plan: Pick<SendingPlan, 'key' | 'look'>,
  since: number,
  { dispatch, signal }: Pick<SubmissionApi, 'dispatch' | 'signal'>,
): Promise<Settling> => {
  const check = await askServer(() => plan.look(since));
  if (check === 'unknown' || signal.aborted) return { unknown: true };
  if (check === 'absent') return { absent: true };
  dispatch(sendingFoundOnServer({ key: plan.key }));
  return check;
};

// A sending without any answer (no network, a time-out, a cancel) may have been stored all the
// same: the server is asked before anything is sent again, so that a retry makes no twin.
const runSending = async (plan: SendingPlan, api: SubmissionApi): Promise<unknown> => {
  const { getState, dispatch, signal, rejectWithValue } = api;
  const { key } = plan;
  const earlier = getState().sending.unconfirmed[key];
  if (earlier !== undefined) {
    const check = await settleUnconfirmed(plan, earlier, api);
    if ('unknown' in check) return rejectWithValue(notConfirmed());
    if ('found' in check) return check.found;
  }
  const since = Date.now();
  dispatch(sendingBegan({ key, since }));
  let answer: unknown;
  try {
    answer = await logged(plan.label, () =>
      plan.send({
        signal,
        onUploadProgress: (sent, total) => dispatch(sendingProgressed({ sent, total })),
      }),
    );
  } catch (failure) {
    if (!(failure instanceof AnswerLostError)) {
      dispatch(sendingSettled({ key }));
      throw failure;
    }
    // The user stopped it: the server is asked before the next sending.
    if (failure.cancelled) return rejectWithValue({ message: i18n.t('Sending.cancelled') });
    const check = await settleUnconfirmed(plan, getState().sending.unconfirmed[key] ?? since, api);
    if ('unknown' in check) return rejectWithValue(notConfirmed());
    if ('found' in check) return check.found;
    dispatch(sendingSettled({ key }));
    // The generic failure text: the server does not have it, a retry is safe.
    return rejectWithValue({ message: '' });
  }
  dispatch(sendingSettled({ key }));
  const verdict = judgeSubmitAnswer(answer);
  return verdict.accepted ? verdict.result : rejectWithValue({ message: verdict.message });
};

/** What a lost new case carried that its record on the server gives back; no recipients. */
export interface SentCaseContent {
  /** The draft's local id. */
  offlineCaseId: string;
  workflowId: string;
  patient: Record<string, unknown>;
  author: string;
  formValues?: SentContent['values'];
  /** The number of pictures. */
  attachments: number;
  /** The send button, given back to the frame when the check fails. */
  fab?: ReactElement | null;
}

/** What a lost step carried that the case's record gives back; no recipients. */
export interface SentStepContent {
  caseId: string;
  transitionId: string;
  author: string;
  formValues?: SentContent['values'];
  attachments: number;
  fab?: ReactElement | null;
}

const caseContentOf = (submission: CaseSubmission): SentCaseContent => ({
  ...submission,
  attachments: submission.attachments?.length ?? 0,
});

const stepContentOf = (submission: StepSubmission): SentStepContent => ({
  ...submission,
  attachments: submission.attachments?.length ?? 0,
});

const contentOf = (sent: SentCaseContent | SentStepContent): SentContent => ({
  values: sent.formValues,
  attachments: sent.attachments,
});

// The list is asked for the whole period, with the clocks' allowance at both ends; it gives no
// values, so each case that may be this sending is read whole and judged by what it holds. The
// matching rules come with the sending's own code: fetched only once an answer was lost, they
// could fail to come offline, and every later check of that sending with them.
const lookForCase =
  (getState: () => LoadedState, sent: SentCaseContent) => async (since: number) => {
    const serverUrl = selectServerUrl(getState());
    const cases = await getCasesCreatedBetween(
      serverUrl,
      Math.floor((since - CLOCK_ALLOWANCE_MS) / 1000),
      Math.ceil((Date.now() + CLOCK_ALLOWANCE_MS) / 1000),
    );
    const probe = {
      workflowId: sent.workflowId,
      patient: sent.patient,
      author: sent.author,
      since,
      content: contentOf(sent),
    };
    for (const uid of sentCaseCandidates(cases, probe)) {
      const found = findSentCase([await getCaseNow(serverUrl, uid)], probe);
      if (found !== undefined) return found;
    }
    return undefined;
  };

const lookForStep =
  (getState: () => LoadedState, sent: SentStepContent) => async (since: number) => {
    const record = await getCaseNow(selectServerUrl(getState()), sent.caseId);
    return findSentStep(record, {
      transitionId: sent.transitionId,
      author: sent.author === '' ? undefined : sent.author,
      since,
      content: contentOf(sent),
    });
  };

// Before a new try of a sending left unconfirmed, and before the draft's own checks: whether the
// server holds it. Fulfilled with its uid when it does (the draft counts as sent), with null when
// it does not (the sending is settled: the draft can be changed and sent again); rejected while
// nobody can tell.
const checkThunk = <Sent>(
  type: string,
  plan: (sent: Sent, getState: () => LoadedState) => Pick<SendingPlan, 'key' | 'look'>,
) =>
  createSubmissionThunk(type, async (sent: Sent, api) => {
    const { key, look } = plan(sent, api.getState);
    const earlier = api.getState().sending.unconfirmed[key];
    if (earlier === undefined) return null;
    const check = await settleUnconfirmed({ key, look }, earlier, api as unknown as SubmissionApi);
    if ('unknown' in check) return api.rejectWithValue(notConfirmed());
    if ('found' in check) return check.found;
    api.dispatch(sendingSettled({ key }));
    return null;
  });

export const checkCaseSending = checkThunk<SentCaseContent>(
  'case/checkCaseSending',
  (sent, getState) => ({
    key: caseSendingKey(sent.offlineCaseId),
    look: lookForCase(getState, sent),
  }),
);

export const checkStepSending = checkThunk<SentStepContent>(
  'case/checkStepSending',
  (sent, getState) => ({
    key: stepSendingKey(sent.caseId, sent.transitionId),
    look: lookForStep(getState, sent),
  }),
);

export const submitCaseRequest = createSubmissionThunk(
  'case/submitCaseRequest',
  async (submission: CaseSubmission, api) => {
    const serverUrl = selectServerUrl(api.getState()) ?? '';
    return runSending(
      {
        key: caseSendingKey(submission.offlineCaseId),
        label: 'postCase err',
        send: (options) => postCase(serverUrl, submission, options),
        look: lookForCase(api.getState, caseContentOf(submission)),
      },
      api as unknown as SubmissionApi,
    ) as Promise<string>;
  },
);

export const submitStepRequest = createSubmissionThunk(
  'case/submitStepRequest',
  async (submission: StepSubmission, api) => {
    const serverUrl = selectServerUrl(api.getState()) ?? '';
    return runSending(
      {
        key: stepSendingKey(submission.caseId, submission.transitionId),
        label: 'putCase err',
        send: (options) => putCase(serverUrl, submission, options),
        look: lookForStep(api.getState, stepContentOf(submission)),
      },
      api as unknown as SubmissionApi,
    ) as Promise<string>;
  },
);

/** A check's request as a sending's first step: true once the server told it does not hold it. */
export const notStoredYet = (
  request: PromiseLike<{ type: string; payload?: unknown }> & { abort(): void },
): PromiseLike<boolean> & { abort(): void } =>
  Object.assign(
    Promise.resolve(request).then(
      (outcome) =>
        (checkCaseSending.fulfilled.match(outcome) || checkStepSending.fulfilled.match(outcome)) &&
        outcome.payload === null,
    ),
    { abort: () => request.abort() },
  );

// One guard per kind of submission: a double tap on a send button sends once.
const caseSendGuard = createSendGuard();
const stepSendGuard = createSendGuard();

/** The send button's way to submit a new case: a repeated tap while it is sent is dropped. */
export const sendCaseSubmission = (submission: CaseSubmission) => (dispatch: AppDispatch) =>
  caseSendGuard.run(() => dispatch(submitCaseRequest(submission)));

/** The send button's way to submit a new step. */
export const sendStepSubmission = (submission: StepSubmission) => (dispatch: AppDispatch) =>
  stepSendGuard.run(() => dispatch(submitStepRequest(submission)));
