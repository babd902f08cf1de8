import { useRef, useState, type ReactNode, type RefObject } from 'react';
import { format, isValid, parse } from 'date-fns';
import { fr } from 'date-fns/locale/fr';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { DatePicker } from '@mui/x-date-pickers/DatePicker';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { TimePicker } from '@mui/x-date-pickers/TimePicker';
import type { DateValidationError, TimeValidationError } from '@mui/x-date-pickers/models';
import { frFR } from '@mui/x-date-pickers/locales';
import { i18n } from '../../../i18n';
import { hasFormValue } from '../../../model/formFields';
import { isRequired, type FormField } from '../../../model/workflowRecords';
import { dayText, readDay } from '../../../model/fieldTypes';
import { fieldLabel } from './readText';
import { useFieldMessage, useFieldValue, useStepForm, type FieldProps } from './stepFormContext';
import { TypedDateField, TypedTimeField, typedValue } from './typedPickerFields';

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
  if (reason === 'minDate') return i18n.t('CaseStep.invalidMinDate');
  return reason === 'disableFuture'
    ? i18n.t('CreateCase.futureBirthdate')
    : i18n.t('CaseStep.invalidDate');
};

const required = (field: FormField, label: string) => (isRequired(field) ? `${label} *` : label);

const hasDigit = (text: unknown): text is string => typeof text === 'string' && /\d/.test(text);

interface TypedDayOptions {
  /** What the store holds for the field. */
  stored: unknown;
  /** The day or time a stored value names, if any. */
  read: (stored: unknown) => Date | undefined;
  /** What an empty field shows. */
  initial: Date | null;
  /** The stored form of a whole day or time. */
  toStored: (day: Date) => unknown;
  /** What a field left empty stores. */
  emptied: unknown;
  write: (value: unknown) => void;
  /** Called as the user leaves the field. */
  onLeave?: () => void;
}

/** What a picker shows for a stored value: its day, else the text as it was typed, else `initial`. */
const shownValue = (
  stored: unknown,
  read: TypedDayOptions['read'],
  initial: Date | null,
): Date | null => read(stored) ?? (hasDigit(stored) ? typedValue(stored) : initial);

/**
 * A date or time picker that keeps what is typed: it shows its own value, so a partly typed or
 * impossible date stays on screen; a whole day is stored at once, and on leaving the field a text
 * that names no day is stored as typed, so that the sending is refused with its message rather
 * than going out without it. Such a text is shown as typed when the field is drawn again (give
 * the picker the typed fields of `typedPickerFields`). A value stored elsewhere shows at once.
 */
export const useTypedDay = ({
  stored,
  read,
  initial,
  toStored,
  emptied,
  write,
  onLeave,
}: TypedDayOptions) => {
  const inputRef = useRef<HTMLInputElement>(null);
  const [shown, setShown] = useState<Date | null>(() => shownValue(stored, read, initial));
  const [seen, setSeen] = useState(stored);
  const [written, setWritten] = useState<unknown>(stored);
  if (seen !== stored) {
    setSeen(stored);
    if (stored !== written) setShown(shownValue(stored, read, initial));
  }
  const put = (value: unknown) => {
    setWritten(value);
    write(value);
  };
  const onChange = (date: Date | null) => {
    setShown(date);
    if (date !== null && isValid(date)) put(toStored(date));
  };
  const onBlur = () => {
    onLeave?.();
    if (shown !== null && isValid(shown)) return;
    const text = inputRef.current?.value;
    const value = hasDigit(text) ? text : emptied;
    if (value !== written) put(value);
  };
  return { shown, onChange, onBlur, inputRef };
};

export function DateField({ field, parent }: FieldProps) {
  const { change, isAlvero } = useStepForm();
  const stored = useFieldValue(field.name);
  const message = useFieldMessage(field, parent);
  const [pickerError, setPickerError] = useState<string | undefined>();
  const filled = hasFormValue(stored);
  // An untouched field starting on today shows the day without storing it: the sending takes
  // it, and nothing the form wrote by itself passes for the user's entry.
  const startsToday = field.todayAsInitialValue === true;
  const day = useTypedDay({
    stored,
    read: readDay,
    initial: startsToday && stored === undefined ? new Date() : null,
    toStored: dayText,
    // Emptied by the user, a field starting on today stays empty.
    emptied: startsToday ? '' : null,
    write: (value) => {
      if (field.name !== undefined) change({ [field.name]: value });
    },
    onLeave: message.leave,
  });
  const readOnly =
    field.getPatientPrevious !== undefined && field.getPatientPrevious !== '' && !filled
      ? false
      : field.readonly === true;
  const errorText = message.shown ? (pickerError ?? message.errorText) : undefined;
  return (
    <PickerProvider>
      <DatePicker
        className="datePicker"
        label={required(field, fieldLabel(field))}
        value={day.shown}
        onChange={day.onChange}
        onError={(reason) => setPickerError(dateErrorText(reason))}
        format="dd/MM/yyyy"
        minDate={EARLIEST_DAY}
        readOnly={readOnly}
        slots={{ field: TypedDateField }}
        slotProps={pickerSlots(
          field,
          isAlvero ? (readOnly ? 'filled' : 'outlined') : 'standard',
          errorText,
          { inputRef: day.inputRef, onBlur: day.onBlur },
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
  typing: { inputRef?: RefObject<HTMLInputElement | null>; onBlur?: () => void } = {},
) => ({
  actionBar: { actions: ['cancel' as const, 'accept' as const] },
  textField: {
    ...typing,
    id: field.id,
    name: field.name,
    fullWidth: true,
    variant,
    error: errorText !== undefined,
    helperText: errorText,
    sx: { my: '10px' },
  },
});

const readTime = (stored: unknown): Date | undefined => {
  if (typeof stored !== 'string' || !/^\d{2}:\d{2}$/.test(stored)) return undefined;
  const time = parse(stored, TIME_PATTERN, new Date());
  return isValid(time) ? time : undefined;
};

const timeErrorText = (reason: TimeValidationError): string | undefined =>
  reason === null ? undefined : i18n.t('CaseStep.invalidTime');

/**
 * A time keeps what is typed as a date does: a whole time is stored at once, a part-typed one
 * ("14:mm") on leaving the field, so that it says why and holds the sending back.
 */
export function TimeField({ field, parent }: FieldProps) {
  const { change, isAlvero } = useStepForm();
  const stored = useFieldValue(field.name);
  const message = useFieldMessage(field, parent);
  const [pickerError, setPickerError] = useState<string | undefined>();
  const time = useTypedDay({
    stored,
    read: readTime,
    initial: null,
    toStored: (value) => format(value, TIME_PATTERN),
    emptied: null,
    write: (value) => {
      if (field.name !== undefined) change({ [field.name]: value });
    },
    onLeave: message.leave,
  });
  const errorText = message.shown ? (pickerError ?? message.errorText) : undefined;
  return (
    <PickerProvider>
      <TimePicker
        label={required(field, fieldLabel(field))}
        value={time.shown}
        onChange={time.onChange}
        onError={(reason) => setPickerError(timeErrorText(reason))}
        ampm={false}
        format={TIME_PATTERN}
        slots={{ field: TypedTimeField }}
        slotProps={pickerSlots(field, isAlvero ? 'outlined' : 'standard', errorText, {
          inputRef: time.inputRef,
          onBlur: time.onBlur,
        })}
      />
    </PickerProvider>
  );
}
