/*
 * Checks, through a store running the case middleware, what a new draft or a loaded case leaves in
 * the recipient state. Creating a draft must record the connected server and clear the recipients,
 * while an accepted case answer rebuilds the correspondents from the case's actors. Both depend on
 * which case was asked for last: an answer for another one must change nothing.
 */
import { describe, expect, it } from 'vitest';
import type { UnknownAction } from '@reduxjs/toolkit';
import caseMiddleware from '../middlewares/caseMiddleware';
import { makeTestStore } from '../test/testUtils';
import type { CurrentCase } from '../model/caseRecord';
import {
  createCase,
  createCaseFromGallery,
  createCaseFromStudy,
  resetCurrentCase,
} from './caseSlice';
import { caseRequest } from './caseThunks';
import { selectRecipient, type Recipient } from './recipientSlice';

// Where a draft may be sent, and which recipients a draft or a case starts with.

const chosen: Recipient = { user_or_community: 'user', login: 'dr.b', uniqname: 'dr.b' };

// A correspondent of the case seen last.
const seen: Recipient = { user_or_community: 'user', login: 'a', uniqname: 'a', name: 'A' };

/**
 * A null `serverUrl` stands for no connected institution. The default recipient state already
 * holds a selection, so an emptied one can be told from one never filled.
 */
const storeWith = (serverUrl: string | null, recipient: object = { selected: [chosen] }) => {
  const store = makeTestStore({
    middlewares: [caseMiddleware],
    preloadedState: { app: { serverUrl }, recipient },
  });
  return store;
};

/**
 * Delivers a server answer without a request; `caseId` travels as the thunk's argument, which
 * tells whose answer it is.
 */
const fulfilled = (caseId: string, record: CurrentCase, requestId = 'r'): UnknownAction =>
  caseRequest.fulfilled(record, requestId, { caseId });

describe('a new draft', () => {
  it.each<[string, UnknownAction]>([
    ['from the menu', createCase({ workflowId: 'W', transitionId: 'T', caseId: 'D1' })],
    ['from the gallery', createCaseFromGallery({ workflowId: 'W', caseId: 'D1' })],
    [
      'from a study',
      createCaseFromStudy({
        workflow: { id: 'W', initial: 'T' },
        caseId: 'D1',
        studyUid: '1.1',
        openedStudy: { patient: {} },
      }),
    ],
  ])('%s records the session’s case server and starts without recipients', (_name, action) => {
    // Starts as if TD-1 were still loading, with recipients left from before, so the empty lists
    // below come from creating the draft.
    const store = storeWith('https://cs-a.test', {
      selected: [chosen],
      involved: [seen],
      requestedCaseId: 'TD-1',
    });
    store.dispatch(action);
    expect(store.getState().case.offlineCaseList[0]).toMatchObject({
      caseId: 'D1',
      serverUrl: 'https://cs-a.test',
    });
    expect(store.getState().recipient).toMatchObject({ selected: [], involved: [] });
    // The answer of the case left behind fills nothing in the draft's place.
    store.dispatch(
      fulfilled('TD-1', { uid: 'TD-1', state_for_actor: [{ actor: { person: { login: 'a' } } }] }),
    );
    // The answer names login a, who would appear here if TD-1 still counted as the case asked for.
    expect(store.getState().recipient.involved).toEqual([]);
  });

  it('records no server while no institution is connected', () => {
    const store = storeWith(null);
    store.dispatch(createCase({ workflowId: 'W', transitionId: 'T', caseId: 'D1' }));
    // The key itself must be absent; a stored null would fail.
    expect(store.getState().case.offlineCaseList[0]).not.toHaveProperty('serverUrl');
  });
});

describe('the correspondents of a loaded case', () => {
  // Three kinds of actor: a person, a community and an empty one, which yields no correspondent,
  // so two are expected below.
  const record: CurrentCase = {
    uid: 'TD-1',
    state_for_actor: [
      {
        actor: { person: { login: 'a', name: 'A', firstname: 'Al' }, institution: { name: 'CHU' } },
      },
      { actor: { community: { login: 'derm', name: 'Dermatos' } } },
      { actor: {} },
    ],
  };

  it('rebuilds them from the case actors, empties the selection, and a reset empties both', () => {
    const store = storeWith('https://cs-a.test');
    // Makes TD-1 the case asked for, so that the answer after it is taken.
    store.dispatch(caseRequest.pending('r', { caseId: 'TD-1' }));
    store.dispatch(fulfilled('TD-1', record));
    const { involved, selected } = store.getState().recipient;
    expect(selected).toEqual([]);
    expect(involved).toEqual([
      expect.objectContaining({
        user_or_community: 'user',
        login: 'a',
        uniqname: 'a',
        first_name: 'Al',
        institution_name: 'CHU',
      }),
      expect.objectContaining({ user_or_community: 'community', login: 'derm', uniqname: 'derm' }),
    ]);
    // Filled again first, since loading the case had already emptied the selection.
    store.dispatch(selectRecipient({ recipient: chosen }));
    store.dispatch(resetCurrentCase());
    expect(store.getState().recipient).toMatchObject({ selected: [], involved: [] });
  });

  it('ignores a late answer for a case no longer asked for', () => {
    const store = storeWith('https://cs-a.test');
    store.dispatch(caseRequest.pending('r1', { caseId: 'TD-1' }));
    store.dispatch(caseRequest.pending('r2', { caseId: 'TD-2' }));
    store.dispatch(fulfilled('TD-1', record, 'r1'));
    // TD-1 is answered after TD-2 was asked for. `chosen` stays selected, so neither asking for a
    // case nor a dropped answer touches the selection.
    expect(store.getState().recipient).toMatchObject({ selected: [chosen], involved: [] });
  });
});
