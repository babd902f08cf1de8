import type { ImagingStudy } from '../../model/studyRecords';

// The texts of one study row, worked out from the study alone.

export interface StudyRowTexts {
  title: string;
  /** Birth day (DD/MM/YYYY, or nothing), then " [", the patient id, "]". */
  birthLine: string;
  modality: string;
  count: string;
  /** "DD/MM/YY à HHhmm" (a four-digit year before 2000); empty when the date cannot be read. */
  date: string;
  size: string;
  description: string;
  isExtern: boolean;
}

const pad = (value: number): string => String(value).padStart(2, '0');

const filled = (value: unknown): string => (typeof value === 'string' ? value : '');

const firstFilled = (...values: unknown[]): string =>
  values.map(filled).find((text) => text !== '') ?? '';

const DICOM_DAY = /^(\d{4})(\d{2})(\d{2})$/;

/** A DICOM date as DD/MM/YYYY, read as it is written: the day never shifts. */
export const dicomDayText = (value: unknown): string => {
  const parts = DICOM_DAY.exec(filled(value));
  return parts ? `${parts[3]}/${parts[2]}/${parts[1]}` : '';
};

interface WallClock {
  year: number;
  month: number;
  day: number;
  hours: number;
  minutes: number;
}

const ZONED = /(Z|[+-]\d{2}:?\d{2})$/i;
const LOCAL_TEXT = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2}))?/;

const fromInstant = (instant: Date): WallClock | undefined =>
  Number.isNaN(instant.getTime())
    ? undefined
    : {
        year: instant.getFullYear(),
        month: instant.getMonth() + 1,
        day: instant.getDate(),
        hours: instant.getHours(),
        minutes: instant.getMinutes(),
      };

/**
 * The study's day and time as the device shows them: an instant (a zoned text or milliseconds)
 * in local time; a text without a zone as it is written, since nothing says where it was taken.
 */
export const studyWallClock = (value: unknown): WallClock | undefined => {
  if (typeof value === 'number')
    return Number.isFinite(value) ? fromInstant(new Date(value)) : undefined;
  const text = filled(value).trim();
  if (text === '') return undefined;
  if (ZONED.test(text)) return fromInstant(new Date(text));
  const parts = LOCAL_TEXT.exec(text);
  if (!parts) return undefined;
  const [year, month, day, hours, minutes] = parts.slice(1).map((part) => Number(part ?? 0));
  const check = new Date(year, month - 1, day);
  if (check.getMonth() !== month - 1 || hours > 23 || minutes > 59) return undefined;
  return { year, month, day, hours, minutes };
};

export const studyDateText = (value: unknown): string => {
  const clock = studyWallClock(value);
  if (!clock) return '';
  const year = clock.year < 2000 ? String(clock.year) : pad(clock.year % 100);
  return `${pad(clock.day)}/${pad(clock.month)}/${year} à ${pad(clock.hours)}h${pad(clock.minutes)}`;
};

const MEBIBYTE = 1048576;

/** Bytes in Mo to the hundredth, an exact half rounded up: floor((bytes × 100 + 2^19) / 2^20). */
export const megabytesText = (bytes: number): string => {
  const scaled = bytes * 100 + MEBIBYTE / 2;
  const hundredths = Number.isSafeInteger(scaled)
    ? Math.floor(scaled / MEBIBYTE)
    : Number((BigInt(Math.floor(bytes)) * 100n + BigInt(MEBIBYTE / 2)) / BigInt(MEBIBYTE));
  return `${Math.floor(hundredths / 100)}.${pad(hundredths % 100)} Mo`;
};

const sizeText = (study: ImagingStudy): string => {
  const formatted = filled(study.study_size_formatted);
  if (formatted !== '') return formatted;
  const bytes = study.study_size;
  // A size of nothing (or below it) writes no size.
  return typeof bytes === 'number' && Number.isFinite(bytes) && bytes > 0
    ? megabytesText(bytes)
    : '';
};

export const studyRowTexts = (study: ImagingStudy): StudyRowTexts => {
  const patient = study.patient ?? {};
  const count = study.nof_study_related_instances;
  const birthDay = dicomDayText(patient.patients_birth_date);
  return {
    title: filled(patient.patients_name_formatted),
    birthLine: `${birthDay} [${filled(patient.patient_id)}]`,
    modality: firstFilled(study.modalities, study.modality),
    count: typeof count === 'number' && Number.isFinite(count) ? String(count) : '',
    date: studyDateText(study.diam_study_date),
    size: sizeText(study),
    description: filled(study.study_description),
    isExtern: study.is_extern === true,
  };
};
