/*
 * Draws one room from the chat store: the messages received, then those still waiting in the
 * outbox, then the composer, the menu and the question asked before leaving. Mounting tells the
 * store that the room is open, and unmounting that it is closed. What needs another screen, such
 * as the gallery or adding people, is dispatched as a request to the host, which also owns the
 * menu's open state through the anchor it passes.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import { kvzLeaveRoomRequest, kvzRoomClosed, kvzRoomOpened } from '../requests';
import { selectKvzMessages, selectKvzRoom } from '../state';
import { KVZ_TEXTS } from '../texts';
import { kvzHostRequest, type KvzMessage, type KvzOutgoingMessage } from '../types';
import { Composer } from './Composer';
import { LeaveRoomDialog } from './LeaveRoomDialog';
import { MessageText } from './MessageText';
import { mediaAddress, useKvzDispatch, useKvzSelector } from './hooks';

export interface KvzChatRoomProps {
  roomName: string;
  /**
   * The menu is open exactly while this is not null, so the host must set it back to null in
   * `onRoomMenuClose`.
   */
  roomMenuAnchor: Element | null;
  onRoomMenuClose: () => void;
  /**
   * A CSS length placed inside `calc()`, so it needs its unit even at zero: subtracting a bare 0
   * from `100dvh` would make the whole declaration invalid.
   */
  topOffset?: string;
}

/**
 * One shared array for a room without messages: a new `[]` from the selector would differ at each
 * store change and redraw the room for nothing.
 */
const NO_MESSAGES: KvzMessage[] = [];
const NO_OUTGOING: KvzOutgoingMessage[] = [];
/** The hour of a message, or nothing when its time cannot be read. */
const time = (iso: string): string => {
  // An unreadable text gives a date whose time is NaN, which would otherwise be drawn as "Invalid
  // Date". A readable one is shown in the device's time zone: 09:05 UTC in January reads 10:05 in
  // Paris.
  const date = new Date(iso);
  return iso === '' || Number.isNaN(date.getTime())
    ? ''
    : date.toLocaleTimeString('fr-FR', { hour: '2-digit', minute: '2-digit' });
};

