import { NEW_STEP } from '../config/constant';
import type { Attachment, PatientValues, PendingStudy, StepFormValues } from './caseWorkRecords';

// Whether a draft holds anything worth keeping: a draft left without it is deleted, whichever way
// its screen is left.

/** Filled unless false, 0, not-a-number, the empty text, null or absent; lists, records and dates are. */
const holdsAnswer = (value: unknown): boolean =>
  value !== undefined &&
  value !== null &&
  value !== '' &&
  value !== false &&
  value !== 0 &&
  !Number.isNaN(value);

const holdsValue = (values: Record<string, unknown> | null | undefined): boolean =>
  Object.values(values ?? {}).some(holdsAnswer);

export interface DraftParts {
  patientValues: PatientValues | undefined;
  formValues: Record<string, Record<string, StepFormValues>>;
  attachments: readonly Attachment[];
  studies: readonly PendingStudy[];
}

/** Whether leaving keeps the draft: a filled patient value, form value, picture or study of its own. */
export const draftHoldsContent = (caseId: string, parts: DraftParts): boolean =>
  holdsValue(parts.patientValues) ||
  holdsValue(parts.formValues[caseId]?.[NEW_STEP]) ||
  parts.attachments.some((picture) => picture.caseId === caseId) ||
  // A draft holding only a study is kept: its study would otherwise stay pending under no draft.
  parts.studies.some((study) => study.caseId === caseId);
