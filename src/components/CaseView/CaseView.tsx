/*
 * Draws the case named by the route: its steps in the page, its title, chat and call buttons in
 * the app bar, and its possible transitions in a floating menu. An effect asks for the case unless
 * the store already holds it, and the answer is recorded in local state, which tells a case still
 * loading from one that failed. The page body follows the store through selectors, while the bar
 * and menu are rebuilt only when the listed dependencies change. A tap on the menu either opens a
 * step directly or first passes through a confirmation dialog, with one opening at a time.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';
import { goBack, push } from 'redux-first-history';
import { kvzSetNewRoomSubject } from 'kvz';
import AppBar from '@mui/material/AppBar';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ChatIcon from '@mui/icons-material/Chat';
import EditIcon from '@mui/icons-material/Edit';
import VideocamIcon from '@mui/icons-material/Videocam';
import { DISABLE_CHAT } from '../../config/env';
import { chatCreationFormPath } from '../../config/routes';
import ConfirmDialog from '../../elements/ConfirmDialog';
import FABdrawer from '../../elements/FABdrawer';
import Loader from '../../elements/Loader';
import { useAppDispatch, useAppSelector } from '../../hooks';
import { i18n } from '../../i18n';
import { selectIsWaiting } from '../../slices/appSlice';
import { resetCurrentCase, selectCurrentCase } from '../../slices/caseSlice';
import { caseRequest } from '../../slices/caseThunks';
import {
  resetSelectedRecipients,
  selectInvolvedRecipients,
  selectRecipient,
} from '../../slices/recipientSlice';
import { selectUsername } from '../../slices/userSlice';
import { openVideoconference } from '../../slices/videoconferenceSlice';
import { openStep as openTransitionStep } from '../../slices/stepOpening';
import { isServerDraftCase, type CurrentCase, type PossibleAction } from '../../model/caseRecord';
import { serverText } from '../../utils/serverText';
import type { RouteProps } from '../../router/routeSwitch';
import type { LoadedState } from '../../store';
import CaseStep from './CaseStep/CaseStep';
import PatientInfosStep from './PatientInfosStep/PatientInfosStep';
import RecipientStep from './RecipientStep/RecipientStep';
import {
  chatPeers,
  hasShownContent,
  patientFullName,
  roomSubject,
  stepSections,
} from './caseViewRules';
import { getPossibleTransitions } from '../../model/caseActions';
import { useFrameElements } from '../App/useFrameElements';
import './_CaseView.scss';

const prefix = 'caseView__';

/** The held case when it is the route's and can be drawn: its own uid and a list of steps. */
const drawableCase = (held: CurrentCase | null, caseId: string): CurrentCase | null =>
  held && held.uid === caseId && Array.isArray(held.steps) ? held : null;

/** The route's case was asked for: whether the request failed. */
interface Loaded {
  /**
   * The case this answer belongs to. It is compared with the route's case, so an answer for a
   * previous route counts as no answer.
   */
  caseId: string;
  /**
   * Chooses the message when no case can be drawn: true gives the fetch error, false means an
   * answer came but left nothing drawable.
   */
  failed: boolean;
}

/**
 * What the dialog shows. The action awaiting the answer is kept apart, in the `confirming` ref.
 */
interface Confirmation {
  open: boolean;
  title: string;
  text: string;
}

interface CaseAppBarProps {
  /**
   * Null while the case is loading and after an answer without a drawable case; the chat and call
   * buttons are then left out.
   */
  record: CurrentCase | null;
  /** The case is being fetched: the bar says so rather than keep the previous screen's title. */
  opening?: boolean;
  onBack: () => void;
  /**
   * Receives the room subject the bar derived from its own record, so the parent need not compute
   * it again.
   */
  onChat: (subject: string) => void;
  onVideoCall: () => void;
}

