import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useStore } from 'react-redux';
import { NEW_STEP } from '../../../config/constant';
import { isAlvero } from '../../../config/edition';
import { useAppDispatch, useAppSelector } from '../../../hooks';
import {
  changeFormValues,
  invalidFieldFocused,
  selectCurrentCase,
  selectInvalidFields,
  selectFormValues,
} from '../../../slices/caseSlice';
import { selectCurrentTransition, selectWorkflowList } from '../../../slices/workflowSlice';
import type { LoadedState } from '../../../store';
import { findSubItemValuesRecursively } from '../../../model/formFields';
import type { CaseStep as StepRecord } from '../../../model/caseRecord';
import type { FormValues } from '../../../model/condition';
import type { FormField } from '../../../model/workflowRecords';
import { previousValues } from './carriedValues';
import { Field } from './fieldTable';
import { StepDocuments, useProfessionalCopy } from './partnerFields';
import { readStepValues, StepFormContext, type StepFormContextValue } from './stepFormContext';
import { buildFormModel, valuesToEmpty } from './stepFormModel';
import { StepAuthor, StepHeader, StepRecipients } from './StepSummary';
import { focusFailingField, sendingErrorList } from './sendingErrors';
import { createStepValuesHub, useStepValuesSelector } from './stepValuesHub';
import './_CaseStep.scss';

const NO_VALUES: FormValues = Object.freeze({}) as FormValues;

export interface CaseStepProps {
  header?: string;
  formFields?: FormField[] | null;
  open?: boolean;
  editMode?: boolean;
  caseId: string;
  stepId: string;
  collapsible?: boolean;
  addDocuments?: boolean;
  addStudies?: boolean;
  /** Declared for the screens; not read. */
  addRecipients?: boolean;
  step?: StepRecord;
  /** True when the step carries form fields (the case view's name for it reads the other way). */
  emptyStep?: boolean;
  stepFormValues?: FormValues;
}

/** The form as drawn: a structurally equal form keeps its identity, so fields are not redrawn. */
const useStableForm = (formFields: FormField[] | null | undefined) => {
  const key = JSON.stringify(formFields ?? null);
  const [stable, setStable] = useState({ key, fields: formFields ?? null });
  if (stable.key !== key) setStable({ key, fields: formFields ?? null });
  return stable.key === key ? stable.fields : (formFields ?? null);
};

const isAttachment = (document: { type?: { code?: string } | null } | null | undefined) =>
  document?.type?.code === 'Attachment';

interface StepFormSetup {
  caseId: string;
  stepId: string;
  editMode: boolean;
  formFields: FormField[] | null;
  fallbackValues: FormValues;
}

/**
 * The context the step's fields read: its model, the hub of its values, the change of a value and,
 * after a refused sending, the reason of each failing field, with the first one focused once.
 */
function useStepFormContext({
  caseId,
  stepId,
  editMode,
  formFields,
  fallbackValues,
}: StepFormSetup) {
  const dispatch = useAppDispatch();
  const store = useStore<LoadedState>();
  const model = useMemo(() => buildFormModel(formFields), [formFields]);

  const readValues = useCallback(
    () => readStepValues(store.getState(), { caseId, stepId, fallbackValues }),
    [store, caseId, stepId, fallbackValues],
  );
  const hub = useMemo(() => createStepValuesHub(store.subscribe, readValues), [store, readValues]);
  // Each keystroke comes here: its action is in the store's developer tools, and a debug line
  // would read the channel's setting from the local storage at every key.
  const change = useCallback(
    (values: Record<string, unknown>) => {
      dispatch(changeFormValues({ values, stepId, caseId }));
    },
    [dispatch, stepId, caseId],
  );
  // After a refused sending, every failing field tells why, as the values change.
  const notice = useAppSelector((state) => selectInvalidFields(state, caseId, stepId));
  const showErrors = editMode && notice !== null;
  const errorsText = useStepValuesSelector(hub, showErrors ? null : [], (values) =>
    showErrors
      ? JSON.stringify(sendingErrorList(model.fields, values).map(([key, text]) => [key, text]))
      : '',
  );
  const sendingErrors = useMemo(
    () => new Map<string, string>(errorsText === '' ? [] : JSON.parse(errorsText)),
    [errorsText],
  );
  const body = useRef<HTMLDivElement>(null);
  // A first item outside the form (the creation screen's patient card) is focused by its screen.
  const focusPending = showErrors && notice.focusPending && notice.focusOn === undefined;
  useEffect(() => {
    if (!focusPending || !body.current) return;
    const [first] = sendingErrorList(model.fields, readValues());
    if (first) focusFailingField(body.current, first[2]);
    dispatch(invalidFieldFocused());
  }, [focusPending, model, readValues, dispatch]);

  const context = useMemo<StepFormContextValue>(
    () => ({
      caseId,
      stepId,
      editMode,
      isAlvero: isAlvero(),
      model,
      fallbackValues,
      readValues,
      hub,
      change,
      valuesToEmpty: (key, newValue) => valuesToEmpty(model, readValues(), key, newValue),
      Field,
      sendingTried: showErrors,
      sendingErrors,
    }),
    [
      caseId,
      stepId,
      editMode,
      model,
      fallbackValues,
      readValues,
      hub,
      change,
      showErrors,
      sendingErrors,
    ],
  );
  return { context, body };
}

