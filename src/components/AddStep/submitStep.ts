import type { ReactElement } from 'react';
import { i18n } from '../../i18n';
import { setFAB, waiting } from '../../slices/appSlice';
import { selectCaseAttachments, selectCaseStudies } from '../../slices/caseAttachmentSlice';
import { showInvalidFields } from '../../slices/caseSlice';
import { caseRequest, sendStepSubmission } from '../../slices/caseThunks';
import { openSending, type SendingHandle } from '../../slices/sendingControl';
import { sendingEnded, sendingShown } from '../../slices/sendingSlice';
import { displayError, displayWarning } from '../../slices/sharedActions';
import { getUserInfoRequest } from '../../slices/userThunks';
import { selectTransition } from '../../slices/workflowSlice';
import {
  prepareAttachments,
  prepareRecipients,
  type RecipientToSend,
  type SubmissionRecipient,
} from '../../utils/casePureTransforms';
import { findPossibleAction } from '../../utils/caseRecord';
import { missingFieldWarning, validateForm } from '../../utils/caseValidation';
import { failureText } from '../../utils/failure';
import { valuesToSend } from '../../utils/shownFields';
import { formAvailability, readConstraints } from '../../utils/workflowRecords';
import type { AppDispatch, RootState } from '../../store';

// The Send button's work on the add-step screen, from its checks to the hand-over of the step.

export interface StepRoute {
  caseId: string;
  workflowId: string;
  transitionId: string;
  stepId: string;
  communityName?: string;
}

export interface StepSending extends StepRoute {
  getState: () => RootState;
  dispatch: AppDispatch;
  renderFAB: () => ReactElement;
}

const isGiven = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** The step's recipients without its author, who never receives his own step. */
export const stepRecipients = (
  selected: readonly RecipientToSend[],
  author: string | undefined,
): SubmissionRecipient[] =>
  prepareRecipients(selected).filter(
    (recipient) =>
      !isGiven(author) ||
      ('login' in recipient ? recipient.login !== author : recipient.community !== author),
  );

/** The step's values as they are checked and sent: only what the user sees. */
const stepValuesToSend = (
  state: RootState,
  { caseId, workflowId, transitionId, stepId }: StepRoute,
) =>
  valuesToSend(
    selectTransition(state, workflowId, transitionId)?.form,
    state.case.formValues[caseId]?.[stepId],
  );

/** Why the step cannot leave as it stands, before anything is shown as waiting; or nothing. */
export const stepRefusal = (state: RootState, route: StepRoute): string | undefined => {
  const { caseId, workflowId, transitionId, communityName } = route;
  const currentCase = state.case.currentCase;
  // Only the case the route names, once it is here, receives the step.
  if (currentCase?.uid !== caseId) return i18n.t('AddStep.caseLoading');
  const possibleAction = findPossibleAction(currentCase, transitionId, communityName);
  // A community acts only through a transition the case offers to it.
  if (isGiven(communityName) && !possibleAction) {
    return i18n.t('AddStep.communityNotOffered', { name: communityName });
  }
  // A transition applied without a form has nothing to check.
  if (possibleAction && !possibleAction.hasForm) return undefined;
  const transition = selectTransition(state, workflowId, transitionId);
  if (formAvailability(transition) !== 'fields') return i18n.t('AddStep.notResponsive');
  return stepFormRefusal(state, route);
};

/** The first failing field's message, or nothing: the refusal that the fields show. */
export const stepFormRefusal = (state: RootState, route: StepRoute): string | undefined => {
  const transition = selectTransition(state, route.workflowId, route.transitionId);
  const failing = validateForm(transition?.form, stepValuesToSend(state, route));
  if (!failing) return undefined;
  console.error('validateForm: missing fields, error displayed', failing);
  return missingFieldWarning(failing);
};

export const submitStep = async ({
  getState,
  dispatch,
  renderFAB,
  ...route
}: StepSending): Promise<void> => {
  const { caseId } = route;
  const warn = (warning: string) => dispatch(displayWarning({ warning }));
  const state = getState();
  const refusal = stepRefusal(state, route);
  if (refusal) {
    if (state.case.currentCase?.uid !== caseId) dispatch(caseRequest({ caseId }));
    else if (refusal === stepFormRefusal(state, route)) {
      dispatch(showInvalidFields({ caseId, stepId: route.stepId }));
    }
    return void warn(refusal);
  }
  // A step never leaves without its author: the user's record is asked for again instead.
  const author = state.user.userInfos.login;
  if (!isGiven(author)) {
    void dispatch(getUserInfoRequest({ forLogin: false }));
    return void warn(i18n.t('AddStep.authorUnknown'));
  }

  // The sending shows from here on, and the button goes; every refusal puts it back.
  dispatch(waiting());
  dispatch(setFAB({ fab: null }));
  dispatch(sendingShown());
  const giveButtonBack = () => dispatch(setFAB({ fab: renderFAB() }));
  const sending = openSending();
  try {
    await sendStep(state, route, { dispatch, renderFAB, giveButtonBack, sending, author });
  } finally {
    sending.close();
    dispatch(sendingEnded());
  }
};

interface StepSendingSteps {
  dispatch: AppDispatch;
  renderFAB: () => ReactElement;
  giveButtonBack: () => void;
  sending: SendingHandle;
  author: string;
}

const sendStep = async (
  state: RootState,
  route: StepRoute,
  { dispatch, renderFAB, giveButtonBack, sending, author }: StepSendingSteps,
): Promise<void> => {
  const { caseId, workflowId, transitionId, communityName } = route;
  const warn = (warning: string) => dispatch(displayWarning({ warning }));
  const transition = selectTransition(state, workflowId, transitionId);
  const constraints = readConstraints(transition);
  const selected = state.recipient.selected;
  if (constraints.addRecipients && selected.length === 0) {
    console.error('missing recipientList, error displayed');
    warn(i18n.t('AddStep.missingRecipient'));
    return void giveButtonBack();
  }

  const pictures = selectCaseAttachments(state, caseId).map(({ title, imageUri }) => ({
    title,
    imageUri,
  }));
  let pictureTexts: string[];
  try {
    pictureTexts = await prepareAttachments(pictures, constraints.dicomizePictures);
  } catch (failure) {
    // An unreadable picture ends the sending; the step's values and pictures stay as they are.
    dispatch(displayError({ err: failureText(failure, i18n.t('ServerError.submitStep')) }));
    return void giveButtonBack();
  }
  if (sending.cancelled) {
    warn(i18n.t('Sending.cancelled'));
    return void giveButtonBack();
  }

  const request = dispatch(
    sendStepSubmission({
      formValues: stepValuesToSend(state, route),
      caseId,
      author,
      authorCommunity: isGiven(communityName) ? communityName : undefined,
      recipients: stepRecipients(selected, author),
      transitionId,
      attachments: pictureTexts.length > 0 ? pictureTexts : undefined,
      studies: selectCaseStudies(state, caseId),
      fab: renderFAB(),
    }),
  );
  if (request) sending.attach(request);
  await request;
};
