import { i18n } from '../i18n';
import type { CaseStep, CurrentCase } from '../model/caseRecord';
import { debugChannel } from './debugChannel';
import { type Caption, type FormField, NOT_RESPONSIVE_FORM } from '../model/workflowRecords';
import { isPictureTitle } from '../model/documentNames';
import { isPendingPictureAddress } from '../model/pictureAddresses';

// Transforms of the case server's forms and of what the user sends. All pure but the picture
// encoding, which reads pictures.

const logTransform = debugChannel('transform');

// ---- captions and form trees

const shortText = (caption: Caption | undefined): string | undefined => {
  if (caption === null || typeof caption !== 'object') return undefined;
  const { short } = caption;
  if (typeof short !== 'string' || short === '') return undefined;
  // Server captions mark a short form with a three-letter prefix such as "XXX".
  return short.includes('XXX') ? short.slice(3) : short;
};

const plainText = (caption: unknown): string | undefined =>
  typeof caption === 'string' && caption !== '' ? caption : undefined;

/** The text of a caption: its short form when it has one, else the caption itself, else "". */
export const captionText = (caption: Caption | undefined): string =>
  shortText(caption) ?? plainText(caption) ?? '';

export const getFieldCanonicalDisplayName = (field: FormField | null | undefined): string =>
  shortText(field?.label) ??
  shortText(field?.title) ??
  plainText(field?.label) ??
  plainText(field?.title) ??
  plainText(field?.placeholder) ??
  '';

const simplifyCaptions = (field: FormField): void => {
  const label = shortText(field.label);
  if (label !== undefined) field.label = label;
  const title = shortText(field.title);
  if (title !== undefined) field.title = title;
  if (Array.isArray(field.items)) field.items.forEach(simplifyCaptions);
};

/** The form to draw: short captions resolved, top-level hidden items dropped; never the given one. */
export const getFormFields = (
  form: FormField[] | string | null | undefined,
): FormField[] | undefined => {
  if (!Array.isArray(form)) {
    if (form === undefined || form === null || form === '' || form === NOT_RESPONSIVE_FORM) {
      console.error('SCHEMA WARNING: getFormFields no form', form);
    }
    return undefined;
  }
  const copy = structuredClone(form);
  copy.forEach(simplifyCaptions);
  const fields = copy.filter((field) => field?.type !== 'hidden');
  logTransform('getFormFields', { form, fields });
  return fields;
};

/** Filled as the forms count it: present and none of null, "", false or 0. */
export const hasFormValue = (value: unknown): boolean =>
  value !== undefined && value !== null && value !== '' && value !== false && value !== 0;

export const findSubItemValuesRecursively = (
  items: readonly FormField[] | null | undefined,
  values: Record<string, unknown> | null | undefined,
): unknown[] => {
  const found: unknown[] = [];
  const walk = (fields: readonly FormField[]) => {
    for (const field of fields) {
      if (field?.name !== undefined && values && hasFormValue(values[field.name])) {
        found.push(values[field.name]);
      }
      if (Array.isArray(field?.items)) walk(field.items);
    }
  };
  walk(items ?? []);
  return found;
};

export const getFieldsAsFlatMap = (
  fields: readonly FormField[] | null | undefined,
): Record<string, FormField> => {
  const map: Record<string, FormField> = {};
  const walk = (list: readonly FormField[]) => {
    for (const field of list) {
      if (!field) continue;
      const key = field.id ?? field.name;
      if (key !== undefined) map[key] = field;
      if (Array.isArray(field.items)) walk(field.items);
    }
  };
  walk(fields ?? []);
  return map;
};

export const getFormForStep = (step: CaseStep | null | undefined) =>
  step?.documents?.find((document) => document?.jsonform)?.jsonform;

