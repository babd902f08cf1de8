/*
 * Shows one picture of a room with buttons to the one before and after. The pictures are derived
 * from the room's messages in the store, so the list can grow while the gallery is open. Mounting
 * announces the room as opened and unmounting as closed, which pairs the two requests.
 */
import { useEffect, useMemo, useState } from 'react';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { kvzRoomClosed, kvzRoomOpened } from '../requests';
import { selectKvzMessages } from '../state';
import { KVZ_TEXTS } from '../texts';
import { mediaAddress, useKvzDispatch, useKvzSelector } from './hooks';

/** The room's pictures one at a time, from the one asked for. */
export function KvzChatRoomGallery({
  startImageId,
  roomName,
}: {
  startImageId: string;
  roomName: string;
}) {
  const dispatch = useKvzDispatch();
  const messages = useKvzSelector((state) => selectKvzMessages(state, roomName));
  const server = useKvzSelector((state) => state.kvz.signalingServer);
  // Messages without media drop out and the others keep their order; messages not yet in the store
  // give an empty list.
  const pictures = useMemo(
    () => (messages ?? []).flatMap((message) => (message.media ? [message.media] : [])),
    [messages],
  );
  // Null until the user moves, so the picture shown keeps following start while messages load.
  const [index, setIndex] = useState<number | null>(null);
  // With ids 5, 7, 9 and startImageId '7' the start is 1, shown as 2 / 3. An id not found gives
  // -1, raised to 0.
  const start = Math.max(
    0,
    pictures.findIndex((picture) => String(picture.id) === startImageId),
  );
  const shown = index ?? start;

  // Opened straight from an address, the room's messages may not be loaded yet.
  useEffect(() => {
    dispatch(kvzRoomOpened(roomName));
    return () => {
      dispatch(kvzRoomClosed(roomName));
    };
  }, [dispatch, roomName]);

  // Undefined when the list is empty, which the next test turns into the placeholder.
  const picture = pictures[shown];
  if (!picture) return <Typography className="kvz-empty">{KVZ_TEXTS.noPictures}</Typography>;
  return (
    <figure
      className="kvz-gallery"
      style={{ margin: 0, textAlign: 'center', background: '#000', minHeight: '100vh' }}
    >
      <img
        src={mediaAddress(server, picture.url)}
        alt={picture.name}
        style={{ maxWidth: '100%', maxHeight: '90vh' }}
      />
      <figcaption style={{ color: '#fff' }}>
        <IconButton
          aria-label={KVZ_TEXTS.previous}
          disabled={shown === 0}
          onClick={() => setIndex(shown - 1)}
          sx={{ color: '#fff' }}
        >
          <ChevronLeftIcon />
        </IconButton>
        {shown + 1} / {pictures.length}
        <IconButton
          aria-label={KVZ_TEXTS.next}
          disabled={shown >= pictures.length - 1}
          onClick={() => setIndex(shown + 1)}
          sx={{ color: '#fff' }}
        >
          <ChevronRightIcon />
        </IconButton>
      </figcaption>
    </figure>
  );
}
