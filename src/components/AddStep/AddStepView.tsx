import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';
import { useTranslation } from 'react-i18next';
import { goBack, replace } from 'redux-first-history';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import SendIcon from '@mui/icons-material/Send';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import { casePathParam } from '../../config/routes';
import Loader from '../../elements/Loader';
import SendingProgress from '../../elements/SendingProgress';
import { useAppDispatch, useAppSelector } from '../../hooks';
import { selectIsOnline, selectIsWaiting, setAppElements } from '../../slices/appSlice';
import { resetCurrentCase, selectCurrentCase } from '../../slices/caseSlice';
import { caseRequest } from '../../slices/caseThunks';
import { selectSendingProgress } from '../../slices/sendingSlice';
import { getUserInfoRequest } from '../../slices/userThunks';
import { selectCurrentTransition, selectTransition } from '../../slices/workflowSlice';
import type { RouteProps } from '../../router/routeSwitch';
import type { RootState } from '../../store';
import { findPossibleAction } from '../../model/caseActions';
import type { PossibleAction } from '../../model/caseRecord';
import type { FormField } from '../../model/workflowRecords';
import AddStepContent from './AddStepContent';
import PreviousBillInfosDialog from './PreviousBillInfosDialog/PreviousBillInfosDialog';
import { submitStep, type StepRoute } from '../../slices/stepSending';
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
const possibleActionFor = (state: RootState, route: StepRoute): PossibleAction | undefined => {
  const record = selectCurrentCase(state);
  if (!record || record.uid !== route.caseId) return undefined;
  return findPossibleAction(record, route.transitionId, route.communityName) ?? undefined;
};

const noForm = (action: PossibleAction | undefined) => action !== undefined && !action.hasForm;

/** Adds one step to a case of the server; another step's address opens a screen of its own. */
export default function AddStepView(props: RouteProps) {
  return <AddStepScreen key={props.location.pathname} {...props} />;
}

/** One step added to a case, through one of the transitions the case offers. */
function AddStepScreen({ match }: RouteProps) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const [route] = useState(() => routeOf(match));
  const { caseId, workflowId, transitionId, stepId } = route;
  const isWaiting = useAppSelector(selectIsWaiting);
  const isSending = useAppSelector((state) => selectSendingProgress(state) !== null);
  const transition = useAppSelector((state) => selectTransition(state, workflowId, transitionId));
  const loadedCase = useAppSelector(selectCurrentCase);
  const currentCase = loadedCase?.uid === caseId ? loadedCase : undefined;
  // The transition chosen on the case view, when it is the one this route plays.
  const chosen = useAppSelector(selectCurrentTransition);
  const currentTransition = chosen?.transition === transitionId ? chosen : undefined;
  // An action applied without a form shows no form; it is looked up only in the route's case.
  const formless = noForm(
    currentCase
      ? (findPossibleAction(currentCase, transitionId, route.communityName) ?? undefined)
      : undefined,
  );
  const lookedUp = useRef(false);

  const handleSubmitStepClick = () => void dispatch(submitStep({ ...route, renderFAB }));

  const renderFAB = () => (
    <Fab color="primary" aria-label={t('AddStep.send')} onClick={handleSubmitStepClick}>
      <SendIcon fontSize="large" />
    </Fab>
  );

  // Before the first drawing; the case may arrive later, and the action is looked up then.
  useLayoutEffect(() => {
    const state = store.getState();
    const loaded = selectCurrentCase(state)?.uid === caseId;
    const applied = noForm(possibleActionFor(state, route));
    lookedUp.current = loaded;
    if (applied) return handleSubmitStepClick();
    dispatch(setAppElements({ fab: renderFAB(), appBar: null }));
    if (selectIsOnline(state)) void dispatch(getUserInfoRequest({ forLogin: false }));
    if (!loaded) void dispatch(caseRequest({ caseId }));
    // Once per arrival on the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (lookedUp.current || !currentCase) return;
    lookedUp.current = true;
    if (noForm(possibleActionFor(store.getState(), route))) handleSubmitStepClick();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [currentCase]);

  const onClickBack = () => {
    if (stepId) {
      dispatch(goBack());
      dispatch(resetCurrentCase());
    } else dispatch(replace(casePathParam(caseId)));
  };

  if (isWaiting && !isSending) return <Loader />;

  const form = transition?.form;
  const billedFields = Array.isArray(form) ? (form[1] as FormField | undefined)?.items : undefined;
  return (
    <div className="addStep">
      <div className={`${prefix}appBarContainer appBar-theme`}>
        <div className={`${prefix}header`}>
          <h1 className={`${prefix}headerTitle`}>{currentCase?.template?.display_name ?? ''}</h1>
          <IconButton
            className={`${prefix}iconButton backButton`}
            size="large"
            aria-label={t('AddStep.back')}
            disabled={isWaiting}
            onClick={onClickBack}
          >
            <ArrowBackIcon />
          </IconButton>
        </div>
      </div>
      {/* The sending keeps the screen's bar, with its progress and its cancel below. */}
      {isWaiting && <SendingProgress />}
      {transition && !formless && !isWaiting && (
        <AddStepContent
          transition={transition}
          caseId={caseId}
          stepId={stepId}
          header={
            typeof currentTransition?.displayName === 'string' ? currentTransition.displayName : ''
          }
        />
      )}
      {!isWaiting && (
        <PreviousBillInfosDialog
          stepTitle={currentTransition?.transition}
          currentCase={currentCase}
          fields={Array.isArray(billedFields) ? billedFields : []}
        />
      )}
    </div>
  );
}
