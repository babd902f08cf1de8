/*
 * Draws the screen on which one unsent case draft is filled in, then sent, kept or deleted. The
 * route's ids pick the draft and the transition whose form it follows; selectors bring their state
 * in, and edits made here go straight to the store as `changeCaseValues`, with no separate save.
 * The send button lives in the app's frame, handed over through `useFrameElements`, and its press
 * runs `submitDraft` behind a guard. When a pending study is flagged against the draft, a dialog
 * asks whose patient identity to keep. Another login's draft, a running send or a wait replaces
 * the whole layout.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { useStore } from 'react-redux';
import { useTranslation } from 'react-i18next';
import { goBack, replace } from 'redux-first-history';
import Card from '@mui/material/Card';
import Fab from '@mui/material/Fab';
import SaveIcon from '@mui/icons-material/Save';
import SendIcon from '@mui/icons-material/Send';
import { isDevice } from '../../config/constant';
import { homePath } from '../../config/routes';
import { useAppDispatch, useAppSelector } from '../../hooks';
import { i18n } from '../../i18n';
import { identityFingerprint } from '../../model/patientIdentity';
import { selectIsOnline, selectIsWaiting } from '../../slices/appSlice';
import {
  keepCaseIdentity,
  removeStudy,
  selectAllPendingStudies,
} from '../../slices/caseAttachmentSlice';
import {
  changeCaseValues,
  deleteOfflineCase,
  hidePatientUniquenessDialog,
  resetCurrentCase,
  selectIsOthersDraft,
  selectPatientUniquenessDialog,
  selectPatientValues,
  selectCaseValues,
} from '../../slices/caseSlice';
import { confirmThen } from '../../slices/deviceActions';
import { resetSelectedRecipients } from '../../slices/recipientSlice';
import {
  caseSendingKey,
  selectIsUnconfirmed,
  selectSendingProgress,
} from '../../slices/sending/sendingSlice';
import { getUserInfoRequest } from '../../slices/userThunks';
import { transitionRequest } from '../../slices/workflowThunks';
import { selectTransition, selectWorkflowList } from '../../slices/workflowSlice';
import { createSendGuard } from '../../utils/sendGuard';
import { formAvailability, readConstraints } from '../../model/workflowRecords';
import { selectDraftHoldsContent } from '../../slices/draftSelectors';
import Loader from '../../elements/Loader';
import SendingLock from '../../elements/SendingLock';
import SendingProgress from '../../elements/SendingProgress';
import Switch from '../../elements/Switch';
import type { RouteProps } from '../../router/routeSwitch';
import type { LoadedState } from '../../store';
import type { PatientValues } from '../../model/caseWorkRecords';
import PatientInfosStep from '../CaseView/PatientInfosStep/PatientInfosStep';
import RecipientStep from '../CaseView/RecipientStep/RecipientStep';
import { useFrameElements } from '../App/useFrameElements';
import { CreateCaseAppBar, CreateCaseForm, DeleteDraftDialog } from './CreateCaseParts';
import { useDraftMarks } from './draftMarks';
import { studyIdentity, studyIdentityValues } from './draftRules';
import PatientUniquenessDialog, { type IdentityChoice } from './PatientUniquenessDialog';
import { askStudyConflict, flaggedStudy, submitDraft } from '../../slices/sending/submitDraft';
import './_CreateCase.scss';

/**
 * One shared object, so a draft without values hands the steps below the same reference at each
 * render, where an inline `{}` would look like a changed prop.
 */
const NO_VALUES: PatientValues = {};

