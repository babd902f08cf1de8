/*
 * Checks leaving a draft at two levels. The first half feeds single history moves to
 * `followDraftTrail`, a pure function, and compares the trail it returns. The second half drives a
 * test store's own history with the case middleware installed, then reads which drafts remain in
 * the offline list. Both halves share the `DRAFT` path, which `setup` also confirms is where
 * creating `D1` leads.
 */
import { describe, expect, it } from 'vitest';
import { act } from '@testing-library/react';
import type { Location } from 'history';
import { createCasePathParam } from '../config/routes';
import { addAttachment } from '../slices/caseAttachmentSlice';
import { changeCaseValues, createCase } from '../slices/caseSlice';
import { makeTestStore } from '../test/testUtils';
import { createCaseMiddleware } from './caseMiddleware';
import { followDraftTrail, type DraftTrail } from './draftLeaving';

/**
 * The trail recognises entries by `key`, while `pathname` only tells whether a location is a
 * draft's screen. The other fields just complete the type.
 */
const at = (pathname: string, key: string): Location => ({
  pathname,
  key,
  search: '',
  hash: '',
  state: null,
});
const DRAFT = createCasePathParam('W', 'T', 'D1');
/**
 * `at` is an index into `keys`: 0 is the draft's own entry, and in `inPicker` 1 is the picker `p`
 * above it.
 */
const onDraft: DraftTrail = { caseId: 'D1', keys: ['c'], at: 0 };
const inPicker: DraftTrail = { caseId: 'D1', keys: ['c', 'p'], at: 1 };

describe('the history around a draft’s screen', () => {
  // Each row gives the trail before, the location left, the kind of move, the location reached and
  // the expected result. For a screen opened after coming back, `at` is 0, so `['c', 'p']` is cut
  // to `['c']` before `s` is added at 1.
  it.each<[string, DraftTrail | null, Location, 'PUSH' | 'POP' | 'REPLACE', Location, unknown]>([
    ['opening it', null, at('/', 'h'), 'PUSH', at(DRAFT, 'c'), { trail: onDraft }],
    [
      'a picker it opens',
      onDraft,
      at(DRAFT, 'c'),
      'PUSH',
      at('/recipients', 'p'),
      { trail: inPicker },
    ],
    // The picker's entry stays above, for the browser's Forward.
    [
      'back from the picker',
      inPicker,
      at('/recipients', 'p'),
      'POP',
      at(DRAFT, 'c'),
      { trail: { ...inPicker, at: 0 } },
    ],
    [
      'another screen opened after coming back',
      { ...inPicker, at: 0 },
      at(DRAFT, 'c'),
      'PUSH',
      at('/studies', 's'),
      { trail: { caseId: 'D1', keys: ['c', 's'], at: 1 } },
    ],
    [
      'Back to the screen before',
      onDraft,
      at(DRAFT, 'c'),
      'POP',
      at('/', 'h'),
      { trail: null, left: 'D1' },
    ],
    [
      'an address typed while in a picker',
      inPicker,
      at('/recipients', 'p'),
      'POP',
      at('/gallery', 'g'),
      { trail: null, left: 'D1' },
    ],
    [
      'the PIN put in its place after a pause',
      onDraft,
      at(DRAFT, 'c'),
      'REPLACE',
      at('/pin', 'q'),
      { trail: { caseId: 'D1', keys: ['q'], at: 0 } },
    ],
    // The app started on the draft's screen: the trail begins with it.
    [
      'Back after a restart on it',
      null,
      at(DRAFT, 'default'),
      'POP',
      at('/', 'h'),
      { trail: null, left: 'D1' },
    ],
    [
      'another draft’s screen',
      onDraft,
      at(DRAFT, 'c'),
      'PUSH',
      at(createCasePathParam('W', 'T', 'D2'), 'd'),
      { trail: { caseId: 'D2', keys: ['d'], at: 0 }, left: 'D1' },
    ],
    ['elsewhere, no draft', null, at('/', 'h'), 'PUSH', at('/gallery', 'g'), { trail: null }],
  ])('%s', (_name, trail, from, move, to, expected) => {
    // `toEqual` ignores properties that are undefined, so the first row passes although the result
    // carries `left: undefined`.
    expect(followDraftTrail(trail, from, move, to)).toEqual(expected);
  });
});

describe('leaving a draft’s screen', () => {
  const setup = () => {
    const store = makeTestStore({ middlewares: [createCaseMiddleware()] });
    // Puts an entry beneath the draft's screen, so that Back has a known place to land.
    act(() => store.history.push('/gallery'));
    store.dispatch(createCase({ workflowId: 'W', transitionId: 'T', caseId: 'D1' }));
    expect(store.history.location.pathname).toBe(DRAFT);
    const drafts = () => store.getState().case.offlineCaseList.map((draft) => draft.caseId);
    return { store, drafts };
  };

  it('by the browser’s Back deletes the draft when it holds nothing', () => {
    const { store, drafts } = setup();
    act(() => store.history.back());
    expect(store.history.location.pathname).toBe('/gallery');
    expect(drafts()).toEqual([]);
  });

  // The two fillings live in different slices, case values and attachments; either alone must be
  // enough to keep the draft.
  it.each([
    ['a patient name', changeCaseValues({ caseId: 'D1', values: { name: 'MARTIN' } })],
    [
      'a picture',
      addAttachment({
        attachment: { type: { code: 'Attachment' }, title: 'p', imageUri: 'file:///p.jpg' },
        caseId: 'D1',
      }),
    ],
  ])('keeps a draft that holds %s', (_name, filling) => {
    const { store, drafts } = setup();
    store.dispatch(filling);
    act(() => store.history.back());
    expect(drafts()).toEqual(['D1']);
  });

  it('keeps it through a picker opened from it, and deletes it once an address leaves them', () => {
    const { store, drafts } = setup();
    act(() => store.history.push('/recipients'));
    act(() => store.history.back());
    expect(store.history.location.pathname).toBe(DRAFT);
    // Going forward finds the picker's key still in the trail. Had coming back dropped it, this
    // move would count as leaving and delete the empty draft.
    act(() => store.history.forward());
    expect(drafts()).toEqual(['D1']);
    // Jumps from the picker over the draft straight to `/gallery`, whose key is not in the trail:
    // one move leaves both screens.
    act(() => store.history.go(-2));
    expect(store.history.location.pathname).toBe('/gallery');
    expect(drafts()).toEqual([]);
  });
});