/** The back arrow and the case's title; the chat and the call once there is a case to speak of. */
function CaseAppBar({ record, opening = false, onBack, onChat, onVideoCall }: CaseAppBarProps) {
  const subject = roomSubject(record);
  return (
    <AppBar className={`${prefix}appBarContainer appBar-theme`} position="fixed">
      <div className={`${prefix}header`}>
        <IconButton
          className={`${prefix}iconButton appBar-menu`}
          aria-label={i18n.t('CaseView.back')}
          onClick={onBack}
        >
          <ArrowBackIcon />
        </IconButton>
        <h1 className={`${prefix}headerTitle`}>
          {opening ? i18n.t('CaseView.opening') : (record?.template?.display_name ?? '')}
        </h1>
        {record && !DISABLE_CHAT && (
          <IconButton
            className={`${prefix}iconButton appBar-menu`}
            aria-label={i18n.t('CaseView.chat')}
            onClick={() => onChat(subject)}
          >
            <ChatIcon />
          </IconButton>
        )}
        {record && !isServerDraftCase(record) && (
          <IconButton
            className={`${prefix}iconButton videoCall appBar-menu`}
            aria-label={i18n.t('CaseView.videoCall')}
            onClick={onVideoCall}
          >
            <VideocamIcon />
          </IconButton>
        )}
      </div>
    </AppBar>
  );
}

/**
 * The case and workflow ids are `unknown` because they travel through the menu's untyped
 * parameters; `openStep` turns them into strings. Their order must match the array given as
 * `onSubMenuClickParams`: case uid first, template code second.
 */
type AddStepHandler = (
  action: PossibleAction,
  stepCaseId: unknown,
  workflowId: unknown,
  communityName?: unknown,
) => void;

/** The menu of the transitions the case offers; none without any. */
const caseFab = (record: CurrentCase, onAddStep: AddStepHandler) => {
  const transitions = getPossibleTransitions(record);
  // One kind of transition is enough to draw the menu; it is left out only when both are missing.
  if (!transitions.user && !transitions.community) return null;
  return (
    <FABdrawer
      data={transitions}
      iconClose={<EditIcon fontSize="large" />}
      onSubMenuClick={onAddStep as (entry: PossibleAction, ...rest: unknown[]) => void}
      onSubMenuClickParams={[record.uid, record.template?.code]}
    />
  );
};

