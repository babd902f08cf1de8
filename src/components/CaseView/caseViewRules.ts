import { format } from 'date-fns';
import { fr } from 'date-fns/locale/fr';
import { getFormFields } from '../../model/formFields';
import { getFormForStep } from '../../model/stepDocuments';
import { readUtc, type CaseStep, type CurrentCase } from '../../model/caseRecord';
import type { FormField } from '../../model/workflowRecords';
import type { Recipient } from '../../slices/recipientSlice';
import { serverText } from '../../utils/serverText';

// What the case screen derives from the case it holds: the sections of its steps, the subject
// and the peers of a chat room about it.

export interface StepSection {
  step: CaseStep;
  formFields: FormField[] | undefined;
  editMode: boolean;
  open: boolean;
  emptyStep: boolean;
}

/** One section per shown step, in the case's order; only the last step's section starts open. */
export const stepSections = (steps: readonly CaseStep[]): StepSection[] =>
  steps.flatMap((step, index): StepSection[] => {
    if (!step || step.display === false) return [];
    const open = index === steps.length - 1;
    const jsonform = getFormForStep(step);
    if (!jsonform)
      return [{ step, formFields: undefined, editMode: false, open, emptyStep: false }];
    const fields = getFormFields(jsonform.form ?? jsonform.forms);
    if (!fields) return [];
    const editMode = !jsonform.value && step.process_status?.code !== 'completed';
    return [{ step, formFields: fields, editMode, open, emptyStep: true }];
  });

const isShownText = (value: unknown): boolean => serverText(value).trim() !== '';

/**
 * Whether the case screen can show anything of a record: a detail of its patient, or a step with
 * a title, documents or a form. A record of which the reader could keep none of these would draw
 * as a bare patient bar and blank strips.
 */
export const hasShownContent = (record: CurrentCase): boolean => {
  const patient = record.patient ?? {};
  const { last_name: last, first_name: first, sex, birthdate } = patient;
  if ([last, first, sex, birthdate].some(isShownText) || (birthdate as unknown) instanceof Date)
    return true;
  return stepSections(record.steps ?? []).some(
    ({ step, formFields }) =>
      isShownText(step.workflow_state_title) ||
      (Array.isArray(step.documents) && step.documents.length > 0) ||
      (formFields !== undefined && formFields.length > 0),
  );
};

/** "DUPONT - 5 mars 2021": the patient's last name and the case's local creation day. */
export const roomSubject = (record: CurrentCase | null | undefined): string => {
  const created = readUtc(record?.creation_date);
  const day = created ? format(created, 'd MMMM yyyy', { locale: fr }) : '';
  return `${record?.patient?.last_name ?? ''} - ${day}`;
};

/** "DUPONT Marie": the patient as a confirmation names it. */
export const patientFullName = (record: CurrentCase | null | undefined): string =>
  [record?.patient?.last_name, record?.patient?.first_name]
    .map((part) => serverText(part))
    .filter((part) => part !== '')
    .join(' ');

/** The case's persons other than the user, in the order of the case's actors. */
export const chatPeers = (involved: readonly Recipient[], username: string | null | undefined) =>
  involved.filter((entry) => entry.user_or_community === 'user' && entry.login !== username);
