/*
 * Checks that the identity dialog's flag finds its study only when both its case and its study uid
 * match a pending one.
 */
import { describe, expect, it } from 'vitest';
import type { PendingStudy } from '../../model/caseWorkRecords';
import { flaggedStudy } from './submitDraft';

const study = (caseId: string, studyUid = 'S1', patient = {}): PendingStudy => ({
  studyUid,
  caseId,
  patient,
});

describe('the study the identity dialog is about', () => {
  // S9 is pending, but for D2: the last row's flag, D1 with S9, would wrongly find it if the uid
  // alone were compared.
  const studies = [study('D1', 'S1'), study('D2', 'S9'), study('D1', 'S2')];

  it.each<[string, { caseId: string; studyUid: string } | null, string | undefined]>([
    ['no flag', null, undefined],
    ['the flag names this draft and a pending study', { caseId: 'D1', studyUid: 'S1' }, 'S1'],
    ['the flag names another draft', { caseId: 'D2', studyUid: 'S9' }, undefined],
    ['the named study is no longer pending here', { caseId: 'D1', studyUid: 'S9' }, undefined],
  ])('%s', (_name, flag, expected) => {
    expect(flaggedStudy(flag, 'D1', studies)?.studyUid).toBe(expected);
  });
});
