// Where a pending picture is, as its address tells: a private copy in the phone's files, a picture
// of the browser's picture store (a reference, not an address the page can load), or the data
// address an older browser draft kept.

/** The references to the browser's picture store begin with this. */
export const STORED_PICTURE_PREFIX = 'stored-picture:';

export const isStoredPictureAddress = (uri: unknown): boolean =>
  typeof uri === 'string' &&
  uri.startsWith(STORED_PICTURE_PREFIX) &&
  uri.length > STORED_PICTURE_PREFIX.length;

/** A file of the phone: the web view loads it, and only the app's own are deleted. */
export const isLocalFileAddress = (uri: string): boolean => /^(file|cdvfile):/i.test(uri);

/**
 * Whether the address is one of the app's own pending pictures. Anything else (a web address in
 * server data) is never loaded as a pending picture.
 */
export const isPendingPictureAddress = (uri: unknown): uri is string =>
  typeof uri === 'string' &&
  (isLocalFileAddress(uri) || isStoredPictureAddress(uri) || /^data:image\//i.test(uri));
