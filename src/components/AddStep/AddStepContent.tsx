import { useTranslation } from 'react-i18next';
import { getFormFields } from '../../model/formFields';
import { formAvailability, readConstraints, type Transition } from '../../model/workflowRecords';
import SendingLock from '../../elements/SendingLock';
import UnreadableForm from '../../elements/UnreadableForm';
import CaseStep from '../CaseView/CaseStep/CaseStep';
import RecipientStep from '../CaseView/RecipientStep/RecipientStep';

interface AddStepContentProps {
  transition: Transition;
  caseId: string;
  stepId: string;
  header: string;
  onBack: () => void;
  /** The step's last sending is left unconfirmed: its recipients and form are read, not changed. */
  locked: boolean;
}

/** The step's recipients and form, or the message for a form the phone cannot draw. */
export default function AddStepContent({
  transition,
  caseId,
  stepId,
  header,
  onBack,
  locked,
}: AddStepContentProps) {
  const { t } = useTranslation();
  const availability = formAvailability(transition);
  if (availability === 'unreadable') return <UnreadableForm onBack={onBack} />;
  // An empty list is a form without fields; anything but a list cannot be drawn or sent.
  if (availability !== 'fields') {
    return (
      <div className="caseView">
        <div className="form-error">{t('AddStep.notResponsive')}</div>
      </div>
    );
  }
  const constraints = readConstraints(transition);
  return (
    <div className="addStep__content">
      <SendingLock locked={locked}>
        {constraints.addRecipients && (
          <RecipientStep editMode recipientConstraints={constraints.recipient} caseId={caseId} />
        )}
        <CaseStep
          formFields={getFormFields(transition.form)}
          header={header}
          open
          caseId={caseId}
          stepId={stepId}
          editMode
          collapsible={false}
          addDocuments={constraints.addDocuments}
          addStudies={constraints.addStudies}
        />
      </SendingLock>
    </div>
  );
}
