import { isRecord } from '../utils/common';
import { getDateYYYYMMDDFormat } from '../utils/dates';
import type { StudyPatient } from './caseWorkRecords';
import {
  freeText,
  idOrNumber,
  listOf,
  nameText,
  plainText,
  readAnswer,
  recordWith,
  type Reader,
} from './serverReading';

// The imaging studies of the case server and of a PACS, and the filters of their searches.

/** A study's patient; the lists also give a name ready to show. */
export interface ImagingStudyPatient extends StudyPatient {
  patients_name_formatted?: string | null;
}

/** One DICOM study, the same record from the case server's list, its search and a PACS query. */
export interface ImagingStudy {
  study_instance_uid?: string;
  study_id?: string;
  /** Date and time of the study, in UTC. */
  diam_study_date?: string | null;
  modalities?: string | null;
  modality?: string | null;
  nof_study_related_instances?: number | null;
  study_size?: number | null;
  study_size_formatted?: string | null;
  study_description?: string | null;
  is_extern?: boolean | null;
  patient?: ImagingStudyPatient | null;
  [field: string]: unknown;
}

/**
 * The six filters of a study search; an absent or empty one filters nothing. The two dates are
 * whole Unix seconds for the case server and YYYYMMDD texts for a PACS.
 */
export interface SearchQuery {
  patientName?: string | null;
  patientDob?: number | string | null;
  examDate?: number | string | null;
  patientId?: string | null;
  modality?: string | null;
  visitNumber?: string | null;
}

/** One PACS of the case server's list: a record holding its called AE title, or the title itself. */
export type PacsEntry = string | { aet?: unknown; name?: unknown; [field: string]: unknown };

/** PACS mode draws no more result rows than this. */
export const PACS_SHOWN_RESULTS = 50;

const isDay = (value: unknown): value is Date =>
  value instanceof Date && !Number.isNaN(value.getTime());

/** The case server's day filter: the last second (23:59:59 local) of the chosen day, in Unix seconds. */
export const caseServerSearchDate = (day: Date | null | undefined): number | undefined => {
  if (!isDay(day)) return undefined;
  const end = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, 59, 59);
  return Math.floor(end.getTime() / 1000);
};

const DDMMYYYY = /^(\d{2})(\d{2})(\d{4})$/;

/** A PACS day filter, YYYYMMDD of the local day; a text is read as DDMMYYYY. */
export const pacsSearchDate = (day: Date | string | null | undefined): string | undefined => {
  if (isDay(day)) return getDateYYYYMMDDFormat(day);
  if (typeof day !== 'string') return undefined;
  const parts = DDMMYYYY.exec(day);
  if (!parts) return undefined;
  const [, dd, mm, yyyy] = parts;
  const read = new Date(Number(yyyy), Number(mm) - 1, Number(dd));
  // 31022020 is no day: the date would roll over into March.
  if (read.getDate() !== Number(dd) || read.getMonth() !== Number(mm) - 1) return undefined;
  return `${yyyy}${mm}${dd}`;
};

const filledText = (value: unknown): string | undefined =>
  typeof value === 'string' && value.trim() !== '' ? value : undefined;

/** The called AE title of a PACS entry: what the PACS query and the retrieval send. */
export const pacsAet = (entry: unknown): string | undefined =>
  typeof entry === 'string'
    ? filledText(entry)
    : isRecord(entry)
      ? filledText(entry.aet)
      : undefined;

/** What the PACS selector shows for an entry. */
export const pacsLabel = (entry: unknown): string =>
  (isRecord(entry) ? filledText(entry.name) : undefined) ?? pacsAet(entry) ?? '';

// ---- reading the server's answers

const readCount: Reader<number> = (value) =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

/** A study as the rows can draw it: members of their kind, every text drawn cleaned and cut. */
export const readImagingStudy: Reader<ImagingStudy> = recordWith<ImagingStudy>({
  study_instance_uid: plainText,
  study_id: plainText,
  diam_study_date: idOrNumber,
  modalities: nameText,
  modality: nameText,
  nof_study_related_instances: readCount,
  study_size: readCount,
  study_size_formatted: nameText,
  study_description: freeText,
  patient: recordWith<ImagingStudyPatient>({
    patients_name: nameText,
    patients_name_formatted: nameText,
    patients_birth_date: plainText,
    patients_sex: nameText,
    patient_id: nameText,
  }),
});

/** A list of studies of an answer; the entries that cannot be read are left out. */
export const readStudyList = (what: string, value: unknown): ImagingStudy[] =>
  readAnswer(what, value, listOf(readImagingStudy)) ?? [];

/** A PACS entry the selector can show: its title, or a record. */
export const readPacsEntry: Reader<PacsEntry> = (value, at, skipped) =>
  typeof value === 'string'
    ? value
    : recordWith<Exclude<PacsEntry, string>>({ aet: plainText, name: nameText })(
        value,
        at,
        skipped,
      );
