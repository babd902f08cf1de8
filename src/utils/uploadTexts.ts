// The texts in which pictures travel with a sending: each re-encoded as JPEG, its base64 data in a
// data address that names the file and, where the transition asks it, its conversion to DICOM.

/** How a picture is re-encoded before it leaves: JPEG of at most 16 megapixels. */
export const UPLOAD_PICTURE_ENCODING = {
  type: 'image/jpeg',
  quality: 0.8,
  maxPixels: 16_000_000,
  timeoutMs: 20_000,
} as const;

/**
 * The bare base64 data of a data address: whatever header the surface wrote, only the data after
 * it (a slice: no copy of the megabytes behind it).
 */
export const dataUrlPayload = (dataUrl: string): string =>
  dataUrl.startsWith('data:') ? dataUrl.slice(dataUrl.indexOf(',') + 1) : dataUrl;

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
