import { createAction } from '@reduxjs/toolkit';

// What the documents section of a form asks for: a picture from the phone's camera or library (or,
// in a desktop browser, from a picked file), and a server document opened. The document handler
// answers them, so the section reaches no native module.

export type CaptureSource = 'photo' | 'library';

/** The pending picture as the documents section hands it to its owner. */
export interface PictureRecord {
  type: { code: 'Attachment' };
  title: string;
  imageUri: string;
}

/** The section keeps its own list of pictures: the new one is handed back to it. */
export type OnPicture = (record: PictureRecord) => void;

export interface DocumentToOpen {
  id: unknown;
  title: unknown;
  /** The case server's download page of the document. */
  address: string;
}

/** One capture on a phone; outside the phone app the section picks a file instead. */
export const capturePicture = createAction<{ source: CaptureSource; onPicture: OnPicture }>(
  'document/capturePicture',
);

/** Desktop browser: a picked image file becomes a pending picture. */
export const addPictureFromFile = createAction<{ file: Blob; onPicture: OnPicture }>(
  'document/addPictureFromFile',
);

/** Opens a step's server document: in the phone's viewer, or as a download in a browser. */
export const openDocument = createAction<DocumentToOpen>('document/openDocument');

/**
 * The address to draw a picture of the browser's picture store from, handed to `onAddress` once
 * it is loaded; a picture that cannot be loaded is not drawn.
 */
export const loadStoredPicture = createAction<{
  uri: string;
  onAddress: (address: string) => void;
}>('document/loadStoredPicture');
