/*
 * Checks that drafts, attachments, studies and gallery items are tied to the login and institution
 * that made them, and are hidden from other sessions without being deleted. Sessions are imitated
 * by dispatching the login, connection and sign-out actions directly, so no request is sent. Each
 * test then compares two views of the same state: `seen` goes through the selectors and tells what
 * the current session gets, while `stored` reads the slices and tells whose work is kept. Work has
 * to be made after `signIn`, because its owner comes from the session open at that moment.
 */
import { describe, expect, it } from 'vitest';
import {
  createCase,
  selectIsOthersDraft,
  selectOfflineCaseList,
  selectPatientValues,
  changeCaseValues,
} from '../slices/caseSlice';
import {
  addAttachment,
  addStudy,
  selectCaseAttachments,
  selectCaseStudies,
} from '../slices/caseAttachmentSlice';
import {
  changeGalleryItemValues,
  createGalleryItem,
  selectGalleryItem,
  selectGalleryItems,
} from '../slices/gallerySlice';
import { connectInstitutionRequest, logoutRequest, manualLoginRequest } from '../slices/userThunks';
import type { LoadedState } from '../store';
import { makeTestStore, type TestPreloadedState, type TestStore } from '../test/testUtils';
import { createWorkOwnerMiddleware } from './workOwnerMiddleware';

const setup = (preloadedState: TestPreloadedState = {}) =>
  makeTestStore({ middlewares: [createWorkOwnerMiddleware()], preloadedState });

/**
 * Without an institution this stands for a login that has not reached one. With one, the pending
 * action of the connection is enough to set it; the tests never dispatch its fulfilled action.
 */
const signIn = (store: TestStore, login: string, institution?: string) => {
  store.dispatch(
    manualLoginRequest.fulfilled({ userInfos: {} } as never, 'r', { login, password: 'p' }),
  );
  if (institution)
    store.dispatch(
      connectInstitutionRequest.pending('r', {
        institution: { id: institution, name: institution },
        reconnection: true,
      }),
    );
};

// A sign-out that keeps the work: a lost session, a refused version, the code screens.
const signOutKeepingWork = (store: TestStore) =>
  store.dispatch(logoutRequest.fulfilled(undefined as never, 'r', { shouldWipeAppData: false }));

const picture = { type: { code: 'Attachment' }, title: 'p', imageUri: 'file:///p.jpg' };
const patient = { patients_name: 'SECRET^PATIENT' };

/**
 * Makes one entry of each of the four kinds. The attachment and the study hang on draft `D1`, so
 * hiding them is tested along with the draft itself.
 */
const makeWork = (store: TestStore) => {
  store.dispatch(createCase({ caseId: 'D1', workflowId: 'W', transitionId: 'T' }));
  store.dispatch(changeCaseValues({ caseId: 'D1', values: { name: 'Secretpatient' } }));
  store.dispatch(addAttachment({ attachment: picture, caseId: 'D1' }));
  store.dispatch(addStudy({ studyUid: '1.2', caseId: 'D1', patient }));
  store.dispatch(createGalleryItem({ galleryItemId: 'G1' }));
  store.dispatch(changeGalleryItemValues({ galleryItemId: 'G1', values: { name: 'Secret' } }));
};

/**
 * Only selectors are used here, since they are where another owner's work is held back; reading
 * the slices would show it regardless.
 */
const seen = (state: LoadedState) => ({
  drafts: selectOfflineCaseList(state).map((draft) => draft.caseId),
  patient: selectPatientValues(state, 'D1')?.name,
  pictures: selectCaseAttachments(state, 'D1').length,
  studies: selectCaseStudies(state, 'D1').length,
  gallery: selectGalleryItems(state).map((item) => item.galleryItemId),
  item: selectGalleryItem(state, 'G1')?.galleryItemId,
});
const ALL = {
  drafts: ['D1'],
  patient: 'Secretpatient',
  pictures: 1,
  studies: 1,
  gallery: ['G1'],
  item: 'G1',
};
const NOTHING = {
  drafts: [],
  patient: undefined,
  pictures: 0,
  studies: 0,
  gallery: [],
  item: undefined,
};

