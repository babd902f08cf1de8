// Route constants and builders. Builders encode every parameter, so any text (slashes, "%", "#",
// "?", spaces, dots) survives the address; the route switch decodes each parameter once.
import { isFilledText } from '../utils/common';

const seg = (value: string | number): string => encodeURIComponent(String(value));

export const homePath = '/';
export const tenantListPath = '/tenants';
export const authenticationPath = '/authentication';
export const chooseOTPPath = '/otp-channel';
export const otpPath = '/otp';
export const pinPath = '/pin';
export const pickInstitutionPath = '/institutions';
export const supportPath = '/support';
export const searchPath = '/search';
export const userProfilePath = '/profile';
export const userAgreementPath = '/terms';
export const galleryPath = '/gallery';
export const studiesPath = '/studies';
export const studiesSearchPath = '/studies-search';
export const chatRoomListsPath = '/chat';
export const chatCreationFormPath = '/chat-new';
export const videoCallCreationFormPath = '/video-call';
export const pickRecipient = '/recipients';
/** Development builds only: one form holding every field type, in both modes. */
export const devStepFormPath = '/dev/step-form';

export const casePath = '/case/:caseId';
export const casePathParam = (caseId: string) => `/case/${seg(caseId)}`;

export const addStepPath = '/case/:caseId/step/:workflowId/:transitionId/:stepId/:communityName?';
export const addStepPathParam = (
  caseId: string,
  workflowId: string,
  transitionId: string,
  stepId: string,
  communityName?: string | null,
) =>
  `/case/${seg(caseId)}/step/${seg(workflowId)}/${seg(transitionId)}/${seg(stepId)}` +
  (isFilledText(communityName) ? `/${seg(communityName)}` : '');

export const imageViewerPath = '/case/:caseId/images/:stepId/:imageIndex';
export const imageViewerPathParam = (caseId: string, stepId: string, imageIndex: number | string) =>
  `/case/${seg(caseId)}/images/${seg(stepId)}/${seg(imageIndex)}`;

export const dicomViewerPath = '/case/:caseId/dicom/:stepId/:studyUid';
export const dicomViewerPathParam = (caseId: string, stepId: string, studyUid: string) =>
  `/case/${seg(caseId)}/dicom/${seg(stepId)}/${seg(studyUid)}`;

export const createCasePath = '/create/:workflowId/:transitionId/:caseId';
export const createCasePathParam = (workflowId: string, transitionId: string, caseId: string) =>
  `/create/${seg(workflowId)}/${seg(transitionId)}/${seg(caseId)}`;

export const editGalleryItem = '/gallery-item/:galleryItemId';
export const editGalleryItemPathParam = (galleryItemId: string) =>
  `/gallery-item/${seg(galleryItemId)}`;

export const dicomViewerStudiesPath = '/study-viewer/:studyUid';
export const dicomViewerStudiesPathParam = (studyUid: string) => `/study-viewer/${seg(studyUid)}`;

export const studiesPickerPath = '/studies-picker/:caseId';
export const studiesPickerPathParam = (caseId: string) => `/studies-picker/${seg(caseId)}`;

export const studiesSearchPickerPath = '/studies-search-picker/:caseId';
export const studiesSearchPickerPathParam = (caseId: string) =>
  `/studies-search-picker/${seg(caseId)}`;

// A location as well as a pattern: pushed by itself it opens the PACS search without a case. The
// route table adds the optional case segment.
export const pacsStudiesPickerPath = '/pacs-search';
export const pacsStudiesPickerPathParam = (caseId?: string | null) =>
  isFilledText(caseId) ? `${pacsStudiesPickerPath}/${seg(caseId)}` : pacsStudiesPickerPath;

export const chatRoomPath = '/chat-room/:roomName';
export const chatRoomPathParam = (roomName: string) => `/chat-room/${seg(roomName)}`;

export const chatRoomGalleryPath = '/chat-gallery/:roomName/:startImageId';
export const chatRoomGalleryPathParam = (roomName: string, startImageId: string | number) =>
  `/chat-gallery/${seg(roomName)}/${seg(startImageId)}`;

export const chatPeerPickerPath = '/chat-peers/:roomName';
export const chatPeerPickerPathParam = (roomName: string) => `/chat-peers/${seg(roomName)}`;

// Pushed by itself when the picking has no case, so it is a plain location; with a case the
// builder adds the case segment, which the table's picker route reads.
export const pickRecipientWithCase = '/recipients/case';
export const pickRecipientPathParam = (caseId: string) => `${pickRecipientWithCase}/${seg(caseId)}`;
export const pickCommunity = '/recipients/institution/:institution';
export const pickUser = '/recipients/institution/:institution/community/:community';
export const pickRecipientPath = {
  pickCommunity: (institution: string) => `/recipients/institution/${seg(institution)}`,
  pickUser: (institution: string, community: string) =>
    `/recipients/institution/${seg(institution)}/community/${seg(community)}`,
};
