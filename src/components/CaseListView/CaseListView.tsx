import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { shallowEqual } from 'react-redux';
import { push } from 'redux-first-history';
import { casePathParam, createCasePathParam, searchPath, supportPath } from '../../config/routes';
import { isAlvero, isCorvane } from '../../config/edition';
import { i18n } from '../../i18n';
import Loader from '../../elements/Loader';
import PullableList from '../../elements/PullableList';
import { useAppDispatch, useAppSelector } from '../../hooks';
import type { RootState } from '../../store';
import {
  selectIsOnline,
  selectIsPullingToRefresh,
  selectIsWaiting,
  setAppBar,
  setAppElements,
  setFAB,
  showDrawer,
} from '../../slices/appSlice';
import {
  createCase,
  selectCaseList,
  selectCaseListFromKeptData,
  selectCaseValues,
  selectOfflineCaseList,
  selectShouldRefreshCaseList,
} from '../../slices/caseSlice';
import { caseListRequest } from '../../slices/caseThunks';
import { resetSelectedRecipients } from '../../slices/recipientSlice';
import { displayWarning } from '../../slices/sharedActions';
import { selectChosenTenant } from '../../slices/tenantSlice';
import { getWorkflowsWithTransitions, selectKeptWorkflowList } from '../../slices/workflowSlice';
import { getRandomId, openUrlInExternalBrowser } from '../../utils/common';
import type { Workflow } from '../../utils/workflowRecords';
import { selectUnreadMessagesCount } from '../../slices/unreadMessages';
import CaseListAppBar from './CaseListAppBar';
import { caseListRowCount, renderCaseList, type OnCaseClick } from './CaseListSections';
import { renderCreationMenu } from './creationMenu';
import { helpAddress } from './helpAddress';
import useProgressiveRows from './useProgressiveRows';
import './_CaseListView.scss';

const prefix = 'caseListView';

let visits = 0;

// Texts are looked up through the one translator, not the hook: the app never switches language,
// and the hook's subscription costs the home screen's first drawing.
const t = (key: string): string => i18n.t(key);

// The screen's reads of the store in one subscription: each one costs the first drawing and every
// change of the store a run.
const selectScreen = (state: RootState) => ({
  caseList: selectCaseList(state),
  fromKeptData: selectCaseListFromKeptData(state),
  offlineCaseList: selectOfflineCaseList(state),
  caseValues: selectCaseValues(state),
  shouldRefreshCaseList: selectShouldRefreshCaseList(state),
  workflowList: selectKeptWorkflowList(state),
  currentTenant: selectChosenTenant(state),
  userLogin: state.user.userInfos?.login,
  isWaiting: selectIsWaiting(state),
  isOnline: selectIsOnline(state),
  isPullingToRefresh: selectIsPullingToRefresh(state),
  unreadMessagesCount: selectUnreadMessagesCount(state),
});

