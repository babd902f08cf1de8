import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';

import { useTranslation } from 'react-i18next';
import { goBack } from 'redux-first-history';
import IconButton from '@mui/material/IconButton';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { ENV } from '../../config/env';
import Loader from '../../elements/Loader';
import { useAppDispatch, useAppSelector } from '../../hooks';
import type { RouteProps } from '../../router/routeSwitch';
import { selectIsWaiting, selectServerUrl } from '../../slices/appSlice';
import type { LoadedStore } from '../../store';
import { useFrameElements } from '../App/useFrameElements';
import { createCaseFromStudy } from '../../slices/caseSlice';
import { selectKnownStudy } from '../../slices/studySlice';
import { selectChosenTenant } from '../../slices/tenantSlice';
import { selectKeptWorkflowList } from '../../slices/workflowSlice';
import { getRandomId } from '../../utils/common';
import type { Workflow } from '../../model/workflowRecords';
import { renderCreationMenu } from '../CaseListView/creationMenu';
import { isStudyUid, viewerAddress, viewerSandbox } from './viewerAddress';
import './_DicomViewer.scss';

const prefix = 'dicomViewer';

/** One study in the case server's web viewer; outside a case, a button starts a case from it. */
export default function DicomViewer({ match }: Partial<RouteProps>) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const isWaiting = useAppSelector(selectIsWaiting);
  const serverUrl = useAppSelector(selectServerUrl);
  const store = useStore() as LoadedStore;
  const studyUid = match?.params.studyUid;
  const caseId = match?.params.caseId;
  // The route names the study; its patient comes only from the record of that very study, so a
  // draft never joins one study to another's patient.
  const study = useAppSelector((state) => selectKnownStudy(state, studyUid));
  const studyKnown = study !== undefined;
  const [paneCreated, setPaneCreated] = useState(false);

  // A pick takes the route's study and its record at that moment.
  const latest = useRef({ studyUid, study });
  useLayoutEffect(() => {
    latest.current = { studyUid, study };
  });
  // The sheet stays up until the creation screen replaces it: a second tap makes no second draft.
  const pickedStudy = useRef<string | undefined>(undefined);

  const onPick = useCallback(
    (workflow: Workflow) => {
      const picked = latest.current;
      if (!isStudyUid(picked.studyUid) || !picked.study) return;
      if (pickedStudy.current === picked.studyUid) return;
      pickedStudy.current = picked.studyUid;
      dispatch(
        createCaseFromStudy({
          workflow,
          caseId: getRandomId(),
          studyUid: picked.studyUid,
          openedStudy: picked.study,
        }),
      );
    },
    [dispatch],
  );

  // For each study the route names: the frame's elements, built from the list and tenant of the
  // moment. A case's study only shows; an address that is no study, or a study whose record is not
  // known (so neither is its patient), offers nothing to start.
  useFrameElements(() => {
    const state = store.getState();
    const offersCreation = !caseId && isStudyUid(studyUid) && studyKnown;
    const fab = offersCreation
      ? renderCreationMenu(selectKeptWorkflowList(state), selectChosenTenant(state), onPick)
      : null;
    return { fab, appBar: null };
  }, [caseId, onPick, store, studyKnown, studyUid]);

  // The page loads into the pane only once the frame holds this screen's elements.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setPaneCreated(true);
  }, []);

  if (isWaiting) return <Loader />;

  const address = viewerAddress(serverUrl, studyUid, ENV === 'development');

  return (
    <div className={prefix}>
      <div className={`${prefix}__bar`}>
        <IconButton
          className="backButton"
          aria-label={t('DicomViewer.back')}
          onClick={() => dispatch(goBack())}
        >
          <ArrowBackIcon />
        </IconButton>
      </div>
      {paneCreated && (
        <div className={`${prefix}__area`}>
          {address !== null && (
            <iframe
              className={`${prefix}__frame`}
              title={t('DicomViewer.viewer')}
              src={address}
              sandbox={viewerSandbox(address)}
              referrerPolicy="no-referrer"
            />
          )}
        </div>
      )}
    </div>
  );
}