/**
 * Gives one list of owners per kind, in the order drafts, attachments, studies, gallery. With a
 * single entry of each, `[[owner], [owner], [owner], [owner]]` proves both that nothing was
 * removed and that no owner changed.
 */
const stored = (state: LoadedState) => [
  state.case.offlineCaseList.map((draft) => draft.owner),
  state.caseAttachment.attachments.map((entry) => entry.owner),
  state.caseAttachment.studies.map((entry) => entry.owner),
  Object.values(state.gallery.entities).map((item) => item?.owner),
];

describe('local work and its owner', () => {
  it('records the session that made it; the next login sees none of it and it stays stored', () => {
    const store = setup();
    signIn(store, 'dr.a', 'I1');
    makeWork(store);
    const owner = { login: 'dr.a', institution: 'I1' };
    expect(stored(store.getState())).toEqual([[owner], [owner], [owner], [owner]]);

    signOutKeepingWork(store);
    signIn(store, 'dr.b', 'I1');
    // Sharing institution `I1` is not enough: the login differs, so everything is hidden.
    expect(seen(store.getState())).toEqual(NOTHING);
    // The draft is still in the state, and this selector tells it apart as someone else's.
    expect(selectIsOthersDraft(store.getState(), 'D1')).toBe(true);
    expect(stored(store.getState())).toEqual([[owner], [owner], [owner], [owner]]);

    signOutKeepingWork(store);
    signIn(store, 'dr.a', 'I2');
    // The reverse case: the login is right but the institution is `I2`, so both parts of the owner
    // have to match.
    expect(seen(store.getState())).toEqual(NOTHING);
    signIn(store, 'dr.a', 'I1');
    expect(seen(store.getState())).toEqual(ALL);
  });

  it('work made offline takes the institution its login reaches next', () => {
    const store = setup();
    signIn(store, 'dr.a');
    makeWork(store);
    // Before an institution is known, the login alone gives access to its own work.
    expect(seen(store.getState())).toEqual(ALL);
    signIn(store, 'dr.a', 'I1');
    const owner = { login: 'dr.a', institution: 'I1' };
    // The second sign-in adds `I1` to entries that already exist, in all four lists, without their
    // being made again.
    expect(stored(store.getState())).toEqual([[owner], [owner], [owner], [owner]]);
  });

  it('work kept before owners were recorded goes to the login stored on the phone', () => {
    // None of these entries has an `owner`, and `username` is the only trace of whose they are.
    const store = setup({
      user: { username: 'dr.a' },
      case: {
        offlineCaseList: [{ caseId: 'D1', workflowId: 'W', lastModified: 't' }],
        caseValues: { D1: { name: 'Secretpatient' } },
      },
      caseAttachment: {
        attachments: [{ ...picture, caseId: 'D1' }],
        studies: [{ studyUid: '1.2', caseId: 'D1', patient }],
      },
      gallery: {
        ids: ['G1'],
        entities: { G1: { galleryItemId: 'G1', patient: {}, attachments: [], lastModified: 't' } },
      },
    });
    // An unrelated action is enough to have the owners filled in; no sign-in has taken place in
    // this store yet.
    store.dispatch({ type: 'app/anything' });
    // No institution is expected, as none was known. `toEqual` ignores undefined properties, so an
    // `institution` key left undefined would pass too.
    const owner = { login: 'dr.a' };
    expect(stored(store.getState())).toEqual([[owner], [owner], [owner], [owner]]);
    signOutKeepingWork(store);
    signIn(store, 'dr.b', 'I1');
    // Once given to `dr.a`, the old work is as hidden from the next login as work made in a
    // session.
    expect(seen(store.getState())).toEqual(NOTHING);
  });
});