export default function CaseListView() {
  const dispatch = useAppDispatch();
  const {
    caseList,
    fromKeptData,
    offlineCaseList,
    caseValues,
    shouldRefreshCaseList,
    workflowList,
    currentTenant,
    userLogin,
    isWaiting,
    isOnline,
    isPullingToRefresh,
    unreadMessagesCount,
  } = useAppSelector(selectScreen, shallowEqual);

  const handleCreateCaseClick = (workflow: Workflow) =>
    dispatch(
      createCase({
        workflowId: workflow.id,
        transitionId: workflow.initial,
        caseId: getRandomId(),
      }),
    );

  // One menu per visit: a new visit starts with its sheet closed.
  const [visit] = useState(() => `visit-${(visits += 1)}`);
  const renderFAB = () =>
    renderCreationMenu(workflowList, currentTenant, handleCreateCaseClick, visit);

  const openHelp = () => {
    if (isAlvero()) {
      dispatch(push(supportPath));
      return;
    }
    const address = isCorvane() ? helpAddress(currentTenant?.options?.helpURL) : null;
    if (address !== null) openUrlInExternalBrowser(address);
  };

  const renderAppBar = () => (
    <CaseListAppBar
      unreadCount={unreadMessagesCount}
      onMenu={() => dispatch(showDrawer())}
      onHelp={openHelp}
      onSearch={() => dispatch(push(searchPath))}
    />
  );

  // The button built from the latest drawing, for the end of a reload.
  const latestFAB = useRef(renderFAB);
  const mounted = useRef(true);
  useLayoutEffect(() => {
    latestFAB.current = renderFAB;
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const refreshCases = (pullRefresh = false) => {
    dispatch(setFAB({ fab: null }));
    const listDone = dispatch(caseListRequest({ pullRefresh }));
    dispatch(getWorkflowsWithTransitions({ pullRefresh }));
    // A workflow reload that fails never replaces the list, so the button would stay away: it
    // comes back once the case list has answered, built from the workflows then held.
    void Promise.resolve(listDone).then(() => {
      if (mounted.current) dispatch(setFAB({ fab: latestFAB.current() }));
    });
  };

  // Mount: a reload when the list is stale and the device online, then the bar and the button in
  // one change of the store (each change costs every screen's selectors a run).
  const shownCount = useRef(unreadMessagesCount);
  const shownWorkflows = useRef(workflowList);
  useEffect(() => {
    if (isOnline && shouldRefreshCaseList) refreshCases(false);
    dispatch(setAppElements({ appBar: renderAppBar(), fab: renderFAB() }));
    // Once per visit: later changes of the flags start nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (shownCount.current === unreadMessagesCount) return;
    shownCount.current = unreadMessagesCount;
    if (unreadMessagesCount !== undefined) dispatch(setAppBar({ appBar: renderAppBar() }));
    // The bar is built again for a new count only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [unreadMessagesCount]);

  useEffect(() => {
    if (shownWorkflows.current === workflowList) return;
    shownWorkflows.current = workflowList;
    dispatch(setFAB({ fab: renderFAB() }));
    // The button is built again for a new workflow list only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [workflowList]);

  const onCaseClick: OnCaseClick = (caseId, isOfflineCase, workflow) => {
    if (isOfflineCase) {
      // A draft whose workflow is gone has no creation route; its row says so.
      if (!workflow) return;
      // Recipients chosen for another case must not address this one.
      dispatch(resetSelectedRecipients());
      dispatch(push(createCasePathParam(workflow.id, workflow.initial, caseId)));
      return;
    }
    if (isOnline) dispatch(push(casePathParam(caseId)));
    else dispatch(displayWarning({ warning: t('offline') }));
  };

  // The rows the window shows come first; the lower ones are drawn after that first paint.
  const drawnRows = useProgressiveRows(
    caseListRowCount({ caseList, offlineCaseList, isCorvaneApp: isCorvane() }),
    !isWaiting,
    Array.isArray(offlineCaseList) ? offlineCaseList.length : 0,
  );

  if (isWaiting) return <Loader />;

  const content = renderCaseList({
    caseList,
    offlineCaseList,
    caseValues,
    workflowList,
    userLogin: typeof userLogin === 'string' ? userLogin : '',
    isCorvaneApp: isCorvane(),
    onCaseClick,
    drawnRows,
  });

  return (
    <div className={prefix}>
      {(!isOnline || fromKeptData) && (
        <div className="offlineHeader" role="status">
          <span className="offlineHeader__text">{t('offline')}</span>
          <button type="button" className="goOnlineButton" onClick={() => refreshCases(false)}>
            {t('goOnline')}
          </button>
        </div>
      )}
      <PullableList
        content={content}
        isPullingToRefresh={isPullingToRefresh}
        handlePullToRefresh={() => refreshCases(true)}
        prefix={`${prefix}__`}
      />
    </div>
  );
}
