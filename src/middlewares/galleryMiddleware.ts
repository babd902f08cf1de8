import { push } from 'redux-first-history';
import { createCasePathParam, editGalleryItemPathParam } from '../config/routes';
import { addAttachment, type Attachment } from '../slices/caseAttachmentSlice';
import { changeCaseValues, createCaseFromGallery } from '../slices/caseSlice';
import {
  createAndPopulateCaseFromGalleryItem,
  createGalleryItem,
  deleteGalleryItem,
  galleryPatientName,
  startGalleryItemEdition,
  type GalleryItem,
} from '../slices/gallerySlice';
import type { AppMiddleware, AppMiddlewareApi } from './types';

// The gallery's side effects: the editor opens on a new or tapped item, and an item becomes a
// local draft of a real case. Each step has run through the whole chain, its storage writes
// included, before the next starts, so the draft and its photos are stored before the item goes.

/** The item's patient as the draft takes it: every value unchanged, names without outer blanks. */
const draftPatient = (patient: GalleryItem['patient']): Record<string, unknown> => {
  const values = { ...patient };
  const name = galleryPatientName(patient);
  if (name !== undefined) values.name = name;
  if (typeof values.first_name === 'string') values.first_name = values.first_name.trim();
  return values;
};

const turnIntoDraft = (
  { dispatch }: AppMiddlewareApi,
  {
    workflow,
    galleryItem,
    caseId,
  }: ReturnType<typeof createAndPopulateCaseFromGalleryItem>['payload'],
) => {
  dispatch(createCaseFromGallery({ caseId, workflowId: workflow.id }));
  dispatch(changeCaseValues({ caseId, values: draftPatient(galleryItem.patient) }));
  for (const attachment of galleryItem.attachments) {
    dispatch(addAttachment({ attachment: attachment as Omit<Attachment, 'caseId'>, caseId }));
  }
  dispatch(push(createCasePathParam(workflow.id, workflow.initial, caseId)));
  dispatch(deleteGalleryItem({ galleryItemId: galleryItem.galleryItemId }));
};

export const createGalleryMiddleware = (): AppMiddleware => (api) => (next) => (action) => {
  const result = next(action);
  if (createGalleryItem.match(action) || startGalleryItemEdition.match(action)) {
    api.dispatch(push(editGalleryItemPathParam(action.payload.galleryItemId)));
  } else if (createAndPopulateCaseFromGalleryItem.match(action)) {
    turnIntoDraft(api, action.payload);
  }
  return result;
};

const galleryMiddleware = createGalleryMiddleware();

export default galleryMiddleware;
