import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryHistory } from 'history';
import { i18n } from '../../i18n';
import { combineParts, type RootState } from '../../store';
import { createCoreReducers } from '../../slices/core';
import { signOutQuestion, unsentWorkText } from './unsentWork';

describe('what a wiping sign-out would lose', () => {
  it.each([
    [0, 0, 0, null],
    [1, 0, 0, '1 brouillon non envoyé sera supprimé'],
    [2, 0, 0, '2 brouillons non envoyés seront supprimés'],
    [0, 1, 0, '1 photo de tournée non envoyée sera supprimée'],
    [0, 3, 0, '3 photos de tournée non envoyées seront supprimées'],
    [1, 1, 0, '1 brouillon et 1 photo de tournée non envoyés seront supprimés'],
    [2, 3, 0, '2 brouillons et 3 photos de tournée non envoyés seront supprimés'],
    [
      3,
      0,
      2,
      '3 brouillons non envoyés seront supprimés, dont 2 enregistrés pour un autre compte ou établissement',
    ],
    [
      1,
      0,
      1,
      '1 brouillon non envoyé sera supprimé, dont 1 enregistré pour un autre compte ou établissement',
    ],
    [
      0,
      2,
      1,
      '2 photos de tournée non envoyées seront supprimées, dont 1 enregistrée pour un autre compte ou établissement',
    ],
    [
      1,
      2,
      2,
      '1 brouillon et 2 photos de tournée non envoyés seront supprimés, dont 2 enregistrés pour un autre compte ou établissement',
    ],
  ])('%i drafts, %i photos, %i of another: %j', (drafts, photos, others, text) => {
    expect(unsentWorkText({ drafts, photos, messages: 0, others }, i18n.t)).toBe(text);
  });

  it.each([
    [0, 0, 1, 0, '1 message de messagerie non envoyé sera supprimé'],
    [0, 0, 2, 0, '2 messages de messagerie non envoyés seront supprimés'],
    [0, 1, 1, 0, '1 photo de tournée et 1 message de messagerie non envoyés seront supprimés'],
    [
      1,
      2,
      3,
      1,
      '1 brouillon, 2 photos de tournée et 3 messages de messagerie non envoyés seront supprimés, dont 1 enregistré pour un autre compte ou établissement',
    ],
    [
      0,
      0,
      2,
      2,
      '2 messages de messagerie non envoyés seront supprimés, dont 2 enregistrés pour un autre compte ou établissement',
    ],
  ])(
    '%i drafts, %i photos, %i chat messages, %i of another: %j',
    (drafts, photos, messages, others, text) => {
      expect(unsentWorkText({ drafts, photos, messages, others }, i18n.t)).toBe(text);
    },
  );
});

const ORMES = { id: 'ormes', name: 'Clinique des Ormes' };
const TILLEULS = { id: 'tilleuls', name: 'EHPAD Les Tilleuls' };

/** The core's state alone, as before the work has come, signed in as demo.multi at Tilleuls. */
const coreState = (): RootState => {
  const state = combineParts(createCoreReducers(createMemoryHistory()))(undefined, {
    type: 'test/init',
  });
  return { ...state, user: { ...state.user, username: 'demo.multi', institution: TILLEULS } };
};

const store = (key: string, value: unknown) => localStorage.setItem(key, JSON.stringify(value));

afterEach(() => localStorage.clear());

describe('the question of a wiping sign-out, from what is stored', () => {
  it('counts every draft and rounds photo the wipe deletes, and says how many are of another', () => {
    store('offlineCases', [
      { caseId: 'D1', owner: { login: 'demo.multi', institution: ORMES.id } },
      { caseId: 'D2', owner: { login: 'demo.multi', institution: TILLEULS.id } },
      { caseId: 'D3', owner: { login: 'demo.solo' } },
    ]);
    store('gallery', {
      ids: ['G1'],
      entities: {
        G1: { galleryItemId: 'G1', owner: { login: 'demo.multi' }, attachments: [{}, {}] },
      },
    });
    expect(signOutQuestion(coreState(), i18n.t)).toBe(
      '3 brouillons et 2 photos de tournée non envoyés seront supprimés, dont 2 enregistrés pour un autre compte ou établissement',
    );
  });

  it('counts the chat messages kept unsent; those of another institution or login as such', () => {
    const message = (clientId: string, owner: unknown) => ({
      clientId,
      roomName: 'salle',
      text: 'à envoyer',
      owner,
    });
    store('chatOutbox', [
      message('c1', { login: 'demo.multi', institution: TILLEULS.id }),
      message('c2', { login: 'demo.multi', institution: ORMES.id }),
      message('c3', { login: 'demo.solo', institution: TILLEULS.id }),
      // Unreadable: not counted, as it is never sent.
      message('', { login: 'demo.multi', institution: TILLEULS.id }),
      { clientId: 'c5', roomName: 'salle', text: 'sans propriétaire' },
    ]);
    expect(signOutQuestion(coreState(), i18n.t)).toBe(
      '3 messages de messagerie non envoyés seront supprimés, dont 2 enregistrés pour un autre compte ou établissement',
    );
  });

  it.each([
    ['nothing stored', undefined],
    ['an unreadable list', 'pas du JSON'],
    ['a list of another shape', { cases: [] }],
  ])('has no question with %s', (_, offlineCases) => {
    if (offlineCases !== undefined)
      localStorage.setItem(
        'offlineCases',
        typeof offlineCases === 'string' ? offlineCases : JSON.stringify(offlineCases),
      );
    expect(signOutQuestion(coreState(), i18n.t)).toBeNull();
  });
});
