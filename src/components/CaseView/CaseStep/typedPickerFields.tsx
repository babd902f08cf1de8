import { forwardRef, useMemo, type ForwardedRef } from 'react';
import type { DateFieldProps } from '@mui/x-date-pickers/DateField';
import type { TimeFieldProps } from '@mui/x-date-pickers/TimeField';
import { CalendarIcon, ClockIcon } from '@mui/x-date-pickers/icons';
import {
  PickerFieldUI,
  PickerFieldUIContextProvider,
  useField,
  useFieldTextFieldProps,
} from '@mui/x-date-pickers/internals';
import { useDateManager, useTimeManager } from '@mui/x-date-pickers/managers';
import type { FieldSection } from '@mui/x-date-pickers/models';

// The kit's date and time fields draw their sections from a date: a text typed in part or naming
// no day ("12/05/AAAA", "31/02/2026", "14:mm"), kept as typed in the draft, would come back empty
// once the field is drawn again (a restart, a return from another screen). These fields take a
// marked invalid date standing for such a text and draw its sections as they were typed; every
// other value is drawn as the kit draws it.

const typedTexts = new WeakMap<Date, string>();

/** An invalid date standing for a typed text: the pickers show it as typed and say it is wrong. */
export const typedValue = (text: string): Date => {
  const marker = new Date(Number.NaN);
  typedTexts.set(marker, text);
  return marker;
};

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The sections with the parts of `text`, which the field's own text gave: each section's part is
 * its value, or its placeholder when it was left empty. Undefined when the text is not of that shape.
 */
export const sectionsOfText = <S extends FieldSection>(
  sections: readonly S[],
  text: string,
): S[] | undefined => {
  const shape = new RegExp(
    `^${sections
      .map((section) => `${escaped(section.startSeparator)}(.*?)${escaped(section.endSeparator)}`)
      .join('')}$`,
  );
  const parts = shape.exec(text.replace(/[\u2066-\u2069\u200e\u200f]/g, ''));
  if (!parts) return undefined;
  const filled: S[] = [];
  for (const [index, section] of sections.entries()) {
    const part = parts[index + 1];
    if (part === section.placeholder || part === '') {
      filled.push({ ...section, value: '' });
      continue;
    }
    const fits = section.contentType !== 'digit' || /^\d+$/.test(part);
    if (!fits || (section.maxLength !== null && part.length > section.maxLength)) return undefined;
    filled.push({ ...section, value: part, modified: true });
  }
  return filled;
};

type Manager = ReturnType<typeof useDateManager> | ReturnType<typeof useTimeManager>;

/** The manager with sections drawn from a typed text for the marked dates. */
const useTypedManager = <M extends Manager>(manager: M): M =>
  useMemo(() => {
    const values = manager.internal_fieldValueManager;
    return {
      ...manager,
      internal_fieldValueManager: {
        ...values,
        getSectionsFromValue: (value, fromDate) => {
          const sections = values.getSectionsFromValue(value, fromDate);
          const typed = value instanceof Date ? typedTexts.get(value) : undefined;
          return (typed !== undefined && sectionsOfText(sections, typed)) || sections;
        },
      } satisfies typeof values,
    };
  }, [manager]);

/** The kit's date field, drawing a marked date as typed. */
export const TypedDateField = forwardRef(function TypedDateField(
  { slots, slotProps, ...other }: DateFieldProps,
  ref: ForwardedRef<HTMLDivElement>,
) {
  const textFieldProps = useFieldTextFieldProps<DateFieldProps>({
    slotProps,
    ref,
    externalForwardedProps: other,
  });
  const manager = useTypedManager(useDateManager());
  const fieldResponse = useField({ manager, props: textFieldProps });
  return (
    <PickerFieldUIContextProvider slots={slots} slotProps={slotProps} inputRef={other.inputRef}>
      <PickerFieldUI fieldResponse={fieldResponse} defaultOpenPickerIcon={CalendarIcon} />
    </PickerFieldUIContextProvider>
  );
});

/** The kit's time field, drawing a marked time as typed. */
export const TypedTimeField = forwardRef(function TypedTimeField(
  { slots, slotProps, ...other }: TimeFieldProps,
  ref: ForwardedRef<HTMLDivElement>,
) {
  const textFieldProps = useFieldTextFieldProps<TimeFieldProps>({
    slotProps,
    ref,
    externalForwardedProps: other,
  });
  const manager = useTypedManager(useTimeManager(textFieldProps));
  const fieldResponse = useField({ manager, props: textFieldProps });
  return (
    <PickerFieldUIContextProvider slots={slots} slotProps={slotProps} inputRef={other.inputRef}>
      <PickerFieldUI fieldResponse={fieldResponse} defaultOpenPickerIcon={ClockIcon} />
    </PickerFieldUIContextProvider>
  );
});
