import { push } from 'redux-first-history';
import {
  dicomViewerPathParam,
  imageViewerPathParam,
  studiesPickerPathParam,
} from '../config/routes';

// The three ways out of a step's documents section. Each gives the navigation to dispatch: one
// history entry, nothing else, online or offline alike.

/** The image viewer of a sent step, open at the tapped picture's place among the step's pictures. */
export const openImageViewer = (caseId: string, stepId: string, imageIndex: number) =>
  push(imageViewerPathParam(caseId, stepId, imageIndex));

/** The DICOM viewer of a study of a sent step; with a case id it offers no case creation. */
export const openDicomViewer = (caseId: string, stepId: string, studyUid: string) =>
  push(dicomViewerPathParam(caseId, stepId, studyUid));

/** The study picker; a study picked there waits under `caseId` (a draft id or a case `uid`). */
export const openStudiesPicker = (caseId: string) => push(studiesPickerPathParam(caseId));