export default function CaseView({ match }: RouteProps) {
  const caseId = match.params.caseId ?? '';
  const dispatch = useAppDispatch();
  // Handlers read the store when they run instead of closing over `currentCase`. They see the
  // latest case and keep their identity when it changes, so the bar and menu are not rebuilt for
  // it.
  const store = useStore<LoadedState>();
  const currentCase = useAppSelector(selectCurrentCase);
  const isWaiting = useAppSelector(selectIsWaiting);
  // The case whose request has answered; a case already held for the route needs none.
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  // Only the id serves as a dependency of the frame elements; the failure flag changes nothing in
  // the bar.
  const loadedFor = loaded?.caseId ?? null;
  // A transition's step is being opened: further taps on the menu wait for it.
  const openingStep = useRef(false);

  // An action without a form is sent as soon as its step opens: it is confirmed first.
  const [confirmation, setConfirmation] = useState<Confirmation>({
    open: false,
    title: '',
    text: '',
  });
  // A ref rather than state: nothing drawn depends on it, and a state setter would call a function
  // given to it instead of storing it.
  const confirming = useRef<(() => void) | null>(null);

  const openStep = useCallback<AddStepHandler>(
    (action, stepCaseId, workflowId, communityName) => {
      // The ref changes at once, so a second tap before the next render is already stopped. State
      // would still show its old value to that tap.
      if (openingStep.current) return;
      openingStep.current = true;
      // The menu may pass no community, or something that is not text; both become undefined.
      const community = typeof communityName === 'string' ? communityName : undefined;
      void dispatch(
        openTransitionStep({
          action,
          caseId: String(stepCaseId),
          workflowId: String(workflowId),
          communityName: community,
        }),
      ).finally(() => {
        // Runs on success and on failure alike. Without it, one failed opening would leave the
        // menu dead until the screen is mounted again.
        openingStep.current = false;
      });
    },
    [dispatch],
  );

  const handleAddStep = useCallback<AddStepHandler>(
    (action, stepCaseId, workflowId, communityName) => {
      // A step with a form can still be filled in or left, so it opens without a question.
      if (action.hasForm) {
        openStep(action, stepCaseId, workflowId, communityName);
        return;
      }
      const patient = patientFullName(selectCurrentCase(store.getState()));
      // Keeps the tapped action with its arguments until the dialog is answered; nothing is
      // dispatched before that.
      confirming.current = () => openStep(action, stepCaseId, workflowId, communityName);
      setConfirmation({
        open: true,
        title: i18n.t('CaseView.confirmActionTitle', { action: serverText(action.displayName) }),
        text: patient
          ? i18n.t('CaseView.confirmActionText', { patient })
          : i18n.t('CaseView.confirmActionNoPatient'),
      });
    },
    [openStep, store],
  );

  // Called during render with the answer, it returns the click handler for that answer.
  const answerConfirmation = (confirmed: boolean) => () => {
    const run = confirming.current;
    // Emptied before the action runs, so a second tap on the confirm button while the dialog
    // closes finds null and sends nothing twice.
    confirming.current = null;
    // Only `open` changes: title and text stay, so the dialog does not go blank while it
    // disappears.
    setConfirmation((shown) => ({ ...shown, open: false }));
    if (confirmed && run) run();
  };

  const onChatClick = useCallback(
    (subject: string) => {
      const state = store.getState();
      const peers = chatPeers(selectInvolvedRecipients(state), selectUsername(state));
      // The selection is shared state: without this reset, recipients picked earlier would join
      // the new room.
      dispatch(resetSelectedRecipients());
      for (const peer of peers) dispatch(selectRecipient({ recipient: peer }));
      // Subject and recipients are in the store before the navigation, so the creation form finds
      // them on its first render.
      dispatch(kvzSetNewRoomSubject(subject));
      dispatch(push(chatCreationFormPath));
    },
    [dispatch, store],
  );

  const handleOpenRtcClick = useCallback(() => {
    // The case's uid doubles as the room id, so participants opening the same case meet in the
    // same room. Without a held case the tap does nothing.
    const uid = selectCurrentCase(store.getState())?.uid;
    if (uid) dispatch(openVideoconference({ roomId: uid }));
  }, [dispatch, store]);

  const leave = useCallback(() => {
    // Drops the case before leaving, so opening it again sends a new request instead of reusing
    // this copy. The loading effect does not depend on the held case, so the reset does not
    // trigger a request here.
    dispatch(resetCurrentCase());
    dispatch(goBack());
  }, [dispatch]);

  // Once per case the route names: at once for the case held for it, else when its request has
  // answered; without a case the bar leads back, and the previous screen's button goes. While the
  // request runs, the bar says what opens.
  useFrameElements(() => {
    const record = drawableCase(selectCurrentCase(store.getState()), caseId);
    // For example, with route B and case A held, `record` is null and `loadedFor` is null, so the
    // opening bar is drawn. Once B has answered, `loadedFor` is B and the code goes on below, with
    // or without a record.
    if (!record && loadedFor !== caseId) {
      return {
        appBar: (
          <CaseAppBar
            record={null}
            opening
            onBack={leave}
            onChat={onChatClick}
            onVideoCall={handleOpenRtcClick}
          />
        ),
        fab: null,
      };
    }
    // After a failed answer the record is null here: the title is empty, only the back arrow
    // remains and the menu is cleared.
    return {
      appBar: (
        <CaseAppBar
          record={record}
          onBack={leave}
          onChat={onChatClick}
          onVideoCall={handleOpenRtcClick}
        />
      ),
      fab: record ? caseFab(record, handleAddStep) : null,
    };
  }, [caseId, handleAddStep, handleOpenRtcClick, leave, loadedFor, onChatClick, store]);

  useEffect(() => {
    const held = selectCurrentCase(store.getState());
    // A case already held for this route is used as it is, without a request.
    if (held && held.uid === caseId) return;
    // A case held for another route is not this one: it goes, and the route's case is loaded.
    if (held) dispatch(resetCurrentCase());
    // Cleared by the cleanup when the route changes or the screen goes. The request itself runs
    // on, but its late answer no longer writes state.
    let shown = true;
    // The thunk's promise resolves even when the request fails, with a rejected action as its
    // value. The failure is therefore recognised by matching that action, not by a catch.
    void Promise.resolve(dispatch(caseRequest({ caseId }))).then((outcome) => {
      if (shown) setLoaded({ caseId, failed: caseRequest.rejected.match(outcome) });
    });
    return () => {
      shown = false;
    };
  }, [caseId, dispatch, store]);

  // Placed as the second child of the same root element in each of the three returns below, so
  // React keeps the dialog when the content beside it changes.
  const confirmDialog = (
    <ConfirmDialog
      open={confirmation.open}
      title={confirmation.title}
      text={confirmation.text}
      cancelLabel={i18n.t('CaseView.cancelAction')}
      confirmLabel={i18n.t('CaseView.confirmAction')}
      onCancel={answerConfirmation(false)}
      onConfirm={answerConfirmation(true)}
    />
  );

  // Taken from the selector, unlike the bar's record, so the body follows each change of the held
  // case.
  const shownCase = drawableCase(currentCase, caseId);
  // Waiting wins over a drawable case: the loader replaces the steps while the app is busy.
  if (isWaiting || !shownCase) {
    // Answered with no case to draw: said, and the bar leads back.
    const failure =
      !isWaiting && loadedFor === caseId
        ? i18n.t(loaded?.failed ? 'ServerError.fetch' : 'ServerError.invalidData')
        : null;
    return (
      <div className="caseView">
        {failure === null ? (
          <Loader label={i18n.t('CaseView.opening')} />
        ) : (
          <div className={`${prefix}content`}>
            <p className={`${prefix}failure`}>{failure}</p>
          </div>
        )}
        {confirmDialog}
      </div>
    );
  }

  if (!hasShownContent(shownCase)) {
    // Nothing of it could be read: said, with the bar's way back and a new try.
    return (
      <div className="caseView">
        <div className={`${prefix}content`}>
          <p className={`${prefix}failure`} role="alert">
            {i18n.t('CaseView.unreadable')}
          </p>
          <Button variant="outlined" onClick={() => void dispatch(caseRequest({ caseId }))}>
            {i18n.t('CaseView.retry')}
          </Button>
        </div>
        {confirmDialog}
      </div>
    );
  }

  const steps = shownCase.steps ?? [];
  // The first step's draft flag speaks for the whole page: a draft hides the recipients and is
  // passed on to the patient block. With an empty list it is undefined, and the recipients are
  // drawn.
  const isDraft = steps[0]?.draft;
  // The patient's own `id` is replaced by the HL7 identifier, even when that is undefined. A step
  // without a uid is keyed by its position.
  return (
    <div className="caseView">
      <div className={`${prefix}content`}>
        {!isDraft && <RecipientStep />}
        <PatientInfosStep
          patient={{ ...shownCase.patient, id: shownCase.patient_identifier?.hl7_patient_id }}
          draft={isDraft}
        />
        {stepSections(steps).map(({ step, formFields, editMode, open, emptyStep }, index) => (
          <CaseStep
            key={step.uid ?? index}
            header={step.workflow_state_title}
            formFields={formFields}
            editMode={editMode}
            caseId={shownCase.uid ?? caseId}
            stepId={step.uid ?? ''}
            step={step}
            open={open}
            addDocuments
            addStudies
            emptyStep={emptyStep}
          />
        ))}
      </div>
      {confirmDialog}
    </div>
  );
}
