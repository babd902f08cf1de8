import type { FormEvent } from 'react';
import { useTranslation } from 'react-i18next';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { DatePicker } from '@mui/x-date-pickers/DatePicker';
import { modalities } from '../../config/constant';
import type { PacsEntry } from '../../utils/studyRecords';
import { pacsAet, pacsLabel } from '../../utils/studyRecords';
import { serverText } from '../../utils/serverText';
import { PickerProvider } from '../CaseView/CaseStep/DateTimeFields';
import type { StudySearchValues } from './searchQuery';

const prefix = 'searchStudyListView';

type TextName = 'patientName' | 'patientId' | 'visitNumber';
type DayName = 'patientDob' | 'examDate';

export interface PacsChoice {
  pacsList: readonly PacsEntry[];
  selectedPacs: string;
  onSelect: (aet: string) => void;
}

export interface StudySearchFormProps {
  values: StudySearchValues;
  onChange: (values: StudySearchValues) => void;
  onSearch: () => void;
  searchLabel: string;
  /** PACS mode: the selector of the PACS to query. */
  pacs?: PacsChoice;
}

/** The six search fields, two to a line, then the search button across the width. */
export default function StudySearchForm({
  values,
  onChange,
  onSearch,
  searchLabel,
  pacs,
}: StudySearchFormProps) {
  const { t } = useTranslation();
  const set = (patch: Partial<StudySearchValues>) => onChange({ ...values, ...patch });

  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSearch();
  };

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
      onChange={(date) => set({ [name]: date })}
      format="dd/MM/yyyy"
      slotProps={{
        actionBar: { actions: ['clear', 'cancel', 'accept'] },
        textField: { variant: 'standard' },
      }}
    />
  );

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
        <Button className={`${prefix}__searchButton`} type="submit" variant="contained" fullWidth>
          {searchLabel}
        </Button>
      </PickerProvider>
    </form>
  );
}
