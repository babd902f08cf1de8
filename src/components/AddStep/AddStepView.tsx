import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useStore } from 'react-redux';
import { useTranslation } from 'react-i18next';
import { goBack, replace } from 'redux-first-history';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import SendIcon from '@mui/icons-material/Send';
import AppBar from '@mui/material/AppBar';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import { casePathParam } from '../../config/routes';
import Loader from '../../elements/Loader';
import SendingProgress from '../../elements/SendingProgress';
import { useAppDispatch, useAppSelector } from '../../hooks';
import { selectIsOnline, selectIsWaiting } from '../../slices/appSlice';
import { resetCurrentCase, selectCurrentCase } from '../../slices/caseSlice';
import { caseRequest } from '../../slices/caseThunks';
import {
  selectIsUnconfirmed,
  selectSendingProgress,
  stepSendingKey,
} from '../../slices/sending/sendingSlice';
import { getUserInfoRequest } from '../../slices/userThunks';
import { selectCurrentTransition, selectTransition } from '../../slices/workflowSlice';
import type { RouteProps } from '../../router/routeSwitch';
import type { LoadedState } from '../../store';
import { findPossibleAction } from '../../model/caseActions';
import type { CurrentCase, PossibleAction } from '../../model/caseRecord';
import { formAvailability, type FormField, type Transition } from '../../model/workflowRecords';
import { useFrameElements } from '../App/useFrameElements';
import AddStepContent from './AddStepContent';
import CaseStudyConflict from './CaseStudyConflict';
import PreviousBillInfosDialog from './PreviousBillInfosDialog/PreviousBillInfosDialog';
import { submitStep, type StepRoute } from '../../slices/sending/submitStep';
import './_AddStep.scss';

const prefix = 'addStep__';

const routeOf = ({ params }: RouteProps['match']): StepRoute => ({
  caseId: params.caseId ?? '',
  workflowId: params.workflowId ?? '',
  transitionId: params.transitionId ?? '',
  stepId: params.stepId ?? '',
  communityName: params.communityName,
});

/** The possible action the route plays, looked up only in the case the route names. */
const possibleActionIn = (
  record: CurrentCase | null | undefined,
  route: StepRoute,
): PossibleAction | undefined => {
  if (!record || record.uid !== route.caseId) return undefined;
  return findPossibleAction(record, route.transitionId, route.communityName) ?? undefined;
};

const possibleActionFor = (state: LoadedState, route: StepRoute) =>
  possibleActionIn(selectCurrentCase(state), route);

const noForm = (action: PossibleAction | undefined) => action !== undefined && !action.hasForm;

/** The fields of the form's billing part, which the previous bill may fill. */
const billedFieldsOf = (transition: Transition | undefined): FormField[] => {
  const form = transition?.form;
  const items = Array.isArray(form) ? (form[1] as FormField | undefined)?.items : undefined;
  return Array.isArray(items) ? items : [];
};

/** Adds one step to a case of the server; another step's address opens a screen of its own. */
export default function AddStepView(props: RouteProps) {
  return <AddStepScreen key={props.location.pathname} {...props} />;
}

/**
 * At arrival: the route's action is applied at once when it needs no form, else the user's
 * details and a missing case are asked for; a case that arrives later is looked up once.
 */
function useStepArrival(route: StepRoute, routeCase: CurrentCase | undefined, submit: () => void) {
  const dispatch = useAppDispatch();
  const store = useStore<LoadedState>();
  const lookedUp = useRef(false);

  useLayoutEffect(() => {
    const state = store.getState();
    const loaded = selectCurrentCase(state)?.uid === route.caseId;
    lookedUp.current = loaded;
    if (noForm(possibleActionFor(state, route))) return submit();
    if (selectIsOnline(state)) void dispatch(getUserInfoRequest({ forLogin: false }));
    if (!loaded) void dispatch(caseRequest({ caseId: route.caseId }));
  }, [dispatch, route, store, submit]);

  useEffect(() => {
    if (lookedUp.current || !routeCase) return;
    lookedUp.current = true;
    if (noForm(possibleActionFor(store.getState(), route))) submit();
  }, [route, routeCase, store, submit]);
}

