import { Suspense, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { lazyScreen } from '../../router/lazyScreen';
import LoadBoundary from '../../elements/LoadFailure/LoadBoundary';
import { barText } from './barText';

// The kit's bar is not needed before the first message, so the first screen never waits for it:
// the frame fetches it after the first paint.
const MessageSnackbar = lazyScreen(() => import('./MessageSnackbar'));

/** Fetches the bar's chunk ahead of the first message. */
export const preloadMessageBar = (): Promise<void> => MessageSnackbar.preload();

interface MessageBarProps {
  value: unknown;
  fallback: string;
  onClose: () => void;
  /** Hides the bar by itself; each new message gets the whole delay again. */
  autoHideDuration?: number;
  /** A floating action button is shown: the bar sits above it, never over it. */
  aboveButton?: boolean;
}

export default function MessageBar({
  value,
  fallback,
  onClose,
  autoHideDuration,
  aboveButton = false,
}: MessageBarProps) {
  const text = barText(value, fallback);
  // Keeps the last text on screen while the bar slides away, and counts new messages.
  const [shown, setShown] = useState({ value, text, count: 0 });
  if (shown.value !== value) {
    setShown({
      value,
      text: text ?? shown.text,
      count: text === null ? shown.count : shown.count + 1,
    });
  }
  // Until its first message a bar is only closed, and its kit component would cost the first
  // screen its set-up for nothing; from then on it stays, to slide the text away.
  if (text === null && shown.text === null) return null;
  return (
    // The kit's bar did not come: this message and the next ones show all the same.
    <LoadBoundary
      fallback={() => (
        <PlainMessageBar
          open={text !== null}
          message={text ?? shown.text ?? ''}
          autoHideDuration={autoHideDuration}
          onClose={onClose}
        />
      )}
    >
      <Suspense fallback={null}>
        <MessageSnackbar
          className={aboveButton ? 'app__messageBar app__messageBar--aboveFab' : 'app__messageBar'}
          key={autoHideDuration === undefined ? undefined : shown.count}
          open={text !== null}
          message={text ?? shown.text}
          autoHideDuration={autoHideDuration}
          onClose={onClose}
        />
      </Suspense>
    </LoadBoundary>
  );
}

interface PlainMessageBarProps {
  open: boolean;
  message: string;
  autoHideDuration?: number;
  onClose: () => void;
}

/** The message in plain markup of the first chunk, with its closing button. */
function PlainMessageBar({ open, message, autoHideDuration, onClose }: PlainMessageBarProps) {
  const { t } = useTranslation();
  useEffect(() => {
    if (!open || autoHideDuration === undefined) return undefined;
    const timer = setTimeout(onClose, autoHideDuration);
    return () => clearTimeout(timer);
  }, [open, message, autoHideDuration, onClose]);
  if (!open) return null;
  return (
    <div className="loadFailure__messageBar" role="alert">
      <p>{message}</p>
      <button
        type="button"
        className="loadFailure__button loadFailure__button--secondary"
        onClick={onClose}
      >
        {t('ScreenError.close')}
      </button>
    </div>
  );
}
