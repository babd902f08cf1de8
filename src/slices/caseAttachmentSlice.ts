import { createSelector, createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { getObjectFromLocalStorage } from '../config/storageKeys';
import { isRecord } from '../utils/common';
import {
  withoutPicture,
  type Attachment,
  type PendingStudy,
  type PictureRemoval,
  type StudyPatient,
} from '../model/caseWorkRecords';
import { claimEach, isOwnWork } from '../model/workOwner';
import { claimLocalWork, wipeAppData } from './sharedActions';
import { selectWorkOwner } from './workOwner';
import { deleteOfflineCase } from './caseSlice';
import type { LoadedState } from '../store';

export type { Attachment, PendingStudy, StudyPatient };

// The pictures and studies chosen for a draft or a step and not sent yet. One pair of lists
// serves every case; each entry carries its case key, and every change keeps to one case.

export interface CaseAttachmentState {
  attachments: Attachment[];
  studies: PendingStudy[];
}

const storedList = <T>(key: 'attachments' | 'studies'): T[] => {
  const value = getObjectFromLocalStorage<unknown>(key);
  return Array.isArray(value) ? (value.filter(isRecord) as unknown as T[]) : [];
};

export const makeInitialCaseAttachmentState = (): CaseAttachmentState => ({
  attachments: storedList('attachments'),
  studies: storedList('studies'),
});

// Without a case key nothing is removed: no case's pending work may go by accident. A list with
// nothing to remove stays the same list, so the persistence handler has nothing to write.
const otherCases = <T extends { caseId: string }>(list: T[], caseId: string | undefined): T[] =>
  caseId === undefined || !list.some((entry) => entry.caseId === caseId)
    ? list
    : list.filter((entry) => entry.caseId !== caseId);

const caseAttachmentSlice = createSlice({
  name: 'caseAttachment',
  initialState: makeInitialCaseAttachmentState,
  reducers: {
    addAttachment(
      state,
      action: PayloadAction<{ attachment: Omit<Attachment, 'caseId'>; caseId: string }>,
    ) {
      const { attachment, caseId } = action.payload;
      state.attachments.push({ ...attachment, caseId });
    },
    /** Removes that one picture from its own case only. */
    removeAttachment(state, action: PayloadAction<{ attachment: PictureRemoval; caseId: string }>) {
      const { attachment, caseId } = action.payload;
      state.attachments = withoutPicture(
        state.attachments,
        attachment,
        (entry) => entry.caseId === caseId,
      );
    },
    cleanAttachments(state, action: PayloadAction<{ caseId: string }>) {
      state.attachments = otherCases(state.attachments, action.payload?.caseId);
    },
    addStudy(
      state,
      action: PayloadAction<{ studyUid: string; caseId: string; patient: StudyPatient }>,
    ) {
      const { studyUid, caseId, patient } = action.payload;
      state.studies.push({ studyUid, caseId, patient });
    },
    /** Removes the study from its own case only. */
    removeStudy(state, action: PayloadAction<{ studyUid: string; caseId: string }>) {
      const { studyUid, caseId } = action.payload;
      state.studies = state.studies.filter(
        (entry) => entry.caseId !== caseId || entry.studyUid !== studyUid,
      );
    },
    /** The user kept the draft's identity against this study: no conflict for that identity. */
    keepCaseIdentity(
      state,
      action: PayloadAction<{ studyUid: string; caseId: string; identity: string }>,
    ) {
      const { studyUid, caseId, identity } = action.payload;
      for (const entry of state.studies) {
        if (entry.caseId === caseId && entry.studyUid === studyUid) entry.keptIdentity = identity;
      }
    },
    cleanStudies(state, action: PayloadAction<{ caseId: string }>) {
      state.studies = otherCases(state.studies, action.payload?.caseId);
    },
  },
  extraReducers: (builder) => {
    builder
      // A draft deleted or sent leaves nothing pending under its key.
      .addCase(deleteOfflineCase, (state, action) => {
        state.attachments = otherCases(state.attachments, action.payload.caseId);
        state.studies = otherCases(state.studies, action.payload.caseId);
      })
      .addCase(claimLocalWork, (state, action) => {
        claimEach(state.attachments, action.payload.owner);
        claimEach(state.studies, action.payload.owner);
      })
      .addCase(wipeAppData, () => ({ attachments: [], studies: [] }));
  },
});

export const {
  addAttachment,
  removeAttachment,
  cleanAttachments,
  addStudy,
  removeStudy,
  keepCaseIdentity,
  cleanStudies,
} = caseAttachmentSlice.actions;

export default caseAttachmentSlice.reducer;

const caseIdArg = (_state: LoadedState, caseId: string) => caseId;

/** Every pending picture on the phone, whatever its case and owner. */
export const selectAllPendingAttachments = (state: LoadedState) => state.caseAttachment.attachments;
/** Every pending study on the phone, whatever its case and owner. */
export const selectAllPendingStudies = (state: LoadedState) => state.caseAttachment.studies;

/** The pending pictures of one case that the session's owner added, in the order of addition. */
export const selectCaseAttachments = createSelector(
  [selectAllPendingAttachments, caseIdArg, selectWorkOwner],
  (attachments, caseId, owner) =>
    attachments.filter((entry) => entry.caseId === caseId && isOwnWork(entry.owner, owner)),
);

/** The pending studies of one case that the session's owner added, in the order of addition. */
export const selectCaseStudies = createSelector(
  [selectAllPendingStudies, caseIdArg, selectWorkOwner],
  (studies, caseId, owner) =>
    studies.filter((entry) => entry.caseId === caseId && isOwnWork(entry.owner, owner)),
);
