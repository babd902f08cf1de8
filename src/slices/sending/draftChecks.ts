import { i18n } from '../../i18n';
import { birthdateToYYYYMMDD } from '../../utils/dates';
import {
  prepareRecipients,
  type RecipientToSend,
  type SubmissionRecipient,
} from '../../model/submissionRecipients';
import { birthdateRefusal, missingFieldWarning, validateForm } from '../../utils/caseValidation';
import type { DraftPart, PatientValues, StepFormValues } from '../../model/caseWorkRecords';
import { valuesToSend } from '../../model/shownFields';
import { formAvailability, readConstraints, type Transition } from '../../model/workflowRecords';
import { isFilled } from '../../utils/common';

// The checks a draft passes before it is sent, in the order the user hears of them, and the
// patient record the case server takes.

export interface DraftToCheck {
  patientValues: PatientValues | undefined;
  /** The draft's values of the new form, or nothing when the form was never touched. */
  formValues: StepFormValues | undefined;
  selectedRecipients: readonly RecipientToSend[];
  transition: Transition | undefined;
  /** A development build's built-in recipient stands in for a chosen one. */
  hardcodedRecipient: boolean;
}

export interface CheckedDraft {
  patient: Record<string, unknown>;
  isUrgent: boolean | undefined;
  formValues: StepFormValues;
  recipients: SubmissionRecipient[];
}

/**
 * `invalidFields`: the refusal is about items the user fills, which then show their messages;
 * `focusOn`: the first of them, when it is outside the form (the form's own takes it otherwise).
 */
export type DraftVerdict =
  { warning: string; invalidFields?: true; focusOn?: DraftPart } | { draft: CheckedDraft };

export interface DraftPartProblem {
  part: DraftPart;
  message: string;
}

const missingPatientField = (field: string) => i18n.t('CreateCase.missingPatientField', { field });

/**
 * What stops the sending outside the form, in screen order: no recipient while the workflow asks
 * for them, the patient's name and identifier missing, a birth date that cannot be sent.
 */
export const draftPartProblems = ({
  patientValues,
  hasRecipient,
  transition,
  hardcodedRecipient,
}: Pick<DraftToCheck, 'patientValues' | 'transition' | 'hardcodedRecipient'> & {
  hasRecipient: boolean;
}): DraftPartProblem[] => {
  const values = patientValues ?? {};
  const problems: DraftPartProblem[] = [];
  // A workflow without a recipients section takes none: none is asked for and none is sent.
  if (readConstraints(transition).addRecipients && !hasRecipient && !hardcodedRecipient) {
    problems.push({ part: 'recipients', message: i18n.t('CreateCase.missingRecipient') });
  }
  if (!isFilled(values.name)) {
    problems.push({ part: 'name', message: missingPatientField(i18n.t('CreateCase.patientName')) });
  }
  if (!isFilled(values.patientid)) {
    problems.push({
      part: 'patientid',
      message: missingPatientField(i18n.t('CreateCase.patientIdentifier')),
    });
  }
  const badBirthdate = birthdateRefusal(values.birthdate);
  if (badBirthdate) problems.push({ part: 'birthdate', message: badBirthdate });
  return problems;
};

const formWarning = (transition: Transition | undefined, values: StepFormValues) => {
  // Without a form for the phone there is nothing to check the values against: nothing is sent.
  const availability = formAvailability(transition);
  if (availability === 'unreadable') return i18n.t('CaseStep.unreadableForm');
  if (availability !== 'fields') return i18n.t('CreateCase.notResponsive');
  const failing = validateForm(transition?.form, values);
  if (failing) console.error('validateForm: missing fields, error displayed', failing);
  return failing ? missingFieldWarning(failing) : undefined;
};

/** The patient as the server takes it: `firstname`, a YYYYMMDD birth date, no urgency flag. */
const patientRecord = (values: PatientValues): Record<string, unknown> | undefined => {
  const { isUrgent: _urgent, first_name: firstName, birthdate, ...rest } = values;
  const patient: Record<string, unknown> = { ...rest, firstname: firstName };
  if (!isFilled(birthdate)) return { ...patient, birthdate };
  // Every form a draft keeps its birth date in: a date, "DD/MM/YYYY" (from a study), a stored instant.
  const day = birthdateToYYYYMMDD(birthdate);
  return day === undefined ? undefined : { ...patient, birthdate: day };
};

/**
 * What the draft sends besides its recipients and urgency, as `checkDraft` makes it; none while
 * its birth date cannot be sent.
 */
export const draftContent = ({
  patientValues,
  formValues,
  transition,
}: Pick<DraftToCheck, 'patientValues' | 'formValues' | 'transition'>):
  { patient: Record<string, unknown>; formValues: StepFormValues } | undefined => {
  const patient = patientRecord(structuredClone(patientValues ?? {}));
  return patient && { patient, formValues: valuesToSend(transition?.form, formValues) };
};

/**
 * The refusal of the draft, told by its first problem in screen order with every item at fault
 * marked; or what goes into the new-case request.
 */
export const checkDraft = ({
  patientValues,
  formValues,
  selectedRecipients,
  transition,
  hardcodedRecipient,
}: DraftToCheck): DraftVerdict => {
  const values: PatientValues = structuredClone(patientValues ?? {});
  const { addRecipients } = readConstraints(transition);
  const outside = draftPartProblems({
    patientValues: values,
    hasRecipient: selectedRecipients.length > 0,
    transition,
    hardcodedRecipient,
  });
  if (outside.length > 0) {
    console.error(
      'invalid draft, errors displayed',
      outside.map(({ part }) => part),
    );
  }
  // Only what the user sees is checked and sent.
  const form = valuesToSend(transition?.form, formValues);
  const missingField = formWarning(transition, form);
  const [first] = outside;
  if (first) return { warning: first.message, invalidFields: true, focusOn: first.part };
  if (missingField) {
    return formAvailability(transition) === 'fields'
      ? { warning: missingField, invalidFields: true }
      : { warning: missingField };
  }
  const patient = patientRecord(values);
  if (!patient) return { warning: i18n.t('CreateCase.invalidBirthdate') };
  return {
    draft: {
      patient,
      isUrgent: values.isUrgent,
      formValues: form,
      recipients: addRecipients ? prepareRecipients(selectedRecipients) : [],
    },
  };
};
