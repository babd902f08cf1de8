/*
 * Draws a patient's identity as a card that folds under its header, either as read-only rows or as
 * an edit form. The card owns only its fold state; the edited values belong to the parent, which
 * gets each change through onFieldChange and must pass the new values back for the fields to show
 * them. Birth dates take a longer path: useTypedDay stands between the picker and the kept value,
 * which can be a Date or a text typed in part. The message under the date is then chosen from the
 * picker's verdict, the kept text and the errors handed in.
 */
import { useState, type ChangeEvent } from 'react';
import { useTranslation } from 'react-i18next';
import Card from '@mui/material/Card';
import Collapse from '@mui/material/Collapse';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import AccountBoxIcon from '@mui/icons-material/AccountBox';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUpIcon from '@mui/icons-material/KeyboardArrowUp';
import { DatePicker } from '@mui/x-date-pickers/DatePicker';
import type { DateValidationError } from '@mui/x-date-pickers/models';
import { isAlvero } from '../../../config/edition';
import { i18n } from '../../../i18n';
import patientIcon from '../../../assets/images/alvero_infos_patient.png';
import type { CasePatient } from '../../../model/caseRecord';
import type { PatientValues } from '../../../model/caseWorkRecords';
import {
  EARLIEST_DAY,
  PickerProvider,
  dateErrorText,
  useTypedDay,
} from '../CaseStep/DateTimeFields';
import { TypedDateField } from '../CaseStep/typedPickerFields';
import { ageInYears, birthdateText, readBirthdate } from './birthdateText';
import './_PatientInfosStep.scss';
import { isFilled } from '../../../utils/common';

/**
 * These are the keys of the draft's values, not those of the read view's patient, where the same
 * details are last_name and id. They serve both to look up a value and to report its change.
 */
export type PatientField = 'name' | 'first_name' | 'patientid' | 'sex' | 'birthdate';

/** After a refused sending: why an entry of the card cannot be sent, under it. */
export type PatientErrors = Partial<Record<'name' | 'patientid' | 'birthdate', string>>;

export interface PatientInfosStepProps {
  /** Read view: the case's patient, with `id` the patient identifier. */
  patient?: CasePatient & { id?: string | null };
  /** Edit form: the draft's values. */
  patientValues?: PatientValues;
  /**
   * Chooses the source as well as the look: the form reads patientValues and ignores patient, the
   * rows do the reverse.
   */
  isEditMode?: boolean;
  /** Read once, when the card is created. */
  open?: boolean;
  /**
   * Keeps the plain title on a folded read view in place of the patient's summary.
   */
  draft?: boolean;
  /**
   * Removes only the required mark of the identifier; the card itself does not check that required
   * fields are filled.
   */
  skipRequireIdentifier?: boolean;
  /**
   * Text fields and the sex report strings, the empty one included. The birth date reports a Date
   * when complete, a text such as "12/05/AAAA" when typed in part, and null when emptied.
   */
  onFieldChange?: (field: PatientField, value: string | Date | null) => void;
  caseId?: string;
  errors?: PatientErrors;
}

const prefix = 'patientInfosStep__';
const SEXES = ['F', 'M', 'O'] as const;

/**
 * Turns an unfilled value into the empty text, so inputs get a string from the first render and
 * stay controlled.
 */
const text = (value: unknown): string => (isFilled(value) ? String(value) : '');

/** The collapsed read view's one line: names, then the sex and the age when known. */
export const patientSummary = (patient: PatientInfosStepProps['patient'], now = new Date()) => {
  // The space is added even when a name is missing: "MARTIN" alone gives "MARTIN " with the space
  // at its end.
  let summary = `${text(patient?.last_name)} ${text(patient?.first_name)}`;
  if (isFilled(patient?.sex)) summary += `, ${text(patient?.sex)}`;
  // Compared with undefined and not by truthiness, so that an infant's age of 0 is still written.
  // A birth date that is missing or not a string gives no age.
  const age = ageInYears(patient?.birthdate, now);
  if (age !== undefined) summary += `, ${i18n.t('PatientInfosStep.age', { age })}`;
  return summary;
};