/**
 * Values of earlier steps are carried once, into a new step that holds nothing yet, so that they
 * never overwrite what the user entered.
 */
function useCarriedValues({ editMode, stepId, caseId, model, change }: StepFormContextValue) {
  const store = useStore<LoadedState>();
  const currentCase = useAppSelector(selectCurrentCase);
  const workflowList = useAppSelector(selectWorkflowList);
  const transitionId = useAppSelector(selectCurrentTransition)?.transition;
  const prefilled = useRef(false);
  useEffect(() => {
    if (prefilled.current || !editMode || stepId !== NEW_STEP) return;
    if (!currentCase || currentCase.uid !== caseId) return;
    prefilled.current = true;
    const existing = selectFormValues(store.getState())[caseId]?.[stepId];
    if (existing && Object.keys(existing).length > 0) return;
    change(previousValues(model.allFields, currentCase, workflowList ?? [], transitionId));
  }, [editMode, stepId, caseId, currentCase, workflowList, transitionId, model, change, store]);
}

/** The step's attachments as drawn, and whether its documents and its authors are shown. */
const useStepParts = (step: StepRecord | undefined, editMode: boolean) => {
  const documents = useMemo(() => (step?.documents ?? []).filter(isAttachment), [step]);
  const studies = step?.studies ?? [];
  return {
    documents,
    studies,
    shouldDisplayDocuments: editMode || documents.length > 0 || studies.length > 0,
    shouldDisplayAuthors:
      !editMode &&
      (step?.roles ?? []).some((role) => role?.role === 'author' || role?.role === 'recipient'),
  };
};

/** One step of a case as a form: being filled (edit mode) or as it was sent (read mode). */
export default function CaseStep(props: CaseStepProps) {
  const { header = '', open: openProp = false, caseId, stepId, collapsible = true, step } = props;
  const editMode = props.editMode === true;
  const formFields = useStableForm(props.formFields);
  const [fallbackValues] = useState(() => props.stepFormValues ?? NO_VALUES);
  const { context, body } = useStepFormContext({
    caseId,
    stepId,
    editMode,
    formFields,
    fallbackValues,
  });
  const [open, setOpen] = useState(openProp);
  useCarriedValues(context);
  useProfessionalCopy(caseId, stepId, context.model, context.change);

  const hasHeaderCard = !editMode && header !== '';
  // Only the header card's arrow asks, so a form being filled does not walk its values per key.
  const nonEmptyFormValues = useStepValuesSelector(
    context.hub,
    hasHeaderCard ? null : [],
    (values) =>
      hasHeaderCard && !!formFields && findSubItemValuesRecursively(formFields, values).length > 0,
  );
  const { documents, studies, shouldDisplayDocuments, shouldDisplayAuthors } = useStepParts(
    step,
    editMode,
  );
  const fields = formFields ?? [];

  return (
    <StepFormContext.Provider value={context}>
      {hasHeaderCard && (
        <StepHeader
          header={header}
          open={open}
          collapsible={collapsible}
          emptyStep={props.emptyStep === true}
          hasFields={!!formFields}
          hasAttachments={documents.length > 0 || studies.length > 0}
          showsArrow={
            (!!formFields && nonEmptyFormValues) || shouldDisplayDocuments || shouldDisplayAuthors
          }
          onToggle={() => setOpen((was) => !was)}
        />
      )}
      {(!hasHeaderCard || open) && (
        <div className="caseStep__body" ref={body}>
          {!editMode && <StepAuthor step={step} />}
          {!editMode && <StepRecipients step={step} />}
          {fields.map((field, index) => (
            <Field key={index} field={field} index={index} parent={formFields ?? undefined} />
          ))}
          {shouldDisplayDocuments && (
            <StepDocuments
              caseId={caseId}
              stepId={stepId}
              editMode={editMode}
              documents={documents}
              studies={studies}
              addDocuments={props.addDocuments}
              addStudies={props.addStudies}
            />
          )}
        </div>
      )}
    </StepFormContext.Provider>
  );
}
