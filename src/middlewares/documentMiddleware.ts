import { storedPictureUrl } from '../platform/pictureStore';
import {
  addPictureFromFile,
  capturePicture,
  loadStoredPicture,
  openDocument,
} from '../slices/documentActions';
import { createDocumentOpener } from './documentOpening';
import { pictureFromFile, pictureFromPhone } from './pictureCapture';
import type { AppMiddleware } from './types';

// The documents section's native work: a picture from the phone (or a picked file), a server
// document opened, a picture of the browser's picture store loaded to be drawn. Each piece of
// work is a module beside this one, or the platform's; nobody waits for them.

export interface DocumentMiddlewareDeps {
  openDocument: ReturnType<typeof createDocumentOpener>;
  pictureFromPhone: typeof pictureFromPhone;
  pictureFromFile: typeof pictureFromFile;
  storedPictureUrl: (uri: string) => Promise<string>;
}

export const createDocumentMiddleware = (
  overrides: Partial<DocumentMiddlewareDeps> = {},
): AppMiddleware => {
  const deps: DocumentMiddlewareDeps = {
    // One opener for the run: a document still being fetched is not fetched a second time.
    openDocument: createDocumentOpener(),
    pictureFromPhone,
    pictureFromFile,
    storedPictureUrl,
    ...overrides,
  };
  return (api) => (next) => (action) => {
    const result = next(action);
    if (capturePicture.match(action)) {
      const { source, onPicture } = action.payload;
      void deps.pictureFromPhone(api.dispatch, source, onPicture);
    } else if (addPictureFromFile.match(action)) {
      void deps.pictureFromFile(api.dispatch, action.payload.file, action.payload.onPicture);
    } else if (openDocument.match(action)) {
      void deps.openDocument(action.payload);
    } else if (loadStoredPicture.match(action)) {
      deps
        .storedPictureUrl(action.payload.uri)
        .then(action.payload.onAddress, (failure: unknown) =>
          console.error('pending picture not loaded', failure),
        );
    }
    return result;
  };
};

const documentMiddleware = createDocumentMiddleware();

export default documentMiddleware;
