import { useDispatch, useSelector } from 'react-redux';
import { kvzInvitationDismissed, type KvzState } from './state';

/** Draws nothing until the chat server invites the user to a room. */
export function InvitationDialog() {
  const invitation = useSelector((state: { kvz: KvzState }) => state.kvz.invitation);
  const dispatch = useDispatch();
  if (!invitation) return null;
  return (
    <div role="dialog" aria-label="Invitation" className="kvz-invitation">
      <p>
        {invitation.from} : {invitation.roomName}
      </p>
      <button type="button" onClick={() => dispatch(kvzInvitationDismissed())}>
        Fermer
      </button>
    </div>
  );
}
