import type { ReactElement } from 'react';
import { NEW_STEP } from '../../config/constant';
import { ENV, HARDCODE_RECIPIENT } from '../../config/env';
import { i18n } from '../../i18n';
import { setFAB, waiting } from '../../slices/appSlice';
import { selectCaseAttachments, selectCaseStudies } from '../../slices/caseAttachmentSlice';
import {
  displayPatientUniquenessDialog,
  hidePatientUniquenessDialog,
  showInvalidFields,
} from '../../slices/caseSlice';
import { submitCaseRequest } from '../../slices/caseThunks';
import { resetSelectedRecipients } from '../../slices/recipientSlice';
import { openSending, type SendingHandle } from '../../slices/sendingControl';
import { sendingEnded, sendingShown } from '../../slices/sendingSlice';
import { displayError, displayWarning } from '../../slices/sharedActions';
import { getUserInfoRequest } from '../../slices/userThunks';
import { selectTransition } from '../../slices/workflowSlice';
import { prepareAttachments } from '../../utils/casePureTransforms';
import { failureText } from '../../utils/failure';
import { readConstraints } from '../../utils/workflowRecords';
import type { AppDispatch, RootState } from '../../store';
import { checkDraft } from './caseSubmission';
import { studyToAsk } from './draftRules';

// The send button's work, from the first check to the hand-over of the new case. It runs under
// the screen's send guard, which decided before anything here whether the tap counts.

export interface DraftSubmission {
  caseId: string;
  workflowId: string;
  transitionId: string;
  getState: () => RootState;
  dispatch: AppDispatch;
  /** The screen's floating button for the online state of the moment. */
  renderFAB: () => ReactElement;
}

const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/**
 * Raises the identity dialog for the draft's first unresolved conflict between its patient and a
 * pending study, and lowers a flag of this draft that has nothing left to ask; true while one is.
 */
export const askStudyConflict = (
  state: RootState,
  dispatch: AppDispatch,
  caseId: string,
): boolean => {
  const raised = state.case.displayPatientUniquenessDialog;
  const values = state.case.caseValues[caseId];
  const study = studyToAsk(raised, caseId, values, state.caseAttachment.studies);
  if (!study) {
    if (raised?.caseId === caseId) dispatch(hidePatientUniquenessDialog());
    return false;
  }
  if (raised?.caseId !== caseId || raised.studyUid !== study.studyUid) {
    dispatch(displayPatientUniquenessDialog({ caseId, studyUid: study.studyUid }));
  }
  return true;
};

export const submitDraft = async ({
  caseId,
  workflowId,
  transitionId,
  getState,
  dispatch,
  renderFAB,
}: DraftSubmission): Promise<void> => {
  const warn = (warning: string) => dispatch(displayWarning({ warning }));
  const state = getState();
  if (!state.app.isOnline) return void warn(i18n.t('offline'));
  // No study of another patient leaves with the case while the user has not settled it.
  if (askStudyConflict(state, dispatch, caseId)) return;

  // A draft goes only to the case server it was made under; older drafts did not record one.
  const draft = state.case.offlineCaseList.find((entry) => entry.caseId === caseId);
  if (isText(draft?.serverUrl) && draft.serverUrl !== state.app.serverUrl) {
    return void warn(i18n.t('CreateCase.otherInstitution'));
  }
  const author = state.user.userInfos.login;
  if (!isText(author)) {
    dispatch(getUserInfoRequest({ forLogin: false }));
    return void warn(i18n.t('CreateCase.authorUnknown'));
  }

  // The sending shows from here on, and the button goes, so that no second tap starts a second
  // sending while pictures are read; every refusal puts it back.
  dispatch(waiting());
  dispatch(setFAB({ fab: null }));
  dispatch(sendingShown());
  const giveButtonBack = () => dispatch(setFAB({ fab: renderFAB() }));
  const sending = openSending();
  try {
    await sendDraft({ caseId, workflowId, transitionId, dispatch, renderFAB }, state, author, {
      giveButtonBack,
      sending,
    });
  } finally {
    sending.close();
    dispatch(sendingEnded());
  }
};

const sendDraft = async (
  { caseId, workflowId, transitionId, dispatch, renderFAB }: Omit<DraftSubmission, 'getState'>,
  state: RootState,
  author: string,
  { giveButtonBack, sending }: { giveButtonBack: () => void; sending: SendingHandle },
): Promise<void> => {
  const warn = (warning: string) => dispatch(displayWarning({ warning }));

  const transition = selectTransition(state, workflowId, transitionId);
  const verdict = checkDraft({
    patientValues: state.case.caseValues[caseId],
    formValues: state.case.formValues[caseId]?.[NEW_STEP],
    selectedRecipients: state.recipient.selected,
    transition,
    hardcodedRecipient: HARDCODE_RECIPIENT && ENV === 'development',
  });
  if ('warning' in verdict) {
    if (verdict.invalidFields) dispatch(showInvalidFields({ caseId, stepId: NEW_STEP }));
    warn(verdict.warning);
    return void giveButtonBack();
  }

  const pictures = selectCaseAttachments(state, caseId).map(({ title, imageUri }) => ({
    title,
    imageUri,
  }));
  let pictureTexts: string[];
  try {
    pictureTexts = await prepareAttachments(pictures, readConstraints(transition).dicomizePictures);
  } catch (failure) {
    // An unreadable picture ends the sending; the draft and its pictures stay as they are.
    dispatch(displayError({ err: failureText(failure, i18n.t('ServerError.submitStep')) }));
    return void giveButtonBack();
  }
  if (sending.cancelled) {
    warn(i18n.t('Sending.cancelled'));
    return void giveButtonBack();
  }

  const { patient, isUrgent, formValues, recipients } = verdict.draft;
  const request = dispatch(
    submitCaseRequest({
      formValues,
      workflowId,
      patient,
      author,
      recipients,
      isUrgent,
      attachments: pictureTexts.length > 0 ? pictureTexts : undefined,
      studies: selectCaseStudies(state, caseId),
      offlineCaseId: caseId,
      fab: renderFAB(),
    }),
  );
  sending.attach(request);
  const outcome = await request;
  // The next case starts without this one's recipients.
  if (submitCaseRequest.fulfilled.match(outcome)) dispatch(resetSelectedRecipients());
};
