import TextField from '@mui/material/TextField';
import { kvzSetNewRoomSubject } from '../session';
import { KVZ_TEXTS } from '../texts';
import { useKvzDispatch, useKvzSelector } from './hooks';

/** The subject of the next room; a preset subject shows here and can be corrected. */
export function KvzChatRoomNameInput() {
  const dispatch = useKvzDispatch();
  const subject = useKvzSelector((state) => state.kvz.rooms.newRoomSubject);
  return (
    <TextField
      label={KVZ_TEXTS.roomName}
      value={subject}
      onChange={(event) => dispatch(kvzSetNewRoomSubject(event.target.value))}
      fullWidth
      variant="standard"
    />
  );
}
