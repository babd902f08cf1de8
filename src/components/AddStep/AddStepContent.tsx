import { useTranslation } from 'react-i18next';
import { getFormFields } from '../../model/formFields';
import { readConstraints, type Transition } from '../../model/workflowRecords';
import FormGate from '../../elements/FormGate';
import SendingLock from '../../elements/SendingLock';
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
  // The step addition screen says the same of a form marked so and of a missing one.
  const unavailable = t('AddStep.notResponsive');
  const constraints = readConstraints(transition);
  return (
    <FormGate
      transition={transition}
      texts={{ notResponsive: unavailable, faulty: unavailable }}
      onBack={onBack}
    >
      {() => (
        <div className="addStep__content">
          <SendingLock locked={locked}>
            {constraints.addRecipients && (
              <RecipientStep
                editMode
                recipientConstraints={constraints.recipient}
                caseId={caseId}
              />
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
      )}
    </FormGate>
  );
}
