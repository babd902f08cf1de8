/*
 * Draws the choice fields of a step's form: single options, sets of options, switches, groups of
 * switches and drop-downs. Each component takes its field's description as a prop and its stored
 * value from the step's context, so the answers are not held in component state here. In read mode
 * a chosen option or entry becomes a label with its text. In edit mode a control writes through
 * useChoice, and the sub-fields of an option or switch are drawn while it is on. Messages of a
 * refused sending are looked up by the field's id and name, which for a set come from
 * setCheckedAs, so options and set must agree on them.
 */
import type { ChangeEvent } from 'react';
import MenuItem from '@mui/material/MenuItem';
import Radio from '@mui/material/Radio';
import MuiTextField from '@mui/material/TextField';
import Switch from '../../../elements/Switch';
import { i18n } from '../../../i18n';
import { captionText, hasFormValue } from '../../../model/formFields';
import { isRequired, type FormField } from '../../../model/workflowRecords';
import {
  checkboxOnValue,
  containerTitle,
  isChosenOption,
  SELECT_FORCE_DISABLE_SHRINK,
  SELECT_PLACEHOLDER,
  selectedItem,
  selectEntryValue,
  selectStoredValue,
} from './choiceRules';
import {
  useFieldCondition,
  useFieldValue,
  useFieldMessage,
  useStepDerived,
  useSendingError,
  sendingErrorId,
  useStepForm,
  type FieldProps,
} from './stepFormContext';
import { readModeValue } from './readText';
import { containerItems, type FieldContainer } from './stepFormModel';

// Options, switches and drop-downs. A choice writes its value and, in the same change, empties
// the fields that the new value hides.

const useChoice = () => {
  // valuesToEmpty receives the new value as an argument because it runs before the change, while
  // the store still holds the old answer. Both parts go out in one call to change, so no draw sees
  // the new answer beside values it hides. A field without a name writes nothing.
  const { change, valuesToEmpty } = useStepForm();
  return (name: string | undefined, value: unknown) => {
    if (name !== undefined) change({ [name]: value, ...valuesToEmpty(name, value) });
  };
};

function ReadBlock({ id, label, value }: { id?: string; label: string; value: React.ReactNode }) {
  return (
    <div className="field">
      <div className="field__label" id={id}>
        {label}
      </div>
      <div className="field__value">{value}</div>
    </div>
  );
}

/** The items of an option or a switch, drawn with it as their container. */
function SubItems({ field }: { field: FormField }) {
  // Field comes from the context, where CaseStep puts it, rather than from an import. The option
  // or switch is passed as parent, so its children can read their container's type and title.
  const { Field } = useStepForm();
  return (
    <>
      {containerItems(field).map((item, at) => (
        <Field key={at} field={item} index={at} parent={field} />
      ))}
    </>
  );
}

/** A set of options is checked under its first option's name. */
const setCheckedAs = (parent: FieldContainer | undefined): Pick<FormField, 'id' | 'name'> => {
  // The parent can also be the bare array of the step's top-level fields, which has no id or name
  // to look up. For a set with id "s" whose first item is named "side", the result is { id: "s",
  // name: "side" }; the set's own name serves only when the first item has none. A parent that is
  // not a set gives two undefined keys.
  const set = !parent || Array.isArray(parent) ? undefined : (parent as FormField);
  if (set?.type !== 'radios') return { id: undefined, name: undefined };
  return { id: set.id, name: containerItems(set)[0]?.name ?? set.name };
};

/** What marks a control refused, its message tied to it. */
const refusedControl = (field: Pick<FormField, 'id' | 'name'>) => ({
  'aria-invalid': true,
  'aria-describedby': sendingErrorId(field),
});

/**
 * The array test comes first because a top-level field has the whole list of fields as its parent,
 * not a field with a type.
 */
const isGroup = (container: FieldContainer | undefined): container is FormField =>
  !!container && !Array.isArray(container) && (container as FormField).type === 'group';

/**
 * All hooks run before the mode is tested, since React needs the same hooks in the same order at
 * each draw.
 */
