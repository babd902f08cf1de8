import { useId, type ChangeEventHandler, type InputHTMLAttributes, type ReactNode } from 'react';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import Input from '@mui/material/Input';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput from '@mui/material/OutlinedInput';

export interface PlainTextFieldProps {
  className?: string;
  name?: string;
  type?: string;
  value: string;
  variant?: 'outlined' | 'standard';
  label?: ReactNode;
  placeholder?: string;
  helperText?: ReactNode;
  error?: boolean;
  fullWidth?: boolean;
  margin?: 'dense' | 'normal' | 'none';
  onChange?: ChangeEventHandler<HTMLInputElement>;
  slotProps?: { htmlInput?: InputHTMLAttributes<HTMLInputElement> & Record<string, string> };
}

/**
 * A one-line text field drawn like the kit's own, from its parts. The kit's field also carries
 * its drop-down list (menus, pop-overs, focus traps), which a sign-in screen drawn first cannot
 * afford to load.
 */
export default function PlainTextField({
  className,
  variant = 'outlined',
  label,
  helperText,
  error,
  fullWidth,
  margin,
  slotProps,
  ...input
}: PlainTextFieldProps) {
  const id = useId();
  const hasLabel = label != null && label !== '';
  const helperId = helperText ? `${id}-helper-text` : undefined;
  const inputProps = {
    ...input,
    id,
    fullWidth,
    'aria-describedby': helperId,
    inputProps: slotProps?.htmlInput,
  };
  return (
    <FormControl
      className={['MuiTextField-root', className].filter(Boolean).join(' ')}
      variant={variant}
      error={error}
      fullWidth={fullWidth}
      margin={margin}
    >
      {hasLabel && (
        <InputLabel htmlFor={id} id={`${id}-label`}>
          {label}
        </InputLabel>
      )}
      {variant === 'outlined' ? (
        <OutlinedInput {...inputProps} label={label} />
      ) : (
        <Input {...inputProps} />
      )}
      {helperText && <FormHelperText id={helperId}>{helperText}</FormHelperText>}
    </FormControl>
  );
}
