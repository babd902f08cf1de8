/*
 * Draws a confirmation dialog that keeps no state: the caller owns open and has to clear it
 * itself, because both callbacks only report the user's choice.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { KVZ_TEXTS } from '../texts';

interface LeaveRoomDialogProps {
  open: boolean;
  displayname: string;
  onCancel: () => void;
  onLeave: () => void;
}

/** Leaving a room cannot be undone by the user: it is asked first, naming the room. */
export function LeaveRoomDialog({ open, displayname, onCancel, onLeave }: LeaveRoomDialogProps) {
  // Escape and a click on the backdrop arrive through onClose, so they count as a cancel; only the
  // contained button calls onLeave.
  return (
    <Dialog
      open={open}
      onClose={onCancel}
      aria-labelledby="kvz-leave-title"
      aria-describedby="kvz-leave-text"
      className="kvz-leave"
    >
      <DialogTitle id="kvz-leave-title">{KVZ_TEXTS.leaveRoomTitle}</DialogTitle>
      <DialogContent id="kvz-leave-text">{KVZ_TEXTS.leaveRoomText(displayname)}</DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>{KVZ_TEXTS.cancel}</Button>
        <Button onClick={onLeave} variant="contained">
          {KVZ_TEXTS.leave}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
