/*
 * Lists the studies held in the store and sends a tapped one either to the viewer or, when the
 * route names a case, into that case. The rows are drawn here, while the app bar and the PACS
 * button are handed to the app frame through `useFrameElements`. Mounting online requests the
 * list; the answer comes back through the `studyList` selector, and a pull gesture asks for it
 * again. The route's case id alone decides between browsing and picking, for the rows, the PACS
 * request, the search and the bar's leading button.
 */
import { Fragment, useCallback, useLayoutEffect, useRef } from 'react';
import { useStore } from 'react-redux';
import { useTranslation } from 'react-i18next';
import { goBack, push } from 'redux-first-history';
import Divider from '@mui/material/Divider';
import Fab from '@mui/material/Fab';
import AddIcon from '@mui/icons-material/Add';
import { studiesSearchPath, studiesSearchPickerPathParam } from '../../config/routes';
import Loader from '../../elements/Loader';
import { useUnreadBarCount } from '../../elements/UnreadBadge';
import PullableList from '../../elements/PullableList';
import { useAppDispatch, useAppSelector } from '../../hooks';
import type { RouteProps } from '../../router/routeSwitch';
import {
  selectIsOnline,
  selectIsPullingToRefresh,
  selectIsWaiting,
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
import type { ImagingStudy } from '../../model/studyRecords';
import { selectUnreadMessagesCount } from '../../slices/unreadMessages';
import StudyListElement from '../StudyListElement/StudyListElement';
import type { LoadedStore } from '../../store';
import { useFrameElements } from '../App/useFrameElements';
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
  const unreadMessagesCount = useUnreadBarCount(useAppSelector(selectUnreadMessagesCount));
  // Gives the mount-time checks a direct look at the network state. Using the subscribed
  // `isOnline` there would make it a dependency, and each change of the network would run them
  // again.
  const store = useStore() as LoadedStore;
  const routeCaseId = match?.params.caseId;

  // The bar and the button are built once; their taps read the state of the latest drawing.
  const latest = useRef({ caseId: routeCaseId, isOnline });
  // No dependency list, so the ref is renewed after every commit and before the browser paints.
  // Writing it while rendering could expose values of a drawing that React later discards.
  useLayoutEffect(() => {
    latest.current = { caseId: routeCaseId, isOnline };
  });
  // `||` also turns an empty case id into undefined, so an empty route parameter counts as
  // browsing.
  const pickerCase = useCallback((): string | undefined => latest.current.caseId || undefined, []);

  const warnOffline = useCallback(
    () => dispatch(displayWarning({ warning: t('offline') })),
    [dispatch, t],
  );

  // Serves the pull gesture, which passes true. The mount effect dispatches by itself because this
  // function is new at each render and would make the effect run again.
  const refreshStudies = (pullRefresh = false) => {
    dispatch(studyListRequest({ pullRefresh }));
  };

  // The network is checked at the tap, since a button installed online stays in place after the
  // connection drops. Case "D-42" sends `{ caseId: 'D-42' }`; browsing sends `{}` without the key.
  const onPacs = useCallback(() => {
    if (!latest.current.isOnline) return warnOffline();
    const caseId = pickerCase();
    return dispatch(studiesFromPacs(caseId ? { caseId } : {}));
  }, [dispatch, pickerCase, warnOffline]);

  // Browsing dispatches a single action. Picking dispatches three in a fixed order: attach the
  // study to the case, step back, then reset the list. A study without uid or patient is sent with
  // an empty string or an empty object in their place.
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

  // The bar first, then again only when the count moves from one number to another.
  useFrameElements(() => {
    // Reads the case at the tap: "D-42" leads to `/studies-search-picker/D-42`, no case to
    // `/studies-search`.
    const openSearchMode = () => {
      const caseId = pickerCase();
      dispatch(push(caseId ? studiesSearchPickerPathParam(caseId) : studiesSearchPath));
    };
    // Leaves in the same way as picking does, but attaches nothing.
    const onBack = () => {
      dispatch(goBack());
      dispatch(resetStudyList());
    };
    return {
      appBar: (
        <StudyListAppBar
          isPicker={pickerCase() !== undefined}
          unreadCount={unreadMessagesCount}
          onMenu={() => dispatch(showDrawer())}
          onBack={onBack}
          onSearch={openSearchMode}
        />
      ),
    };
  }, [dispatch, pickerCase, unreadMessagesCount]);

  // Once per visit: a later change of the network starts nothing.
  useFrameElements(
    () => ({
      fab: selectIsOnline(store.getState()) ? (
        <Fab color="primary" className={`${prefix}__fab`} onClick={onPacs}>
          <AddIcon />
          <span className="pacsButton">{t('StudyListView.pacs')}</span>
        </Fab>
      ) : null,
    }),
    [onPacs, store, t],
  );
  // Both dependencies keep their identity as long as the store does, so this runs at mount.
  // Offline, nothing is requested and the rows already in the store are shown.
  useLayoutEffect(() => {
    if (selectIsOnline(store.getState())) dispatch(studyListRequest({ pullRefresh: false }));
  }, [dispatch, store]);

  // Has to stay below the hooks: returning before one of them would change the number of hooks
  // between renders, which React rejects.
  if (isWaiting) return <Loader label={t('StudyListView.loading')} />;

  // A null list draws no rows. A study without uid gets a key from its position, such as
  // `study-3`, so React identifies that row by its place in the list.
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
