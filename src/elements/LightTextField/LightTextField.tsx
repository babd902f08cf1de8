import {
  useId,
  type ChangeEvent,
  type ChangeEventHandler,
  type FocusEventHandler,
  type CSSProperties,
  type HTMLAttributes,
  type Ref,
} from 'react';
import { editionTheme } from '../../theme';
import './_LightTextField.scss';

export interface LightTextFieldProps {
  className?: string;
  id?: string;
  name?: string;
  label?: string;
  labelClassName?: string;
  placeholder?: string;
  required?: boolean;
  readOnly?: boolean;
  type?: 'text' | 'tel' | 'number';
  multiline?: boolean;
  /** Underlined, outlined or filled, as the kit's fields. */
  look: 'standard' | 'outlined' | 'filled';
  colour?: 'primary' | 'secondary';
  defaultValue: string;
  /** Shown under the control, in the error colour. */
  errorText?: string;
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  min?: number | string;
  max?: number | string;
  step?: number | string;
  inputRef?: Ref<HTMLInputElement & HTMLTextAreaElement>;
  onChange?: ChangeEventHandler<HTMLInputElement | HTMLTextAreaElement>;
  onBlur?: FocusEventHandler<HTMLInputElement | HTMLTextAreaElement>;
}

type Overrides = Record<string, Record<string, Record<string, unknown>> | undefined>;

const override = (component: string, slot: string, key: string): string | undefined => {
  const styles = editionTheme.components?.[component as keyof typeof editionTheme.components] as
    { styleOverrides?: Overrides } | undefined;
  const value = styles?.styleOverrides?.[slot]?.[key];
  return typeof value === 'string' ? value : undefined;
};

// The edition's theme, read once, as the sheet's variables: the field then looks like the kit's.
const themeVars = (colour: 'primary' | 'secondary'): CSSProperties =>
  Object.fromEntries(
    Object.entries({
      '--lightField-colour': editionTheme.palette[colour].main,
      '--lightField-error': editionTheme.palette.error.main,
      '--lightField-font': editionTheme.typography.fontFamily,
      '--lightField-labelColour': override('MuiFormLabel', 'root', 'color'),
      '--lightField-asterisk': override('MuiFormLabel', 'asterisk', 'color'),
      '--lightField-labelSize': override('MuiInputLabel', 'root', 'fontSize'),
      '--lightField-labelWeight': override('MuiInputLabel', 'root', 'fontWeight'),
      '--lightField-inputSize': override('MuiInputBase', 'root', 'fontSize'),
      '--lightField-marginTop': override('MuiFormControl', 'marginNormal', 'marginTop'),
      '--lightField-marginBottom': override('MuiFormControl', 'marginNormal', 'marginBottom'),
    }).filter(([, value]) => value !== undefined),
  ) as CSSProperties;

const VARS = { primary: themeVars('primary'), secondary: themeVars('secondary') };

type Control = HTMLInputElement | HTMLTextAreaElement;

// A placeholder, even a blank one, costs the browser a style pass of the control at every
// keystroke. A labelled field's placeholder shows only while the field is empty (its label then
// rests on the input), so it is there only then; an unlabelled field is named by it and keeps it.
const PLACEHOLDER = 'data-placeholder';

const fitPlaceholder = (control: Control) => {
  const text = control.getAttribute(PLACEHOLDER);
  if (text === null) return;
  if (control.value !== '') control.removeAttribute('placeholder');
  else if (control.getAttribute('placeholder') !== text) control.setAttribute('placeholder', text);
};

/** The placeholder attributes of a field first drawn with `defaultValue`. */
const placeholderProps = (
  hasLabel: boolean,
  placeholder: string | undefined,
  defaultValue: string,
): { placeholder?: string; [PLACEHOLDER]?: string } => {
  // The label floats while nothing is shown: a blank placeholder still shows.
  const shown = placeholder || ' ';
  if (!hasLabel) return { placeholder: shown };
  return { placeholder: defaultValue === '' ? shown : undefined, [PLACEHOLDER]: shown };
};

/** Shows a value set elsewhere (a carried value, a clearing rule) in the field's control. */
export const showFieldText = (control: Control, text: string) => {
  if (control.value === text) return;
  control.value = text;
  fitPlaceholder(control);
};

/**
 * A text control drawn like the kit's field from a plain input and our own sheet: the label
 * floats by the input's own state (focus, placeholder shown), so typing re-renders nothing and
 * costs only the input's own box. The value is the input's own (`defaultValue`); show a value
 * set elsewhere with `showFieldText(inputRef.current, text)`.
 */
export default function LightTextField({
  className,
  id,
  label,
  labelClassName,
  placeholder,
  required = false,
  look,
  colour = 'primary',
  errorText,
  multiline = false,
  inputRef,
  type = 'text',
  onChange,
  ...input
}: LightTextFieldProps) {
  const ownId = useId();
  const inputId = id ?? ownId;
  const hasLabel = label !== undefined && label !== '';
  const helperId = errorText ? `${inputId}-helper-text` : undefined;
  const classes = [
    'lightField',
    `lightField--${look}`,
    hasLabel && 'lightField--labelled',
    multiline && 'lightField--multiline',
    errorText && 'lightField--error',
    className,
  ]
    .filter(Boolean)
    .join(' ');
  const control = {
    ...input,
    id: inputId,
    className: 'lightField__input',
    ...placeholderProps(hasLabel, placeholder, input.defaultValue),
    onChange: (event: ChangeEvent<Control>) => {
      fitPlaceholder(event.target);
      onChange?.(event);
    },
    required,
    'aria-invalid': errorText ? true : undefined,
    'aria-describedby': helperId,
    ref: inputRef,
  };
  const labelText = hasLabel && (
    <>
      {label}
      {required && (
        <span aria-hidden className="lightField__asterisk">
          {'\u2009*'}
        </span>
      )}
    </>
  );
  return (
    <div className={classes} style={VARS[colour]}>
      <div className="lightField__box">
        {multiline ? <textarea {...control} /> : <input {...control} type={type} />}
        {hasLabel && (
          <label
            className={['lightField__label', labelClassName].filter(Boolean).join(' ')}
            htmlFor={inputId}
          >
            {labelText}
          </label>
        )}
        {look === 'outlined' && (
          <fieldset aria-hidden className="lightField__outline">
            <legend>{hasLabel ? <span>{labelText}</span> : null}</legend>
          </fieldset>
        )}
      </div>
      {errorText && (
        <p className="lightField__helper" id={helperId}>
          {errorText}
        </p>
      )}
    </div>
  );
}
