/*
 * Places larger components inside the step form, feeding them from the form's context and the
 * store. Answers come back by two routes: score and professional values are merged through the
 * form's `change`, while document and study actions are dispatched with the case's id. A
 * professional's choice is read from the store, turned into field values with the form model,
 * cleared, then merged. The documents section uses no form context and takes everything through
 * its props.
 */
import { useEffect, useMemo } from 'react';
import { useAppDispatch, useAppSelector } from '../../../hooks';
import AutoComplete from '../../../elements/AutoComplete/AutoComplete';
import {
  autocompleteReadText,
  autofillFieldsOf,
  CITY_COUNTRY_RENDER_OPTIONS,
  dataSourceTypeOf,
  isCityOrCountry,
} from '../../../elements/AutoComplete/autoCompleteRules';
import {
  addAttachment,
  removeAttachment,
  removeStudy,
  selectCaseAttachments,
  selectCaseStudies,
} from '../../../slices/caseAttachmentSlice';
import {
  openDicomViewer,
  openImageViewer,
  openStudiesPicker,
} from '../../../slices/stepViewerNavigation';
import {
  clearSelectedProfessional,
  selectSelectedProfessionals,
} from '../../../slices/searchProfessionalSlice';
import type { CaseDocument, CaseStep as StepRecord } from '../../../model/caseRecord';
import { captionText } from '../../../model/formFields';
import { validateField } from '../../../utils/caseValidation';
import ScoreField from '../../ScoreField/ScoreField';
import DocumentsStep from '../DocumentsStep/DocumentsStep';
import type { StudyEntry } from '../DocumentsStep/documentEntries';
import SearchProfessionalDialog from '../SearchProfessionalDialog/SearchProfessionalDialog';
import { professionalValues, type ProfessionalChoices } from './carriedValues';
import { SendingError } from './ChoiceFields';
import {
  useFieldValue,
  useMessageShown,
  useSendingError,
  useStepForm,
  useStepValues,
  type FieldProps,
} from './stepFormContext';
import type { FormModel } from './stepFormModel';
import { isRequired } from '../../../model/workflowRecords';

// The pieces of the step form built beside it (score field, auto-completion, professional search,
// documents section), placed with the props they expect.

export function ScoreEntry({ field }: FieldProps) {
  // The score component receives all the step's values, so this entry subscribes to the whole step
  // and redraws at each of its changes, unlike fields that follow a single key.
  const { change } = useStepForm();
  const values = useStepValues();
  const sendingError = useSendingError(field);
  const { shown, leave } = useMessageShown(field);
  // The score input tells its own format errors.
  const ownError = validateField(field, undefined, values, false)?.errorMessage;
  // The sending's message is drawn here when it differs from the current format error, which the
  // input already tells; a "required" message with no format error appears, while an identical
  // text is not shown twice.
  return (
    <>
      <ScoreField
        field={field}
        stepFormValues={values}
        showError={shown}
        onLeave={leave}
        onValidate={(name, changed, value) => {
          // A total from the calculator is the user's answer: it tells at once.
          if (changed === true) leave();
          // In `change` a null removes the key, so an emptied score leaves no empty string behind;
          // the strict comparison lets a score of 0 through as an answer.
          change({ [name]: value === '' ? null : value });
        }}
      />
      {sendingError !== undefined && sendingError !== ownError && (
        <p className="caseStep__error">{sendingError}</p>
      )}
    </>
  );
}

export function AutoCompleteEntry({ field }: FieldProps) {
  const { caseId, stepId, model, valuesToEmpty } = useStepForm();
  // Scans every field of the model, so the list is rebuilt when the model changes and keeps its
  // identity between keystrokes.
  const autofillFields = useMemo(() => autofillFieldsOf(Object.values(model.allFields)), [model]);
  // Followed, so that a value written by another rule (carried, emptied) shows at once.
  const value = useFieldValue(field.name);
  // Placed after the hooks, which have to run in the same order on every draw; the checks also
  // narrow both properties to defined values for the props below.
  if (field.name === undefined || field.autocomplete === undefined) return null;
  return (
    <>
      <AutoComplete
        fieldName={field.name}
        id={field.id}
        label={captionText(field.label)}
        placeholder={field.placeholder}
        required={isRequired(field)}
        value={value}
        caseId={caseId}
        stepId={stepId}
        dataSource={field.autocomplete}
        dataSourceType={dataSourceTypeOf(field.autocomplete)}
        renderOptions={
          isCityOrCountry(field.autocomplete) ? CITY_COUNTRY_RENDER_OPTIONS : undefined
        }
        autofillFields={autofillFields}
        getValuesToEmpty={valuesToEmpty}
      />
      <SendingError field={field} />
    </>
  );
}

