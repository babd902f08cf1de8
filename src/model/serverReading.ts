import { isRecord } from '../utils/common';
import { FREE_TEXT_LIMIT, SERVER_TEXT_LIMIT, serverText } from '../utils/serverText';

// Small readers shared by the readers of server records. A server answer is checked once, where it
// enters the app: what cannot be read is left out, and the texts the screens draw are cleaned
// there, so that no screen meets a shape it cannot draw.

/** The places (paths, never values) of the entries a reader left out of one answer. */
export type SkippedEntries = string[];

/** Reads one value found at `at`; undefined when it cannot be read. */
export type Reader<T> = (value: unknown, at: string, skipped: SkippedEntries) => T | undefined;

/** One console line for all the entries left out of one answer. */
export const logSkipped = (what: string, skipped: SkippedEntries): void => {
  if (skipped.length === 0) return;
  console.warn(`${what}: ${skipped.length} unreadable entries left out`, skipped.slice(0, 20));
};

/** Reads a whole answer with `read`, logging once what it left out. */
export const readAnswer = <T>(what: string, value: unknown, read: Reader<T>): T | undefined => {
  const skipped: SkippedEntries = [];
  const result = read(value, what, skipped);
  logSkipped(what, skipped);
  return result;
};

/** A name or a title to draw, cleaned and cut; undefined when it is not a text. */
export const nameText: Reader<string> = (value) =>
  typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))
    ? serverText(value, SERVER_TEXT_LIMIT)
    : undefined;

/** A free text to draw (a typed value, a description), cleaned and cut at the larger bound. */
export const freeText: Reader<string> = (value) =>
  typeof value === 'string' ? serverText(value, FREE_TEXT_LIMIT) : undefined;

/** A text that is not drawn (an identifier, a code, a date, an address), carried as it came. */
export const plainText: Reader<string> = (value) => (typeof value === 'string' ? value : undefined);

/** An identifier that may come as a text or a number. */
export const idOrNumber: Reader<string | number> = (value) =>
  typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))
    ? value
    : undefined;

/** The entries of a list that `read` can read, in order; anything but a list cannot be read. */
export const listOf =
  <T>(read: Reader<T>): Reader<T[]> =>
  (value, at, skipped) => {
    if (!Array.isArray(value)) return undefined;
    const kept: T[] = [];
    value.forEach((entry, index) => {
      const place = `${at}[${index}]`;
      const read_ = read(entry, place, skipped);
      if (read_ === undefined) skipped.push(place);
      else kept.push(read_);
    });
    return kept;
  };

// Assigned, a member of that name would become the record's prototype: the server would choose
// what every absent member of the record reads as. No server record means it as a name.
const PROTOTYPE_KEY = '__proto__';

/**
 * A record whose every own member is read by `read`; the members it cannot read are left out, and
 * so is a member named `__proto__`.
 */
export const mapOf =
  <T>(read: Reader<T>): Reader<Record<string, T>> =>
  (value, at, skipped) => {
    if (!isRecord(value)) return undefined;
    const kept: Record<string, T> = {};
    for (const [name, member] of Object.entries(value)) {
      const place = `${at}.${name}`;
      if (name === PROTOTYPE_KEY) {
        skipped.push(place);
        continue;
      }
      const read_ = read(member, place, skipped);
      if (read_ === undefined) skipped.push(place);
      else kept[name] = read_;
    }
    return kept;
  };

/**
 * A record with each listed member put through its reader: a member that cannot be read is left
 * out, null stays null. Unlisted members are carried as they came.
 */
export const recordWith =
  <T extends object>(members: Readonly<Record<string, Reader<unknown>>>): Reader<T> =>
  (value, at, skipped) => {
    if (!isRecord(value)) return undefined;
    const copy: Record<string, unknown> = { ...value };
    for (const [name, read] of Object.entries(members)) {
      const member = value[name];
      if (member === undefined || member === null) continue;
      const place = `${at}.${name}`;
      const read_ = read(member, place, skipped);
      if (read_ === undefined) {
        delete copy[name];
        skipped.push(place);
      } else copy[name] = read_;
    }
    return copy as T;
  };

/** A record of names (a suggestion, a professional): every text member cleaned, others as they came. */
export const namesRecord: Reader<Record<string, unknown>> = mapOf((value, at, skipped) =>
  typeof value === 'string' ? nameText(value, at, skipped) : value,
);