/** A room's messages, its text field and picture buttons, and its menu at the host's anchor. */
export function KvzChatRoom({
  roomName,
  roomMenuAnchor,
  onRoomMenuClose,
  topOffset = '0px',
}: KvzChatRoomProps) {
  const dispatch = useKvzDispatch();
  const messages = useKvzSelector((state) => selectKvzMessages(state, roomName) ?? NO_MESSAGES);
  const outbox = useKvzSelector((state) => state.kvz.outbox);
  // Filtering builds a new array, so it is done here and not in the selector, where each store
  // change would look like a new result. It runs again only when the outbox or the room changes.
  const waiting = useMemo(() => {
    const mine = outbox.filter((message) => message.roomName === roomName);
    return mine.length > 0 ? mine : NO_OUTGOING;
  }, [outbox, roomName]);
  const me = useKvzSelector((state) => state.kvz.user?.username);
  const server = useKvzSelector((state) => state.kvz.signalingServer);

  // The room counts as read while it shows; the handler opens it again after a reconnection.
  useEffect(() => {
    // When the room name changes, the cleanup closes the old room before the new one is opened.
    dispatch(kvzRoomOpened(roomName));
    return () => {
      dispatch(kvzRoomClosed(roomName));
    };
  }, [dispatch, roomName]);

  // The room's name stands in until the store knows the room.
  const displayname = useKvzSelector(
    (state) => selectKvzRoom(state, roomName)?.displayname ?? roomName,
  );
  const [askingToLeave, setAskingToLeave] = useState(false);
  // One leave per question: a second tap while the dialog fades sends nothing more.
  const leaving = useRef(false);
  // The flag is a ref because it changes at once, while a state would wait for the next render: of
  // two quick taps, the first sets it and sends the request, the second finds it set and returns.
  const leave = () => {
    setAskingToLeave(false);
    if (leaving.current) return;
    leaving.current = true;
    dispatch(kvzLeaveRoomRequest(roomName));
  };

  // The first message in list order that carries a picture decides where the gallery opens; with
  // none, the menu item is disabled.
  const firstPicture = messages.find((message) => message.media)?.media;
  // Builds a click handler that closes the menu before running the action, so the menu does not
  // stay open over what the host shows next.
  const closeThen = (run: () => void) => () => {
    onRoomMenuClose();
    run();
  };

  return (
    // The room takes the height its host leaves it (never more than the screen under the host's
    // bar) and scrolls its messages inside, so the text field stays on screen whatever the host
    // shows above the room.
    <div
      className="kvz-room"
      style={{
        display: 'flex',
        flexDirection: 'column',
        flex: '1 1 auto',
        minHeight: 0,
        maxHeight: `calc(100dvh - ${topOffset})`,
      }}
    >
      <ol
        className="kvz-messages"
        aria-label="Messages"
        style={{
          flex: '1 1 auto',
          minHeight: 0,
          overflowY: 'auto',
          listStyle: 'none',
          padding: 8,
          margin: 0,
        }}
      >
        {messages.length === 0 && waiting.length === 0 && (
          <Typography className="kvz-empty" component="li">
            {KVZ_TEXTS.noMessages}
          </Typography>
        )}
        {messages.map((message) => (
          <li
            key={message.id}
            className={message.from === me ? 'kvz-message kvz-message--mine' : 'kvz-message'}
            style={{ margin: '6px 0', textAlign: message.from === me ? 'right' : 'left' }}
          >
            <Typography variant="caption" component="p">
              {[message.fromDisplayname, time(message.sentAt)].filter(Boolean).join(' · ')}
            </Typography>
            {message.text !== undefined && (
              <Typography component="p" sx={{ whiteSpace: 'pre-wrap' }}>
                <MessageText text={message.text} />
              </Typography>
            )}
            {message.media && (
              <button
                type="button"
                className="kvz-picture"
                aria-label={`${KVZ_TEXTS.picture} ${message.media.name}`}
                onClick={() => dispatch(kvzHostRequest.goToGallery(roomName, message.media!.id))}
                // A finger's room even while the picture loads, or if it cannot.
                style={{ border: 0, padding: 0, background: 'none', minWidth: 44, minHeight: 44 }}
              >
                <img
                  src={mediaAddress(server, message.media.url)}
                  alt={message.media.name}
                  style={{ maxWidth: 200 }}
                />
              </button>
            )}
          </li>
        ))}
        {waiting.map((message) => (
          <li
            key={message.clientId}
            className="kvz-message kvz-message--mine kvz-message--waiting"
            style={{ margin: '6px 0', textAlign: 'right' }}
          >
            <Typography variant="caption" component="p" sx={{ fontStyle: 'italic' }}>
              {KVZ_TEXTS.you} · {KVZ_TEXTS.waiting}
            </Typography>
            <Typography component="p" sx={{ whiteSpace: 'pre-wrap' }}>
              <MessageText text={message.text} />
            </Typography>
          </li>
        ))}
      </ol>
      <Composer roomName={roomName} />
      <Menu anchorEl={roomMenuAnchor} open={roomMenuAnchor !== null} onClose={onRoomMenuClose}>
        <MenuItem onClick={closeThen(() => dispatch(kvzHostRequest.addPeers(roomName)))}>
          {KVZ_TEXTS.addPeers}
        </MenuItem>
        <MenuItem
          disabled={!firstPicture}
          onClick={closeThen(
            () => firstPicture && dispatch(kvzHostRequest.goToGallery(roomName, firstPicture.id)),
          )}
        >
          {KVZ_TEXTS.roomPictures}
        </MenuItem>
        <MenuItem
          onClick={() => {
            onRoomMenuClose();
            // Each new question allows one leave again; without this reset, a room still on screen
            // after a first leave could not be left a second time.
            leaving.current = false;
            setAskingToLeave(true);
          }}
        >
          {KVZ_TEXTS.leaveRoom}
        </MenuItem>
      </Menu>
      <LeaveRoomDialog
        open={askingToLeave}
        displayname={displayname}
        onCancel={() => setAskingToLeave(false)}
        onLeave={leave}
      />
    </div>
  );
}
