/*
 * Draws the fields that hold other fields: groups, sections and tables with rows that can be added
 * or removed. Each one walks its items and hands them to the context's Field with itself, or the
 * table row, as parent, so nesting goes on to whatever depth the form describes. Read mode leaves
 * out sections and tables without content, while edit mode draws them. Tables keep no row list of
 * their own: the rows shown are worked out from the step's values, and adding or removing one is a
 * change of those values.
 */
import AddIcon from '@mui/icons-material/Add';
import CloseIcon from '@mui/icons-material/Close';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import { i18n } from '../../../i18n';
import { captionText, findSubItemValuesRecursively } from '../../../model/formFields';
import { debugChannel } from '../../../utils/debugChannel';
import { isRequired, type FormField } from '../../../model/workflowRecords';
import CaseSection from '../CaseSection/CaseSection';
import { CheckboxField } from './ChoiceFields';
import { containerTitle } from './choiceRules';
import { useStepDerived, useStepForm, useStepValues, type FieldProps } from './stepFormContext';
import { containerItems } from './stepFormModel';
import { useStepValuesSelector } from './stepValuesHub';
import {
  addButtonCaption,
  addedRowValues,
  keptRows,
  presentRowIndexes,
  removedRowValues,
} from './tableRows';

const logFields = debugChannel('fields');

/** The title a read-mode group leaves out: its checkbox shows it as its own label. */
const KNOWN_RECORD_TITLE = "Le patient dispose déjà d'un dossier Ombrelis";

/** No title, name or type: read-mode table cells are drawn without a titled container. */
const UNTITLED: FormField = {};

function GroupChildren({ field }: FieldProps) {
  const { Field, editMode } = useStepForm();
  const items = containerItems(field);
  const title = containerTitle(field);
  const inline = field.display === 'inline';
  // A group around a single item takes its star from that item, and its own required flag is then
  // not looked at. With two or more items, or none, the group's flag decides.
  const required = items.length === 1 ? isRequired(items[0]) : isRequired(field);
  const hasCheckbox = items.some((item) => item?.type === 'checkbox');
  const drawn = items.map((item, at) => (
    <Field key={at} field={item} index={at} parent={field} isInline={inline} />
  ));
  // The class is used for inline groups only. A checkbox among the direct items decides it before
  // the mode does.
  const rowClass = hasCheckbox
    ? 'caseStep__inlineCheckboxes'
    : editMode
      ? 'caseStep__inline'
      : 'caseStep__inlineReadOnly';
  return (
    <div className="group">
      {title !== '' && (
        <div className="fieldHeader">
          {title}
          {required && <span className="star"> *</span>}
        </div>
      )}
      {inline ? <div className={rowClass}>{drawn}</div> : drawn}
    </div>
  );
}

export function GroupField(props: FieldProps) {
  const { Field, editMode } = useStepForm();
  if (editMode) return <GroupChildren {...props} />;
  const { field, parent } = props;
  const title = containerTitle(field);
  // The heading is dropped when the container above resolves to the same title, so a group
  // "Address" inside a container "Address" shows it once.
  const titled = title !== '' && title !== containerTitle(parent) && title !== KNOWN_RECORD_TITLE;
  return (
    <div className="group">
      {titled && <div className="fieldHeader">{title}</div>}
      <div className={field.display === 'inline' ? 'caseStep__inline' : undefined}>
        {containerItems(field).map((item, at) =>
          // A switch of a group always answers "Oui" or "Non", whatever its condition.
          item?.type === 'checkbox' ? (
            <CheckboxField key={at} field={item} index={at} parent={field} />
          ) : (
            <Field key={at} field={item} index={at} parent={field} />
          ),
        )}
      </div>
    </div>
  );
}