/** The read view: the patient's known details, one row each. */
function PatientReadView({ patient }: Pick<PatientInfosStepProps, 'patient'>) {
  const { t } = useTranslation();
  // The order here is the order on screen. The birth date is converted before the filter below,
  // which therefore judges the formatted text, not the raw value.
  const readRows: [string, unknown][] = [
    [t('PatientInfosStep.name'), patient?.last_name],
    [t('PatientInfosStep.firstName'), patient?.first_name],
    [t('PatientInfosStep.identifier'), patient?.id],
    [
      t('PatientInfosStep.birthdate'),
      isFilled(patient?.birthdate) ? birthdateText(patient?.birthdate) : '',
    ],
    [t('PatientInfosStep.sex'), patient?.sex],
  ];
  return readRows
    .filter(([, value]) => isFilled(value))
    .map(([label, value]) => (
      <div className="field" key={label}>
        <div className="field__label">{label}</div>
        <div className="field__value">{text(value)}</div>
      </div>
    ));
}

/** A kept birth date text that names no day (typed in part, or impossible) says so. */
const storedBirthError = (birthdate: unknown): string | undefined =>
  typeof birthdate === 'string' && birthdate.trim() !== '' && !readBirthdate(birthdate)
    ? i18n.t('CaseStep.invalidDate')
    : undefined;

/** The edit form: the draft's identity, each change reported as it is typed. */
function PatientForm({
  values,
  skipRequireIdentifier,
  onFieldChange,
  errors = {},
}: {
  values: PatientValues;
  skipRequireIdentifier: boolean;
  onFieldChange: PatientInfosStepProps['onFieldChange'];
  errors?: PatientErrors;
}) {
  const { t } = useTranslation();
  // Holds the picker's own verdict, such as a day after today or before the earliest one. It
  // arrives through onError and is separate from the errors given by the parent.
  const [dateError, setDateError] = useState<DateValidationError>(null);
  const variant = isAlvero() ? 'outlined' : 'standard';

  const onTextChange = (field: PatientField) => (event: ChangeEvent<HTMLInputElement>) =>
    onFieldChange?.(field, event.target.value);

  // The kept value passes through readBirthdate on its way to the picker, so a Date, a day-first
  // text and an ISO text all show the same day. On the way back, a complete date goes through
  // toStored and an emptied field becomes null.
  const birth = useTypedDay({
    stored: values.birthdate,
    read: readBirthdate,
    initial: null,
    // The picker's own date type is not kept: a plain date for the same instant.
    toStored: (date) => new Date(date.getTime()),
    emptied: null,
    write: (value) => onFieldChange?.('birthdate', value as string | Date | null),
  });
  // The first message found wins: the picker's, then that of a kept text naming no day, then that
  // of a refused sending. With "31/02/1980" kept, the second applies even if the picker reports
  // nothing.
  const birthError =
    dateErrorText(dateError) ?? storedBirthError(values.birthdate) ?? errors.birthdate;

  // Called as a plain function, not used as a component: a component defined here would be a new
  // type at each render, and its input would be remounted and lose the focus while typing.
  // PatientErrors has no first_name key, hence the cast; that field simply finds no message.
  const renderTextField = (
    field: 'name' | 'first_name' | 'patientid',
    label: string,
    required: boolean,
  ) => (
    <TextField
      label={label}
      name={field}
      required={required}
      variant={variant}
      fullWidth
      value={text(values[field])}
      onChange={onTextChange(field)}
      error={errors[field as keyof PatientErrors] !== undefined}
      helperText={errors[field as keyof PatientErrors]}
      slotProps={{ htmlInput: { 'data-draft-part': field } }}
    />
  );
  // A sex outside the three codes is shown as an empty choice, because the select has no option to
  // match it; the kept value stays until the user picks another. The data-draft-part attributes
  // name the field each part edits, and for the date it sits on the wrapper.
  return (
    <div className={`${prefix}form`}>
      {renderTextField('name', t('PatientInfosStep.name'), true)}
      {renderTextField('first_name', t('PatientInfosStep.firstName'), false)}
      {renderTextField('patientid', t('PatientInfosStep.identifier'), !skipRequireIdentifier)}
      <TextField
        select
        label={t('PatientInfosStep.sex')}
        variant={variant}
        fullWidth
        value={SEXES.includes(values.sex as never) ? values.sex : ''}
        onChange={onTextChange('sex')}
      >
        {SEXES.map((sex) => (
          <MenuItem key={sex} value={sex}>
            {sex}
          </MenuItem>
        ))}
      </TextField>
      <div data-draft-part="birthdate">
        <PickerProvider>
          <DatePicker
            label={t('PatientInfosStep.birthdate')}
            value={birth.shown}
            onChange={birth.onChange}
            onError={setDateError}
            format="dd/MM/yyyy"
            minDate={EARLIEST_DAY}
            disableFuture
            openTo="year"
            views={['year', 'month', 'day']}
            slots={{ field: TypedDateField }}
            slotProps={{
              actionBar: { actions: ['cancel', 'accept'] },
              textField: {
                fullWidth: true,
                variant,
                inputRef: birth.inputRef,
                onBlur: birth.onBlur,
                error: birthError !== undefined,
                helperText: birthError,
              },
            }}
          />
        </PickerProvider>
      </div>
    </div>
  );
}

