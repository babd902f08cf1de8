/*
 * Draws a field of the text family, choosing by mode first and by kind second. In read mode the
 * stored value is turned into text or lines and framed with its label; an empty one draws nothing.
 * In edit mode dates, times, scores and autocompletes go to their own components, and the rest
 * gets a plain input. That input keeps its own text: typing goes out through `change`, while
 * values set elsewhere come back through a subscription to the form's `hub`.
 */
import { useCallback, useEffect, useRef, useState, type ChangeEvent } from 'react';
import PersonIcon from '@mui/icons-material/Person';
import LightTextField, { showFieldText } from '../../../elements/LightTextField';
import { isCityOrCountry } from '../../../elements/AutoComplete/autoCompleteRules';
import { hasFormValue } from '../../../model/formFields';
import { debugChannel } from '../../../utils/debugChannel';
import { valueKindOf } from '../../../model/fieldTypes';
import { isRequired, type FormField } from '../../../model/workflowRecords';
import { DateField, TimeField } from './DateTimeFields';
import {
  AutoCompleteEntry,
  autocompleteReadLines,
  ProfessionalSearchButton,
  ScoreEntry,
} from './partnerFields';
import { fieldLabel, participantLines, readModeText, readModeValue } from './readText';
import {
  useFieldCondition,
  useFieldValue,
  useFieldMessage,
  useStepForm,
  type FieldProps,
} from './stepFormContext';

const logForms = debugChannel('forms');

const LONG_LABEL = 45;
/**
 * Compared with the field's `id`, not its `name`.
 */
const SCORE_IDS = new Set(['score_nihss', 'score_glasgow']);

/** A read-mode value: a label line over the value, or side by side in an inline row. */
export function ReadValue({
  field,
  isInline,
  children,
}: {
  field: FormField;
  isInline?: boolean;
  children: React.ReactNode;
}) {
  if (isInline) {
    return (
      <div className="field__inline">
        <span className="field__labelInline" id={field.name}>
          {fieldLabel(field)}
        </span>
        <span className="field__valueInline">{children}</span>
      </div>
    );
  }
  return (
    <div className="field">
      <div className="field__label" id={field.name}>
        {fieldLabel(field)}
        <div className="field__value">{children}</div>
      </div>
    </div>
  );
}

/**
 * Lines that cannot be read from the stored value leave a console warning and draw nothing, so one
 * bad value does not stop the rest of the step from showing.
 */
function Participants({ field, stored }: { field: FormField; stored: unknown }) {
  const lines = participantLines(stored);
  if (!lines) {
    console.warn('renderVideoConferenceParticipants: json error');
    return null;
  }
  logForms('participants', { lines });
  return (
    <ReadValue field={field}>
      {lines.map((line, at) => (
        <span key={at} className="caseStep__author caseStep__participant">
          <PersonIcon fontSize="small" />
          {line}
        </span>
      ))}
    </ReadValue>
  );
}

function ReadText({ field, isInline }: FieldProps) {
  const stored = readModeValue(field, useFieldValue(field.name));
  logForms('renderText', { field: field.name, value: stored, editMode: false });
  // Returning here drops the label as well as the value. The hook above has already run by then,
  // which keeps the hook order the same on every render.
  if (!hasFormValue(stored)) return null;
  // Both tests matter: a textarea of another name is ordinary text, and so is a field named
  // `participants` of another type.
  if (field.type === 'textarea' && field.name === 'participants') {
    return <Participants field={field} stored={stored} />;
  }
  // A place is one name, read as text; boxed lines are for lists of records (diagnoses).
  if (typeof field.autocomplete === 'string' && !isCityOrCountry(field.autocomplete)) {
    return (
      <ReadValue field={field} isInline={isInline}>
        {autocompleteReadLines(stored, field.autocomplete).map((line, at) => (
          <span key={at} className="field__valueAutocomplete">
            {line}
          </span>
        ))}
      </ReadValue>
    );
  }
  const text = readModeText(field, stored);
  return (
    <ReadValue field={field} isInline={isInline}>
      {text}
    </ReadValue>
  );
}

/**
 * Kinds other than telephone and number fall back to text, the textarea included; its several
 * lines come from `multiline` instead.
 */
const inputKind = (type: unknown) =>
  type === 'tel' ? 'tel' : type === 'number' ? 'number' : 'text';

