import { useState, type ChangeEvent } from 'react';
import { useTranslation } from 'react-i18next';
import AppBar from '@mui/material/AppBar';
import InputBase from '@mui/material/InputBase';
import { BackArrowButton } from '../../elements/BackAppBar';

export interface SearchFieldProps {
  onBackButtonClick?: () => void;
  /** Called with the whole text after every change, as typed. */
  onSearchRequest?: (text: string) => void;
  placeholder?: string;
  /** Each new value empties the field, without a report: the owner's way to clear it. */
  clearCount?: number;
}

const ignore = () => {};

/** The search bar that takes the app bar's place; it reports what is typed and nothing more. */
export default function SearchField({
  onBackButtonClick = ignore,
  onSearchRequest = ignore,
  placeholder,
  clearCount = 0,
}: SearchFieldProps) {
  const { t } = useTranslation();
  const [searchValue, setSearchValue] = useState('');
  const [clearedFor, setClearedFor] = useState(clearCount);
  if (clearCount !== clearedFor) {
    setClearedFor(clearCount);
    setSearchValue('');
  }

  const handleChange = (event: ChangeEvent<HTMLInputElement>) => {
    setSearchValue(event.target.value);
    onSearchRequest(event.target.value);
  };

  return (
    <AppBar className="appBar-theme searchField" position="fixed">
      <BackArrowButton
        className="searchField__iconButton"
        label={t('SearchField.back')}
        onClick={onBackButtonClick}
      />
      <InputBase
        className="searchField__input"
        type="text"
        name="search"
        value={searchValue}
        placeholder={placeholder ?? t('SearchField.search')}
        onChange={handleChange}
        autoFocus
        inputProps={{ 'aria-label': placeholder ?? t('SearchField.search') }}
      />
    </AppBar>
  );
}
