/*
 * Draws the search fields and lets a search through only when both dates can be read. The field
 * values belong to the parent: each edit hands back a whole new values object through onChange,
 * and the fields show what comes back as props. The form itself keeps just two things, the date
 * inputs' elements and the names of the dates to mark as wrong. Submitting, by button or by Enter,
 * compares the two date values with the text in their inputs, then either marks the bad ones or
 * calls onSearch.
 */
import { useRef, useState, type FormEvent } from 'react';
import { useTranslation } from 'react-i18next';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { DatePicker } from '@mui/x-date-pickers/DatePicker';
import { modalities } from '../../config/constant';
import type { PacsEntry } from '../../model/studyRecords';
import { pacsAet, pacsLabel } from '../../model/studyRecords';
import { serverText } from '../../utils/serverText';
import { PickerProvider } from '../CaseView/CaseStep/DateTimeFields';
import { unreadableDays, type DayName, type StudySearchValues } from './searchQuery';

const prefix = 'searchStudyListView';

/**
 * These names serve both as keys of the values and as the end of the label's translation key, so
 * renaming one affects both.
 */
type TextName = 'patientName' | 'patientId' | 'visitNumber';

export interface PacsChoice {
  pacsList: readonly PacsEntry[];
  /**
   * The aet of the chosen entry, or an empty string while none is chosen.
   */
  selectedPacs: string;
  onSelect: (aet: string) => void;
}

export interface StudySearchFormProps {
  values: StudySearchValues;
  onChange: (values: StudySearchValues) => void;
  /**
   * Called only after the date checks have passed; it gets no arguments because the parent already
   * holds the values.
   */
  onSearch: () => void;
  searchLabel: string;
  searchDisabled?: boolean;
  /** PACS mode: the selector of the PACS to query. */
  pacs?: PacsChoice;
}

/** The six search fields, two to a line, then the search button across the width. */
export default function StudySearchForm({
  values,
  onChange,
  onSearch,
  searchLabel,
  searchDisabled = false,
  pacs,
}: StudySearchFormProps) {
  const { t } = useTranslation();
  // Builds on the values of the current render, so two calls in one event would both start from
  // the same object and the second would undo the first.
  const set = (patch: Partial<StudySearchValues>) => onChange({ ...values, ...patch });
  // The picker keeps a partly typed date to itself (its value stays empty); its hidden input
  // holds what was typed.
  const typed = useRef<Partial<Record<DayName, HTMLInputElement | null>>>({});
  // Filled on submit, not while typing, so a half-typed date is not marked before the user
  // searches.
  const [badDays, setBadDays] = useState<readonly DayName[]>([]);

  // A date that does not read as one would search without its filter: it holds the search back.
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // No value but some text means a date was begun, such as a day and month without a year. No
    // value and no text is an empty field, which is allowed.
    const partly = (['patientDob', 'examDate'] as const).filter(
      (name) => values[name] === null && (typed.current[name]?.value ?? '') !== '',
    );
    const unreadable = [...partly, ...unreadableDays(values)];
    // Replaces the whole list on each submit, so dates corrected since then lose their mark.
    setBadDays(unreadable);
    if (unreadable.length === 0) onSearch();
  };

  // Called as a plain function, not used as a component: a component defined in here would be a
  // new type on each render, and the field would lose focus at every keystroke.
  const text = (name: TextName) => (
    <TextField
      className={`${prefix}__field`}
      variant="standard"
      label={t(`Pacs.${name}`)}
      value={values[name]}
      onChange={(event) => set({ [name]: event.target.value })}
    />
  );

  const day = (name: DayName) => (
    <DatePicker
      className={`${prefix}__field`}
      label={t(`Pacs.${name}`)}
      value={values[name]}
      onChange={(date) => {
        // Takes the mark off the edited date only; the other one keeps its error until it is
        // edited or the form is submitted again.
        setBadDays((days) => days.filter((day) => day !== name));
        set({ [name]: date });
      }}
      format="dd/MM/yyyy"
      slotProps={{
        actionBar: { actions: ['clear', 'cancel', 'accept'] },
        textField: {
          variant: 'standard',
          // React calls this with null when the input goes away, which is why submit reads the
          // element with optional chaining.
          inputRef: (input: HTMLInputElement | null) => {
            typed.current[name] = input;
          },
          ...(badDays.includes(name) ? { error: true, helperText: t('Pacs.invalidDate') } : {}),
        },
      }}
    />
  );

  // An empty modality code is displayed as the translated "any" choice, and its key falls back to
  // 'any'.
  return (
    <form className={`${prefix}__form`} onSubmit={submit}>
      <PickerProvider>
        {pacs && (
          <TextField
            select
            className={`${prefix}__pacsSelect`}
            variant="standard"
            label={t('Pacs.pacsSelect')}
            value={pacs.selectedPacs}
            onChange={(event) => pacs.onSelect(event.target.value)}
          >
            {pacs.pacsList.map((entry, index) => {
              const aet = pacsAet(entry);
              // An entry without an aet could not be queried, so it gets no option. The index in
              // the key keeps two entries with the same aet apart.
              return aet === undefined ? null : (
                <MenuItem key={`${aet}-${index}`} value={aet}>
                  {serverText(pacsLabel(entry))}
                </MenuItem>
              );
            })}
          </TextField>
        )}
        <div className={`${prefix}__line`}>
          {text('patientName')}
          {day('patientDob')}
        </div>
        <div className={`${prefix}__line`}>
          {day('examDate')}
          {text('patientId')}
        </div>
        <div className={`${prefix}__line`}>
          <TextField
            select
            className={`${prefix}__field`}
            variant="standard"
            label={t('Pacs.modality')}
            value={values.modality}
            onChange={(event) => set({ modality: event.target.value })}
          >
            {modalities.map((code) => (
              <MenuItem key={code || 'any'} value={code}>
                {code === '' ? t('Pacs.anyModality') : code}
              </MenuItem>
            ))}
          </TextField>
          {text('visitNumber')}
        </div>
        {/* Enter in a text field submits the form. */}
        <Button
          className={`${prefix}__searchButton`}
          type="submit"
          variant="contained"
          fullWidth
          disabled={searchDisabled}
        >
          {searchLabel}
        </Button>
      </PickerProvider>
    </form>
  );
}
