import { draftHoldsContent } from '../model/draftContent';
import type { LoadedState } from '../store';
import { selectAllPendingAttachments, selectAllPendingStudies } from './caseAttachmentSlice';
import { selectCaseValues, selectFormValues } from './caseSlice';

/** Whether the draft `caseId` holds anything the user gave: a draft that holds nothing may go. */
export const selectDraftHoldsContent = (state: LoadedState, caseId: string): boolean =>
  draftHoldsContent(caseId, {
    patientValues: selectCaseValues(state)[caseId],
    formValues: selectFormValues(state),
    attachments: selectAllPendingAttachments(state),
    studies: selectAllPendingStudies(state),
  });
