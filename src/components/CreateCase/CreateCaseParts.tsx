/*
 * Provides the presentational parts of the creation screen. None keeps state of its own: presses
 * go up through callbacks, and the screen decides what a delete or a back press does. The form
 * part turns the transition into fields and constraints, and leaves it to `FormGate` whether these
 * are drawn.
 */
import { useTranslation } from 'react-i18next';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import DeleteIcon from '@mui/icons-material/Delete';
import { NEW_STEP } from '../../config/constant';
import { getFormFields } from '../../model/formFields';
import { readConstraints, type Transition } from '../../model/workflowRecords';
import FormGate from '../../elements/FormGate';
import CaseStep from '../CaseView/CaseStep/CaseStep';

// The creation screen's own bar, its form area and the confirmation its Delete asks for in a
// browser (a phone asks with its native dialog).

const prefix = 'createCase__';

/**
 * `disabled` acts on both buttons at once; left out, it is undefined and both work. The title is
 * drawn as given, so an empty one leaves the heading blank.
 */
export function CreateCaseAppBar(props: {
  title: string;
  /**
   * Asks for the deletion: the screen confirms first, so a press alone does not remove the draft.
   */
  onDelete(): void;
  onBack(): void;
  /** While the draft is being sent: neither deleted nor left under the sending. */
  disabled?: boolean;
}) {
  const { t } = useTranslation();
  return (
    <AppBar className={`${prefix}appBarContainer appBar-theme`} position="fixed">
      <div className={`${prefix}header`}>
        <h1 className={`${prefix}headerTitle`}>{props.title}</h1>
        <IconButton
          className={`${prefix}iconButton appBar-menu`}
          aria-label={t('CreateCase.delete')}
          disabled={props.disabled}
          onClick={props.onDelete}
        >
          <DeleteIcon />
        </IconButton>
        <IconButton
          className={`${prefix}iconButton appBar-menu`}
          aria-label={t('CreateCase.back')}
          name="ArrowBack"
          disabled={props.disabled}
          onClick={props.onBack}
        >
          <ArrowBackIcon />
        </IconButton>
      </div>
    </AppBar>
  );
}

/**
 * The screen mounts this once it has a transition, hence the required prop. `onBack` is the same
 * handler as the bar's arrow, so leaving from the gate also drops a draft without content.
 */
export function CreateCaseForm({
  transition,
  caseId,
  onBack,
}: {
  transition: Transition;
  caseId: string;
  onBack: () => void;
}) {
  const { t } = useTranslation();
  // Just the two attachment constraints matter here; the screen reads the recipient ones for its
  // own step.
  const { addDocuments, addStudies } = readConstraints(transition);
  // The child is a function, so `getFormFields` runs when `FormGate` calls it, not while this
  // component renders. With a plain element, the fields would be worked out even for a form the
  // gate does not draw.
  return (
    <FormGate
      transition={transition}
      texts={{
        notResponsive: t('CreateCase.notResponsive'),
        faulty: t('CreateCase.faultyWorkflow'),
      }}
      onBack={onBack}
    >
      {() => (
        <CaseStep
          formFields={getFormFields(transition.form)}
          header=""
          open
          caseId={caseId}
          stepId={NEW_STEP}
          editMode
          collapsible={false}
          addDocuments={addDocuments}
          addStudies={addStudies}
        />
      )}
    </FormGate>
  );
}

/**
 * Opened and closed by its owner through `open`. `onClose` is wired to `onCancel`, so Escape or a
 * click on the backdrop counts as a refusal. The text keys are those of the phone's prompt, so
 * both ask the same question.
 */
export function DeleteDraftDialog(props: { open: boolean; onAccept(): void; onCancel(): void }) {
  const { t } = useTranslation();
  return (
    <Dialog open={props.open} onClose={props.onCancel}>
      <DialogTitle>{t('CaseListView.deleteOfflineCasePromptTitle')}</DialogTitle>
      <DialogContent>
        <DialogContentText>{t('CaseListView.deleteOfflineCasePromptText')}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={props.onAccept}>{t('CaseListView.deleteOfflineCasePromptOK')}</Button>
        <Button onClick={props.onCancel}>{t('CaseListView.deleteOfflineCasePromptCancel')}</Button>
      </DialogActions>
    </Dialog>
  );
}
