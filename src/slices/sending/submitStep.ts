import type { ReactElement } from 'react';
import { i18n } from '../../i18n';
import {
  prepareRecipients,
  type RecipientToSend,
  type SubmissionRecipient,
} from '../../model/submissionRecipients';
import { caseStudyConflicts, identityFingerprint } from '../../model/patientIdentity';
import { findPossibleAction } from '../../model/caseActions';
import { casePatientIdentity } from '../../model/caseRecord';
import { missingFieldWarning, validateForm } from '../../utils/caseValidation';
import { valuesToSend } from '../../model/shownFields';
import { formAvailability, readConstraints } from '../../model/workflowRecords';
import { keepCaseIdentity, selectCaseAttachments, selectCaseStudies } from '../caseAttachmentSlice';
import { hidePatientUniquenessDialog, showInvalidFields } from '../caseSlice';
import { caseRequest } from '../caseThunks';
import { checkStepSending, notStoredYet, sendStepSubmission } from './sendingRequests';
import { selectIsUnconfirmed, stepSendingKey } from './sendingSlice';
import { raiseStudyConflict } from './submitDraft';
import { sendPipeline, type Refusal, type SendingRoute } from './sendPipeline';
import { selectTransition } from '../workflowSlice';
import type { AppDispatch, LoadedState } from '../../store';
import { isFilledText } from '../../utils/common';

// Where a step's sending starts: the add-step screen's Send button dispatches `submitStep`, its
// own checks on the shared road of a sending (`sendPipeline.ts`), whose request is
// `submitStepRequest` (`sendingRequests.ts`).

export interface StepRoute extends SendingRoute {
  stepId: string;
  communityName?: string;
}

export interface StepSending extends StepRoute {
  renderFAB: () => ReactElement;
}

/** The step's recipients without its author, who never receives his own step. */
export const stepRecipients = (
  selected: readonly RecipientToSend[],
  author: string | undefined,
): SubmissionRecipient[] =>
  prepareRecipients(selected).filter(
    (recipient) =>
      !isFilledText(author) ||
      ('login' in recipient ? recipient.login !== author : recipient.community !== author),
  );

/** The step's values as they are checked and sent: only what the user sees. */
const stepValuesToSend = (
  state: LoadedState,
  { caseId, workflowId, transitionId, stepId }: StepRoute,
) =>
  valuesToSend(
    selectTransition(state, workflowId, transitionId)?.form,
    state.case.formValues[caseId]?.[stepId],
  );

/** The route's case, once it is the one loaded. */
const loadedCase = (state: LoadedState, caseId: string) =>
  state.case.currentCase?.uid === caseId ? state.case.currentCase : undefined;

/**
 * Raises the identity dialog for the first of the user's pending studies of the loaded case whose
 * patient is not the case's and was not kept against it; true while there is one. A case not
 * loaded yet has no patient to compare with.
 */
export const askCaseStudyConflict = (
  state: LoadedState,
  dispatch: AppDispatch,
  caseId: string,
): boolean => {
  const record = loadedCase(state, caseId);
  if (!record) return false;
  const identity = casePatientIdentity(record);
  return raiseStudyConflict(state, dispatch, caseId, selectCaseStudies(state, caseId), (study) =>
    caseStudyConflicts(identity, study),
  );
};

/** The user keeps the case's patient against the study: it stays, and is not asked about again. */
export const keepCasePatient =
  (caseId: string, studyUid: string) => (dispatch: AppDispatch, getState: () => LoadedState) => {
    dispatch(hidePatientUniquenessDialog());
    const record = loadedCase(getState(), caseId);
    if (!record) return;
    const identity = identityFingerprint(casePatientIdentity(record));
    dispatch(keepCaseIdentity({ studyUid, caseId, identity }));
  };

/** Why the step cannot leave as it stands, before anything is shown as waiting; or nothing. */
export const stepRefusal = (state: LoadedState, route: StepRoute): string | undefined =>
  stepCaseRefusal(state, route) ?? stepFormCheck(state, route);

/** Why the case cannot receive the step: not loaded yet, or not offered to the community. */
const stepCaseRefusal = (state: LoadedState, route: StepRoute): string | undefined => {
  const { caseId, transitionId, communityName } = route;
  const currentCase = state.case.currentCase;
  // Only the case the route names, once it is here, receives the step.
  if (currentCase?.uid !== caseId) return i18n.t('AddStep.caseLoading');
  const possibleAction = findPossibleAction(currentCase, transitionId, communityName);
  // A community acts only through a transition the case offers to it.
  if (isFilledText(communityName) && !possibleAction) {
    return i18n.t('AddStep.communityNotOffered', { name: communityName });
  }
  return undefined;
};