export function RadioField({ field, parent }: FieldProps) {
  const { editMode } = useStepForm();
  const choose = useChoice();
  const stored = useFieldValue(field.name);
  const chosen = useStepDerived((values) => isChosenOption(field, parent, values));
  // The set's message after a refused sending marks each of its options.
  const set = setCheckedAs(parent);
  const refusal = useSendingError(set);
  const label = captionText(field.label);
  if (!editMode) {
    // A read-mode set thus shrinks to its chosen option: the others draw nothing.
    if (!chosen) return null;
    // The cast also covers the top-level array, which has no type: titled is then false and the
    // label stays empty.
    const holder = parent as FormField | undefined;
    const titled = holder && (holder.type === 'group' || holder.type === 'radios');
    return (
      <div className="field">
        <div className="field__label" id={field.name}>
          {titled ? containerTitle(holder) : ''}
        </div>
        <div className="field__value">{label}</div>
        {Array.isArray(field.items) && (
          <div className="field__value">
            <SubItems field={field} />
          </div>
        )}
      </div>
    );
  }
  // Without the hasFormValue test, an option described without a value would equal an unanswered
  // field, both being undefined, and would show as checked.
  const on = hasFormValue(stored) && stored === field.value;
  // Options with sub-fields, and options placed directly in a group, take the vertical layout.
  // Options of a group inside a set get the set as parent, so isGroup is false for them.
  const vertical = Array.isArray(field.items) || isGroup(parent);
  const marked = refusal === undefined ? {} : refusedControl(set);
  return (
    <div className={vertical ? 'input-custom vertical' : 'input-custom'}>
      <label className="input-customOption">
        <Radio
          checked={on}
          name={field.name}
          value={field.value ?? ''}
          required={isRequired(field)}
          slotProps={{ input: marked }}
          onChange={(event: ChangeEvent<HTMLInputElement>) =>
            choose(event.target.name || field.name, event.target.value)
          }
        />
        <span className="input-customLabel">{label}</span>
      </label>
      {on && Array.isArray(field.items) && (
        <div className="conditionalSubItems">
          <SubItems field={field} />
        </div>
      )}
    </div>
  );
}

/** A group inside a set of options: its options belong to the set, its other fields to it. */
function SetGroup({ group, set, index }: { group: FormField; set: FormField; index: number }) {
  // An option receives the set as parent so that setCheckedAs finds the "radios" type and the
  // set's refusal marks it too; given the group, it would get no keys. The other items keep the
  // group as parent. When the group's condition is not met, none of its items is drawn.
  const { Field } = useStepForm();
  const shown = useFieldCondition(group, 'condition');
  if (!shown) return null;
  return (
    <div className="radios__group" key={index}>
      {containerItems(group).map((item, at) => (
        <Field key={at} field={item} index={at} parent={item.type === 'radio' ? set : group} />
      ))}
    </div>
  );
}

/** The message under a control that draws none of its own, after a refused sending. */
export function SendingError({ field }: { field: Pick<FormField, 'id' | 'name'> }) {
  // The paragraph's id is the one refusedControl puts in aria-describedby, so both must be built
  // from the same id and name for a screen reader to tie the message to its control.
  const message = useSendingError(field);
  return message === undefined ? null : (
    <p className="caseStep__error" id={sendingErrorId(field)}>
      {message}
    </p>
  );
}

export function RadiosField({ field }: FieldProps) {
  const { Field, editMode } = useStepForm();
  const title = containerTitle(field);
  // The same keys as each option computes from its parent, so the single message drawn under the
  // set is the one its options point to.
  const checkedAs = setCheckedAs(field);
  return (
    <div className="radios">
      {editMode && title !== '' && (
        <div className="fieldHeader">
          {title}
          {isRequired(field) && <span className="star"> *</span>}
        </div>
      )}
      {containerItems(field).map((item, at) =>
        item?.type === 'group' ? (
          <SetGroup key={at} group={item} set={field} index={at} />
        ) : (
          <Field key={at} field={item} index={at} parent={field} />
        ),
      )}
      {editMode && <SendingError field={checkedAs} />}
    </div>
  );
}

const subChoice = (field: FormField, values: Record<string, unknown>): string | undefined => {
  // Looks at the direct items only and stops at the first match. With values { side: "L" }, an
  // option named "side" with value "L" and label "Left" gives "Left". The undefined tests keep an
  // option lacking a name or value from matching an unanswered field.
  const item = containerItems(field).find(
    (candidate) =>
      candidate?.type === 'radio' &&
      candidate.name !== undefined &&
      candidate.value !== undefined &&
      values[candidate.name] === candidate.value,
  );
  return item ? captionText(item.label) : undefined;
};

