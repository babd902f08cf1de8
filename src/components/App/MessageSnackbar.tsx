import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';

// The frame's own button text.
const CLOSE = 'Fermer';

export interface MessageSnackbarProps {
  className: string;
  open: boolean;
  message: string | null;
  autoHideDuration?: number;
  onClose: () => void;
}

/** The kit's bar of a message, with its close button. */
export default function MessageSnackbar({
  className,
  open,
  message,
  autoHideDuration,
  onClose,
}: MessageSnackbarProps) {
  return (
    <Snackbar
      className={className}
      open={open}
      message={message}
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
