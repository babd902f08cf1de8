/*
 * Plays sequences of actions through the recipient reducer and looks at the state they leave, with
 * no store, thunk or server. Most cases turn on the key that a request stores and an answer must
 * match: leaving a level, session or institution clears that key, so a late answer fills nothing.
 * The last cases build the initial state from localStorage instead, to see which stored entries
 * survive.
 */
import { describe, expect, it } from 'vitest';
import type { UnknownAction } from '@reduxjs/toolkit';
import reducer, {
  communitiesRequest,
  communitiesSuccess,
  institutionsRequest,
  institutionsSuccess,
  makeInitialRecipientState,
  resetCommunities,
  resetUsers,
  selectRecipient,
  startRecipientPicking,
  usersRequest,
  usersSuccess,
  type RecipientState,
} from './recipientSlice';
import { wipeAppData } from './sharedActions';
import { removeCurrentInstitution } from './userActions';
import { logoutRequest } from './userThunks';

/**
 * The default is evaluated at each call, so a run without a starting state reads localStorage
 * afresh. Passing an earlier result as the second argument continues from it.
 */
const run = (actions: UnknownAction[], from = makeInitialRecipientState()): RecipientState =>
  actions.reduce(reducer, from);

const A = [{ name: 'Urgences', uniqname: 'urg' }];
const B = [{ name: 'Cardiologie', uniqname: 'cardio' }];
const people = [
  { login: 'e.garnier', name: 'Garnier', first_name: 'Étienne', uniqname: 'e.garnier' },
];

describe('directory answers', () => {
  // In the late-answer row the key is { institution: 'B' } once B is asked for. B's answer matches
  // and fills the list; A's then compares 'A' with 'B' and is dropped, so B stays. In the last row
  // the reset has left the key null, which matches no answer.
  it.each<[string, UnknownAction[], unknown]>([
    [
      'the answer of the level shown',
      [
        communitiesRequest({ institution: 'B' }),
        communitiesSuccess({ communities: B, institution: 'B' }),
      ],
      B,
    ],
    [
      'a late answer for an institution left',
      [
        communitiesRequest({ institution: 'A' }),
        resetCommunities(),
        communitiesRequest({ institution: 'B' }),
        communitiesSuccess({ communities: B, institution: 'B' }),
        communitiesSuccess({ communities: A, institution: 'A' }),
      ],
      B,
    ],
    [
      'an answer after the level was left',
      [
        communitiesRequest({ institution: 'A' }),
        resetCommunities(),
        communitiesSuccess({ communities: A, institution: 'A' }),
      ],
      null,
    ],
  ])('communities: %s', (_case, actions, expected) => {
    expect(run(actions).communities).toEqual(expected);
  });

  // Both parts of the key must match. In the second row the community 'urg' is the same, but
  // institution 'J' is not 'I', so the users stay null.
  it.each<[string, UnknownAction[], unknown]>([
    [
      'the answer of the community shown',
      [
        usersRequest({ institution: 'I', community: 'urg' }),
        usersSuccess({ users: people, institution: 'I', community: 'urg' }),
      ],
      people,
    ],
    [
      'an answer for the same community of another institution',
      [
        usersRequest({ institution: 'I', community: 'urg' }),
        usersSuccess({ users: people, institution: 'J', community: 'urg' }),
      ],
      null,
    ],
    [
      'an answer after the level closed',
      [
        usersRequest({ institution: 'I', community: 'urg' }),
        resetUsers(),
        usersSuccess({ users: people, institution: 'I', community: 'urg' }),
      ],
      null,
    ],
  ])('users: %s', (_case, actions, expected) => {
    expect(run(actions).users).toEqual(expected);
  });

  it('empties the institutions as they are asked for again, and keeps only the answer for that case', () => {
    const first = [{ aet: 'CHU', name: 'CHU de Verdane' }];
    const loaded = run([
      institutionsRequest({ caseId: 'TD-1' }),
      institutionsSuccess({ institutions: first, caseId: 'TD-1' }),
    ]);
    expect(loaded.institutions).toEqual(first);
    // Starts from the list loaded for TD-1, as an empty state could not show that the request
    // itself empties it. The key now holds TD-2, so a second TD-1 answer is refused although it
    // was accepted before.
    const asked = run([institutionsRequest({ caseId: 'TD-2' })], loaded);
    expect(asked.institutions).toEqual([]);
    expect(
      run([institutionsSuccess({ institutions: first, caseId: 'TD-1' })], asked).institutions,
    ).toEqual([]);
  });
});

