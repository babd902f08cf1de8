import type { ReactNode } from 'react';
import { formAvailability, type Transition } from '../../model/workflowRecords';
import UnreadableForm from '../UnreadableForm';

/** The texts a screen gives for the forms the phone does not draw. */
export interface UnavailableTexts {
  /** The form is marked as not made for the phone. */
  notResponsive: string;
  /** No form at all, or one that is no list of fields. */
  faulty: string;
}

interface FormGateProps {
  transition: Transition;
  texts: UnavailableTexts;
  onBack: () => void;
  /** The form, drawn only when it is a list of fields. */
  children: () => ReactNode;
}

/**
 * A transition's form when the phone can draw it, else the notice saying why not. An empty list
 * is a form without fields; a form none of whose fields could be read offers the way back.
 */
export default function FormGate({ transition, texts, onBack, children }: FormGateProps) {
  const availability = formAvailability(transition);
  if (availability === 'fields') return children();
  if (availability === 'unreadable') return <UnreadableForm onBack={onBack} />;
  return (
    <div className="caseView">
      <div className="form-error">
        {availability === 'notResponsive' ? texts.notResponsive : texts.faulty}
      </div>
    </div>
  );
}
