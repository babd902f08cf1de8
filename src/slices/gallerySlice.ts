import {
  createEntityAdapter,
  createSelector,
  createSlice,
  type EntityState,
  type PayloadAction,
} from '@reduxjs/toolkit';
import { getObjectFromLocalStorage } from '../config/storageKeys';
import { isRecord } from '../utils/common';
import { withoutPicture, type WorkOwner } from '../model/caseWorkRecords';
import { claimEach, isOwnWork } from '../model/workOwner';
import {
  listOf,
  mapOf,
  plainText,
  readAnswer,
  recordWith,
  type Reader,
} from '../model/serverReading';
import { claimLocalWork, wipeAppData } from './sharedActions';
import { selectWorkOwner } from './workOwner';
import type { LoadedState } from '../store';

/** A picture of a gallery item, kept as its record (on a phone `imageUri` is the file's address). */
export interface GalleryAttachment {
  type?: unknown;
  title?: string;
  imageUri: string;
  [field: string]: unknown;
}

/** A temporary case of rounds mode. */
export interface GalleryItem {
  galleryItemId: string;
  patient: Record<string, unknown>;
  attachments: GalleryAttachment[];
  /** ISO text: what a stored date reads back as. */
  lastModified: string;
  /** Absent in items kept before owners were recorded, until a session claims them. */
  owner?: WorkOwner;
}

export type GalleryState = EntityState<GalleryItem, string>;

/** The workflow a gallery item becomes a draft of: its id and its creating transition. */
export interface GalleryWorkflow {
  id: string;
  initial: string;
  name?: string;
  [field: string]: unknown;
}

// Oldest change first, as the collection is kept and stored.
const galleryAdapter = createEntityAdapter<GalleryItem, string>({
  selectId: (item) => item.galleryItemId,
  sortComparer: (a, b) => a.lastModified.localeCompare(b.lastModified),
});

// Stored items are read as the other stored keys are: an item the list, the editor or the draft
// it becomes could not read is dropped, and one console line says how many.

// A patient value as the editor writes it: a text, a date's text, a choice, or cleared.
const readPatientValue: Reader<unknown> = (value) =>
  value === null ||
  typeof value === 'string' ||
  typeof value === 'boolean' ||
  (typeof value === 'number' && Number.isFinite(value))
    ? value
    : undefined;

// A picture is its file: without the text of its address there is nothing to show or send.
const readGalleryAttachment: Reader<GalleryAttachment> = (value, at, skipped) =>
  isRecord(value) && typeof value.imageUri === 'string'
    ? recordWith<GalleryAttachment>({ title: plainText })(value, at, skipped)
    : undefined;

const readOwner: Reader<WorkOwner> = (value) =>
  isRecord(value) &&
  typeof value.login === 'string' &&
  (value.institution === undefined || typeof value.institution === 'string')
    ? (value as unknown as WorkOwner)
    : undefined;

/** The item kept under `id`. One whose owner cannot be read goes: ownerless, the next login would claim it. */
const readGalleryItem =
  (id: string): Reader<GalleryItem> =>
  (value, at, skipped) => {
    if (!isRecord(value) || value.galleryItemId !== id || typeof value.lastModified !== 'string')
      return undefined;
    const patient = mapOf(readPatientValue)(value.patient, `${at}.patient`, skipped);
    const attachments = listOf(readGalleryAttachment)(
      value.attachments,
      `${at}.attachments`,
      skipped,
    );
    const owner = value.owner === undefined ? undefined : readOwner(value.owner, at, skipped);
    if (!patient || !attachments || (value.owner !== undefined && !owner)) return undefined;
    const item: GalleryItem = {
      galleryItemId: id,
      patient,
      attachments,
      lastModified: value.lastModified,
    };
    return owner ? { ...item, owner } : item;
  };

const readGallery: Reader<GalleryState> = (value, at, skipped) => {
  if (!isRecord(value) || !Array.isArray(value.ids) || !isRecord(value.entities)) return undefined;
  const { entities } = value;
  const kept: [string, GalleryItem][] = [];
  for (const id of new Set<unknown>(value.ids)) {
    const place = `${at}.entities.${String(id)}`;
    const item =
      typeof id === 'string' && Object.hasOwn(entities, id)
        ? readGalleryItem(id)(entities[id], place, skipped)
        : undefined;
    if (item === undefined) skipped.push(place);
    else kept.push([item.galleryItemId, item]);
  }
  return { ids: kept.map(([id]) => id), entities: Object.fromEntries(kept) };
};

// A damaged or older text counts as nothing stored.
const readStoredGallery = (): GalleryState =>
  readAnswer('stored gallery', getObjectFromLocalStorage<unknown>('gallery'), readGallery) ??
  galleryAdapter.getInitialState();

export const makeInitialGalleryState = (): GalleryState => readStoredGallery();

// Every change stamps the item; the time is taken when the action is made, not in the reducer.
const stamped = <P extends { galleryItemId: string }>(payload: P) => ({
  payload: { ...payload, lastModified: new Date().toISOString() },
});