describe('the constraints of a picking', () => {
  const person = [{ limitToProfile: 'person' as const }];
  // An empty list and no list are distinct results: [] is kept as an array, while a missing or
  // null value becomes null.
  it.each<[string, Parameters<typeof startRecipientPicking>[0], unknown]>([
    ['a list replaces the earlier one', { recipientConstraints: [], caseId: 'TD-1' }, []],
    ['no list gives none', { caseId: 'TD-1' }, null],
    ['null gives none', { recipientConstraints: null }, null],
  ])('%s', (_case, payload, expected) => {
    // Constraints are set first and checked, because null is also the initial value: without them
    // the null rows would pass even if the reducer ignored the payload.
    const afterChat = run([startRecipientPicking({ recipientConstraints: person })]);
    expect(afterChat.recipientConstraints).toEqual(person);
    expect(run([startRecipientPicking(payload)], afterChat).recipientConstraints).toEqual(expected);
  });
});

describe('leaving the session or the institution', () => {
  // The sign-out action is built by hand from a payload, a request id and the thunk's argument, so
  // no sign-out runs. With shouldWipeAppData false and no wipe dispatched, the row shows that the
  // sign-out alone empties the lists.
  it.each<[string, UnknownAction]>([
    ['wipeAppData', wipeAppData()],
    ['sign-out', logoutRequest.fulfilled(undefined, 'r', { shouldWipeAppData: false })],
    ['change of institution', removeCurrentInstitution()],
  ])('%s empties the directory lists and the selection', (_case, action) => {
    // Neither institution action names a case: the request stores a null caseId and the answer
    // defaults to null, so the two match and the list is really filled before the action under
    // test.
    const filled = run([
      institutionsRequest({}),
      institutionsSuccess({ institutions: [{ aet: 'CHU', name: 'CHU' }] }),
      communitiesRequest({ institution: 'CHU' }),
      communitiesSuccess({ communities: A, institution: 'CHU' }),
      selectRecipient({ recipient: { uniqname: 'urg', user_or_community: 'community' } }),
    ]);
    const left = run([action], filled);
    expect(left).toMatchObject({ institutions: [], communities: null, users: null, selected: [] });
    // An answer still on its way belongs to what was left.
    expect(
      run([communitiesSuccess({ communities: A, institution: 'CHU' })], left).communities,
    ).toBeNull();
  });
});

describe('the stored selection', () => {
  afterEach(() => localStorage.clear());

  const good = { user_or_community: 'user', login: 'e.garnier', name: 'Garnier' };
  // The nested [good] has none of the checked text fields, so it would count as having no wrong
  // ones; it is dropped only because an array is not accepted as a record.
  it.each<[string, unknown[]]>([
    ['entries that are not records', [null, 3, 'e.garnier', [good]]],
    ['a record whose name is not a text', [{ ...good, name: { first: 'x' } }]],
    ['a record whose login is not a text', [{ ...good, login: 42 }]],
  ])('drops %s and keeps the others', (_case, bad) => {
    // The last entry has only a uniqname and must be kept: a missing text is allowed, a text of
    // another type is not.
    localStorage.setItem('selectedRecipients', JSON.stringify([...bad, good, { uniqname: 'u' }]));
    expect(makeInitialRecipientState().selected).toEqual([good, { uniqname: 'u' }]);
  });
});