/**
 * One shared object, so a card without values hands its form the same reference at each render.
 */
const NO_VALUES: PatientValues = {};

/**
 * Folding hides the content without unmounting it, so the form's own state, such as the date
 * verdict, survives. Changing isEditMode swaps one view for the other and loses it.
 */
export default function PatientInfosStep({
  patient,
  patientValues,
  isEditMode = false,
  open: startOpen = false,
  draft = false,
  skipRequireIdentifier = false,
  onFieldChange,
  errors,
}: PatientInfosStepProps) {
  const { t } = useTranslation();
  const [open, setOpen] = useState(startOpen);
  const alvero = isAlvero();
  // The summary is built only for a folded read view that is no draft; unfolded, the rows already
  // give those details.
  const title = isEditMode || open || draft ? t('PatientInfosStep.title') : patientSummary(patient);

  return (
    <Card className={`patientCard ${prefix}card`} variant="outlined">
      <div
        className={`${prefix}header`}
        role="button"
        tabIndex={0}
        aria-expanded={open}
        onClick={() => setOpen(!open)}
        onKeyDown={(event) => {
          // A div with the button role gets no click from the keyboard, unlike a real button, so
          // Enter and Space are handled here.
          if (event.key === 'Enter' || event.key === ' ') setOpen(!open);
        }}
      >
        {alvero ? (
          <img className="caseSection__icon" src={patientIcon} alt="" />
        ) : (
          <AccountBoxIcon className={`${prefix}icon`} />
        )}
        <span className={`${prefix}title`}>
          {title}
          {isEditMode && !open && <span className="star"> *</span>}
        </span>
        {/* The whole header is the control: the arrow only shows which way it goes. */}
        <span className={`${prefix}arrow`} aria-hidden="true">
          {open ? <KeyboardArrowUpIcon /> : <KeyboardArrowDownIcon />}
        </span>
      </div>
      <Collapse in={open}>
        <div className={`${prefix}content`}>
          {isEditMode ? (
            <PatientForm
              values={patientValues ?? NO_VALUES}
              skipRequireIdentifier={skipRequireIdentifier}
              onFieldChange={onFieldChange}
              errors={errors}
            />
          ) : (
            <PatientReadView patient={patient} />
          )}
        </div>
      </Collapse>
    </Card>
  );
}
