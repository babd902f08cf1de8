import { captionText } from '../../../model/formFields';
import { labelColour } from './labelColour';
import { useStepForm, type FieldProps } from './stepFormContext';

/** A label field: a heading while filling, a label line in read mode; never a value. */
export default function LabelField({ field, isInline }: FieldProps) {
  const { editMode, isAlvero } = useStepForm();
  const style = { color: labelColour(field.color) ?? (isAlvero ? '#000' : '#555') };
  const text = captionText(field.label);
  if (!editMode) {
    return (
      <div className={isInline ? 'field__inline' : 'field'}>
        <span className="field__label" id={field.name} style={style}>
          {text}
        </span>
      </div>
    );
  }
  return (
    <div className={isInline ? 'fieldHeader caseStep__inlineLabel' : 'fieldHeader'} style={style}>
      {text}
    </div>
  );
}
