import { Fragment, useLayoutEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { goBack, push } from 'redux-first-history';
import Divider from '@mui/material/Divider';
import Fab from '@mui/material/Fab';
import AddIcon from '@mui/icons-material/Add';
import { studiesSearchPath, studiesSearchPickerPathParam } from '../../config/routes';
import Loader from '../../elements/Loader';
import { useInstallOnUnreadChange } from '../../elements/UnreadBadge';
import PullableList from '../../elements/PullableList';
import { useAppDispatch, useAppSelector } from '../../hooks';
import type { RouteProps } from '../../router/routeSwitch';
import {
  selectIsOnline,
  selectIsPullingToRefresh,
  selectIsWaiting,
  setAppBar,
  setFAB,
  showDrawer,
} from '../../slices/appSlice';
import { addStudy } from '../../slices/caseAttachmentSlice';
import { displayWarning } from '../../slices/sharedActions';
import {
  openStudy,
  resetStudyList,
  selectStudyList,
  studiesFromPacs,
  studyListRequest,
} from '../../slices/studySlice';
import type { ImagingStudy } from '../../utils/studyRecords';
import { selectUnreadMessagesCount } from '../../slices/unreadMessages';
import StudyListElement from '../StudyListElement/StudyListElement';
import StudyListAppBar from './StudyListAppBar';
import './_StudyListView.scss';

const prefix = 'studyListView';

/** The case server's studies: browsed (a tap opens the viewer) or picked for the route's case. */
export default function StudyListView({ match }: Partial<RouteProps>) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const studyList = useAppSelector(selectStudyList);
  const isWaiting = useAppSelector(selectIsWaiting);
  const isOnline = useAppSelector(selectIsOnline);
  const isPullingToRefresh = useAppSelector(selectIsPullingToRefresh);
  const unreadMessagesCount = useAppSelector(selectUnreadMessagesCount);
  const routeCaseId = match?.params.caseId;

  // The bar and the button are built once; their taps read the state of the latest drawing.
  const latest = useRef({ caseId: routeCaseId, isOnline });
  useLayoutEffect(() => {
    latest.current = { caseId: routeCaseId, isOnline };
  });
  const pickerCase = (): string | undefined => latest.current.caseId || undefined;

  const warnOffline = () => dispatch(displayWarning({ warning: t('offline') }));

  const refreshStudies = (pullRefresh = false) => {
    dispatch(studyListRequest({ pullRefresh }));
  };

  const openSearchMode = () => {
    const caseId = pickerCase();
    dispatch(push(caseId ? studiesSearchPickerPathParam(caseId) : studiesSearchPath));
  };

  const onBack = () => {
    dispatch(goBack());
    dispatch(resetStudyList());
  };

  const onPacs = () => {
    if (!latest.current.isOnline) return warnOffline();
    const caseId = pickerCase();
    return dispatch(studiesFromPacs(caseId ? { caseId } : {}));
  };

  const onStudyClick = (study: ImagingStudy) => {
    if (!latest.current.isOnline) return warnOffline();
    const caseId = pickerCase();
    if (!caseId) return dispatch(openStudy({ study }));
    dispatch(
      addStudy({ studyUid: study.study_instance_uid ?? '', caseId, patient: study.patient ?? {} }),
    );
    dispatch(goBack());
    return dispatch(resetStudyList());
  };

  const renderAppBar = (count: number | undefined) => (
    <StudyListAppBar
      isPicker={pickerCase() !== undefined}
      unreadCount={count}
      onMenu={() => dispatch(showDrawer())}
      onBack={onBack}
      onSearch={openSearchMode}
    />
  );

  const renderFAB = () => (
    <Fab color="primary" className={`${prefix}__fab`} onClick={onPacs}>
      <AddIcon />
      <span className="pacsButton">{t('StudyListView.pacs')}</span>
    </Fab>
  );

  // The bar first, then again only when the count moves from one number to another.
  useInstallOnUnreadChange(unreadMessagesCount, () =>
    dispatch(setAppBar({ appBar: renderAppBar(unreadMessagesCount) })),
  );

  useLayoutEffect(() => {
    if (isOnline) {
      refreshStudies(false);
      dispatch(setFAB({ fab: renderFAB() }));
    } else dispatch(setFAB({ fab: null }));
    // Once per visit: a later change of the network starts nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (isWaiting) return <Loader />;

  const content = (studyList ?? []).map((study, index) => (
    <Fragment key={study.study_instance_uid ?? `study-${index}`}>
      <StudyListElement value={study} onTouchTap={() => onStudyClick(study)} />
      <Divider component="li" aria-hidden="true" />
    </Fragment>
  ));

  return (
    <div className="StudyListView">
      <PullableList
        content={content}
        isPullingToRefresh={isPullingToRefresh}
        handlePullToRefresh={() => refreshStudies(true)}
        prefix={`${prefix}__`}
      />
    </div>
  );
}
