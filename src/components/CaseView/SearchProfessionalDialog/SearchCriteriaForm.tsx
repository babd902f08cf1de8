/*
 * Draws the inputs of a search from criteria whose shape is not guaranteed. Criteria that cannot
 * be drawn are filtered out first, and if none remain an error text replaces the form. The others
 * become text, number or select fields, controlled by `params`. The form keeps no values itself:
 * each change goes up as a one-key object and returns through `params`.
 */
import { useEffect } from 'react';
import FormControl from '@mui/material/FormControl';
import InputLabel from '@mui/material/InputLabel';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import { isAlvero } from '../../../config/edition';
import type { SearchCriterion } from '../../../model/workflowRecords';
import {
  LONG_LABEL,
  inputLabel,
  isDrawnCriterion,
  requestValueOf,
  selectLabel,
  shownOptionIndex,
} from './searchCriteria';

interface Props {
  criteria: readonly unknown[];
  /**
   * Keyed by each criterion's `param`, with the text that will be sent as value.
   */
  params: Record<string, string>;
  /**
   * Receives only the field that changed, so the owner has to merge it into the other values
   * rather than replace them.
   */
  onChange: (values: Record<string, string>) => void;
}

/**
 * Only a label longer than the limit shrinks: 46 characters give a size of 11, while 45 keep the
 * normal size.
 */
const labelStyle = (label: string) => (label.length > LONG_LABEL ? { fontSize: 11 } : undefined);

/** The criteria of a search, each of full width; texts from the form are drawn as text only. */
const SearchCriteriaForm = ({ criteria, params, onChange }: Props) => {
  const { t } = useTranslation();
  const drawn = criteria.filter(isDrawnCriterion);
  const variant = isAlvero() ? 'outlined' : 'standard';

  // Placed before the early return below, because hooks must run in the same order at every
  // render.
  useEffect(() => {
    if (drawn.length === 0) console.error('case schema error detected', criteria);
    // Reported once per form shown, not at every keystroke.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [criteria]);

  if (drawn.length === 0) {
    return (
      <Typography className="searchProfessional__error" color="error">
        {t('CaseStep.error')}
      </Typography>
    );
  }

  // A field with no value yet gets an empty string, which keeps the input controlled from its
  // first render.
  const renderInput = (criterion: SearchCriterion, param: string) => {
    const label = inputLabel(criterion);
    const isNumber = criterion.type === 'number';
    return (
      <TextField
        key={param}
        id={param}
        name={param}
        fullWidth
        variant={variant}
        margin="dense"
        label={label}
        required={Boolean(criterion.required)}
        placeholder={typeof criterion.placeholder === 'string' ? criterion.placeholder : undefined}
        type={isNumber ? 'number' : 'text'}
        value={params[param] ?? ''}
        onChange={(event) => onChange({ [param]: event.target.value })}
        slotProps={{
          htmlInput: { inputMode: isNumber ? 'numeric' : 'text' },
          inputLabel: { style: labelStyle(label) },
        }}
      />
    );
  };

  // Options are identified by their position, not their value, so the control does not depend on
  // what the form supplies. With "dermatologie" as the second item, choosing it yields "1", which
  // `requestValueOf` turns into "dermatologie" for `params`; `shownOptionIndex` later maps that
  // text back to 1.
  const renderSelect = (criterion: SearchCriterion, param: string, position: number) => {
    const items = criterion.items ?? [];
    const label = selectLabel(criterion);
    // The position counts drawn criteria only and keeps the label ids of several selects apart.
    const labelId = `searchProfessional-${position}-label`;
    // Gives -1 when no option matches, which becomes the empty string below so that the select
    // shows no choice.
    const shown = shownOptionIndex(items, params[param]);
    return (
      <FormControl key={param} fullWidth variant={variant} margin="dense">
        <InputLabel id={labelId} required={Boolean(criterion.required)} style={labelStyle(label)}>
          {label}
        </InputLabel>
        <Select
          labelId={labelId}
          label={label}
          value={shown >= 0 ? String(shown) : ''}
          onChange={(event) =>
            onChange({ [param]: requestValueOf(items, Number(event.target.value)) })
          }
        >
          {items.map((item, index) => (
            <MenuItem key={index} value={String(index)}>
              {typeof item?.label === 'string' ? item.label : ''}
            </MenuItem>
          ))}
        </Select>
      </FormControl>
    );
  };

  return (
    <div className="searchProfessional__criteria">
      {drawn.map((criterion, position) => {
        const param = typeof criterion.param === 'string' ? criterion.param : '';
        return criterion.type === 'select'
          ? renderSelect(criterion, param, position)
          : renderInput(criterion, param);
      })}
    </div>
  );
};

export default SearchCriteriaForm;
