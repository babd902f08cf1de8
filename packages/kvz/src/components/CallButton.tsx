import IconButton from '@mui/material/IconButton';
import VideoCallIcon from '@mui/icons-material/VideoCall';
import { kvzStartCall } from '../requests';
import { KVZ_TEXTS } from '../texts';
import { useKvzDispatch, useKvzSelector } from './hooks';

/** Asks the server for the room's call page, which the host then opens (`KVZ_OPEN_LINK`). */
export function KvzCallButton({ roomName }: { roomName: string }) {
  const dispatch = useKvzDispatch();
  const connected = useKvzSelector((state) => state.kvz.socket.isConnectedToChatServer);
  return (
    <IconButton
      aria-label={KVZ_TEXTS.call}
      disabled={!connected}
      onClick={() => dispatch(kvzStartCall(roomName))}
      sx={{ color: 'inherit' }}
    >
      <VideoCallIcon />
    </IconButton>
  );
}
