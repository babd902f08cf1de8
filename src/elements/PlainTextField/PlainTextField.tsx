import { useId, type ChangeEventHandler, type InputHTMLAttributes, type ReactNode } from 'react';
import './_PlainTextField.scss';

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

const classes = (...names: (string | false | undefined)[]) => names.filter(Boolean).join(' ');

const splitAria = (props: Record<string, unknown>) => {
  const entries = Object.entries(props);
  return [
    Object.fromEntries(entries.filter(([key]) => key.startsWith('aria-'))),
    Object.fromEntries(entries.filter(([key]) => !key.startsWith('aria-'))),
  ];
};

type Variant = NonNullable<PlainTextFieldProps['variant']>;

/** The label's classes: the kit names its own and its form label's, then repeats its own. */
const labelClassName = (variant: Variant, shrink: boolean, error: boolean) => {
  const own = classes(
    'MuiInputLabel-root MuiInputLabel-formControl MuiInputLabel-animated',
    shrink && 'MuiInputLabel-shrink',
    `MuiInputLabel-${variant}`,
  );
  return classes(
    'MuiFormLabel-root',
    own,
    'MuiFormLabel-colorPrimary',
    error && 'Mui-error',
    shrink && 'MuiFormLabel-filled',
    own,
  );
};

const rootClassName = (
  className: string | undefined,
  margin: PlainTextFieldProps['margin'],
  fullWidth: boolean,
) =>
  classes(
    'plainTextField MuiFormControl-root',
    margin === 'dense' && 'MuiFormControl-marginDense',
    margin === 'normal' && 'MuiFormControl-marginNormal',
    fullWidth && 'MuiFormControl-fullWidth',
    'MuiTextField-root',
    className,
  );

const inputRootClassName = (outlined: boolean, error: boolean, fullWidth: boolean) =>
  classes(
    'MuiInputBase-root',
    outlined ? 'MuiOutlinedInput-root' : 'MuiInput-root MuiInput-underline',
    'MuiInputBase-colorPrimary',
    error && 'Mui-error',
    fullWidth && 'MuiInputBase-fullWidth',
    'MuiInputBase-formControl',
  );

/** The outlined variant's frame, notched where a raised label sits. */
const NotchedOutline = ({ label }: { label: ReactNode }) => (
  <fieldset aria-hidden="true" className="MuiOutlinedInput-notchedOutline">
    <legend className="">
      {label ? (
        <span>{label}</span>
      ) : (
        <span className="notranslate" aria-hidden="true">
          {'\u200b'}
        </span>
      )}
    </legend>
  </fieldset>
);

/**
 * A one-line text field with the kit's markup and classes, drawn by its own sheet. The kit's
 * field brings its style engine's parts and its drop-down list (menus, pop-overs, focus traps),
 * which the sign-in screen drawn first cannot afford to load; the focus look comes from the
 * sheet (`:focus-within`) instead of the kit's state classes.
 */
export default function PlainTextField({
  className,
  variant = 'outlined',
  label,
  helperText,
  error = false,
  fullWidth = false,
  margin,
  slotProps,
  type = 'text',
  value,
  placeholder,
  ...input
}: PlainTextFieldProps) {
  const id = useId();
  // In the kit's order: its own attributes and the accessible ones first, then the others.
  const [aria, htmlInput] = splitAria(slotProps?.htmlInput ?? {});
  const shownLabel = label === '' ? null : label;
  const helperId = helperText ? `${id}-helper-text` : undefined;
  const outlined = variant === 'outlined';
  const shrink = value !== '';
  return (
    <div className={rootClassName(className, margin, fullWidth)}>
      {shownLabel != null && (
        <label
          className={labelClassName(variant, shrink, error)}
          data-shrink={shrink}
          htmlFor={id}
          id={`${id}-label`}
        >
          {shownLabel}
        </label>
      )}
      <div className={inputRootClassName(outlined, error, fullWidth)}>
        <input
          aria-invalid={error}
          aria-describedby={helperId}
          {...aria}
          id={id}
          placeholder={placeholder}
          {...htmlInput}
          className={
            outlined
              ? 'MuiInputBase-input MuiOutlinedInput-input'
              : 'MuiInputBase-input MuiInput-input'
          }
          type={type}
          value={value}
          {...input}
        />
        {outlined && <NotchedOutline label={shownLabel} />}
      </div>
      {helperText && (
        <p
          className={classes(
            'MuiFormHelperText-root',
            error && 'Mui-error',
            'MuiFormHelperText-sizeMedium',
            outlined && 'MuiFormHelperText-contained',
          )}
          id={helperId}
        >
          {helperText}
        </p>
      )}
    </div>
  );
}
