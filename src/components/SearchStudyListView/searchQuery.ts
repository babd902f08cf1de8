import { caseServerSearchDate, pacsSearchDate, type SearchQuery } from '../../model/studyRecords';

/** The search form as the screen holds it; every field empty at first. */
export interface StudySearchValues {
  patientName: string;
  patientDob: Date | null;
  examDate: Date | null;
  patientId: string;
  modality: string;
  visitNumber: string;
}

export const EMPTY_SEARCH: Readonly<StudySearchValues> = Object.freeze({
  patientName: '',
  patientDob: null,
  examDate: null,
  patientId: '',
  modality: '',
  visitNumber: '',
});

export type DayName = 'patientDob' | 'examDate';

/** The date fields holding something that is no date, such as a partly typed one. */
export const unreadableDays = (values: StudySearchValues): DayName[] =>
  (['patientDob', 'examDate'] as const).filter((name) => {
    const day = values[name];
    return day !== null && Number.isNaN(day.getTime());
  });

/** The six filters in their order; a date that does not read as one filters nothing. */
const queryOf = (
  values: StudySearchValues,
  day: (date: Date | null) => number | string | undefined,
): SearchQuery => ({
  patientName: values.patientName,
  patientDob: day(values.patientDob) ?? '',
  examDate: day(values.examDate) ?? '',
  patientId: values.patientId,
  modality: values.modality,
  visitNumber: values.visitNumber,
});

/** Case server: each day as the Unix seconds of its last local second. */
export const caseServerQuery = (values: StudySearchValues): SearchQuery =>
  queryOf(values, caseServerSearchDate);

/** PACS: each day as the DICOM date YYYYMMDD of the local day. */
export const pacsQuery = (values: StudySearchValues): SearchQuery =>
  queryOf(values, pacsSearchDate);
