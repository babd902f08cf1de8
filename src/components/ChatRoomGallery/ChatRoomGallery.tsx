/*
 * Shows one chat room's pictures through KvzChatRoomGallery, taking the room and the starting
 * picture from the route. The frame around the screen gets a bar holding only a back button, which
 * dispatches a step back in the history.
 */
import { goBack } from 'redux-first-history';
import IconButton from '@mui/material/IconButton';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { KvzChatRoomGallery } from 'kvz';
import { useAppDispatch } from '../../hooks';
import { i18n } from '../../i18n';
import { useFrameElements } from '../App/useFrameElements';
import type { RouteProps } from '../../router/routeSwitch';
import './_ChatRoomGallery.scss';

const prefix = 'chatRoomGallery';

/** A room's pictures over the whole screen, with one way back. */
export default function ChatRoomGallery({ match }: Pick<RouteProps, 'match'>) {
  const dispatch = useAppDispatch();
  const roomName = match.params.roomName ?? '';
  const startImageId = match.params.startImageId ?? '';

  // The null fab takes down the action button the previous screen left in the store.
  useFrameElements(
    () => ({
      appBar: (
        <div className={`${prefix}-appBarContainer`}>
          <IconButton
            color="inherit"
            aria-label={i18n.t('back')}
            onClick={() => dispatch(goBack())}
          >
            <ArrowBackIcon />
          </IconButton>
        </div>
      ),
      fab: null,
    }),
    [dispatch],
  );

  return <KvzChatRoomGallery startImageId={startImageId} roomName={roomName} />;
}
