import { useCallback, useMemo, useState, type ChangeEvent } from 'react';
import MuiTextField from '@mui/material/TextField';
import PersonIcon from '@mui/icons-material/Person';
import { hasFormValue } from '../../../utils/casePureTransforms';
import { debugChannel } from '../../../utils/debugChannel';
import type { FormField } from '../../../utils/workflowRecords';
import { DateField, TimeField } from './DateTimeFields';
import {
  AutoCompleteEntry,
  autocompleteReadLines,
  ProfessionalSearchButton,
  ScoreEntry,
} from './partnerFields';
import { fieldLabel, participantLines, readModeText } from './readText';
import {
  useFieldCondition,
  useFieldValue,
  useFormatError,
  useStepForm,
  type FieldProps,
} from './stepFormContext';

const logForms = debugChannel('forms');

const LONG_LABEL = 45;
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
  const stored = useFieldValue(field.name);
  logForms('renderText', { field: field.name, value: stored, editMode: false });
  if (!hasFormValue(stored)) return null;
  if (field.type === 'textarea' && field.name === 'participants') {
    return <Participants field={field} stored={stored} />;
  }
  if (typeof field.autocomplete === 'string') {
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

const inputKind = (type: unknown): string =>
  type === 'tel' ? 'tel' : type === 'number' ? 'number' : 'text';

const textOf = (stored: unknown): string => (hasFormValue(stored) ? String(stored) : '');

/**
 * The text the kit's input is drawn from, and a key that redraws it afresh. The input holds what
 * is typed itself, so a keystroke does not redraw the kit's field; a value coming from elsewhere
 * (carried values, a clearing rule, a search) draws a fresh input showing it.
 */
const useDrawnText = (key: string | undefined) => {
  const text = textOf(useFieldValue(key));
  const [drawn, setDrawn] = useState({ text, generation: 0 });
  // What the input shows since it was drawn, when typed in.
  const [typed, setTyped] = useState<string | null>(null);
  if (text !== (typed ?? drawn.text)) {
    setTyped(null);
    setDrawn({ text, generation: drawn.generation + 1 });
  }
  return { drawn, noteTyped: setTyped };
};

function TextInput({ field, parent, isInline }: FieldProps) {
  const { change, isAlvero } = useStepForm();
  const { drawn, noteTyped } = useDrawnText(field.name);
  const readOnlyByCondition = useFieldCondition(field, 'conditionReadonly');
  const errorMessage = useFormatError(field, parent);
  const readOnly = field.readonly === true || readOnlyByCondition;
  const label = fieldLabel(field);
  const name = field.name;
  const onChange = useCallback(
    (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
      noteTyped(event.target.value);
      if (name !== undefined) change({ [name]: event.target.value });
    },
    [name, change, noteTyped],
  );
  const wrapper = [
    field.searchCriteria ? 'caseStep__textfieldWithButton' : '',
    isInline ? 'caseStep__textfieldInline' : '',
  ]
    .filter(Boolean)
    .join(' ');
  const variant = isAlvero ? (readOnly ? 'filled' : 'outlined') : 'standard';
  const input = useMemo(
    () => (
      <MuiTextField
        key={drawn.generation}
        className="caseStep__inputBox"
        id={field.id}
        name={field.name}
        label={label}
        placeholder={field.placeholder}
        required={field.required === true}
        type={inputKind(field.type)}
        multiline={field.type === 'textarea'}
        fullWidth
        margin="normal"
        variant={variant}
        color={readOnly ? 'secondary' : 'primary'}
        defaultValue={drawn.text}
        onChange={onChange}
        error={errorMessage !== undefined}
        helperText={errorMessage}
        slotProps={{
          inputLabel: { className: label.length > LONG_LABEL ? 'caseStep__longLabel' : undefined },
          htmlInput: {
            readOnly,
            inputMode: field.type === 'number' ? 'numeric' : 'text',
            ...(field.type === 'number'
              ? { min: field.min, max: field.max, step: field.step }
              : {}),
          },
        }}
      />
    ),
    [field, label, readOnly, variant, drawn, onChange, errorMessage],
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
  if (!editMode) return <ReadText {...props} />;
  if (field.autocomplete !== undefined) return <AutoCompleteEntry {...props} />;
  if (field.type === 'date' || field.type === 'datepicker') return <DateField {...props} />;
  if (field.type === 'time') return <TimeField {...props} />;
  if (field.id !== undefined && SCORE_IDS.has(field.id)) return <ScoreEntry {...props} />;
  return <TextInput {...props} />;
}
