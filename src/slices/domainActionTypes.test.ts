/*
 * Compares the action types that the frame's lists spell out by hand with those carried by the
 * real creators, so renaming an action without updating its list fails here. Each table row pairs
 * a list with its creators, whose types are collected and compared in order. The matcher built
 * from such a list is then tried on a listed action, an unlisted one and null.
 */
import { describe, expect, it } from 'vitest';
import {
  caseListRequest,
  caseSearchRequest,
  submitCaseRequest,
  submitStepRequest,
} from './caseThunks';
import { workflowListRequest } from './workflowThunks';
import {
  pacsSearchStudiesError,
  pacsSearchStudiesRequest,
  pacsSearchStudiesSuccess,
  searchStudiesError,
  searchStudiesRequest,
  searchStudiesSuccess,
  studyListError,
  studyListRequest,
  studyListSuccess,
} from './studySlice';
import {
  communitiesRequest,
  communitiesSuccess,
  institutionsSuccess,
  startRecipientPicking,
  usersRequest,
  usersSuccess,
} from './recipientSlice';
import {
  CASE_LIST_PENDING,
  ENDS_PULLING,
  ENDS_WAITING,
  STARTS_WAITING,
  STUDY_LIST_REQUEST,
  ofTypes,
} from './domainActionTypes';

/**
 * Thunk lifecycle creators and plain slice creators both carry a static `type`, so no action has
 * to be made to read it.
 */
const typesOf = (creators: { type: string }[]) => creators.map((creator) => creator.type);

describe("the domains' action types the frame follows", () => {
  it.each([
    ['the case list request', [CASE_LIST_PENDING], [caseListRequest.pending]],
    ['the study list request', [STUDY_LIST_REQUEST], [studyListRequest]],
    [
      'the starts of a wait',
      STARTS_WAITING,
      [
        submitCaseRequest.pending,
        submitStepRequest.pending,
        caseSearchRequest.pending,
        searchStudiesRequest,
        pacsSearchStudiesRequest,
        startRecipientPicking,
        communitiesRequest,
        usersRequest,
      ],
    ],
    [
      'the ends of a wait',
      ENDS_WAITING,
      [
        submitCaseRequest.fulfilled,
        submitCaseRequest.rejected,
        submitStepRequest.fulfilled,
        submitStepRequest.rejected,
        caseListRequest.fulfilled,
        caseListRequest.rejected,
        caseSearchRequest.fulfilled,
        caseSearchRequest.rejected,
        studyListSuccess,
        studyListError,
        searchStudiesSuccess,
        searchStudiesError,
        pacsSearchStudiesSuccess,
        pacsSearchStudiesError,
        institutionsSuccess,
        communitiesSuccess,
        usersSuccess,
      ],
    ],
    [
      'the ends of a pull',
      ENDS_PULLING,
      [caseListRequest.fulfilled, caseListRequest.rejected, workflowListRequest.fulfilled],
    ],
  ])('%s are those of the creators', (_, types, creators) => {
    // Order and length count too: a type added to a list needs its creator at the same position in
    // the row.
    expect(types).toEqual(typesOf(creators));
  });

  it('matches the listed types alone', () => {
    const matches = ofTypes(ENDS_PULLING);
    expect(matches(workflowListRequest.fulfilled([], 'id', undefined))).toBe(true);
    // The prefix is that of a listed type, but the set holds the `/fulfilled` ending alone: the
    // whole text must match.
    expect(matches({ type: 'workflows/workflowListRequest/pending' })).toBe(false);
    // Null has no type: the matcher looks up undefined, which the set does not hold, instead of
    // throwing.
    expect(matches(null)).toBe(false);
  });
});
