import { useState, type ChangeEvent } from 'react';
import TextField from '@mui/material/TextField';
import './_PickerSearchField.scss';

export interface PickerSearchFieldProps {
  placeholder?: string;
  /** Called at every change with the whole text, as typed. */
  onChange?: (text: string) => void;
}

const ignore = () => {};

/** The search box above the pickers' lists; its owner decides when and how to search. */
export default function PickerSearchField({
  placeholder = '',
  onChange = ignore,
}: PickerSearchFieldProps) {
  const [search, setSearch] = useState('');

  const handleChange = (event: ChangeEvent<HTMLInputElement>) => {
    setSearch(event.target.value);
    onChange(event.target.value);
  };

  return (
    <TextField
      className="pickerSearchField"
      variant="standard"
      type="text"
      value={search}
      placeholder={placeholder}
      onChange={handleChange}
    />
  );
}
