import type { ReactElement } from 'react';
import { NEW_STEP } from '../../config/constant';
import { ENV, HARDCODE_RECIPIENT } from '../../config/env';
import { i18n } from '../../i18n';
import { studyConflicts } from '../../model/patientIdentity';
import type { PatientValues, PendingStudy } from '../../model/caseWorkRecords';
import { checkDraft, draftContent, type CheckedDraft } from './draftChecks';
import {
  displayPatientUniquenessDialog,
  hidePatientUniquenessDialog,
  showInvalidFields,
  type PatientUniquenessDialog,
} from '../caseSlice';
import { checkCaseSending, notStoredYet, submitCaseRequest } from './sendingRequests';
import { resetSelectedRecipients } from '../recipientSlice';
import { caseSendingKey, selectIsUnconfirmed } from './sendingSlice';
import { selectCaseAttachments } from '../caseAttachmentSlice';
import { sendPipeline, type Refusal, type SendingRoute } from './sendPipeline';
import { selectTransition } from '../workflowSlice';
import type { AppDispatch, LoadedState } from '../../store';
import { isFilledText } from '../../utils/common';

// Where a new case's sending starts: the creation screen's send button dispatches `submitDraft`,
// its own checks on the shared road of a sending (`sendPipeline.ts`), whose request is
// `submitCaseRequest` (`sendingRequests.ts`). It runs under the screen's send guard, which decided
// before anything here whether the tap counts.

/** The study the dialog is about: the one its flag names, while still pending for this draft. */
export const flaggedStudy = (
  flag: PatientUniquenessDialog | null,
  caseId: string,
  studies: readonly PendingStudy[],
): PendingStudy | undefined =>
  flag && flag.caseId === caseId
    ? studies.findLast((study) => study.caseId === caseId && study.studyUid === flag.studyUid)
    : undefined;

/**
 * The study the identity dialog asks about for this case: the one already asked about while it
 * still conflicts, else the first pending study of the case that conflicts; none when all agree.
 */
export const studyToAsk = (
  flag: PatientUniquenessDialog | null,
  caseId: string,
  studies: readonly PendingStudy[],
  conflicts: (study: PendingStudy) => boolean,
): PendingStudy | undefined => {
  const asked = flaggedStudy(flag, caseId, studies);
  if (asked && conflicts(asked)) return asked;
  return studies.find((study) => study.caseId === caseId && conflicts(study));
};

/**
 * Raises the identity dialog for the draft's first unresolved conflict between its patient and a
 * pending study, and lowers a flag of this draft that has nothing left to ask; true while one is.
 */
export const askStudyConflict = (
  state: LoadedState,
  dispatch: AppDispatch,
  caseId: string,
): boolean => {
  const values: PatientValues | undefined = state.case.caseValues[caseId];
  return raiseStudyConflict(state, dispatch, caseId, state.caseAttachment.studies, (study) =>
    studyConflicts(values, study),
  );
};

/** The same for any case: its pending studies, and the rule that tells a conflict. */
export const raiseStudyConflict = (
  state: LoadedState,
  dispatch: AppDispatch,
  caseId: string,
  studies: readonly PendingStudy[],
  conflicts: (study: PendingStudy) => boolean,
): boolean => {
  const raised = state.case.displayPatientUniquenessDialog;
  const study = studyToAsk(raised, caseId, studies, conflicts);
  if (!study) {
    if (raised?.caseId === caseId) dispatch(hidePatientUniquenessDialog());
    return false;
  }
  if (raised?.caseId !== caseId || raised.studyUid !== study.studyUid) {
    dispatch(displayPatientUniquenessDialog({ caseId, studyUid: study.studyUid }));
  }
  return true;
};

/** Why the draft does not start leaving, before anything shows as waiting. */
const draftRefusal =
  (caseId: string) =>
  (state: LoadedState, dispatch: AppDispatch): Refusal | undefined => {
    if (!state.app.isOnline) return { warning: i18n.t('offline') };
    // No study of another patient leaves with the case while the user has not settled it.
    if (askStudyConflict(state, dispatch, caseId)) return { silent: true };
    // A draft goes only to the case server it was made under; older drafts did not record one.
    const draft = state.case.offlineCaseList.find((entry) => entry.caseId === caseId);
    if (isFilledText(draft?.serverUrl) && draft.serverUrl !== state.app.serverUrl) {
      return { warning: i18n.t('CreateCase.otherInstitution') };
    }
    return undefined;
  };

export interface DraftSubmission extends SendingRoute {
  /** The screen's floating button for the online state of the moment. */
  renderFAB: () => ReactElement;
}

export const submitDraft = ({ renderFAB, ...route }: DraftSubmission) => {
  const { caseId, workflowId } = route;
  return sendPipeline<CheckedDraft>({
    route,
    renderFAB,
    refuse: draftRefusal(caseId),
    authorUnknown: i18n.t('CreateCase.authorUnknown'),
    // The draft as it stands, locked since that sending: its recipients are not compared.
    checkFirst: (state, dispatch, author) => {
      if (!selectIsUnconfirmed(state, caseSendingKey(caseId))) return undefined;
      const content = draftContent({
        patientValues: state.case.caseValues[caseId],
        formValues: state.case.formValues[caseId]?.[NEW_STEP],
        transition: selectTransition(state, workflowId, route.transitionId),
      });
      // A birth date that cannot be sent was not sent: the checks refuse it as before.
      if (!content) return undefined;
      return notStoredYet(
        dispatch(
          checkCaseSending({
            ...content,
            offlineCaseId: caseId,
            workflowId,
            author,
            attachments: selectCaseAttachments(state, caseId).length,
            fab: renderFAB(),
          }),
        ),
      );
    },
    check: (state, dispatch) => {
      const verdict = checkDraft({
        patientValues: state.case.caseValues[caseId],
        formValues: state.case.formValues[caseId]?.[NEW_STEP],
        selectedRecipients: state.recipient.selected,
        transition: selectTransition(state, workflowId, route.transitionId),
        hardcodedRecipient: HARDCODE_RECIPIENT && ENV === 'development',
      });
      if (!('warning' in verdict)) return { ready: verdict.draft };
      if (verdict.invalidFields) {
        const { focusOn } = verdict;
        dispatch(showInvalidFields({ caseId, stepId: NEW_STEP, ...(focusOn ? { focusOn } : {}) }));
      }
      return { warning: verdict.warning };
    },
    send: ({ ready, author, attachments, studies, fab }, dispatch) => {
      const { patient, isUrgent, formValues, recipients } = ready;
      return dispatch(
        submitCaseRequest({
          formValues,
          workflowId,
          patient,
          author,
          recipients,
          isUrgent,
          attachments,
          studies,
          offlineCaseId: caseId,
          fab,
        }),
      );
    },
    // The next case starts without this one's recipients.
    sent: (outcome, dispatch) => {
      if (submitCaseRequest.fulfilled.match(outcome)) dispatch(resetSelectedRecipients());
    },
  });
};
