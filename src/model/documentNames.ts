import { DEFAULT_FILE_NAME } from '../config/constant';

// Names and addresses of a step's server documents. A title comes from the case server and may
// hold anything; what it becomes on the phone is a plain file name of one folder.

/** A picture among a step's documents: a title ending in .jpg, .jpeg or .png, any case. */
export const isPictureTitle = (title: unknown): boolean =>
  typeof title === 'string' && /\.(jpe?g|png)$/i.test(title);

/** The case server's download page of one document; each segment is encoded once. */
export const documentAddress = (
  serverUrl: string | null | undefined,
  id: unknown,
  title: unknown,
) =>
  `${serverUrl ?? ''}/corvane/fr/xchange/downloadexternaldocs/` +
  `${encodeURIComponent(String(id ?? ''))}/false/${encodeURIComponent(String(title ?? ''))}`;

export const MAX_BASE_NAME_LENGTH = 100;
const MAX_EXTENSION_LENGTH = 10;

// Control characters and the marks that reverse the reading order, which can disguise a name.
const UNSAFE_CHARACTERS = /[\p{Cc}\u202A-\u202E\u2066-\u2069]/gu;

const lastSegment = (text: string): string => text.split(/[/\\]/).pop() ?? '';

const cleanPiece = (text: string): string =>
  lastSegment(text).replace(UNSAFE_CHARACTERS, '').trim().replace(/^\.+/, '').trim();

/** Cut to the limit in whole characters, the extension kept. */
const bounded = (name: string): string => {
  const characters = Array.from(name);
  if (characters.length <= MAX_BASE_NAME_LENGTH) return name;
  const dot = name.lastIndexOf('.');
  const extension = dot > 0 ? Array.from(name.slice(dot)) : [];
  const kept = extension.length > 1 && extension.length <= MAX_EXTENSION_LENGTH ? extension : [];
  return [...characters.slice(0, MAX_BASE_NAME_LENGTH - kept.length), ...kept].join('');
};

/**
 * The file name of a downloaded document: its id, "_", and its title's base name without path
 * separators, control characters or leading dots, at most 100 characters, extension kept.
 */
export const documentFileName = (id: unknown, title: unknown): string => {
  const base = bounded(cleanPiece(typeof title === 'string' ? title : '')) || DEFAULT_FILE_NAME;
  const key = Array.from(cleanPiece(String(id ?? '')).replace(/[/\\]/g, ''))
    .slice(0, MAX_BASE_NAME_LENGTH)
    .join('');
  return `${key}_${base}`;
};
