import { useEffect, useRef, useState, type SyntheticEvent } from 'react';
import { useTranslation } from 'react-i18next';
import Autocomplete from '@mui/material/Autocomplete';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import { useAppDispatch, useAppSelector } from '../../hooks';
import { changeFormValues } from '../../slices/caseSlice';
import { autocompleteSuggestionsRequest } from '../../slices/caseThunks';
import {
  autocompleteOfflinePopulate,
  clearAutocompleteSuggestionString,
  selectIsFetching,
  selectSuggestions,
} from '../../slices/autocompleteSlice';
import { debugChannel } from '../../utils/debugChannel';
import type { FormField } from '../../model/workflowRecords';
import {
  MAX_SHOWN_SUGGESTIONS,
  MIN_QUERY_LENGTH,
  chosenValue,
  isCityOrCountry,
  labelPart,
  localSuggestions,
  storedValueText,
  suggestionInputText,
  suggestionLabel,
  suggestionLine,
  type DataSourceType,
  type RenderOptions,
} from './autoCompleteRules';
import './_AutoComplete.scss';

export interface AutoCompleteProps {
  fieldName: string;
  id?: string;
  label?: string;
  placeholder?: string;
  required?: boolean;
  value?: unknown;
  caseId: string;
  stepId: string;
  dataSource: string | string[];
  dataSourceType: DataSourceType;
  renderOptions?: RenderOptions;
  autofillFields?: FormField[];
  getValuesToEmpty: (fieldName: string, newValue: unknown) => Record<string, unknown>;
}

/** Typing pauses this long before the server is asked. */
export const SUGGESTION_DELAY_MS = 300;

const trace = debugChannel('suggest');
const sameValue = (a: unknown, b: unknown) => a === b || JSON.stringify(a) === JSON.stringify(b);

/** A text input offering suggestions from the case server or from the field's own list. */
const AutoComplete = ({
  fieldName,
  id,
  label,
  placeholder,
  required,
  value,
  caseId,
  stepId,
  dataSource,
  dataSourceType,
  renderOptions,
  autofillFields = [],
  getValuesToEmpty,
}: AutoCompleteProps) => {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const suggestions = useAppSelector((state) => selectSuggestions(state, fieldName));
  const isFetching = useAppSelector(selectIsFetching);
  const [inputValue, setInputValue] = useState(() => storedValueText(value));
  // The value this input wrote last: any other change of the stored value (emptied by another
  // field, a draft reloaded) puts its text in the input, so what is shown is what is stored.
  const written = useRef(value);
  // The text of the suggestion chosen last, while the input still shows it.
  const chosenText = useRef<string | undefined>(undefined);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);

  useEffect(() => {
    if (sameValue(value, written.current)) return;
    written.current = value;
    setInputValue(storedValueText(value));
  }, [value]);
  useEffect(() => () => clearTimeout(timer.current), []);

  if (dataSourceType === 'unknown') return null;
  const isLocal = dataSourceType === 'array';
  // A place is a text: one typed without a suggestion is kept as typed. Codes and list entries
  // are taken from the suggestions only.
  const takesFreeText = isCityOrCountry(dataSource);

  // The fields a choice here filled in (a city's postal code), which the choice takes along.
  const filledByChoice = () =>
    Object.fromEntries(
      autofillFields
        .filter((field) => field.autofill?.fieldName === fieldName && field.name)
        .map((field) => [field.name as string, null]),
    );

  const write = (fieldValue: unknown, alsoEmptied: Record<string, null> = {}) => {
    written.current = fieldValue ?? undefined;
    const values = {
      ...alsoEmptied,
      [fieldName]: fieldValue,
      ...getValuesToEmpty(fieldName, fieldValue),
    };
    dispatch(changeFormValues({ values, stepId, caseId }));
  };

  const askServer = (text: string) => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      trace('request', { fieldName, length: text.length });
      void dispatch(
        autocompleteSuggestionsRequest({
          queryString: text,
          fieldName,
          dataSource: dataSource as string,
        }),
      );
    }, SUGGESTION_DELAY_MS);
  };

  const suggestionsWanted = (text: string, reason: 'changed' | 'focus') => {
    if (text.length < MIN_QUERY_LENGTH) {
      clearTimeout(timer.current);
      return;
    }
    if (reason === 'changed' && !isLocal) askServer(text);
    else if (isLocal) {
      const list = dataSource as string[];
      const offered = reason === 'focus' ? list : localSuggestions(list, text);
      dispatch(autocompleteOfflinePopulate({ suggestions: offered, fieldName }));
    }
  };

  const textChanged = (_event: SyntheticEvent, text: string, reason: string) => {
    if (reason !== 'input' && reason !== 'clear') return;
    setInputValue(text);
    // A text that is no longer the choice made takes away what that choice filled in.
    const takenAway = text === chosenText.current ? {} : filledByChoice();
    if (text !== chosenText.current) chosenText.current = undefined;
    // Erasing the text removes the value: a required field is then empty again.
    if (text === '') write(null, takenAway);
    else if (takesFreeText) write(text, takenAway);
    suggestionsWanted(text, 'changed');
  };

  const choose = (suggestion: unknown) => {
    chosenText.current = suggestionInputText(suggestion, dataSource);
    setInputValue(chosenText.current);
    write(chosenValue(suggestion, dataSource, renderOptions));
    const chosenLabel = suggestionLabel(suggestion);
    for (const field of autofillFields) {
      const { autofill } = field;
      if (autofill?.fieldName !== fieldName || !field.name) continue;
      const part = labelPart(chosenLabel, autofill.separator, autofill.position);
      dispatch(changeFormValues({ values: { [field.name]: part }, stepId, caseId }));
    }
  };

  // A text that was never chosen is not stored: leaving the field shows what is.
  const left = () => {
    if (!takesFreeText && inputValue !== storedValueText(value)) {
      setInputValue(storedValueText(value));
    }
  };

  const closeList = () => {
    clearTimeout(timer.current);
    dispatch(clearAutocompleteSuggestionString({ fieldName }));
  };

  return (
    <div className="autoCompleteBlock">
      <Autocomplete<unknown, false, false, true>
        freeSolo
        id={id}
        value={null}
        inputValue={inputValue}
        options={suggestions.slice(0, MAX_SHOWN_SUGGESTIONS)}
        filterOptions={(options) => options}
        getOptionLabel={(option) => suggestionInputText(option, dataSource)}
        onInputChange={textChanged}
        onChange={(_event, option, reason) => {
          if (reason === 'selectOption' && option !== null) choose(option);
        }}
        onClose={closeList}
        slotProps={{
          paper: { square: true, className: 'autoComplete__SuggestionsContainer' },
        }}
        renderOption={({ key, ...optionProps }, option) => (
          <li key={key} {...optionProps}>
            <span className="autoComplete__Suggestion">{suggestionLine(option, dataSource)}</span>
          </li>
        )}
        renderInput={(params) => (
          <TextField
            {...params}
            className="autoComplete"
            type="search"
            variant="outlined"
            margin="normal"
            fullWidth
            name={fieldName}
            label={label}
            placeholder={placeholder}
            required={required === true}
            onFocus={() => suggestionsWanted(inputValue, 'focus')}
            onBlur={left}
          />
        )}
      />
      {isFetching && <CircularProgress size={20} aria-label={t('AutoComplete.loading')} />}
    </div>
  );
};

export default AutoComplete;
