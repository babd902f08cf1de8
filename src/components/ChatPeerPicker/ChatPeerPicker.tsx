import { useCallback, useLayoutEffect, useRef } from 'react';
import { useStore } from 'react-redux';
import { useTranslation } from 'react-i18next';
import { goBack, replace } from 'redux-first-history';
import Fab from '@mui/material/Fab';
import Link from '@mui/material/Link';
import CheckIcon from '@mui/icons-material/Check';
import {
  kvzInvitePeerToRoomRequest,
  kvzSetNewRoomSubject,
  selectKvzIsInviting,
  selectKvzRoom,
  selectKvzUserRooms,
  type UserRoom,
} from 'kvz';
import BackAppBar from '../../elements/BackAppBar';
import { chatCreationFormPath } from '../../config/routes';
import { useAppDispatch } from '../../hooks';
import { selectUsername } from '../../slices/userSlice';
import { useFrameElements } from '../App/useFrameElements';

import { selectRecipient, selectSelectedRecipients } from '../../slices/recipientSlice';
import { displayWarning } from '../../slices/sharedActions';
import type { RouteProps } from '../../router/routeSwitch';
import type { LoadedStore, LoadedState } from '../../store';
import { mapRecipientsToPeers } from '../../utils/chatTools';
import PersonsStep from '../ChatCreationForm/PersonsStep';
import './_ChatPeerPicker.scss';

const prefix = 'chatPeerPicker';

/** Shown when the room is not, or no longer, one of the user's rooms. */
export const NOT_A_MEMBER_WARNING = 'Vous ne faites pas partie de cette conversation.';

const roomPeersOf = (room: UserRoom | undefined) => Object.values(room?.peers ?? {});

/** Adds persons to a room, or copies the room into a new one with them. */
export default function ChatPeerPicker({ match }: Pick<RouteProps, 'match'>) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const store = useStore() as LoadedStore;
  const roomName = match.params.roomName ?? '';

  // A room the user is not in has no members to go by: the screen goes back to where it came from.
  const roomOrLeave = useCallback(
    (state: LoadedState): UserRoom | undefined => {
      const room = selectKvzRoom(state, roomName);
      if (room) return room;
      dispatch(displayWarning({ warning: NOT_A_MEMBER_WARNING }));
      dispatch(goBack());
      return undefined;
    },
    [dispatch, roomName],
  );

  // The confirmation goes back to the room: a second tap before the room shows would go past it.
  const confirmed = useRef(false);
  const confirm = useCallback(() => {
    if (confirmed.current) return;
    const state = store.getState();
    const room = roomOrLeave(state);
    if (!room) return;
    confirmed.current = true;
    const members = new Set(roomPeersOf(room).map((peer) => peer.username));
    for (const peer of mapRecipientsToPeers(selectSelectedRecipients(state))) {
      // Members are left out, and so is anyone whose invitation still waits for its answer.
      if (members.has(peer.username)) continue;
      if (selectKvzIsInviting(state, room.name, peer.username)) continue;
      dispatch(kvzInvitePeerToRoomRequest(peer, room.name));
    }
    dispatch(goBack());
  }, [dispatch, roomOrLeave, store]);

  const copyRoom = () => {
    const state = store.getState();
    const room = roomOrLeave(state);
    if (!room) return;
    const own = selectUsername(state);
    for (const peer of roomPeersOf(room)) {
      if (peer.username === own) continue;
      dispatch(
        selectRecipient({
          recipient: {
            user_or_community: 'user',
            login: peer.username,
            uniqname: peer.username,
            name: peer.displayname,
            first_name: '',
          },
        }),
      );
    }
    dispatch(
      kvzSetNewRoomSubject(t('Chat.roomDisplaynameCopy', { roomDisplayname: room.displayname })),
    );
    dispatch(replace(chatCreationFormPath, { fromRoom: true }));
  };

  // Installed once; the handlers read the store at each tap.
  useFrameElements(
    () => ({
      appBar: (
        <BackAppBar
          prefix={prefix}
          title={t('Chat.addRecipients')}
          onBack={() => dispatch(goBack())}
        />
      ),
      fab: (
        <Fab color="primary" aria-label={t('confirm')} onClick={confirm}>
          <CheckIcon fontSize="large" />
        </Fab>
      ),
    }),
    [confirm, dispatch, t],
  );

  // Only once the user's rooms are known can the room be missing from them.
  useLayoutEffect(() => {
    const state = store.getState();
    if (selectKvzUserRooms(state) !== undefined) roomOrLeave(state);
  }, [roomOrLeave, store]);

  return (
    <div className={prefix}>
      <PersonsStep className={`${prefix}-invitedPeers`} />
      <div className={`${prefix}-warning`}>
        <p>{t('Chat.peersWillSeeHistory')}</p>
        <p>
          {t('Chat.ifYouDontWantYouCan')}{' '}
          <Link
            className={`${prefix}-link`}
            component="button"
            type="button"
            color="secondary"
            onClick={copyRoom}
          >
            {t('Chat.createNewRoom')}
          </Link>
          .
        </p>
      </div>
    </div>
  );
}
