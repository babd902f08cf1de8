/*
 * Shows the invitation held in the chat state as a dialog, and dispatches its dismissal whichever
 * way the user answers. Going to the room is left to the host, through a request action that
 * carries the room's name.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useDispatch, useSelector } from 'react-redux';
import { kvzInvitationDismissed, type KvzState } from './state';
import { KVZ_TEXTS } from './texts';
import { kvzHostRequest } from './types';

/** Draws nothing until the chat server tells the user of a room they were added to. */
export function InvitationDialog() {
  const invitation = useSelector((state: { kvz: KvzState }) => state.kvz.invitation);
  const dispatch = useDispatch();
  if (!invitation) return null;
  const close = () => dispatch(kvzInvitationDismissed());
  return (
    <Dialog open onClose={close} aria-labelledby="kvz-invitation-title" className="kvz-invitation">
      <DialogTitle id="kvz-invitation-title">{KVZ_TEXTS.invitationTitle}</DialogTitle>
      <DialogContent>{KVZ_TEXTS.invitedBy(invitation.from, invitation.displayname)}</DialogContent>
      <DialogActions>
        <Button onClick={close}>{KVZ_TEXTS.close}</Button>
        <Button
          onClick={() => {
            // Opening dismisses too, so the invitation is answered before the host changes screen.
            // The room name comes from the invitation captured at this render, so it is still at
            // hand after the dismissal.
            close();
            dispatch(kvzHostRequest.goToRoom(invitation.roomName, false));
          }}
        >
          {KVZ_TEXTS.open}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
