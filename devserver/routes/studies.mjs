// The case server's DICOM services, on fixtures/studies.json. Every path needs a live case-server
// session (401 and the sign-in page otherwise; the fault word "expired" drops the session first).
// Each environment keeps its own study list; retrieved studies join it until the next reset.
//   GET /corvane/wss/rest/latest/dicom/query            the PACS list [{aet, name}]
//   GET /corvane/wss/rest/latest/dicom/studies?page=0&rows=50[&pname&dob&sdate&pid&modalities
//       &accessionN]   {studies}: the case server's studies, newest first. `pname` is found in
//       the patient's names (case and accents aside); `dob` and `sdate` are the Unix seconds of
//       the end of the chosen day, taken as the day they fall on 12 hours earlier in UTC (right for
//       any device within 12 hours of UTC); `pid` and `accessionN` match whole; `modalities` is
//       one of the study's modalities.
//   GET /corvane/wss/rest/latest/dicom/query/{aet}/studies[?PatientsName&PatientsBirthDate
//       &StudyDate&PatientID&ModalitiesInStudy&AccessionNumber]   the PACS's matching studies,
//       uncut (the dates as YYYYMMDD); an unknown PACS answers 404.
//   GET /corvane/wss/rest/latest/dicom/retrieve/{aet}/studies/{uid}   {result: uid}; the study
//       joins the case server's list (once). Unknown PACS or study: 404.
// Test control: GET /__devserver/studies/retrievals gives every retrieval received, in order
// ({retrievals: [{environment, aet, studyUid}]}).
import { pathSegment, requireCaseUser } from '../lib/caseSession.mjs';
import { fold } from '../lib/fold.mjs';
import { readFixture } from '../lib/fixtures.mjs';

const DICOM = '/corvane/wss/rest/latest/dicom';
export const PACS_LIST_PATH = `${DICOM}/query`;
export const STUDIES_PATH = `${DICOM}/studies`;
export const RETRIEVALS_PATH = '/__devserver/studies/retrievals';
const PACS_STUDIES = /^\/corvane\/wss\/rest\/latest\/dicom\/query\/([^/]+)\/studies$/;
const RETRIEVE = /^\/corvane\/wss\/rest\/latest\/dicom\/retrieve\/([^/]+)\/studies\/([^/]+)$/;

export const pacsStudiesPath = (aet) => `${PACS_LIST_PATH}/${encodeURIComponent(aet)}/studies`;
export const retrievePath = (aet, uid) =>
  `${DICOM}/retrieve/${encodeURIComponent(aet)}/studies/${encodeURIComponent(uid)}`;

const FIXTURES = readFixture('studies.json');

const pad = (value, size = 2) => String(value).padStart(size, '0');

// Enough PACS answers to pass one page: the same few names and modalities in turn, one a day.
const generatedStudies = ({ count, modalities, descriptions, familyNames, givenNames }) =>
  Array.from({ length: count }, (_, index) => {
    const day = new Date(Date.UTC(2010, 0, 1 + index * 11, 8 + (index % 9), 15));
    const family = familyNames[index % familyNames.length];
    const given = givenNames[Math.floor(index / familyNames.length) % givenNames.length];
    return {
      study_instance_uid: `1.2.250.1.59.2.${index + 1}`,
      study_id: `PX-${pad(index + 1, 4)}`,
      accession_number: `PACS-GEN-${pad(index + 1, 4)}`,
      diam_study_date: day.toISOString().replace('.000', ''),
      modalities: modalities[index % modalities.length],
      nof_study_related_instances: 10 + index,
      study_size: 1048576 * (index + 1),
      study_description: descriptions[index % descriptions.length],
      is_extern: true,
      patient: {
        patients_name: `${family}^${given}`,
        patients_name_formatted: `${family} ${given}`,
        patients_birth_date: `${1940 + (index % 60)}${pad((index % 12) + 1)}${pad((index % 28) + 1)}`,
        patients_sex: index % 2 === 0 ? 'F' : 'M',
        patient_id: `GEN${pad(index + 1, 5)}`,
      },
    };
  });

const pacsStore = () =>
  Object.fromEntries(
    FIXTURES.pacs.map(({ aet }) => [
      aet,
      [
        ...(FIXTURES.pacsStudies[aet] ?? []),
        ...(FIXTURES.generated[aet] ? generatedStudies(FIXTURES.generated[aet]) : []),
      ],
    ]),
  );
const PACS = pacsStore();

const nameMatches = (patient, wanted) => {
  // A PACS takes "*" as a wildcard; a plain piece of the name is found anywhere in it.
  const words = fold(wanted)
    .replace(/\*/g, ' ')
    .split(/[\s^]+/)
    .filter(Boolean);
  const name = fold(`${patient?.patients_name ?? ''} ${patient?.patients_name_formatted ?? ''}`);
  return words.every((word) => name.includes(word));
};

