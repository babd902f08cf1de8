import { useState } from 'react';
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { barText } from './barText';

// The frame's own button text.
const CLOSE = 'Fermer';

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
    <Snackbar
      className={aboveButton ? 'app__messageBar app__messageBar--aboveFab' : 'app__messageBar'}
      key={autoHideDuration === undefined ? undefined : shown.count}
      open={text !== null}
      message={text ?? shown.text}
      autoHideDuration={autoHideDuration}
      onClose={onClose}
      action={
        <Button size="small" color="secondary" onClick={onClose}>
          {CLOSE}
        </Button>
      }
    />
  );
}