/** The sent values of each step that has a form, to be merged into the case's form values. */
export const stepValuesToMerge = (
  record: CurrentCase,
): { stepId: string; values: Record<string, unknown> }[] =>
  (record.steps ?? []).flatMap((step) => {
    const values = getFormForStep(step)?.value;
    return step?.uid !== undefined && values && typeof values === 'object'
      ? [{ stepId: step.uid, values }]
      : [];
  });

export const getDicomViewerUrlForStep = (step: CaseStep | null | undefined): string | undefined =>
  step?.documents?.find((document) => document?.url)?.url;

export interface ImageItem {
  original: string;
  thumbnail: string;
  name: string;
  originalAlt: string;
  description: string;
}

export const getImagesForStep = (
  step: CaseStep | null | undefined,
  serverUrl: string | null | undefined,
): ImageItem[] =>
  (step?.documents ?? [])
    .filter((document) => document?.type?.code === 'Attachment' && isPictureTitle(document.title))
    .map((document) => {
      const title = document.title as string;
      const address =
        `${serverUrl ?? ''}/corvane/fr/xchange/downloadexternaldocs/` +
        `${encodeURIComponent(String(document.id))}/false/${encodeURIComponent(title)}`;
      return {
        original: address,
        thumbnail: address,
        name: title,
        originalAlt: title,
        description: title,
      };
    });

/**
 * The pictures waiting to be sent with a case, in their order, as the documents section of its
 * new step counts them: the image viewer opens on the one tapped there.
 */
export const getPendingImages = (
  attachments: readonly { type?: { code?: unknown } | null; title?: unknown; imageUri?: unknown }[],
): ImageItem[] =>
  attachments.flatMap((attachment) => {
    const { imageUri } = attachment;
    if (attachment.type?.code !== 'Attachment' || !isPendingPictureAddress(imageUri)) return [];
    const title = typeof attachment.title === 'string' ? attachment.title : '';
    return [
      {
        original: imageUri,
        thumbnail: imageUri,
        name: title,
        originalAlt: title,
        description: title,
      },
    ];
  });

// ---- recipients

export interface RecipientToSend {
  user_or_community?: string;
  uniqname?: string;
  login?: string;
  institution_aet?: string;
  [member: string]: unknown;
}

export type SubmissionRecipient =
  | { community: string | undefined; institution_aet: string | undefined }
  | { login: string | undefined; institution_aet: string | undefined };

export const prepareRecipients = (
  recipientList: readonly RecipientToSend[] | null | undefined,
): SubmissionRecipient[] =>
  (recipientList ?? []).map((recipient) =>
    recipient.user_or_community === 'community'
      ? { community: recipient.uniqname, institution_aet: recipient.institution_aet }
      : { login: recipient.login, institution_aet: recipient.institution_aet },
  );

// ---- dates

const pad = (value: number, length = 2): string => String(value).padStart(length, '0');

const isValidDate = (value: unknown): value is Date =>
  value instanceof Date && !Number.isNaN(value.getTime());

// What JSON storage leaves of a date picked on the phone: its instant in UTC.
const STORED_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;
const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;
// Any other date-time text, such as the server's: its day is the one written.
const WRITTEN_DAY = /^(\d{4}-\d{2}-\d{2})T\d{2}:\d{2}/;
const SLASHED_DAY = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/;

const localDay = (date: Date): [string, string, string] => [
  pad(date.getFullYear(), 4),
  pad(date.getMonth() + 1),
  pad(date.getDate()),
];

/** Local calendar date as YYYYMMDD. */
export const getDateYYYYMMDDFormat = (date: Date): string => localDay(date).join('');

/**
 * The form-value date, YYYY-MM-DD. It is the local calendar day the user chose: a day picked
 * just after local midnight east of UTC is still that day.
 */
export const getDateDDMMYYYYFormatWithSlashes = (date: Date): string => localDay(date).join('-');

/**
 * A date-only value as "YYYY-MM-DD": a date or a stored instant gives its local day, a day text
 * or another date-time text the day it writes; any other value gives undefined.
 */
