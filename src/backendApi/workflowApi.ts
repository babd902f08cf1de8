import { NEED_RETRY_CONNECT_CORVANE } from '../config/constant';
import { createBasicAuthRequest, toCaseServer } from '../utils/createBasicAuthRequest';
import { failureStatus } from '../utils/failure';
import { enhancedFetch, type ServerAnswer } from '../utils/fetchPolyfill';
import { listOf, readAnswer } from '../model/serverReading';
import {
  NOT_RESPONSIVE_FORM,
  UNREADABLE_FORM,
  readTransitionRecord,
  readWorkflow,
  type Transition,
  type Workflow,
} from '../model/workflowRecords';
import { isRecord } from '../utils/common';

export const WORKFLOW_LIST_PATH = '/corvane/wss/rest/latest/workflow';

/** An answer that parsed but is not the record asked for; it must not replace what is kept. */
export class WorkflowAnswerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WorkflowAnswerError';
  }
}

/** The workflow list in the server's order, without the items nobody could use. */
const readWorkflowList = (parsed: unknown): Workflow[] => {
  if (!Array.isArray(parsed)) throw new WorkflowAnswerError('workflow list answer is not a list');
  return readAnswer('workflow list', parsed, listOf(readWorkflow)) ?? [];
};

/**
 * The form document, its form and constraints checked. A bare text in its place is a form that
 * cannot be read (but the server's not-for-the-phone text); anything else but a record is a
 * failure.
 */
const readTransition = (parsed: unknown): Transition => {
  if (typeof parsed === 'string') {
    return { form: parsed === NOT_RESPONSIVE_FORM ? NOT_RESPONSIVE_FORM : UNREADABLE_FORM };
  }
  if (!isRecord(parsed)) throw new WorkflowAnswerError('transition answer is not a record');
  return readAnswer('transition', parsed, readTransitionRecord) as Transition;
};

/** The workflows offered to the user by the connected case server. */
export async function fetchWorkflows(serverUrl: string | null): Promise<Workflow[]> {
  // A lost session comes back from the builder as an error bearing the session marker.
  const answer = await createBasicAuthRequest('GET', WORKFLOW_LIST_PATH, toCaseServer(serverUrl));
  return readWorkflowList(JSON.parse(await answer.text()));
}

export const transitionFormAddress = (
  serverUrl: string,
  workflowId: string,
  transitionId: string,
): string =>
  `${serverUrl}${WORKFLOW_LIST_PATH}/${encodeURIComponent(workflowId)}` +
  `/transition/${encodeURIComponent(transitionId)}/form?format=json`;

const LOST_SESSION_STATUSES = new Set([401, 302, 0, 405]);

// The transport fails with any answer it does not accept (the answer itself in a browser, an
// error carrying its status on a phone); a failure without a status never reached the server.
const serverAnswerOf = (failure: unknown): { status: number; statusText: string } | null => {
  const status = failureStatus(failure);
  if (status === undefined || (status !== 0 && status < 100)) return null;
  const { statusText } = failure as { statusText?: unknown };
  return { status, statusText: typeof statusText === 'string' ? statusText : '' };
};

const judgeStatus = (status: number, statusText: string): void => {
  if (LOST_SESSION_STATUSES.has(status)) throw new Error(NEED_RETRY_CONNECT_CORVANE);
  if (status !== 200) throw new Error(`transitionRequest Erreur serveur : ${statusText}`);
};

/** The form document of one transition of one workflow. */
export async function fetchTransition(
  serverUrl: string,
  workflowId: string,
  transitionId: string,
): Promise<Transition> {
  let answer: ServerAnswer;
  try {
    answer = await enhancedFetch(transitionFormAddress(serverUrl, workflowId, transitionId), {
      method: 'GET',
      credentials: 'include',
      headers: {},
    });
  } catch (failure) {
    const refused = serverAnswerOf(failure);
    if (!refused) throw failure;
    judgeStatus(refused.status, refused.statusText);
    throw failure;
  }
  judgeStatus(answer.status, answer.statusText);
  return readTransition(JSON.parse(await answer.text()));
}
