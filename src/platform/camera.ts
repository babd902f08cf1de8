import { execNative, getBridge, PlatformError } from './bridge';

// The shell's camera and photo library. Both hand back the address of a JPEG file in the file
// scheme; the media helpers turn it into a file object through the files module when they need one.

const PLUGIN = 'camera';

export type PictureSource = 'camera' | 'library';

/** Left to the callers; the shell applies its own defaults for what they leave out. */
export interface CameraOptions {
  /** JPEG quality, 0 to 100. */
  quality?: number;
  targetWidth?: number;
  targetHeight?: number;
  correctOrientation?: boolean;
}

/** The reason of every cancelled camera or library, whatever the shell reported. */
export const PICTURE_CANCELLED = 'No Image Selected';

// What the camera and library plugins of the two phone systems say when the user leaves
// without a picture, compared without case or final stop.
const CANCEL_TEXTS = new Set([
  'no image selected',
  'camera cancelled',
  'selection cancelled',
  'user cancelled',
  'cancelled',
  'canceled',
]);

const isCancel = (failure: PlatformError): boolean =>
  failure.code === 'cancelled' ||
  CANCEL_TEXTS.has(failure.message.trim().replace(/\.$/, '').toLowerCase());

/** Opens the camera or the library; resolves with the picture's file address. */
export const getPicture = async (
  source: PictureSource,
  options: CameraOptions = {},
): Promise<string> => {
  if (!getBridge()) throw new PlatformError('camera unavailable outside the phone app');
  let answer: unknown;
  try {
    answer = await execNative<unknown>(PLUGIN, 'getPicture', [
      // Patient pictures never go to the phone's shared album.
      { ...options, source, encoding: 'jpeg', saveToPhotoAlbum: false },
    ]);
  } catch (failure) {
    if (failure instanceof PlatformError && isCancel(failure)) {
      throw new PlatformError(PICTURE_CANCELLED, 'cancelled', failure.detail);
    }
    throw failure;
  }
  if (typeof answer !== 'string' || answer === '') {
    throw new PlatformError('camera gave no picture', undefined, answer);
  }
  return answer;
};