const textOf = (stored: unknown): string => (hasFormValue(stored) ? String(stored) : '');

/**
 * The intersection lets one ref serve both the single-line input and the textarea.
 */
type TextControl = HTMLInputElement & HTMLTextAreaElement;

/**
 * The input holds what is typed itself, so a keystroke re-renders no field; a value coming from
 * elsewhere (carried values, a clearing rule, a search) is written into it.
 */
const useShownText = (name: string | undefined) => {
  const { hub } = useStepForm();
  const inputRef = useRef<TextControl>(null);
  // Read once, on the first render, and used as the input's default value. Later values do not
  // pass through here but are written into the element by the effect below.
  const [initial] = useState(() => textOf(name === undefined ? undefined : hub.getValues()[name]));
  useEffect(() => {
    // A field without a name has no place in the form's values, so it starts empty and follows
    // nothing.
    if (name === undefined) return undefined;
    const show = () => {
      const text = textOf(hub.getValues()[name]);
      if (inputRef.current) showFieldText(inputRef.current, text);
    };
    // Run once before subscribing, so that a value changed between the first render and this
    // effect is not missed. The effect then hands back what `subscribe` returns as its cleanup.
    show();
    return hub.subscribe([name], show);
  }, [hub, name]);
  return { initial, inputRef };
};

function TextInput({ field, parent, isInline }: FieldProps) {
  const { change, isAlvero } = useStepForm();
  const { initial, inputRef } = useShownText(field.name);
  const readOnlyByCondition = useFieldCondition(field, 'conditionReadonly');
  const { errorText: errorMessage, leave } = useFieldMessage(field, parent);
  const readOnly = field.readonly === true || readOnlyByCondition;
  const label = fieldLabel(field);
  const name = field.name;
  // Sends only this field's entry, for example `{ motif: 'abc' }`. `useCallback` keeps the same
  // function between renders until the name or `change` differs.
  const onChange = useCallback(
    (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
      if (name !== undefined) change({ [name]: event.target.value });
    },
    [name, change],
  );
  // Either reason alone needs a surrounding element. With neither, the joined text is empty and
  // the input is returned bare.
  const wrapper = [
    field.searchCriteria ? 'caseStep__textfieldWithButton' : '',
    isInline ? 'caseStep__textfieldInline' : '',
  ]
    .filter(Boolean)
    .join(' ');
  const input = (
    <LightTextField
      id={field.id}
      name={field.name}
      label={label}
      labelClassName={label.length > LONG_LABEL ? 'caseStep__longLabel' : undefined}
      placeholder={field.placeholder}
      required={isRequired(field)}
      readOnly={readOnly}
      type={inputKind(field.type)}
      multiline={field.type === 'textarea'}
      look={isAlvero ? (readOnly ? 'filled' : 'outlined') : 'standard'}
      colour={readOnly ? 'secondary' : 'primary'}
      defaultValue={initial}
      inputRef={inputRef}
      onChange={onChange}
      onBlur={leave}
      errorText={errorMessage}
      inputMode={field.type === 'number' ? 'numeric' : 'text'}
      {...(field.type === 'number' ? { min: field.min, max: field.max, step: field.step } : {})}
    />
  );
  if (!wrapper) return input;
  return (
    <div className={wrapper}>
      {input}
      {field.searchCriteria && <ProfessionalSearchButton field={field} />}
    </div>
  );
}

/** The text kinds, and the first stop of dates and times, in both modes. */
export default function TextField(props: FieldProps) {
  const { editMode } = useStepForm();
  const { field } = props;
  // Each branch is a component of its own, so the hooks of the one drawn never mix with those of
  // another.
  if (!editMode) return <ReadText {...props} />;
  // Comes before the kind tests, so a field with any defined `autocomplete` gets that entry even
  // if it would otherwise be a day or a time.
  if (field.autocomplete !== undefined) return <AutoCompleteEntry {...props} />;
  const kind = valueKindOf(field);
  if (kind === 'day') return <DateField {...props} />;
  if (kind === 'time') return <TimeField {...props} />;
  // Reached only by fields that are neither autocomplete, day nor time.
  if (field.id !== undefined && SCORE_IDS.has(field.id)) return <ScoreEntry {...props} />;
  return <TextInput {...props} />;
}