export default function CreateCase({ match }: RouteProps) {
  // A parameter missing from the route becomes an empty string, so the selectors and thunks below
  // get a string either way.
  const workflowId = match.params.workflowId ?? '';
  const transitionId = match.params.transitionId ?? '';
  const caseId = match.params.caseId ?? '';
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  // Handlers read the latest state at the tap; only what the layout shows redraws it.
  const store = useStore<LoadedState>();
  const patientValues = useAppSelector((state) => selectPatientValues(state, caseId));
  const isWaiting = useAppSelector(selectIsWaiting);
  // Reduced to a boolean inside the selector: progress moving from one step to the next leaves it
  // `true`, so that alone does not redraw the screen.
  const isSending = useAppSelector((state) => selectSendingProgress(state) !== null);
  const unconfirmed = useAppSelector((state) => selectIsUnconfirmed(state, caseSendingKey(caseId)));
  const transition = useAppSelector((state) => selectTransition(state, workflowId, transitionId));
  const flag = useAppSelector(selectPatientUniquenessDialog);
  // Another login's draft stays on the phone for its owner: not drawn, never sent or deleted here.
  const othersDraft = useAppSelector((state) => selectIsOthersDraft(state, caseId));
  // `undefined` means there is nothing to settle: the identity dialog stays closed and its
  // handlers change no draft data.
  const study = useAppSelector((state) =>
    flaggedStudy(flag, caseId, selectAllPendingStudies(state)),
  );
  // Worked out once per screen: a later list does not rename it.
  const [title] = useState(
    () => selectWorkflowList(store.getState()).find((entry) => entry.id === workflowId)?.name ?? '',
  );
  // One guard per screen: a tap is refused before it changes anything.
  const [sendGuard] = useState(() => createSendGuard());
  const [confirmingDelete, setConfirmingDelete] = useState(false);
  // Attached to the full layout alone, so it is null while the loader, the sending view or nothing
  // is drawn.
  const screenRef = useRef<HTMLDivElement>(null);
  const marks = useDraftMarks(caseId, transition, screenRef);

  // The button and the back arrow, made again only for another draft or transition.
  const { onClickBack, renderFAB } = useMemo(() => {
    // Serves the back arrow and, offline, the Save button: edits are in the store already, so
    // saving amounts to leaving. A draft that holds no content is deleted on the way out, judged
    // on the state read before any of these dispatches.
    const leave = () => {
      const state = store.getState();
      if (!selectDraftHoldsContent(state, caseId)) dispatch(deleteOfflineCase({ caseId }));
      dispatch(goBack());
      dispatch(resetCurrentCase());
    };
    // `sendButton` is defined further down, which works because this body runs at a press, after
    // both constants are set. It is passed as a function, so the button can be built afresh with
    // the online state of that later moment.
    const submit = () => {
      sendGuard.run(() =>
        dispatch(submitDraft({ caseId, workflowId, transitionId, renderFAB: sendButton })),
      );
    };
    // Built for the online state of the moment; it keeps its face until it is built again.
    const sendButton = () => {
      const online = selectIsOnline(store.getState());
      // Online gives the send icon with `submit`, offline the save icon with `leave`. Label,
      // action and icon come from the same reading, so they cannot disagree with each other.
      return (
        <Fab
          color="primary"
          aria-label={online ? i18n.t('CreateCase.send') : i18n.t('CreateCase.save')}
          onClick={online ? submit : leave}
        >
          {online ? <SendIcon fontSize="large" /> : <SaveIcon fontSize="large" />}
        </Fab>
      );
    };
    return { onClickBack: leave, renderFAB: sendButton };
  }, [caseId, dispatch, sendGuard, store, transitionId, workflowId]);

  // Returns the actions instead of dispatching them, because the two confirmations use them
  // differently: `deleteDraft` dispatches them one by one for the browser's dialog, while the
  // phone's prompt receives them as `accepted`. Both get the same order, with the navigation last.
  const draftDeletion = () => [deleteOfflineCase({ caseId }), resetSelectedRecipients(), goBack()];

  const deleteDraft = () => {
    setConfirmingDelete(false);
    draftDeletion().forEach((action) => dispatch(action));
  };

  const onClickDelete = () => {
    // In a browser this just opens `DeleteDraftDialog`; nothing is deleted until its accept button
    // calls `deleteDraft`.
    if (!isDevice) return setConfirmingDelete(true);
    const texts = {
      text: i18n.t('CaseListView.deleteOfflineCasePromptText'),
      title: i18n.t('CaseListView.deleteOfflineCasePromptTitle'),
      accept: i18n.t('CaseListView.deleteOfflineCasePromptOK'),
      cancel: i18n.t('CaseListView.deleteOfflineCasePromptCancel'),
    };
    dispatch(confirmThen({ texts, accepted: draftDeletion() }));
  };

  // A form that could not be read offers no sending.
  const sendable = formAvailability(transition) !== 'unreadable';
  // `appBar` is null because the screen draws its own `CreateCaseAppBar`. A null `fab` takes away
  // the offline Save as well; the back arrow still leaves and keeps a draft that has content.
  useFrameElements(
    () => ({ fab: sendable ? renderFAB() : null, appBar: null }),
    [renderFAB, sendable],
  );

  // Once per arrival on the screen, as the route names it.
  useEffect(() => {
    // One snapshot answers the checks below. The transition is requested if the store lacks it,
    // online or not; the user info is requested only when online. Neither request is awaited.
    const state = store.getState();
    if (!selectTransition(state, workflowId, transitionId)) {
      void dispatch(transitionRequest({ workflowId, transitionId }));
    }
    if (selectIsOnline(state)) void dispatch(getUserInfoRequest({ forLogin: false }));
    // The conflict belongs to the draft, not to this run of the app: it is asked about again at
    // each opening until it is settled.
    askStudyConflict(state, dispatch, caseId);
  }, [caseId, dispatch, store, transitionId, workflowId]);

  // Replaces the history entry rather than adding one, so going back does not land on this draft
  // again. It waits for an effect because a dispatch has no place during render.
  useEffect(() => {
    if (othersDraft) dispatch(replace(homePath));
  }, [othersDraft, dispatch]);

  // `study` is the value from the render that drew the dialog, so it stays usable after the first
  // dispatch. 'study' copies the study's identity into the draft; 'case' leaves the draft's values
  // alone and records the decision.
  const handleValidate = (choice: IdentityChoice) => {
    dispatch(hidePatientUniquenessDialog());
    if (choice === 'study' && study?.patient) {
      dispatch(changeCaseValues({ caseId, values: studyIdentityValues(study.patient) }));
    } else if (choice === 'case' && study) {
      // Settled for the draft's identity as it stands; a later change of it asks again.
      const identity = identityFingerprint(selectCaseValues(store.getState())[caseId] ?? {});
      dispatch(keepCaseIdentity({ studyUid: study.studyUid, caseId, identity }));
    }
  };

  // Cancelling refuses the study itself: it is taken off the draft, whose patient values stay as
  // they are.
  const handleCancel = () => {
    dispatch(hidePatientUniquenessDialog());
    if (study) dispatch(removeStudy({ studyUid: study.studyUid, caseId }));
  };

  // The early returns sit below the last hook, since React needs the same hooks in the same order
  // at each render. This one covers the moment before the redirect effect has run.
  if (othersDraft) return null;
  // The sending keeps the screen's bar, with its progress and its cancel below.
  if (isWaiting && isSending) {
    return (
      <div className="createCase">
        <CreateCaseAppBar title={title} onDelete={onClickDelete} onBack={onClickBack} disabled />
        <SendingProgress />
      </div>
    );
  }
  // Has to follow the sending check: `isWaiting` is true in both cases, and tested first it would
  // hide the progress.
  if (isWaiting) return <Loader />;

  const values = patientValues ?? NO_VALUES;
  // Read even while `transition` is undefined. The layout tests `transition` itself before drawing
  // the recipients or the form, so the patient fields and the urgent switch can be filled in
  // meanwhile.
  const constraints = readConstraints(transition);
  // A field change sends just its own key, such as `{ isUrgent: true }`, and an unset `isUrgent`
  // shows as off. The dialogs stand outside `SendingLock`, so the lock does not wrap them. The
  // identity dialog is keyed by study: a different study mounts a fresh one, with no earlier
  // choice carried over.
  return (
    <div className="createCase" ref={screenRef}>
      <CreateCaseAppBar title={title} onDelete={onClickDelete} onBack={onClickBack} />
      <SendingLock locked={unconfirmed}>
        {transition && constraints.addRecipients && (
          <RecipientStep
            editMode
            recipientConstraints={constraints.recipient}
            caseId={caseId}
            errorText={marks.recipients}
          />
        )}
        <PatientInfosStep
          isEditMode
          open
          patientValues={values}
          caseId={caseId}
          errors={marks}
          onFieldChange={(field, value) =>
            dispatch(changeCaseValues({ values: { [field]: value }, caseId }))
          }
        />
        <Card className="createCase__emergency card" variant="outlined">
          <Switch
            label={t('CreateCase.urgent')}
            name="isUrgent"
            isChecked={values.isUrgent === true}
            onChange={(_event, checked) =>
              dispatch(changeCaseValues({ values: { isUrgent: checked }, caseId }))
            }
          />
        </Card>
        {transition && (
          <CreateCaseForm transition={transition} caseId={caseId} onBack={onClickBack} />
        )}
      </SendingLock>
      <PatientUniquenessDialog
        key={study?.studyUid}
        open={study !== undefined}
        casePatient={values}
        studyPatient={studyIdentity(study?.patient)}
        handleValidate={handleValidate}
        handleCancel={handleCancel}
      />
      <DeleteDraftDialog
        open={confirmingDelete}
        onAccept={deleteDraft}
        onCancel={() => setConfirmingDelete(false)}
      />
    </div>
  );
}
