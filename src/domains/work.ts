/*
 * Bundles the reducers and handlers of the clinical work so that they can join a store that is
 * already running. Importing the module only builds the two collections; calling `parts` registers
 * the frame's flags and hands both over. The host then injects the reducers before it adds the
 * handlers, so a handler finds its state in place from its first action.
 */
import autocomplete from '../slices/autocompleteSlice';
import caseReducer from '../slices/caseSlice';
import caseAttachment from '../slices/caseAttachmentSlice';
import gallery from '../slices/gallerySlice';
import recipient from '../slices/recipientSlice';
import searchProfessional from '../slices/searchProfessionalSlice';
import sending from '../slices/sending/sendingSlice';
import study from '../slices/studySlice';
import workflow from '../slices/workflowSlice';
import caseMiddleware from '../middlewares/caseMiddleware';
import documentMiddleware from '../middlewares/documentMiddleware';
import galleryMiddleware from '../middlewares/galleryMiddleware';
import localStorageMiddleware from '../middlewares/localStorageMiddleware';
import recipientMiddleware from '../middlewares/recipientMiddleware';
import studyMiddleware from '../middlewares/studyMiddleware';
import videoconferenceMiddleware from '../middlewares/videoconferenceMiddleware';
import workflowMiddleware from '../middlewares/workflowMiddleware';
import workOwnerMiddleware from '../middlewares/workOwnerMiddleware';
import { joinFrameFlags } from '../slices/appSlice';
import { WORK_FRAME_FLAGS } from '../slices/workFrameFlags';
import type { DomainParts } from './parts';

// The clinical work: cases and their drafts, workflows, studies, the gallery, recipients, and the
// persistence of the offline work.

export const reducers = {
  autocomplete,
  case: caseReducer,
  caseAttachment,
  gallery,
  recipient,
  searchProfessional,
  sending,
  study,
  workflow,
};

/**
 * The order counts: an action passes through the handlers from first to last, so `caseMiddleware`
 * sees it before `workOwnerMiddleware` does, and what a handler does after `next` runs in the
 * reverse order.
 */
export const middlewares = [
  caseMiddleware,
  documentMiddleware,
  galleryMiddleware,
  localStorageMiddleware,
  recipientMiddleware,
  studyMiddleware,
  videoconferenceMiddleware,
  workflowMiddleware,
  workOwnerMiddleware,
];

/** The domain as it joins the store; the frame's flags learn its actions at that moment. */
export const parts = (): DomainParts => {
  // Runs before the return, hence before the host injects the reducers and dispatches
  // `domainArrived`: the flags are joined by the time that action goes out.
  joinFrameFlags(WORK_FRAME_FLAGS);
  return { reducers, middlewares };
};
