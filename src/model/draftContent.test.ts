/*
 * Checks when a draft counts as holding content. Each row fills one part of an otherwise empty
 * draft and asks about draft "D1", so the answer comes from that part alone. Pictures, studies and
 * form values count only under the draft's own id, while patient values are taken as given.
 */
import { describe, expect, it } from 'vitest';
import type { Attachment, PendingStudy } from './caseWorkRecords';
import { draftHoldsContent, type DraftParts } from './draftContent';

/**
 * Only caseId ties a picture to its draft; the file address is never compared.
 */
const picture = (caseId: string): Attachment => ({
  type: { code: 'Attachment' },
  title: 'photo',
  imageUri: `file:///${caseId}.jpg`,
  caseId,
});
const study = (caseId: string, studyUid = 'S1', patient = {}): PendingStudy => ({
  studyUid,
  caseId,
  patient,
});

/**
 * The spread comes last, so a row's part replaces the empty default whole.
 */
const parts = (given: Partial<DraftParts>): DraftParts => ({
  patientValues: undefined,
  formValues: {},
  attachments: [],
  studies: [],
  ...given,
});

describe('leaving a draft: kept with content, deleted without', () => {
  // Only false, 0, NaN, "", null and undefined count as unfilled, so a blank, an empty list and an
  // invalid Date object all keep the draft. NEW_STEP in these rows is a literal key, not the
  // imported constant, so the rows expecting true also need the constant to hold that same text.
  it.each<[string, Partial<DraftParts>, boolean]>([
    ['no record anywhere', {}, false],
    ['only isUrgent false', { patientValues: { isUrgent: false } }, false],
    ['only isUrgent true', { patientValues: { isUrgent: true } }, true],
    [
      'names emptied and birth date cleared',
      { patientValues: { name: '', first_name: '', birthdate: null } },
      false,
    ],
    ['a patient name', { patientValues: { name: 'MARTIN' } }, true],
    ['a text "0" or a blank', { patientValues: { patientid: ' ' } }, true],
    ['a birth date, even an invalid one', { patientValues: { birthdate: new Date('x') } }, true],
    ['one picture of its own', { attachments: [picture('D1')] }, true],
    ['one picture of another draft', { attachments: [picture('D2')] }, false],
    ['only a study of its own', { studies: [study('D1')] }, true],
    ['only a study of another draft', { studies: [study('D2')] }, false],
    [
      'form values false, 0, NaN and ""',
      { formValues: { D1: { NEW_STEP: { a: false, b: 0, c: NaN, d: '' } } } },
      false,
    ],
    ['a form value that is an empty list', { formValues: { D1: { NEW_STEP: { a: [] } } } }, true],
    ['a form value that is an empty record', { formValues: { D1: { NEW_STEP: { a: {} } } } }, true],
    ['values of another step only', { formValues: { D1: { other: { a: 'x' } } } }, false],
    ['values of another draft only', { formValues: { D2: { NEW_STEP: { a: 'x' } } } }, false],
  ])('%s → kept: %s', (_name, given, kept) => {
    expect(draftHoldsContent('D1', parts(given))).toBe(kept);
  });
});
