import { getBridge, PlatformError } from './bridge';
import {
  getAppSubdirectory,
  isInsideFolder,
  removeDirectory,
  removeFile,
  resolveFileEntry,
  writeFile,
  type FileEntry,
} from './files';

// Case documents downloaded for the phone's viewer. They go into one folder of the app's cache,
// so that none outlives its viewing: each is deleted once the viewer hands back, and the whole
// folder at a wipe or a sign-out.

const DOCUMENT_FOLDER = 'documents';

const documentFolder = () => getAppSubdirectory('cache', DOCUMENT_FOLDER);

/** Writes a downloaded document; refuses a file that did not land inside the folder. */
export const saveDocumentFile = async (name: string, data: ArrayBuffer): Promise<FileEntry> => {
  const folder = await documentFolder();
  const written = await writeFile(folder, name, data);
  const entry = await resolveFileEntry(written.nativeURL);
  if (!isInsideFolder(entry, folder)) {
    throw new PlatformError('document written outside its folder', undefined, entry.nativeURL);
  }
  return entry;
};

export const removeDocumentFile = async (nativeURL: string): Promise<void> => {
  await removeFile(nativeURL);
};

/** Deletes every downloaded document; nothing to do outside the phone app. */
export const clearDocumentFiles = async (): Promise<void> => {
  if (!getBridge()) return;
  await removeDirectory(await documentFolder());
};
