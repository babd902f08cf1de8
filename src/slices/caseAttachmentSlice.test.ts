/*
 * Dispatches the attachment slice's actions on a real Redux store and checks that a change to one
 * case leaves the pending pictures and studies of another alone. Most tests start from
 * twoDrafts(), whose drafts D1 and D2 overlap on purpose, and read the result back through the
 * selectors. The storage test builds its own store instead, because the slice reads localStorage
 * when its first state is made.
 */
import { describe, expect, it } from 'vitest';
import { combineReducers, configureStore } from '@reduxjs/toolkit';
import { wipeAppData } from './sharedActions';
import caseReducer, { deleteOfflineCase } from './caseSlice';
import caseAttachment, {
  addAttachment,
  addStudy,
  cleanAttachments,
  cleanStudies,
  removeAttachment,
  removeStudy,
  selectCaseAttachments,
  selectCaseStudies,
} from './caseAttachmentSlice';
import type { LoadedState } from '../store';

/**
 * Title and address are the same text here, so a removal built with this helper names both.
 */
const picture = (imageUri: string) => ({ type: { code: 'Attachment' }, title: imageUri, imageUri });
const patient = { patients_name: 'DUPONT^JEAN', patients_birth_date: '19800704' };

// Two drafts that share a picture address and a study: the rules must keep them apart.
const twoDrafts = () => {
  // The selectors read state.caseAttachment, so the slice has to stand under that very key; the
  // cast to LoadedState further down hides a wrong key from the type check.
  const store = configureStore({ reducer: combineReducers({ case: caseReducer, caseAttachment }) });
  for (const caseId of ['D1', 'D2']) {
    store.dispatch(addAttachment({ attachment: picture('file:///shared.jpg'), caseId }));
    store.dispatch(addAttachment({ attachment: picture(`file:///${caseId}.jpg`), caseId }));
    store.dispatch(addStudy({ studyUid: '1.2.shared', caseId, patient }));
    store.dispatch(addStudy({ studyUid: `1.2.${caseId}`, caseId, patient }));
  }
  // Takes the state anew at each call, so the same helper serves before and after a dispatch. Only
  // addresses and uids come back, in the order of addition.
  const pending = (caseId: string) => {
    const state = store.getState() as LoadedState;
    return {
      pictures: selectCaseAttachments(state, caseId).map((entry) => entry.imageUri),
      studies: selectCaseStudies(state, caseId).map((entry) => entry.studyUid),
    };
  };
  return { store, pending };
};

/**
 * toEqual compares order too: the shared entry comes first because twoDrafts() adds it first.
 */
const ALL_D1 = {
  pictures: ['file:///shared.jpg', 'file:///D1.jpg'],
  studies: ['1.2.shared', '1.2.D1'],
};
const ALL_D2 = {
  pictures: ['file:///shared.jpg', 'file:///D2.jpg'],
  studies: ['1.2.shared', '1.2.D2'],
};
const NONE = { pictures: [], studies: [] };

