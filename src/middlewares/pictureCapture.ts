import { UNSET_SKIP_PIN_DELAY } from '../config/env';
import { i18n } from '../i18n';
import { PICTURE_CANCELLED } from '../platform/camera';
import { PictureReadError } from '../platform/pictureEncoder';
import { NOT_A_PICTURE } from '../platform/pictures';
import { getPlatformName } from '../platform/deviceInfo';
import {
  getPictureFileFromCamera,
  getPictureFileFromStorage,
  getPictureUriFromCamera,
  getPictureUriFromStorage,
  storePictureFromFile,
} from '../platform/pictures';
import { addShellListener } from '../platform/shell';
import { getBridge, type ShellEvent } from '../platform/bridge';
import { setSkipPinOnResume } from '../slices/appSlice';
import type { CaptureSource, OnPicture, PictureRecord } from '../slices/documentActions';
import { displayError, unsetSkipPinOnResume } from '../slices/sharedActions';
import type { AppDispatch } from '../store';

// A picture for a case form: from the phone's camera or library, or, in a desktop browser, from
// a picked file. The PIN is spared while the phone's picker holds the screen, and no longer.

export interface PinSkipDeps {
  onShellEvent: (event: ShellEvent, listener: () => void) => () => void;
  setTimer: (work: () => void, ms: number) => unknown;
  clearTimer: (timer: unknown) => void;
}

const defaultDeps: PinSkipDeps = {
  onShellEvent: addShellListener,
  setTimer: (work, ms) => setTimeout(work, ms),
  clearTimer: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
};

/** A picker left open (or one whose answer got lost) gives the PIN back after this long. */
export const PICKER_PIN_SKIP_MAX_MS = 5 * 60 * 1000;

export const pickerPinSkipMs = (): number =>
  Math.min(PICKER_PIN_SKIP_MAX_MS, Math.max(0, UNSET_SKIP_PIN_DELAY) * 60 * 1000);

/**
 * Spares the PIN while a picker is open. The exemption ends at the first resume after the picker
 * has answered (at once when the app was not paused meanwhile), or at the deadline.
 */
export const holdPinSkip = (dispatch: AppDispatch, deps: PinSkipDeps = defaultDeps) => {
  let paused = false;
  let answered = false;
  let released = false;
  const disposers: (() => void)[] = [];
  const release = () => {
    if (released) return;
    released = true;
    disposers.splice(0).forEach((dispose) => dispose());
    deps.clearTimer(timer);
    dispatch(unsetSkipPinOnResume());
  };
  dispatch(setSkipPinOnResume());
  const timer = deps.setTimer(release, pickerPinSkipMs());
  disposers.push(
    deps.onShellEvent('pause', () => {
      paused = true;
    }),
    deps.onShellEvent('resume', () => {
      paused = false;
      if (answered) release();
    }),
  );
  return {
    pickerAnswered: () => {
      answered = true;
      if (!paused) release();
    },
  };
};

const newTitle = (): string => crypto.randomUUID();

/** The browser's title of a picture: "phototest" and up to five base-36 characters. */
export const browserPictureTitle = (random: number = Math.random()): string =>
  `phototest${random.toString(36).split('.')[1]?.slice(0, 5) ?? ''}`;

const pictureRecord = (imageUri: string, title: string): PictureRecord => ({
  type: { code: 'Attachment' },
  title,
  imageUri,
});

const failureText = (failure: unknown): string =>
  failure instanceof Error ? failure.message : String(failure);

/** The reason shown: our own failures in French; the native layer's message as it gives it. */
const shownReason = (failure: unknown): string => {
  if (failure instanceof PictureReadError) return i18n.t('DocumentsStep.pictureNotRead');
  if (failureText(failure) === NOT_A_PICTURE) return i18n.t('DocumentsStep.notAPicture');
  return failureText(failure);
};

const reportFailure = (dispatch: AppDispatch, failure: unknown): void => {
  console.error('picture capture', failure);
  if (failureText(failure) !== PICTURE_CANCELLED) {
    dispatch(displayError({ err: `Echec :${shownReason(failure)}` }));
  }
};

const isIos = (): boolean => getPlatformName().toUpperCase() === 'IOS';

const pickOnPhone = async (source: CaptureSource): Promise<PictureRecord> => {
  if (isIos()) {
    const uri = await (source === 'photo' ? getPictureUriFromCamera() : getPictureUriFromStorage());
    return pictureRecord(uri, newTitle());
  }
  const file = await (source === 'photo'
    ? getPictureFileFromCamera()
    : getPictureFileFromStorage());
  return pictureRecord(file.localURL, newTitle());
};

/**
 * One capture on a phone; `onPicture` receives the record (its failures are reported as the
 * capture's). Outside the phone app the section picks a file instead (`pictureFromFile`).
 */
export const pictureFromPhone = async (
  dispatch: AppDispatch,
  source: CaptureSource,
  onPicture: OnPicture,
  deps?: PinSkipDeps,
): Promise<void> => {
  if (!getBridge()) return;
  const exemption = holdPinSkip(dispatch, deps);
  try {
    onPicture(await pickOnPhone(source));
  } catch (failure) {
    reportFailure(dispatch, failure);
  } finally {
    exemption.pickerAnswered();
  }
};

/** Desktop browser: a picked image file becomes a pending picture, its data kept apart. */
export const pictureFromFile = async (
  dispatch: AppDispatch,
  file: Blob,
  onPicture: OnPicture,
): Promise<void> => {
  try {
    onPicture(pictureRecord(await storePictureFromFile(file), browserPictureTitle()));
  } catch (failure) {
    reportFailure(dispatch, failure);
  }
};