/** Why the step's form cannot leave: not drawn, or a field refused. */
const stepFormCheck = (state: LoadedState, route: StepRoute): string | undefined => {
  const { workflowId, transitionId, communityName } = route;
  const currentCase = state.case.currentCase;
  const possibleAction =
    currentCase && findPossibleAction(currentCase, transitionId, communityName);
  // A transition applied without a form has nothing to check.
  if (possibleAction && !possibleAction.hasForm) return undefined;
  const transition = selectTransition(state, workflowId, transitionId);
  const availability = formAvailability(transition);
  if (availability === 'unreadable') return i18n.t('CaseStep.unreadableForm');
  if (availability !== 'fields') return i18n.t('AddStep.notResponsive');
  return stepFormRefusal(state, route);
};

/** The first failing field's message, or nothing: the refusal that the fields show. */
export const stepFormRefusal = (state: LoadedState, route: StepRoute): string | undefined => {
  const transition = selectTransition(state, route.workflowId, route.transitionId);
  const failing = validateForm(transition?.form, stepValuesToSend(state, route));
  if (!failing) return undefined;
  console.error('validateForm: missing fields, error displayed', failing);
  return missingFieldWarning(failing);
};

/** The refusal's warning, once the case it waits for is asked for or the fields it refused marked. */
const askFor = (
  state: LoadedState,
  dispatch: AppDispatch,
  route: StepRoute,
  refusal: string | undefined,
): { warning: string } | undefined => {
  if (refusal === undefined) return undefined;
  const { caseId } = route;
  if (state.case.currentCase?.uid !== caseId) dispatch(caseRequest({ caseId }));
  else if (refusal === stepFormRefusal(state, route)) {
    dispatch(showInvalidFields({ caseId, stepId: route.stepId }));
  }
  return { warning: refusal };
};

const isUnconfirmedStep = (state: LoadedState, { caseId, transitionId }: StepRoute) =>
  selectIsUnconfirmed(state, stepSendingKey(caseId, transitionId));

/**
 * The refusal before anything shows, with what it asks for. While the step's last sending is left
 * unconfirmed its form, locked, is checked only after the server's check, which may end the lock.
 */
const refuseStep =
  (route: StepRoute) =>
  (state: LoadedState, dispatch: AppDispatch): Refusal | undefined => {
    // No study of another patient joins the case while the user has not settled it.
    if (askCaseStudyConflict(state, dispatch, route.caseId)) return { silent: true };
    const refusal = isUnconfirmedStep(state, route)
      ? stepCaseRefusal(state, route)
      : stepRefusal(state, route);
    return askFor(state, dispatch, route, refusal);
  };

interface ReadyStep {
  selected: readonly RecipientToSend[];
  formValues: ReturnType<typeof stepValuesToSend>;
}

export const submitStep = ({ renderFAB, ...route }: StepSending) => {
  const { caseId, workflowId, transitionId, communityName } = route;
  return sendPipeline<ReadyStep>({
    route,
    renderFAB,
    refuse: refuseStep(route),
    authorUnknown: i18n.t('AddStep.authorUnknown'),
    // The step as it stands, locked since that sending: its recipients are not compared.
    checkFirst: (state, dispatch, author) =>
      isUnconfirmedStep(state, route)
        ? notStoredYet(
            dispatch(
              checkStepSending({
                caseId,
                transitionId,
                author,
                formValues: stepValuesToSend(state, route),
                attachments: selectCaseAttachments(state, caseId).length,
                fab: renderFAB(),
              }),
            ),
          )
        : undefined,
    check: (state, dispatch) => {
      // A form left to after the server's check is checked now, as any other.
      const refusal = askFor(state, dispatch, route, stepFormCheck(state, route));
      if (refusal) return refusal;
      const selected = state.recipient.selected;
      const transition = selectTransition(state, workflowId, transitionId);
      if (readConstraints(transition).addRecipients && selected.length === 0) {
        console.error('missing recipientList, error displayed');
        return { warning: i18n.t('AddStep.missingRecipient') };
      }
      return { ready: { selected, formValues: stepValuesToSend(state, route) } };
    },
    send: ({ ready, author, attachments, studies, fab }, dispatch) =>
      dispatch(
        sendStepSubmission({
          formValues: ready.formValues,
          caseId,
          author,
          authorCommunity: isFilledText(communityName) ? communityName : undefined,
          recipients: stepRecipients(ready.selected, author),
          transitionId,
          attachments,
          studies,
          fab,
        }),
      ),
  });
};