export const toLocalDayText = (value: unknown): string | undefined => {
  if (isValidDate(value)) return getDateDDMMYYYYFormatWithSlashes(value);
  if (typeof value !== 'string') return undefined;
  if (DAY_TEXT.test(value)) return value;
  if (STORED_INSTANT.test(value)) {
    const instant = new Date(value);
    return isValidDate(instant) ? getDateDDMMYYYYFormatWithSlashes(instant) : undefined;
  }
  return WRITTEN_DAY.exec(value)?.[1];
};

/** The patient's birth date as the case server takes it (YYYYMMDD), from any form it is kept in. */
export const birthdateToYYYYMMDD = (value: unknown): string | undefined => {
  if (typeof value === 'string') {
    const text = value.trim();
    if (/^\d{8}$/.test(text)) return text;
    const slashed = SLASHED_DAY.exec(text);
    if (slashed) return `${slashed[3]}${pad(Number(slashed[2]))}${pad(Number(slashed[1]))}`;
    return toLocalDayText(text)?.replaceAll('-', '');
  }
  return isValidDate(value) ? getDateYYYYMMDDFormat(value) : undefined;
};

/** The local date of a YYYYMMDD text, at the time of day of the call. */
export const YYYYMMDDFtoDateObject = (stringDate: string | null | undefined): Date | undefined => {
  if (!stringDate || !/^\d{8}$/.test(stringDate)) return undefined;
  const date = new Date();
  // Year, month and day set at once, so that today's day of the month cannot roll the month.
  date.setFullYear(
    Number(stringDate.slice(0, 4)),
    Number(stringDate.slice(4, 6)) - 1,
    Number(stringDate.slice(6)),
  );
  return date;
};

// ---- addresses and lists

/** Scheme, "//" and host name; throws on an address that cannot be parsed. */
export const getUrlWithoutPath = (url: string): string => {
  const parsed = new URL(url);
  return `${parsed.protocol}//${parsed.hostname}`;
};

type Nested<T> = T | readonly Nested<T>[];

export const flatten = <T>(list: readonly Nested<T>[]): T[] =>
  list.flatMap((element) =>
    Array.isArray(element) ? flatten(element as readonly Nested<T>[]) : [element as T],
  );

// ---- form data of both submissions

export const DEVICE_MARKER_NAME = 'stats_form_edition_device';
export const DEVICE_MARKER_VALUE = 'MobileApp';

/** The text a stored value is sent as; undefined for an erased value, which is not sent. */
export const formValueText = (value: unknown): string | undefined => {
  if (value === undefined || value === null) return undefined;
  // A picked day, or the instant text that storage turned it into, goes as its local day.
  if (value instanceof Date) return toLocalDayText(value);
  if (typeof value === 'string')
    return STORED_INSTANT.test(value) ? (toLocalDayText(value) ?? value) : value;
  if (Array.isArray(value)) {
    const first: unknown = value[0];
    if (first !== null && typeof first === 'object' && 'code' in first)
      return JSON.stringify(value);
    return value
      .map((element) => (element === null || element === undefined ? '' : String(element)))
      .join(',');
  }
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
};

/** The name and text pairs of the values, in key order, erased values left out. */
export const buildFormDataPairs = (
  values: Record<string, unknown> | null | undefined,
): [string, string][] => {
  const pairs: [string, string][] = [];
  for (const [name, value] of Object.entries(values ?? {})) {
    const text = formValueText(value);
    if (text !== undefined) pairs.push([name, text]);
  }
  return pairs;
};

// Escapes that must survive, or the server would split or decode a value otherwise than it was
// typed; every other escape is turned back into its character, so that "ô" travels as a letter.
const KEPT_ESCAPES = new Set([
  '%3B',
  '%2F',
  '%3F',
  '%3A',
  '%40',
  '%26',
  '%3D',
  '%2B',
  '%24',
  '%2C',
  '%23',
  '%25',
]);