function AddStepAppBar({
  title,
  disabled,
  onBack,
}: {
  title: string;
  disabled: boolean;
  onBack: () => void;
}) {
  const { t } = useTranslation();
  return (
    <AppBar className={`${prefix}appBarContainer appBar-theme`} position="fixed">
      <div className={`${prefix}header`}>
        <h1 className={`${prefix}headerTitle`}>{title}</h1>
        <IconButton
          className={`${prefix}iconButton backButton`}
          size="large"
          aria-label={t('AddStep.back')}
          disabled={disabled}
          onClick={onBack}
        >
          <ArrowBackIcon />
        </IconButton>
      </div>
    </AppBar>
  );
}

/** One step added to a case, through one of the transitions the case offers. */
function AddStepScreen({ match }: RouteProps) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const store = useStore<LoadedState>();
  const [route] = useState(() => routeOf(match));
  const { caseId, workflowId, transitionId, stepId } = route;
  const isWaiting = useAppSelector(selectIsWaiting);
  const isSending = useAppSelector((state) => selectSendingProgress(state) !== null);
  const unconfirmed = useAppSelector((state) =>
    selectIsUnconfirmed(state, stepSendingKey(caseId, transitionId)),
  );
  const transition = useAppSelector((state) => selectTransition(state, workflowId, transitionId));
  const loadedCase = useAppSelector(selectCurrentCase);
  const currentCase = loadedCase?.uid === caseId ? loadedCase : undefined;
  // The transition chosen on the case view, when it is the one this route plays.
  const chosen = useAppSelector(selectCurrentTransition);
  const currentTransition = chosen?.transition === transitionId ? chosen : undefined;
  // An action applied without a form shows no form; it is looked up only in the route's case.
  const formless = noForm(possibleActionIn(currentCase, route));

  const { renderFAB, submit } = useMemo(() => {
    const send = () => void dispatch(submitStep({ ...route, renderFAB: sendButton }));
    const sendButton = () => (
      <Fab color="primary" aria-label={t('AddStep.send')} onClick={send}>
        <SendIcon fontSize="large" />
      </Fab>
    );
    return { renderFAB: sendButton, submit: send };
  }, [dispatch, route, t]);

  // A form that could not be read offers no sending.
  const sendable = formAvailability(transition) !== 'unreadable';
  // Before the first drawing, unless the action is applied at once.
  useFrameElements(
    () =>
      noForm(possibleActionFor(store.getState(), route))
        ? {}
        : { fab: sendable ? renderFAB() : null, appBar: null },
    [renderFAB, route, store, sendable],
  );
  useStepArrival(route, currentCase, submit);

  const onClickBack = () => {
    if (stepId) {
      dispatch(goBack());
      dispatch(resetCurrentCase());
    } else dispatch(replace(casePathParam(caseId)));
  };

  if (isWaiting && !isSending) return <Loader />;

  const header = currentTransition?.displayName;
  return (
    <div className="addStep">
      <AddStepAppBar
        title={currentCase?.template?.display_name ?? ''}
        disabled={isWaiting}
        onBack={onClickBack}
      />
      {/* The sending keeps the screen's bar, with its progress and its cancel below. */}
      {isWaiting && <SendingProgress />}
      {transition && !formless && !isWaiting && (
        <AddStepContent
          transition={transition}
          caseId={caseId}
          stepId={stepId}
          header={typeof header === 'string' ? header : ''}
          onBack={onClickBack}
          locked={unconfirmed}
        />
      )}
      {!isWaiting && (
        <>
          {/* Its "Valider" writes into the step's values: not while they are locked. */}
          {!unconfirmed && (
            <PreviousBillInfosDialog
              stepTitle={currentTransition?.transition}
              currentCase={currentCase}
              fields={billedFieldsOf(transition)}
            />
          )}
          <CaseStudyConflict
            caseId={caseId}
            currentCase={currentCase}
            // A step without a form left at arrival: it goes once the user has answered.
            onSettled={formless ? submit : undefined}
          />
        </>
      )}
    </div>
  );
}
