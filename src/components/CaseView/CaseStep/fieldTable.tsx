/*
 * Draws one field of the step form by looking its type up in a table of components. `Field` asks
 * the form's shared context whether the field's condition holds, then passes its props on
 * unchanged to the component found, or draws nothing. Containers receive a dispatcher through that
 * same context, so nested items are drawn without importing this table back.
 */
import { memo, type ComponentType } from 'react';
import { debugChannel } from '../../../utils/debugChannel';
import { isDrawnFieldType, type DrawnFieldType } from '../../../model/fieldTypes';
import {
  CheckboxesField,
  CheckboxField,
  RadioField,
  RadiosField,
  SelectField,
} from './ChoiceFields';
import { ArrayField, GroupField, SectionField } from './ContainerFields';
import LabelField from './LabelField';
import { useFieldCondition, type FieldProps } from './stepFormContext';
import TextField from './TextField';

const logFields = debugChannel('fields');

/** One small component per drawn field type; any other type draws nothing. */
export const fieldComponents: Readonly<Record<DrawnFieldType, ComponentType<FieldProps>>> = {
  label: LabelField,
  text: TextField,
  textarea: TextField,
  default: TextField,
  tel: TextField,
  number: TextField,
  date: TextField,
  datepicker: TextField,
  time: TextField,
  radio: RadioField,
  checkbox: CheckboxField,
  select: SelectField,
  radios: RadiosField,
  checkboxes: CheckboxesField,
  array: ArrayField,
  group: GroupField,
  fieldset: GroupField,
  section: SectionField,
};

/**
 * The guard narrows `type` to a key of the table, so the lookup runs for drawn types alone.
 */
export const fieldComponentFor = (type: unknown): ComponentType<FieldProps> | undefined =>
  isDrawnFieldType(type) ? fieldComponents[type] : undefined;

/** A field of the step form: nothing while its condition fails, else its type's component. */
export const Field = memo(function Field(props: FieldProps) {
  // A hook has to run on every draw, so the condition is read before the early return, with an
  // empty object standing in for a missing field.
  const shown = useFieldCondition(props.field ?? {}, 'condition');
  const Component = fieldComponentFor(props.field?.type);
  logFields('renderField', { type: props.field?.type, id: props.field?.id });
  if (!shown || !Component) return null;
  return <Component {...props} />;
});
