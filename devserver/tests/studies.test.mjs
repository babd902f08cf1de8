// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  PACS_LIST_PATH,
  RETRIEVALS_PATH,
  STUDIES_PATH,
  pacsStudiesPath,
  retrievePath,
} from '../routes/studies.mjs';
import { useDevServer } from './devServerHooks.mjs';

/**
 * The caseSession option provides server.session, whose send carries the session; a plain fetch to
 * the same server goes without it.
 */
const server = useDevServer({ caseSession: true });

/**
 * The query has already begun here, so added filters start with '&', whereas those for a PACS path
 * start with '?'.
 */
const LIST = `${STUDIES_PATH}?page=0&rows=50`;
/**
 * The case-server list wraps its studies in an object while a PACS query answers a bare array;
 * both shapes end up as a list of identifiers in the order received.
 */
const uids = async (path) => {
  const answer = await (await server.session.send(path)).json();
  return (Array.isArray(answer) ? answer : answer.studies).map((study) => study.study_instance_uid);
};
/**
 * For instance, uid(1002) is '1.2.250.1.59.1.1002'. The PACS studies sit under '1.2.250.1.59.2',
 * so the two sets do not collide.
 */
const uid = (n) => `1.2.250.1.59.1.${n}`;
// The end of a local day as the app sends it, for a device `offsetHours` east of UTC.
const endOfDay = (year, month, day, offsetHours) =>
  Date.UTC(year, month - 1, day, 23, 59, 59) / 1000 - offsetHours * 3600;

describe('case-server studies', () => {
  it.each([
    ['the list', LIST],
    ['the PACS list', PACS_LIST_PATH],
    ['a PACS query', pacsStudiesPath('PACS_CHU')],
    ['a retrieval', retrievePath('PACS_CHU', '1.2.250.1.59.2.9001')],
  ])('%s without a session answers 401 with the sign-in page', async (_name, path) => {
    const answer = await fetch(`${server.origin}${path}`);
    expect(answer.status).toBe(401);
    expect(answer.headers.get('content-type')).toContain('text/html');
  });

  // The expected order is part of the check. A missing name or birth date must be absent from the
  // record, as a null would fail toBeUndefined.
  it('lists every study, newest first, those without a name or a birth date included', async () => {
    const answer = await (await server.session.send(LIST)).json();
    expect(answer.studies.map((study) => study.study_instance_uid)).toEqual(
      [1001, 1006, 1002, 1004, 1005, 1003].map(uid),
    );
    const byUid = Object.fromEntries(
      answer.studies.map((study) => [study.study_instance_uid, study]),
    );
    expect(byUid[uid(1005)].patient.patients_name).toBeUndefined();
    expect(byUid[uid(1004)].patient.patients_birth_date).toBeUndefined();
  });

  // Both birth-day rows mean 12 April 1956, but from Paris (+2) the moment sent is 21:59:59 UTC
  // that day, and from Cayenne (-3) it is 02:59:59 UTC on the 13th. The search must find the same
  // studies for both, so taking the UTC day alone would miss one. Dates before 1970 give negative
  // seconds.
  it.each([
    ['a name, case and accents aside', '&pname=lefebvre+helene', [1003]],
    ['a name shared by two studies', '&pname=DUPONT', [1001, 1006]],
    ['a birth day seen from Paris', `&dob=${endOfDay(1956, 4, 12, 2)}`, [1001, 1006]],
    ['a birth day seen from Cayenne', `&dob=${endOfDay(1956, 4, 12, -3)}`, [1001, 1006]],
    ['a study day before 2000 written without a zone', `&sdate=${endOfDay(1998, 6, 2, 1)}`, [1003]],
    ['a patient id', '&pid=IPP100502', [1004]],
    ['one of several modalities', '&modalities=CT', [1001, 1006]],
    ['an accession number', '&accessionN=RDV-2023-0977', [1002]],
    ['filters matching nobody', '&pname=MARTIN&modalities=CT', []],
  ])('searches by %s', async (_name, filters, expected) => {
    expect(await uids(`${LIST}${filters}`)).toEqual(expected.map(uid));
  });

  // A malformed value must be refused with 400; ignoring it would return a list that looks
  // properly filtered.
  it.each([
    ['a date that is not seconds', `${LIST}&dob=1988-03-13`],
    ['a row count that is not a number', `${STUDIES_PATH}?page=0&rows=many`],
  ])('refuses %s', async (_name, path) => {
    expect((await server.session.send(path)).status).toBe(400);
  });
});

describe('PACS', () => {
  it('lists the PACS and answers a query without filter with more than one page, uncut', async () => {
    expect(await (await server.session.send(PACS_LIST_PATH)).json()).toEqual([
      { aet: 'PACS_CHU', name: 'PACS du CHU' },
      { aet: 'PACS_VIDE', name: 'PACS sans examen' },
    ]);
    const found = await uids(pacsStudiesPath('PACS_CHU'));
    expect(found.length).toBe(120);
    // The set has the same size as the list only if no study is repeated, so 120 entries are 120
    // distinct studies.
    expect(new Set(found).size).toBe(120);
    expect(await uids(pacsStudiesPath('PACS_VIDE'))).toEqual([]);
  });

  // Dates here are written as YYYYMMDD, so 19880313 is 13 March 1988, unlike the case-server list,
  // which takes seconds.
  it.each([
    ['a name', '?PatientsName=GIRARD', ['1.2.250.1.59.2.9001']],
    ['a name with a wildcard', '?PatientsName=ROU*', ['1.2.250.1.59.2.9002']],
    [
      'a birth date and a modality',
      '?PatientsBirthDate=19880313&ModalitiesInStudy=MR',
      ['1.2.250.1.59.2.9001'],
    ],
    ['a study day written without a zone', '?StudyDate=19970217', ['1.2.250.1.59.2.9002']],
  ])('queries by %s', async (_name, filters, expected) => {
    expect(await uids(`${pacsStudiesPath('PACS_CHU')}${filters}`)).toEqual(expected);
  });

  it.each([
    ['an unknown PACS', pacsStudiesPath('AUTRE'), 404],
    ['a date in another form', `${pacsStudiesPath('PACS_CHU')}?StudyDate=17-02-1997`, 400],
  ])('answers %s with an error', async (_name, path, status) => {
    expect((await server.session.send(path)).status).toBe(status);
  });

  it('retrieves a study into the case-server list once, and logs each retrieval', async () => {
    const retrieved = '1.2.250.1.59.2.9002';
    // The same study is fetched twice on purpose: the second retrieval must succeed like the first
    // without adding a second entry to the list.
    for (let time = 0; time < 2; time += 1) {
      const answer = await server.session.send(retrievePath('PACS_CHU', retrieved));
      expect(await answer.json()).toEqual({ result: retrieved });
    }
    expect((await uids(LIST)).filter((found) => found === retrieved)).toHaveLength(1);
    expect((await server.session.send(retrievePath('PACS_CHU', '9.9.9'))).status).toBe(404);
    const log = await (await fetch(`${server.origin}${RETRIEVALS_PATH}`)).json();
    // An unknown study answers 404 but is logged as well, so three entries are expected. The exact
    // match also requires the log to be empty when this test starts.
    expect(log.retrievals.map((entry) => entry.studyUid)).toEqual([retrieved, retrieved, '9.9.9']);
  });
});