type Stamped<P> = PayloadAction<P & { galleryItemId: string; lastModified: string }>;

const gallerySlice = createSlice({
  name: 'gallery',
  initialState: makeInitialGalleryState,
  reducers: {
    createGalleryItem: {
      reducer(state, action: Stamped<object>) {
        const { galleryItemId, lastModified } = action.payload;
        galleryAdapter.addOne(state, { galleryItemId, patient: {}, attachments: [], lastModified });
      },
      prepare: (payload: { galleryItemId: string }) => stamped(payload),
    },
    addGalleryAttachment: {
      reducer(state, action: Stamped<{ attachment: GalleryAttachment }>) {
        const { galleryItemId, attachment, lastModified } = action.payload;
        const item = state.entities[galleryItemId];
        if (!item) return;
        galleryAdapter.updateOne(state, {
          id: galleryItemId,
          changes: { attachments: [...item.attachments, attachment], lastModified },
        });
      },
      prepare: (payload: { attachment: GalleryAttachment; galleryItemId: string }) =>
        stamped(payload),
    },
    removeGalleryAttachment: {
      reducer(state, action: Stamped<{ attachment: GalleryAttachment }>) {
        const { galleryItemId, attachment, lastModified } = action.payload;
        const item = state.entities[galleryItemId];
        if (!item) return;
        // Matched by its file: after a restart the records are copies read from storage.
        const attachments = withoutPicture(item.attachments, attachment);
        galleryAdapter.updateOne(state, {
          id: galleryItemId,
          changes: { attachments, lastModified },
        });
      },
      prepare: (payload: { attachment: GalleryAttachment; galleryItemId: string }) =>
        stamped(payload),
    },
    changeGalleryItemValues: {
      reducer(state, action: Stamped<{ values: Record<string, unknown> }>) {
        const { galleryItemId, values, lastModified } = action.payload;
        const item = state.entities[galleryItemId];
        if (!item) return;
        galleryAdapter.updateOne(state, {
          id: galleryItemId,
          changes: { patient: { ...item.patient, ...values }, lastModified },
        });
      },
      prepare: (payload: { values: Record<string, unknown>; galleryItemId: string }) =>
        stamped(payload),
    },
    deleteGalleryItem(state, action: PayloadAction<{ galleryItemId: string }>) {
      galleryAdapter.removeOne(state, action.payload.galleryItemId);
    },
    // Signals for the gallery side effects; the state does not change.
    startGalleryItemEdition(_state, _action: PayloadAction<{ galleryItemId: string }>) {},
    createAndPopulateCaseFromGalleryItem(
      _state,
      _action: PayloadAction<{
        workflow: GalleryWorkflow;
        galleryItem: GalleryItem;
        caseId: string;
      }>,
    ) {},
  },
  extraReducers: (builder) => {
    builder
      .addCase(claimLocalWork, (state, action) => {
        claimEach(Object.values(state.entities), action.payload.owner);
      })
      .addCase(wipeAppData, (state) => {
        galleryAdapter.removeAll(state);
      });
  },
});

export const {
  createGalleryItem,
  addGalleryAttachment,
  removeGalleryAttachment,
  changeGalleryItemValues,
  deleteGalleryItem,
  startGalleryItemEdition,
  createAndPopulateCaseFromGalleryItem,
} = gallerySlice.actions;

export default gallerySlice.reducer;

const isBlankText = (value: unknown): boolean => typeof value === 'string' && value.trim() === '';

/**
 * Nothing entered yet: no photo, and every patient value an empty text. A chosen sex, a
 * birthdate, even a cleared one (null), keep the item.
 */
export const isEmptyGalleryItem = (item: GalleryItem): boolean =>
  item.attachments.length === 0 && Object.values(item.patient).every(isBlankText);

/** The patient's name as a draft takes it, trimmed; undefined when there is none but blanks. */
export const galleryPatientName = (
  patient: Record<string, unknown> | undefined,
): string | undefined => {
  const name = patient?.name;
  return typeof name === 'string' && name.trim() !== '' ? name.trim() : undefined;
};

const selectors = galleryAdapter.getSelectors((state: LoadedState) => state.gallery);
/** The items of the session's owner, oldest change first; another login's stay stored, unlisted. */
export const selectGalleryItems = createSelector(
  [selectors.selectAll, selectWorkOwner],
  (items, owner) =>
    items.every((item) => isOwnWork(item.owner, owner))
      ? items
      : items.filter((item) => isOwnWork(item.owner, owner)),
);
/** The item, if it is the session owner's. */
export const selectGalleryItem = (
  state: LoadedState,
  galleryItemId: string,
): GalleryItem | undefined => {
  const item = selectors.selectById(state, galleryItemId);
  return item && isOwnWork(item.owner, selectWorkOwner(state)) ? item : undefined;
};
export const selectAllGalleryItems = selectGalleryItems;
export const selectGalleryItemById = selectGalleryItem;