// The kept escapes stand for ASCII bytes, which never fall inside a multi-byte character.
const decodeRun = (run: string): string => {
  let decoded = '';
  let pending = '';
  for (let at = 0; at < run.length; at += 3) {
    const escape = run.slice(at, at + 3);
    if (KEPT_ESCAPES.has(escape)) {
      decoded += decodeURIComponent(pending) + escape;
      pending = '';
    } else pending += escape;
  }
  return decoded + decodeURIComponent(pending);
};

const encodePairs = (pairs: [string, string][]): string =>
  new URLSearchParams(pairs).toString().replace(/(?:%[0-9A-F]{2})+/g, decodeRun);

/** `formdata` of a new case: the values with the phone's marker, which replaces any given one. */
export const encodeCaseFormData = (values: Record<string, unknown> | null | undefined): string =>
  encodePairs(buildFormDataPairs({ ...values, [DEVICE_MARKER_NAME]: DEVICE_MARKER_VALUE }));

/** `formdata` of a new step: the values as they are; none gives the empty text. */
export const encodeStepFormData = (values: Record<string, unknown> | null | undefined): string =>
  encodePairs(buildFormDataPairs(values));

// ---- pictures

export const PICTURE_TYPE = 'image/jpeg';
export const PICTURE_QUALITY = 0.8;
export const PICTURE_MAX_PIXELS = 16_000_000;
export const PICTURE_TIMEOUT_MS = 20_000;

/** A picture waiting to be sent, as far as its encoding reads it. */
export interface PictureToSend {
  title?: string;
  imageUri: string;
  [member: string]: unknown;
}

/** The bare base64 text of the picture, re-encoded as `type`; fails when it cannot be read. */
export const getImageBase64ForImage = async (
  imageUri: string,
  type = PICTURE_TYPE,
): Promise<string> => {
  // The encoder comes with the first picture sent.
  const { encodePictureAsDataUrl } = await import('../platform/pictureEncoder');
  const dataUrl = await encodePictureAsDataUrl(imageUri, {
    type,
    quality: PICTURE_QUALITY,
    maxPixels: PICTURE_MAX_PIXELS,
    timeoutMs: PICTURE_TIMEOUT_MS,
  });
  // Whatever header the surface wrote, only the data after it is sent (a slice: no copy of the
  // megabytes behind it).
  return dataUrl.startsWith('data:') ? dataUrl.slice(dataUrl.indexOf(',') + 1) : dataUrl;
};

/** The upload file name: the title encoded, with ".jpg" unless it already names a picture type. */
export const attachmentFileName = (title: string | undefined): string => {
  const encoded = encodeURIComponent(title ?? '');
  return /jpg|png/.test(encoded) ? encoded : `${encoded}.jpg`;
};

export const buildAttachmentString = (
  title: string | undefined,
  base64: string,
  shouldDicomize: boolean,
): string =>
  `data:image/jpg;filename=${attachmentFileName(title)}${shouldDicomize ? ';dicomize=true' : ''};base64,${base64}`;

/**
 * The upload texts of the pictures, in their order. Rejects with a message for the user when one
 * of them cannot be read; the caller then keeps the draft and lets the user send again.
 */
export const prepareAttachments = async (
  attachments: readonly PictureToSend[] | null | undefined,
  shouldDicomize: boolean,
): Promise<string[]> => {
  if (!attachments || attachments.length === 0) return [];
  return Promise.all(
    attachments.map(async (attachment) => {
      let base64: string;
      try {
        base64 = await getImageBase64ForImage(attachment.imageUri);
      } catch (error) {
        console.error('prepareAttachments: picture unreadable', attachment.title, error);
        throw new Error(i18n.t('CaseStep.pictureUnreadable', { title: attachment.title ?? '' }), {
          cause: error,
        });
      }
      return buildAttachmentString(attachment.title, base64, shouldDicomize);
    }),
  );
};
