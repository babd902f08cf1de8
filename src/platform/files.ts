import { execNative, getBridge, PlatformError } from './bridge';

// The shell's file system: temporary storage, the app's own directories and local file entries.
// A desktop browser has none of them; there the callers take their browser paths instead.

const PLUGIN = 'files';

/** "data": the app's private data directory (Android); "cache": its cache directory (iOS). */
export type AppDirectory = 'data' | 'cache';

export interface FileEntry {
  name: string;
  /** The address the web view loads directly. */
  localURL: string;
  /** The platform's own address, which native viewers open. */
  nativeURL: string;
}

/** A file object of the phone, such as a picture handed to the chat library. */
export interface DeviceFile {
  /** Writable: callers rename a picture before handing it on. */
  name: string;
  /** Media type, such as "image/jpeg". */
  type: string;
  localURL: string;
  size: number;
  content: Blob;
}

const needShell = (what: string): void => {
  if (!getBridge()) throw new PlatformError(`${what} unavailable outside the phone app`);
};

const text = (record: Record<string, unknown>, key: string): string | undefined =>
  typeof record[key] === 'string' ? (record[key] as string) : undefined;

const toEntry = (answer: unknown): FileEntry => {
  const record = (answer ?? {}) as Record<string, unknown>;
  const name = text(record, 'name');
  const localURL = text(record, 'localURL');
  const nativeURL = text(record, 'nativeURL');
  if (name === undefined || !localURL || !nativeURL) {
    throw new PlatformError('files gave no file entry', undefined, answer);
  }
  return { name, localURL, nativeURL };
};

/** Asks for temporary storage of this many bytes; resolves once the platform grants it. */
export const requestTemporaryStorage = async (bytes: number): Promise<void> => {
  needShell('temporary storage');
  await execNative(PLUGIN, 'requestTemporaryStorage', [bytes]);
};

/** Native address of one of the app's directories, ending with "/". */
export const getAppDirectory = async (kind: AppDirectory): Promise<string> => {
  needShell('app directories');
  const answer = await execNative<unknown>(PLUGIN, 'getDirectory', [kind]);
  if (typeof answer !== 'string' || answer === '') {
    throw new PlatformError(`files gave no ${kind} directory`, undefined, answer);
  }
  return answer.endsWith('/') ? answer : `${answer}/`;
};

/** The entry of a local file, from any of its addresses. */
export const resolveFileEntry = async (url: string): Promise<FileEntry> => {
  needShell('local files');
  return toEntry(await execNative<unknown>(PLUGIN, 'resolve', [url]));
};

/** Reads a local file, content included. */
export const readDeviceFile = async (url: string): Promise<DeviceFile> => {
  needShell('local files');
  const answer = await execNative<unknown>(PLUGIN, 'read', [url]);
  const entry = toEntry(answer);
  const { type, data } = (answer ?? {}) as { type?: unknown; data?: unknown };
  if (!(data instanceof ArrayBuffer)) {
    throw new PlatformError('files gave no file content', undefined, answer);
  }
  const mediaType = typeof type === 'string' ? type : '';
  const content = new Blob([data], { type: mediaType });
  return {
    name: entry.name,
    type: mediaType,
    localURL: entry.localURL,
    size: content.size,
    content,
  };
};

/** A folder of one of the app's directories, made when missing; its native address ends with "/". */
export const getAppSubdirectory = async (kind: AppDirectory, name: string): Promise<string> => {
  const parent = await getAppDirectory(kind);
  const answer = await execNative<unknown>(PLUGIN, 'makeDirectory', [parent, name]);
  if (typeof answer !== 'string' || answer === '') {
    throw new PlatformError(`files gave no ${name} folder`, undefined, answer);
  }
  return answer.endsWith('/') ? answer : `${answer}/`;
};

/** Copies a local file into a folder under a new name. */
export const copyFile = async (
  fromUrl: string,
  folder: string,
  name: string,
): Promise<FileEntry> => {
  needShell('local files');
  return toEntry(await execNative<unknown>(PLUGIN, 'copy', [fromUrl, folder, name]));
};

/** Writes bytes into a file of a folder, replacing a file of that name. */
export const writeFile = async (
  folder: string,
  name: string,
  data: ArrayBuffer,
): Promise<FileEntry> => {
  needShell('local files');
  return toEntry(await execNative<unknown>(PLUGIN, 'write', [folder, name, data]));
};

/** Deletes one local file; a file already gone counts as deleted. */
export const removeFile = async (url: string): Promise<void> => {
  needShell('local files');
  await execNative(PLUGIN, 'remove', [url]);
};

/** Deletes a folder with everything in it. */
export const removeDirectory = async (url: string): Promise<void> => {
  needShell('local files');
  await execNative(PLUGIN, 'removeDirectory', [url]);
};

/** Whether a file entry lies inside a folder (its native address, as the platform resolved it). */
export const isInsideFolder = (entry: FileEntry, folder: string): boolean => {
  const base = folder.endsWith('/') ? folder : `${folder}/`;
  const rest = entry.nativeURL.startsWith(base) ? entry.nativeURL.slice(base.length) : '';
  return rest !== '' && !rest.split('/').some((segment) => segment === '..' || segment === '.');
};
