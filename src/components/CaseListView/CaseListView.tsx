import { useCallback, useId, useLayoutEffect, useMemo, useState } from 'react';
import { shallowEqual, useStore } from 'react-redux';
import { push } from 'redux-first-history';
import { casePathParam, createCasePathParam, searchPath, supportPath } from '../../config/routes';
import { isAlvero, isCorvane } from '../../config/edition';
import { i18n } from '../../i18n';
import Loader from '../../elements/Loader';
import PullableList from '../../elements/PullableList';
import { useAppDispatch, useAppSelector } from '../../hooks';
import type { LoadedStore, LoadedState } from '../../store';
import {
  selectIsOnline,
  selectIsPullingToRefresh,
  selectIsWaiting,
  showDrawer,
} from '../../slices/appSlice';
import {
  createCase,
  refreshCaseList,
  resetCurrentCase,
  selectCaseList,
  selectCaseListReloading,
  selectCaseListFromKeptData,
  selectCaseValues,
  selectOfflineCaseList,
  selectShouldRefreshCaseList,
} from '../../slices/caseSlice';
import { openOutside } from '../../slices/deviceActions';
import { displayWarning } from '../../slices/sharedActions';
import { selectChosenTenant } from '../../slices/tenantSlice';
import { selectUserInfos } from '../../slices/userSlice';
import { selectKeptWorkflowList } from '../../slices/workflowSlice';
import { getRandomId } from '../../utils/common';
import type { Workflow } from '../../model/workflowRecords';
import { selectUnreadMessagesCount } from '../../slices/unreadMessages';
import { useFrameElements } from '../App/useFrameElements';
import CaseListAppBar from './CaseListAppBar';
import { caseListRowCount, renderCaseList, type OnCaseClick } from './CaseListSections';
import { renderCreationMenu } from './creationMenu';
import { helpAddress } from './helpAddress';
import useProgressiveRows from './useProgressiveRows';
import './_CaseListView.scss';

const prefix = 'caseListView';

// Texts are looked up through the one translator, not the hook: the app never switches language,
// and the hook's subscription costs the home screen's first drawing.
const t = (key: string): string => i18n.t(key);

// The screen's reads of the store in one subscription: each one costs the first drawing and every
// change of the store a run.
const selectScreen = (state: LoadedState) => ({
  caseList: selectCaseList(state),
  fromKeptData: selectCaseListFromKeptData(state),
  offlineCaseList: selectOfflineCaseList(state),
  caseValues: selectCaseValues(state),
  workflowList: selectKeptWorkflowList(state),
  currentTenant: selectChosenTenant(state),
  userLogin: selectUserInfos(state)?.login,
  isWaiting: selectIsWaiting(state),
  isOnline: selectIsOnline(state),
  isPullingToRefresh: selectIsPullingToRefresh(state),
  unreadMessagesCount: selectUnreadMessagesCount(state),
  reloading: selectCaseListReloading(state),
});

export default function CaseListView() {
  const dispatch = useAppDispatch();
  const store = useStore() as LoadedStore;
  const {
    caseList,
    fromKeptData,
    offlineCaseList,
    caseValues,
    workflowList,
    currentTenant,
    userLogin,
    isWaiting,
    isOnline,
    isPullingToRefresh,
    unreadMessagesCount,
    reloading,
  } = useAppSelector(selectScreen, shallowEqual);

  const handleCreateCaseClick = useCallback(
    (workflow: Workflow) =>
      dispatch(
        createCase({
          workflowId: workflow.id,
          transitionId: workflow.initial,
          caseId: getRandomId(),
        }),
      ),
    [dispatch],
  );

  // One menu per visit: a new visit (a new mounting, with an id of its own) starts with its sheet
  // closed.
  const visit = useId();

  // A reload the user asks for takes the button away until the list has answered.
  const refreshCases = (pullRefresh = false) =>
    dispatch(refreshCaseList({ pullRefresh, byUser: true }));

  // Mount: a reload when the list is stale and the device online, before the bar and the button.
  // Later changes of the flags start nothing.
  useLayoutEffect(() => {
    const state = store.getState();
    if (selectIsOnline(state) && selectShouldRefreshCaseList(state)) {
      dispatch(refreshCaseList({ pullRefresh: false, byUser: false }));
    }
  }, [dispatch, store]);

  // The bar is built again for a new count only, a count that goes away leaving it as it was.
  const [barCount, setBarCount] = useState(unreadMessagesCount);
  if (unreadMessagesCount !== undefined && unreadMessagesCount !== barCount) {
    setBarCount(unreadMessagesCount);
  }
  const helpURL = currentTenant?.options?.helpURL;
  const appBar = useMemo(() => {
    const openHelp = () => {
      if (isAlvero()) {
        dispatch(push(supportPath));
        return;
      }
      const address = isCorvane() ? helpAddress(helpURL) : null;
      if (address !== null) dispatch(openOutside({ address }));
    };
    return (
      <CaseListAppBar
        unreadCount={barCount}
        onMenu={() => dispatch(showDrawer())}
        onHelp={openHelp}
        onSearch={() => dispatch(push(searchPath))}
      />
    );
  }, [barCount, dispatch, helpURL]);

  // The button is built again for a new workflow list, and once the list has answered a reload
  // the user asked for, from the workflows then held.
  const fab = useMemo(
    () =>
      reloading
        ? null
        : renderCreationMenu(workflowList, currentTenant, handleCreateCaseClick, visit),
    [currentTenant, handleCreateCaseClick, reloading, visit, workflowList],
  );

  // Both go to the frame in one change of the store; the one not built again stays as it was.
  useFrameElements(() => ({ appBar, fab }), [appBar, fab]);

  // One handler for every row and every drawing, reading the store at the tap: a row whose case
  // did not change is then not drawn again when the screen is.
  const onCaseClick = useCallback<OnCaseClick>(
    (value, draftId) => {
      const state = store.getState();
      if (!value) {
        const drafts = selectOfflineCaseList(state);
        const draft = Array.isArray(drafts)
          ? drafts.find((candidate) => String(candidate.caseId) === draftId)
          : undefined;
        const workflows = selectKeptWorkflowList(state);
        const workflow = Array.isArray(workflows)
          ? workflows.find((candidate) => candidate.id === draft?.workflowId)
          : undefined;
        // A draft whose workflow is gone has no creation route; its row says so.
        if (!draft || !workflow) return;
        // Neither the recipients chosen for another case nor the correspondents of the case seen
        // last belong to this draft.
        dispatch(resetCurrentCase());
        dispatch(push(createCasePathParam(workflow.id, workflow.initial, draft.caseId)));
        return;
      }
      // A case of the server is read from it each time it opens: offline it cannot open.
      if (selectIsOnline(state)) dispatch(push(casePathParam(String(value.uid ?? ''))));
      else dispatch(displayWarning({ warning: t('CaseListView.openOffline') }));
    },
    [dispatch, store],
  );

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