const studyDay = (study) => {
  const written = /^(\d{4})-(\d{2})-(\d{2})/.exec(study.diam_study_date ?? '');
  if (!written) return undefined;
  // A date with a zone is read in UTC; one without is the day it writes.
  if (/(Z|[+-]\d{2}:?\d{2})$/.test(study.diam_study_date)) {
    const instant = new Date(study.diam_study_date);
    return `${instant.getUTCFullYear()}${pad(instant.getUTCMonth() + 1)}${pad(instant.getUTCDate())}`;
  }
  return `${written[1]}${written[2]}${written[3]}`;
};

/** The day the case server's end-of-day seconds name, or null when they are not seconds. */
const dayOfSeconds = (text) => {
  if (!/^-?\d+$/.test(text)) return null;
  const instant = new Date((Number(text) - 12 * 3600) * 1000);
  return `${instant.getUTCFullYear()}${pad(instant.getUTCMonth() + 1)}${pad(instant.getUTCDate())}`;
};

const modalitiesOf = (study) =>
  String(study.modalities ?? study.modality ?? '')
    .split(/[\\,/ ]+/)
    .filter(Boolean);

/** Filters by name, birth day, study day, patient id, modality and accession number. */
const matching = (studies, { name, birth, day, id, modality, accession }) =>
  studies.filter(
    (study) =>
      (!name || nameMatches(study.patient, name)) &&
      (!birth || study.patient?.patients_birth_date === birth) &&
      (!day || studyDay(study) === day) &&
      (!id || study.patient?.patient_id === id) &&
      (!modality || modalitiesOf(study).includes(modality)) &&
      (!accession || study.accession_number === accession),
  );

const newestFirst = (studies) =>
  [...studies].sort((a, b) => (studyDay(b) ?? '').localeCompare(studyDay(a) ?? ''));

const readCount = (text, fallback) => {
  if (text === undefined) return fallback;
  return /^\d+$/.test(text) ? Number(text) : undefined;
};

export default function register(server, { json, html }) {
  const studyList = (environment) => {
    server.state.caseServerStudies ??= {};
    server.state.caseServerStudies[environment] ??= structuredClone(FIXTURES.caseServer);
    return server.state.caseServerStudies[environment];
  };
  const retrievals = () => {
    server.state.studyRetrievals ??= [];
    return server.state.studyRetrievals;
  };

  server.route('GET', PACS_LIST_PATH, (_req, res, ctx) => {
    if (!requireCaseUser(res, ctx, html)) return undefined;
    return json(res, 200, FIXTURES.pacs);
  });

  server.route('GET', STUDIES_PATH, (_req, res, ctx) => {
    if (!requireCaseUser(res, ctx, html)) return undefined;
    const { query } = ctx;
    const page = readCount(query.page, 0);
    const rows = readCount(query.rows, 50);
    const birth = query.dob === undefined ? undefined : dayOfSeconds(query.dob);
    const day = query.sdate === undefined ? undefined : dayOfSeconds(query.sdate);
    if (page === undefined || !rows || birth === null || day === null) {
      return json(res, 400, {
        code: 'REQUETE_INVALIDE',
        message: 'Paramètres de recherche invalides',
      });
    }
    const found = matching(studyList(ctx.environment), {
      name: query.pname,
      birth,
      day,
      id: query.pid,
      modality: query.modalities,
      accession: query.accessionN,
    });
    return json(res, 200, { studies: newestFirst(found).slice(page * rows, (page + 1) * rows) });
  });

  server.route('GET', PACS_STUDIES, (_req, res, ctx) => {
    if (!requireCaseUser(res, ctx, html)) return undefined;
    const aet = pathSegment(PACS_STUDIES.exec(ctx.path)[1]);
    if (!PACS[aet]) return json(res, 404, { code: 'PACS_INCONNU', message: 'PACS inconnu' });
    const { query } = ctx;
    const dates = [query.PatientsBirthDate, query.StudyDate].filter(Boolean);
    if (dates.some((text) => !/^\d{8}$/.test(text))) {
      return json(res, 400, { code: 'REQUETE_INVALIDE', message: 'Date DICOM invalide' });
    }
    const found = matching(PACS[aet], {
      name: query.PatientsName,
      birth: query.PatientsBirthDate,
      day: query.StudyDate,
      id: query.PatientID,
      modality: query.ModalitiesInStudy,
      accession: query.AccessionNumber,
    });
    return json(res, 200, found);
  });

  server.route('GET', RETRIEVE, (_req, res, ctx) => {
    if (!requireCaseUser(res, ctx, html)) return undefined;
    const [, aetText, uidText] = RETRIEVE.exec(ctx.path);
    const aet = pathSegment(aetText);
    const studyUid = pathSegment(uidText);
    retrievals().push({ environment: ctx.environment, aet, studyUid });
    const study = PACS[aet]?.find((candidate) => candidate.study_instance_uid === studyUid);
    if (!study) return json(res, 404, { code: 'EXAMEN_INCONNU', message: 'Examen introuvable' });
    const list = studyList(ctx.environment);
    if (!list.some((kept) => kept.study_instance_uid === studyUid))
      list.push(structuredClone(study));
    return json(res, 200, { result: studyUid });
  });

  server.route('GET', RETRIEVALS_PATH, (_req, res) => json(res, 200, { retrievals: retrievals() }));
}
