/*
 * Keeps the draft in local state and, on submit, hands it to the store with the room's name. The
 * picture buttons send nothing themselves: they ask the host to take or pick a picture.
 */
import { useState, type FormEvent } from 'react';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import SendIcon from '@mui/icons-material/Send';
import { kvzSendMessage } from '../requests';
import { KVZ_TEXTS } from '../texts';
import { kvzHostRequest } from '../types';
import { useKvzDispatch, useKvzSelector } from './hooks';

/**
 * The text field and the picture buttons under a room's messages. A message written without a
 * connection waits in the room until it can go; pictures need the connection.
 */
export function Composer({ roomName }: { roomName: string }) {
  const dispatch = useKvzDispatch();
  // Turns off the picture buttons alone; sending text does not depend on it.
  const connected = useKvzSelector((state) => state.kvz.socket.isConnectedToChatServer);
  const [text, setText] = useState('');

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // Spaces and line breaks alone are not sent, but the trim serves the test only: " Vu " leaves
    // with its spaces.
    if (!text.trim()) return;
    dispatch(kvzSendMessage({ roomName, text }));
    // Emptied at once, without waiting for an answer, since the message is now the store's to
    // keep.
    setText('');
  };

  return (
    <form className="kvz-composer" onSubmit={submit} style={{ display: 'flex', gap: 4 }}>
      <IconButton
        aria-label={KVZ_TEXTS.takePhoto}
        disabled={!connected}
        onClick={() => dispatch(kvzHostRequest.pickMedia('photo'))}
      >
        <PhotoCameraIcon />
      </IconButton>
      <IconButton
        aria-label={KVZ_TEXTS.pickPicture}
        disabled={!connected}
        onClick={() => dispatch(kvzHostRequest.pickMedia('library'))}
      >
        <PhotoLibraryIcon />
      </IconButton>
      <TextField
        value={text}
        onChange={(event) => setText(event.target.value)}
        placeholder={KVZ_TEXTS.writeMessage}
        slotProps={{ htmlInput: { 'aria-label': KVZ_TEXTS.writeMessage } }}
        size="small"
        fullWidth
        multiline
        maxRows={4}
      />
      <IconButton type="submit" aria-label={KVZ_TEXTS.send} disabled={!text.trim()}>
        <SendIcon />
      </IconButton>
    </form>
  );
}
