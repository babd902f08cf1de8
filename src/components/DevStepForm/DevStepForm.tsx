/*
 * Loads one fixed transition from the case server and shows its form through `CaseStep`, either
 * editable or read-only. An effect requests the transition once a server address is known; the
 * answer is read back from the store, and its form and constraints feed the step. A toggle
 * switches the mode, and both modes use the same case and step ids.
 */
import { useEffect, useState } from 'react';
import { goBack } from 'redux-first-history';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { NEW_STEP } from '../../config/constant';
import { useFrameElements } from '../App/useFrameElements';
import { useAppDispatch, useAppSelector } from '../../hooks';
import { i18n } from '../../i18n';
import { selectServerUrl } from '../../slices/appSlice';
import { selectTransition, transitionRequest } from '../../slices/workflowSlice';
import { getFormFields } from '../../model/formFields';
import { readConstraints } from '../../model/workflowRecords';
import CaseStep from '../CaseView/CaseStep/CaseStep';
import './_DevStepForm.scss';

// A development page: one form of the stand-in case server holding every field type, filled and
// read back under a fixed draft key.

export const DEV_WORKFLOW_ID = 'avis_dermatologie';
export const DEV_TRANSITION_ID = 'TR_DEV_TOUS_CHAMPS';
export const DEV_CASE_ID = 'DEV-STEP-FORM';

/**
 * Kept outside the component so that each render passes the same object. Its uid is the same step
 * id that both modes pass as `stepId`.
 */
const READ_STEP = { uid: NEW_STEP, documents: [], studies: [], roles: [] };

export default function DevStepForm() {
  const dispatch = useAppDispatch();
  const serverUrl = useAppSelector(selectServerUrl);
  const transition = useAppSelector((state) =>
    selectTransition(state, DEV_WORKFLOW_ID, DEV_TRANSITION_ID),
  );
  // The toggle group reports null when the button already selected is tapped again; the change
  // handler ignores that, so one of the two modes stays selected. The differing keys on the two
  // `CaseStep` elements make React mount a fresh one at each switch, so no local state leaks from
  // editing into reading.
  const [mode, setMode] = useState<'edit' | 'read'>('edit');

  // Its own bar, else the previous screen's bar and button would stay over the page.
  useFrameElements(
    () => ({
      fab: null,
      appBar: (
        <AppBar className="devStepForm__appBar appBar-theme" position="fixed">
          <Toolbar>
            <Typography className="devStepForm__title appBar-title" variant="h6" component="h1">
              {i18n.t('DevStepForm.title')}
            </Typography>
            <IconButton
              className="backButton"
              color="inherit"
              aria-label={i18n.t('DevStepForm.back')}
              onClick={() => dispatch(goBack())}
            >
              <ArrowBackIcon />
            </IconButton>
          </Toolbar>
        </AppBar>
      ),
    }),
    [dispatch],
  );

  // Without a server address nothing is requested; the effect runs again when the address arrives
  // or changes.
  useEffect(() => {
    if (serverUrl) {
      void dispatch(
        transitionRequest({
          serverUrl,
          workflowId: DEV_WORKFLOW_ID,
          transitionId: DEV_TRANSITION_ID,
        }),
      );
    }
  }, [dispatch, serverUrl]);

  // Undefined until the store holds the transition, and the loading text shows in the meantime.
  const formFields = transition ? getFormFields(transition.form) : undefined;
  // Runs on every render, so it is also called while the transition is still undefined. Only the
  // edit form receives these two flags.
  const { addDocuments, addStudies } = readConstraints(transition);
  return (
    <div className="devStepForm">
      <ToggleButtonGroup
        exclusive
        value={mode}
        onChange={(_event, next: 'edit' | 'read' | null) => next && setMode(next)}
      >
        <ToggleButton value="edit">{i18n.t('DevStepForm.editMode')}</ToggleButton>
        <ToggleButton value="read">{i18n.t('DevStepForm.readMode')}</ToggleButton>
      </ToggleButtonGroup>
      {!formFields ? (
        <p>{i18n.t('DevStepForm.loading')}</p>
      ) : mode === 'edit' ? (
        <CaseStep
          key="edit"
          formFields={formFields}
          caseId={DEV_CASE_ID}
          stepId={NEW_STEP}
          editMode
          open
          collapsible={false}
          addDocuments={addDocuments}
          addStudies={addStudies}
        />
      ) : (
        <CaseStep
          key="read"
          header={i18n.t('DevStepForm.readHeader')}
          formFields={formFields}
          caseId={DEV_CASE_ID}
          stepId={NEW_STEP}
          open
          emptyStep
          step={READ_STEP}
        />
      )}
    </div>
  );
}
