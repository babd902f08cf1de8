import { fetchDocument } from '../backendApi/documentApi';
import { getBridge, type ShellEvent } from '../platform/bridge';
import { removeDocumentFile, saveDocumentFile } from '../platform/documentFiles';
import { requestTemporaryStorage } from '../platform/files';
import { offerDownload, openFile } from '../platform/fileOpener';
import { addShellListener } from '../platform/shell';
import { documentFileName } from '../model/documentNames';
import type { DocumentToOpen } from '../slices/documentActions';

// Opening a step's server document. On a phone it is downloaded into the app's cache, handed to
// the phone's viewer and deleted once the viewer gives the screen back; in a desktop browser it
// is offered as a download. Failures are only logged: the section stays as it was.

export interface DocumentOpeningDeps {
  fetchDocument: (address: string) => Promise<ArrayBuffer>;
  onShellEvent: (event: ShellEvent, listener: () => void) => () => void;
}

const defaultDeps: DocumentOpeningDeps = { fetchDocument, onShellEvent: addShellListener };

const TEMPORARY_STORAGE_BYTES = 5 * 1024 * 1024;

const statusText = (failure: unknown) => {
  const { code, message } = (failure ?? {}) as { code?: unknown; message?: unknown };
  return `Error status: ${String(code)} - Error message: ${String(message)}`;
};

const removeQuietly = (nativeURL: string) =>
  removeDocumentFile(nativeURL).catch((failure: unknown) =>
    console.error('document not removed', failure),
  );

/** Deletes the file at the first resume: the viewer has handed the screen back by then. */
const removeAfterViewer = (nativeURL: string, deps: DocumentOpeningDeps) => {
  const stop = deps.onShellEvent('resume', () => {
    stop();
    void removeQuietly(nativeURL);
  });
};

const openOnPhone = async (document: DocumentToOpen, name: string, deps: DocumentOpeningDeps) => {
  await requestTemporaryStorage(TEMPORARY_STORAGE_BYTES);
  const entry = await saveDocumentFile(name, await deps.fetchDocument(document.address));
  try {
    await openFile(entry.nativeURL, 'application/pdf');
    console.log('File opened successfully');
    removeAfterViewer(entry.nativeURL, deps);
  } catch (failure) {
    console.error(statusText(failure));
    await removeQuietly(entry.nativeURL);
  }
};

const openInBrowser = async (document: DocumentToOpen, name: string, deps: DocumentOpeningDeps) => {
  offerDownload(new Blob([await deps.fetchDocument(document.address)]), name);
};

/** Opens documents; a document still being fetched is not fetched a second time meanwhile. */
export const createDocumentOpener = (overrides: Partial<DocumentOpeningDeps> = {}) => {
  const deps = { ...defaultDeps, ...overrides };
  const running = new Set<string>();
  return async (document: DocumentToOpen): Promise<void> => {
    const key = document.id === undefined ? document.address : String(document.id);
    if (running.has(key)) return;
    running.add(key);
    const name = documentFileName(document.id, document.title);
    try {
      await (getBridge() ? openOnPhone : openInBrowser)(document, name, deps);
    } catch (failure) {
      console.error('error', failure instanceof Error ? failure.message : failure);
    } finally {
      running.delete(key);
    }
  };
};
