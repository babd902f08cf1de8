import { useEffect, useState, type ReactNode } from 'react';
import { format, isValid, parse } from 'date-fns';
import { fr } from 'date-fns/locale/fr';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { DatePicker } from '@mui/x-date-pickers/DatePicker';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { TimePicker } from '@mui/x-date-pickers/TimePicker';
import type { DateValidationError, TimeValidationError } from '@mui/x-date-pickers/models';
import { frFR } from '@mui/x-date-pickers/locales';
import { i18n } from '../../../i18n';
import { hasFormValue } from '../../../utils/casePureTransforms';
import type { FormField } from '../../../utils/workflowRecords';
import { dayText, fieldLabel, readDay } from './readText';
import { useFieldValue, useFormatError, useStepForm, type FieldProps } from './stepFormContext';

// Days are kept as "YYYY-MM-DD" texts and times as "HH:mm", the forms the server and the drafts
// read back whatever the phone's time zone.

export const EARLIEST_DAY = new Date(1900, 0, 1);
const TIME_PATTERN = 'HH:mm';

const localeText = {
  ...frFR.components.MuiLocalizationProvider.defaultProps.localeText,
  okButtonLabel: 'Accepter',
  cancelButtonLabel: 'Annuler',
};

export function PickerProvider({ children }: { children: ReactNode }) {
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={fr} localeText={localeText}>
      {children}
    </LocalizationProvider>
  );
}

export const dateErrorText = (reason: DateValidationError): string | undefined => {
  if (reason === null) return undefined;
  return reason === 'minDate' ? i18n.t('CaseStep.invalidMinDate') : i18n.t('CaseStep.invalidDate');
};

const required = (field: FormField, label: string) => (field.required ? `${label} *` : label);

export function DateField({ field, parent }: FieldProps) {
  const { change, isAlvero } = useStepForm();
  const stored = useFieldValue(field.name);
  const formatError = useFormatError(field, parent);
  const [pickerError, setPickerError] = useState<string | undefined>();
  const filled = hasFormValue(stored);
  const todayWanted = field.todayAsInitialValue === true && !filled;

  // What is shown is what is sent: an empty field starting on today stores today at once, marked
  // as the form's own write (no content of the user's).
  useEffect(() => {
    if (todayWanted && field.name !== undefined)
      change({ [field.name]: dayText(new Date()) }, true);
  }, [todayWanted, field.name, change]);

  const value = filled ? (readDay(stored) ?? null) : todayWanted ? new Date() : null;
  const readOnly =
    field.getPatientPrevious !== undefined && field.getPatientPrevious !== '' && !filled
      ? false
      : field.readonly === true;
  const onChange = (date: Date | null) => {
    if (field.name === undefined) return;
    // A day being typed stays in the picker until it is whole.
    if (date === null) change({ [field.name]: null });
    else if (isValid(date) && date >= EARLIEST_DAY) change({ [field.name]: dayText(date) });
  };
  const errorText = pickerError ?? formatError;
  return (
    <PickerProvider>
      <DatePicker
        className="datePicker"
        label={required(field, fieldLabel(field))}
        value={value}
        onChange={onChange}
        onError={(reason) => setPickerError(dateErrorText(reason))}
        format="dd/MM/yyyy"
        minDate={EARLIEST_DAY}
        readOnly={readOnly}
        slotProps={pickerSlots(
          field,
          isAlvero ? (readOnly ? 'filled' : 'outlined') : 'standard',
          errorText,
        )}
      />
    </PickerProvider>
  );
}

/** The picker's buttons and text box, alike for days and times. */
const pickerSlots = (
  field: FieldProps['field'],
  variant: 'filled' | 'outlined' | 'standard',
  errorText: string | undefined,
) => ({
  actionBar: { actions: ['cancel' as const, 'accept' as const] },
  textField: {
    id: field.id,
    name: field.name,
    fullWidth: true,
    variant,
    error: errorText !== undefined,
    helperText: errorText,
    sx: { my: '10px' },
  },
});

const readTime = (stored: unknown): Date | null => {
  if (typeof stored !== 'string' || !/^\d{2}:\d{2}$/.test(stored)) return null;
  const time = parse(stored, TIME_PATTERN, new Date());
  return isValid(time) ? time : null;
};

const timeErrorText = (reason: TimeValidationError): string | undefined =>
  reason === null ? undefined : i18n.t('CaseStep.invalidTime');

export function TimeField({ field, parent }: FieldProps) {
  const { change, isAlvero } = useStepForm();
  const stored = useFieldValue(field.name);
  const formatError = useFormatError(field, parent);
  const [pickerError, setPickerError] = useState<string | undefined>();
  const onChange = (time: Date | null) => {
    if (field.name === undefined) return;
    if (time === null) change({ [field.name]: null });
    else if (isValid(time)) change({ [field.name]: format(time, TIME_PATTERN) });
  };
  const errorText = pickerError ?? formatError;
  return (
    <PickerProvider>
      <TimePicker
        label={required(field, fieldLabel(field))}
        value={readTime(stored)}
        onChange={onChange}
        onError={(reason) => setPickerError(timeErrorText(reason))}
        ampm={false}
        format={TIME_PATTERN}
        slotProps={pickerSlots(field, isAlvero ? 'outlined' : 'standard', errorText)}
      />
    </PickerProvider>
  );
}