describe('pending pictures and studies across two drafts', () => {
  // Each row gives a name, one action, then what D1 and D2 must hold after it. With an undefined
  // payload the case key is undefined as well, and otherCases() then hands back the list as it
  // was.
  it.each([
    [
      'removing the shared picture from D1',
      removeAttachment({ attachment: { imageUri: 'file:///shared.jpg' }, caseId: 'D1' }),
      { ...ALL_D1, pictures: ['file:///D1.jpg'] },
      ALL_D2,
    ],
    [
      'removing the shared study from D1',
      removeStudy({ studyUid: '1.2.shared', caseId: 'D1' }),
      { ...ALL_D1, studies: ['1.2.D1'] },
      ALL_D2,
    ],
    [
      'removing what D1 does not hold',
      removeStudy({ studyUid: '1.2.D2', caseId: 'D1' }),
      ALL_D1,
      ALL_D2,
    ],
    [
      'cleaning the pictures of D1',
      cleanAttachments({ caseId: 'D1' }),
      { ...ALL_D1, pictures: [] },
      ALL_D2,
    ],
    [
      'cleaning the studies of D1',
      cleanStudies({ caseId: 'D1' }),
      { ...ALL_D1, studies: [] },
      ALL_D2,
    ],
    ['deleting the draft D1', deleteOfflineCase({ caseId: 'D1' }), NONE, ALL_D2],
    ['cleaning without a case key', cleanStudies(undefined as never), ALL_D1, ALL_D2],
    ['wiping the app data', wipeAppData(), NONE, NONE],
  ])('%s', (_name, action, d1, d2) => {
    const { store, pending } = twoDrafts();
    store.dispatch(action);
    expect(pending('D1')).toEqual(d1);
    // A removal that matched by address or uid alone would pass the check on D1 and fail here,
    // since D2 holds the shared entries too.
    expect(pending('D2')).toEqual(d2);
  });

  // addAttachment pushes without looking for an equal entry, so D1 goes from two pictures to
  // three, and one removal brings it back to two.
  it('the same picture added twice to one case gives two entries, and one removal takes one', () => {
    const { store, pending } = twoDrafts();
    store.dispatch(addAttachment({ attachment: picture('file:///D1.jpg'), caseId: 'D1' }));
    expect(pending('D1').pictures).toEqual([
      'file:///shared.jpg',
      'file:///D1.jpg',
      'file:///D1.jpg',
    ]);
    store.dispatch(removeAttachment({ attachment: picture('file:///D1.jpg'), caseId: 'D1' }));
    expect(pending('D1').pictures).toEqual(['file:///shared.jpg', 'file:///D1.jpg']);
  });

  // The address alone cannot tell these two pictures apart. The second one is removed, so taking
  // simply the first match would leave the wrong title.
  it('a removal naming the title takes that picture of two sharing an address', () => {
    const { store } = twoDrafts();
    const twin = (title: string) => ({ ...picture('data:image/jpeg;base64,QUJD'), title });
    store.dispatch(addAttachment({ attachment: twin('phototestaaaaa'), caseId: 'D1' }));
    store.dispatch(addAttachment({ attachment: twin('phototestbbbbb'), caseId: 'D1' }));
    store.dispatch(
      removeAttachment({
        attachment: { imageUri: 'data:image/jpeg;base64,QUJD', title: 'phototestbbbbb' },
        caseId: 'D1',
      }),
    );
    // Read from the slice itself, as pending() gives only addresses, which are equal here. The
    // filter leaves out the file pictures that twoDrafts() added.
    const titles = store
      .getState()
      .caseAttachment.attachments.filter((entry) => entry.imageUri.startsWith('data:'))
      .map((entry) => entry.title);
    expect(titles).toEqual(['phototestaaaaa']);
  });

  // The reducer spreads the picture first and sets caseId after it, so the given key D2 replaces
  // the picture's own D1. With the order reversed the picture would land in D1.
  it('a picture record with a case key of its own is filed under the given one', () => {
    const { store, pending } = twoDrafts();
    store.dispatch(
      addAttachment({
        attachment: { ...picture('file:///x.jpg'), caseId: 'D1' } as never,
        caseId: 'D2',
      }),
    );
    expect(pending('D2').pictures).toContain('file:///x.jpg');
    expect(pending('D1').pictures).not.toContain('file:///x.jpg');
  });

  // B is stored before A, so sorting by uid would show. The keys must be set before the store is
  // built.
  it('comes back from storage in the same order, the birth date still its DICOM text', () => {
    localStorage.setItem(
      'studies',
      JSON.stringify([
        { studyUid: 'B', caseId: 'D', patient },
        { studyUid: 'A', caseId: 'D', patient },
      ]),
    );
    // The two keys are read separately: unreadable pictures end as an empty list while the studies
    // still load.
    localStorage.setItem('attachments', 'not json');
    const store = configureStore({ reducer: combineReducers({ caseAttachment }) });
    expect(store.getState().caseAttachment.studies.map((study) => study.studyUid)).toEqual([
      'B',
      'A',
    ]);
    expect(store.getState().caseAttachment.studies[0].patient.patients_birth_date).toBe('19800704');
    expect(store.getState().caseAttachment.attachments).toEqual([]);
  });

  // Cleaning the pictures of D1 replaces the attachments list and leaves the studies list the same
  // object, so the memoised selector returns its earlier result. toBe asks for that very object;
  // an equal copy would fail.
  it('gives each reader the same list until its case changes', () => {
    const { store } = twoDrafts();
    const before = selectCaseStudies(store.getState() as LoadedState, 'D2');
    store.dispatch(cleanAttachments({ caseId: 'D1' }));
    expect(selectCaseStudies(store.getState() as LoadedState, 'D2')).toBe(before);
  });
});