export function CheckboxField({ field, parent }: FieldProps) {
  const { editMode } = useStepForm();
  const choose = useChoice();
  const stored = useFieldValue(field.name);
  const emptied = useFieldCondition(field, 'conditionEmpty');
  const sub = useStepDerived((values) => subChoice(field, values));
  const { errorText: formatError, leave } = useFieldMessage(field, parent);
  const on = hasFormValue(stored);
  const label = captionText(field.label);
  if (!editMode) {
    // A value of another kind (a record) is no answer: the switch reads as off.
    const answered = readModeValue(field, stored) !== undefined;
    // The condition hides only a switch without an answer; an answered one is still shown when the
    // condition holds.
    if (emptied && !answered) return null;
    // This one switch is labelled by its container's title instead of its own label. GroupField
    // leaves a matching title out of its heading, so that it does not appear twice.
    const shownLabel =
      field.name === 'c_deja_dossier'
        ? captionText((parent as FormField | undefined)?.title)
        : label;
    // A chosen sub-option is joined to the answer: with "Yes" and "Left" the block reads "Yes :
    // Left".
    const answer = answered ? i18n.t('CaseStep.yes') : i18n.t('CaseStep.no');
    return (
      <ReadBlock
        id={field.name}
        label={shownLabel}
        value={sub !== undefined ? `${answer} : ${sub}` : answer}
      />
    );
  }
  return (
    <div className="checkbox">
      <Switch
        isChecked={on}
        name={field.name ?? ''}
        label={isRequired(field) ? `${label} *` : label}
        onChange={() => {
          // A switch has no typing to finish, so a press also counts as leaving the field. Turning
          // it off stores null rather than false, and the same null is passed to valuesToEmpty.
          leave();
          choose(field.name, on ? null : checkboxOnValue(field));
        }}
      />
      {on && Array.isArray(field.items) && <SubItems field={field} />}
      {formatError !== undefined && <p className="caseStep__error">{formatError}</p>}
    </div>
  );
}

export function CheckboxesField({ field }: FieldProps) {
  const { Field } = useStepForm();
  return (
    <div className="checkboxes">
      {containerItems(field).map((item, at) => (
        <Field key={at} field={item} index={at} parent={field} />
      ))}
    </div>
  );
}

export function SelectField({ field }: FieldProps) {
  const { editMode, isAlvero } = useStepForm();
  const choose = useChoice();
  const stored = useFieldValue(field.name);
  const items = containerItems(field);
  // An empty caption falls through to the next candidate: title, then label, then placeholder.
  const title = captionText(field.title) || captionText(field.label) || (field.placeholder ?? '');
  const selected = selectedItem(items, stored);
  const refusal = useSendingError(field);
  if (!editMode) {
    // A value that matches no entry leaves only a console warning, and the field is missing from
    // the read view.
    if (!selected) {
      console.warn('renderSelect: no item for the stored value', { field: field.name });
      return null;
    }
    return <ReadBlock id={field.name} label={title} value={captionText(selected.label)} />;
  }
  const hasPatientSource =
    typeof field.getPatientPrevious === 'string' && field.getPatientPrevious !== '';
  // A field meant to be filled from the patient stays editable while it holds no value, even when
  // marked readonly, or the user could not answer it. Once a value is stored, readonly applies
  // again.
  const readOnly = hasPatientSource && !hasFormValue(stored) ? false : field.readonly === true;
  // The value is set on every draw, falling back to that of an empty item when nothing is
  // selected. The hidden entry is added when no item already carries the placeholder value,
  // because Material UI warns about a select value that matches no entry.
  return (
    <>
      <MuiTextField
        select
        id={field.id}
        name={field.name}
        label={title}
        required={isRequired(field)}
        disabled={readOnly}
        fullWidth
        margin="normal"
        variant={isAlvero ? (readOnly ? 'filled' : 'outlined') : 'standard'}
        value={selected ? selectEntryValue(selected) : selectEntryValue({})}
        onChange={(event) => choose(field.name, selectStoredValue(items, event.target.value))}
        slotProps={{
          inputLabel: { shrink: selected !== undefined && !SELECT_FORCE_DISABLE_SHRINK },
          select: { SelectDisplayProps: refusal === undefined ? {} : refusedControl(field) },
        }}
      >
        {items.map((item, at) => (
          <MenuItem key={at} value={selectEntryValue(item)}>
            {captionText(item.label)}
          </MenuItem>
        ))}
        {!items.some((item) => selectEntryValue(item) === SELECT_PLACEHOLDER) && (
          <MenuItem value={SELECT_PLACEHOLDER} sx={{ display: 'none' }} />
        )}
      </MuiTextField>
      <SendingError field={field} />
    </>
  );
}
