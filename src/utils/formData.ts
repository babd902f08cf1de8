import { isStoredInstant, toLocalDayText } from './dates';

// The `formdata` text of both submissions: the values as form pairs, each value as the text the
// case server reads.

const DEVICE_MARKER_NAME = 'stats_form_edition_device';
const DEVICE_MARKER_VALUE = 'MobileApp';

/** The text a stored value is sent as; undefined for an erased value, which is not sent. */
export const formValueText = (value: unknown): string | undefined => {
  if (value === undefined || value === null) return undefined;
  // A picked day, or the instant text that storage turned it into, goes as its local day.
  if (value instanceof Date) return toLocalDayText(value);
  if (typeof value === 'string')
    return isStoredInstant(value) ? (toLocalDayText(value) ?? value) : value;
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
const formDataPairs = (values: Record<string, unknown> | null | undefined): [string, string][] => {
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
  encodePairs(formDataPairs({ ...values, [DEVICE_MARKER_NAME]: DEVICE_MARKER_VALUE }));

/** `formdata` of a new step: the values as they are; none gives the empty text. */
export const encodeStepFormData = (values: Record<string, unknown> | null | undefined): string =>
  encodePairs(formDataPairs(values));
