import { useCallback, useEffect, useState } from 'react';
import { useStore } from 'react-redux';
import { useTranslation } from 'react-i18next';
import { goBack } from 'redux-first-history';
import IconButton from '@mui/material/IconButton';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import Loader from '../../elements/Loader';
import { useAppDispatch, useAppSelector } from '../../hooks';
import type { RouteProps } from '../../router/routeSwitch';
import type { LoadedState } from '../../store';
import { selectIsWaiting, selectServerUrl } from '../../slices/appSlice';
import { useFrameElements } from '../App/useFrameElements';

import { NEW_STEP } from '../../config/constant';
import { selectCaseAttachments } from '../../slices/caseAttachmentSlice';
import { selectCurrentCase } from '../../slices/caseSlice';
import { getImagesForStep, getPendingImages } from '../../model/stepDocuments';
import { openPageZoom } from './pageZoom';
import SwipeGallery from './SwipeGallery';
import './_ImageViewer.scss';

function ViewerBar({ onBack }: { onBack: () => void }) {
  const { t } = useTranslation();
  return (
    <div className="imageViewer__bar">
      <IconButton color="inherit" aria-label={t('ImageViewer.back')} onClick={onBack}>
        <ArrowBackIcon />
      </IconButton>
    </div>
  );
}

/**
 * The pictures of one sent step, full screen, swiped through and pinch-zoomed; for the new step
 * being filled, the case's pictures waiting to be sent.
 */
export default function ImageViewer({ match }: RouteProps) {
  const dispatch = useAppDispatch();
  const store = useStore<LoadedState>();
  const isWaiting = useAppSelector(selectIsWaiting);

  const { caseId = '', stepId, imageIndex } = match.params;

  // Built once: a case reloaded meanwhile does not change the pictures on screen.
  const [images] = useState(() => {
    const state = store.getState();
    if (stepId === NEW_STEP) return getPendingImages(selectCaseAttachments(state, caseId));
    return getImagesForStep(
      selectCurrentCase(state)?.steps?.find((step) => step.uid === stepId),
      selectServerUrl(state),
    );
  });

  const onBack = useCallback(() => dispatch(goBack()), [dispatch]);
  // Installed once, before the first drawing.
  useFrameElements(() => ({ fab: null, appBar: <ViewerBar onBack={onBack} /> }), [onBack]);
  useEffect(() => openPageZoom(), []);

  if (isWaiting) return <Loader />;
  return (
    <div className="imageViewer">
      <div className="imageViewer__gallery">
        <SwipeGallery items={images} startIndex={Number(imageIndex)} />
      </div>
    </div>
  );
}