export const autocompleteReadLines = (stored: unknown, source: string): string[] =>
  autocompleteReadText(stored, source);

export function ProfessionalSearchButton({ field }: Pick<FieldProps, 'field'>) {
  const { caseId, stepId } = useStepForm();
  return <SearchProfessionalDialog fieldObj={field} caseId={caseId} stepId={stepId} />;
}

/** Copies a professional chosen in one of the step's searches into its fields, then forgets it. */
export const useProfessionalCopy = (
  caseId: string,
  stepId: string,
  model: FormModel,
  change: (values: Record<string, unknown>) => void,
) => {
  const dispatch = useAppDispatch();
  // The selection is read per case and step, so a choice made in another step does not reach this
  // form.
  const choices = useAppSelector((state) => selectSelectedProfessionals(state, caseId, stepId));
  useEffect(() => {
    if (Object.keys(choices).length === 0) return;
    // `values` holds what to write into the form, and `consumed` the ids of the search fields
    // whose choice was used. The values are worked out before anything is cleared, so clearing the
    // choices loses nothing.
    const { values, consumed } = professionalValues(
      model.allFields,
      choices as unknown as ProfessionalChoices,
    );
    // A choice that matches nothing in this model stays in the store, and the form is left
    // untouched.
    if (consumed.length === 0) return;
    // Each used choice is forgotten so that a later run of this effect does not copy it again over
    // what the user has since typed.
    for (const fieldId of consumed)
      dispatch(clearSelectedProfessional({ caseId, stepId, fieldId }));
    // One merge for all the consumed choices, so two searches answered together make a single
    // update of the form.
    change(values);
  }, [choices, model, caseId, stepId, change, dispatch]);
};

/**
 * `documents` and `studies` are those of the step's own record; while editing, the case's pending
 * studies replace `studies`, and its pending pictures stand in when `documents` is empty.
 */
export interface StepDocumentsProps {
  caseId: string;
  stepId: string;
  editMode: boolean;
  documents: CaseDocument[];
  studies: NonNullable<StepRecord['studies']>;
  addDocuments?: boolean;
  addStudies?: boolean;
}

/**
 * Narrows a pending study to its uid, the one property the documents section is given for it.
 */
const asStudyEntry = ({ studyUid }: { studyUid: string }): StudyEntry => ({ studyUid });

/** The documents section: the step's own documents, else while filling the case's pending ones. */
export function StepDocuments({
  caseId,
  stepId,
  editMode,
  documents,
  studies,
  addDocuments,
  addStudies,
}: StepDocumentsProps) {
  const dispatch = useAppDispatch();
  // Pending pictures and studies are kept per case, not per step, which is why the add and remove
  // actions below carry no step id.
  const pendingPictures = useAppSelector((state) => selectCaseAttachments(state, caseId));
  const pendingStudies = useAppSelector((state) => selectCaseStudies(state, caseId));
  const fromServer = documents.length > 0;
  // With no step documents and two pending pictures, editing shows the two and marks them as
  // pending; with one step document, that one is shown alone and not marked; outside editing, an
  // empty list stays empty.
  const shown = fromServer ? documents : editMode ? pendingPictures : [];
  // Here the edit mode alone decides, whether or not the step has documents of its own.
  const shownStudies: readonly StudyEntry[] = editMode ? pendingStudies.map(asStudyEntry) : studies;
  return (
    <DocumentsStep
      // It keeps its own copy of the documents it is first given.
      key={`${caseId}#${stepId}`}
      editMode={editMode}
      documents={shown}
      documentsArePending={!fromServer && editMode}
      studies={shownStudies}
      addDocuments={addDocuments}
      addStudies={addStudies}
      addAttachmentCallback={(attachment) => dispatch(addAttachment({ attachment, caseId }))}
      removeAttachment={(attachment) => dispatch(removeAttachment({ attachment, caseId }))}
      removeStudy={(studyUid) => dispatch(removeStudy({ studyUid, caseId }))}
      openStudiesPicker={() => dispatch(openStudiesPicker(caseId))}
      openImageViewer={(index) => dispatch(openImageViewer(caseId, stepId, index))}
      openDicomViewer={(studyUid) => dispatch(openDicomViewer(caseId, stepId, studyUid))}
    />
  );
}
