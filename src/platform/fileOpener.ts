import { execNative, getBridge, PlatformError } from './bridge';

// Opens a downloaded file in the phone's viewer for its type. A desktop browser has no viewer to
// hand a local file to, so there the document is offered as a download instead.

const PLUGIN = 'fileOpener';

/**
 * Opens the file at its native address as `mediaType`. A failure rejects with a PlatformError
 * whose `code` is the opener's status.
 */
export const openFile = async (nativeURL: string, mediaType: string): Promise<void> => {
  if (!getBridge()) throw new PlatformError('file opener unavailable outside the phone app');
  try {
    await execNative(PLUGIN, 'open', [nativeURL, mediaType]);
  } catch (failure) {
    const platformFailure = failure as PlatformError;
    const status = (platformFailure.detail as { status?: unknown } | undefined)?.status;
    throw new PlatformError(
      platformFailure.message,
      typeof status === 'number' || typeof status === 'string' ? status : platformFailure.code,
      platformFailure.detail,
    );
  }
};

/** Browser path: hands the content to the browser's download under this file name. */
export const offerDownload = (content: Blob, fileName: string): void => {
  const href = URL.createObjectURL(content);
  const link = document.createElement('a');
  link.href = href;
  link.download = fileName;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // Revoked once the click has handed the address to the download.
  setTimeout(() => URL.revokeObjectURL(href), 0);
};
