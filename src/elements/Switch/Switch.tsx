import { useId, type ChangeEvent } from 'react';
import MuiSwitch from '@mui/material/Switch';
import './_Switch.scss';

export interface SwitchProps {
  isChecked: boolean;
  onChange: (event: ChangeEvent<HTMLInputElement>, checked: boolean) => void;
  name: string;
  label?: string;
  // Callers may pass more (a class name); nothing else is read.
  [ignored: string]: unknown;
}

// Shows only what its owner gives: a toggle moves it once the owner draws it again.
export default function Switch({ isChecked, onChange, name, label }: SwitchProps) {
  const labelId = useId();
  return (
    // The whole row is the switch's label: a tap on its text toggles it too.
    <label className="switchElement">
      <MuiSwitch
        checked={isChecked}
        onChange={onChange}
        name={name}
        color="primary"
        slotProps={{ input: label ? { 'aria-labelledby': labelId } : {} }}
      />
      <span id={labelId} className="switchElement__label">
        {label ?? ''}
      </span>
    </label>
  );
}
