import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import SearchIcon from '@mui/icons-material/Search';
import { isAlvero } from '../../config/edition';
import { captionText } from '../../model/formFields';
import { validateField } from '../../utils/caseValidation';
import { isRequired, type FormField } from '../../model/workflowRecords';
import ScoreDialog from './ScoreDialog';
import { scaleForFieldId, scaleRange, workingItems, type ScaleItem } from './scoreScales';
import './_ScoreField.scss';

export interface ScoreFieldProps {
  field: FormField;
  stepFormValues: Record<string, unknown>;
  /** (name, true, total) from the calculator; (name, text, text) from typing. Always a text. */
  onValidate: (name: string, changed: true | string, value: string) => void;
  handleClose?: () => void;
  /** Whether the input tells its message yet (the form holds it back until the field is left). */
  showError?: boolean;
  /** Called as the user leaves the input. */
  onLeave?: () => void;
}

const inputText = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value);

// Without bounds of its own, a score field is held to its scale's range (a typed Glasgow 50 is
// flagged), with the number fields' own message.
const fieldError = (
  field: FormField,
  values: Record<string, unknown>,
  range?: { min: number; max: number },
) => {
  const own = validateField(field, null, values, false);
  if (own || !range || (typeof field.min === 'number' && typeof field.max === 'number')) return own;
  const bounded = { id: field.id, name: field.name, label: field.label, type: 'number', ...range };
  return validateField(bounded, null, values, false);
};

/** A score input with its calculator dialog for the NIHSS and Glasgow scales. */
const ScoreField = ({
  field,
  stepFormValues,
  onValidate,
  handleClose,
  showError = true,
  onLeave,
}: ScoreFieldProps) => {
  const { t } = useTranslation();
  const [open, setOpen] = useState(false);
  const [items, setItems] = useState<ScaleItem[]>([]);
  const scale = scaleForFieldId(field.id);
  const range = scale ? scaleRange(scale) : undefined;
  const name = field.name ?? '';
  const error = showError ? fieldError(field, stepFormValues, range) : undefined;

  const openDialog = () => {
    if (!scale) {
      console.warn(`${String(field.id)} not supported !`);
      return;
    }
    setItems(workingItems(scale));
    setOpen(true);
  };
  const answer = (index: number, choice: string) =>
    setItems((current) =>
      current.map((item, at) => (at === index ? { ...item, value: choice } : item)),
    );
  // Written as text: a total of 0 is a filled value for the sending check.
  const validate = (score: number) => {
    onValidate(name, true, String(score));
    setOpen(false);
  };

  return (
    <div className="scoreField">
      <TextField
        className="scoreField__input"
        id={field.id}
        name={field.name}
        type="number"
        fullWidth
        // The normal margin keeps the field's label clear of the message of the field above.
        margin="normal"
        variant={isAlvero() ? 'outlined' : 'standard'}
        label={captionText(field.label)}
        required={isRequired(field)}
        value={inputText(stepFormValues[name])}
        onChange={(event) => onValidate(name, event.target.value, event.target.value)}
        onBlur={onLeave}
        error={error !== undefined}
        helperText={error?.errorMessage}
        slotProps={{
          htmlInput: { inputMode: 'numeric', min: range?.min ?? 0, max: range?.max ?? 42, step: 1 },
          input: {
            endAdornment: (
              <InputAdornment position="end">
                <IconButton
                  size="large"
                  aria-label={t('ScoreField.openCalculator')}
                  onClick={openDialog}
                >
                  <SearchIcon />
                </IconButton>
              </InputAdornment>
            ),
          },
        }}
      />
      {scale && (
        <ScoreDialog
          open={open}
          scaleName={scale.name}
          items={items}
          onAnswer={answer}
          onCancel={() => setOpen(false)}
          onValidate={validate}
          onDismiss={handleClose}
        />
      )}
    </div>
  );
};

export default ScoreField;