export function SectionField({ field }: FieldProps) {
  const { Field, editMode, hub } = useStepForm();
  const items = containerItems(field);
  // Asked in read mode only, so a section being filled does not walk its values per key.
  const hasContent = useStepValuesSelector(
    hub,
    editMode ? [] : null,
    (values) => !editMode && findSubItemValuesRecursively(items, values).length > 0,
  );
  logFields('renderSection', { id: field.id, title: field.title });
  // These are only element descriptions; React draws the fields when they are returned, so
  // building them before the content test below costs little.
  const drawn = items.map((item, at) => <Field key={at} field={item} index={at} parent={field} />);
  const title = captionText(field.title);
  if (editMode) {
    return (
      <CaseSection header={title} open className="caseStep__listItem">
        {drawn}
      </CaseSection>
    );
  }
  // Reached in read mode only: a section being filled must appear while still empty, or its fields
  // could never be answered.
  if (!hasContent) {
    console.warn('renderSection no content', { section: field.id ?? field.name });
    return null;
  }
  return (
    <div className="caseSection__subHeader caseSection__subHeader--readMode">
      <div className="caseSection__subHeaderTitle">{title}</div>
      {drawn}
    </div>
  );
}

function ReadTable({ field }: FieldProps) {
  const { Field } = useStepForm();
  const values = useStepValues();
  // Each kept entry carries its row, the row's position in the form and the items to draw. With no
  // row kept, the label goes too, so no lone caption remains.
  const kept = keptRows(containerItems(field), values);
  if (kept.length === 0) return null;
  const label = captionText(field.label);
  return (
    <div className="dynamicTable">
      {label !== '' && <div className="title">{`${label} :`}</div>}
      {kept.map(({ row, at, items }) => (
        <div key={row.id ?? at} className="conditionalSubItems">
          {items.map((item, index) => (
            <Field key={index} field={item} index={index} parent={UNTITLED} />
          ))}
        </div>
      ))}
    </div>
  );
}

export function ArrayField(props: FieldProps) {
  const { Field, change, editMode, readValues } = useStepForm();
  const { field, parent } = props;
  // The form describes every row in advance; an index into this list identifies a row in the rest
  // of the component.
  const rows = containerItems(field);
  // A text, so that the table redraws only when the rows shown change.
  const shownText = useStepDerived((values) => presentRowIndexes(rows, values).join(','));
  if (!editMode) return <ReadTable {...props} />;
  // The empty text needs its own case: "".split(",") gives one empty string, which Number turns
  // into 0, so an empty table would show its first row. Otherwise "0,2" becomes [0, 2].
  const shown = shownText === '' ? [] : shownText.split(',').map(Number);
  const label = captionText(field.label);
  // The values are read at the click, not taken from the last draw, which may be older because the
  // table redraws only when its shown rows change. When addedRowValues returns nothing, the click
  // changes nothing.
  const addRow = () => {
    const added = addedRowValues(rows, readValues());
    if (added) change(added);
  };
  return (
    <div className="dynamicTable">
      {label !== '' && <div className="fieldHeader">{`${label} :`}</div>}
      {shown.map((at) => {
        // The index points into the full list, not the shown one. Keying by the row's id, or by
        // this index, keeps the other rows' components in place: removing row 1 of 0, 1, 2 leaves
        // row 2 with its own key and local state.
        const row = rows[at];
        return (
          <div key={row.id ?? at} className="conditionalSubItems">
            <IconButton
              className="closeIcon"
              size="small"
              aria-label={i18n.t('CaseStep.removeRow')}
              onClick={() => change(removedRowValues(row))}
            >
              <CloseIcon fontSize="small" />
            </IconButton>
            {containerItems(row).map((item, index) => (
              <Field key={index} field={item} index={index} parent={row} />
            ))}
          </div>
        );
      })}
      <Button
        className="documents__button"
        variant="contained"
        color="primary"
        disableElevation
        startIcon={<AddIcon />}
        onClick={addRow}
      >
        {addButtonCaption(field, parent)}
      </Button>
    </div>
  );
}
