/*
 * Draws the screen that creates a chat room: a persons section, the chat library's name field, and
 * a bar and confirm button handed to the app frame. The button and the form's submit run the same
 * confirm function, which reads the store when called and sends the selected recipients to the
 * library as peers. The selection is held in the recipient slice, so the persons section, the
 * button and the request share it without passing props.
 */
import { useCallback, type FormEvent } from 'react';
import { useStore } from 'react-redux';
import { useTranslation } from 'react-i18next';
import { goBack } from 'redux-first-history';
import Fab from '@mui/material/Fab';
import CheckIcon from '@mui/icons-material/Check';
import { KvzChatRoomNameInput, kvzCreateRoomRequest, selectKvzIsCreatingRoom } from 'kvz';
import BackAppBar from '../../elements/BackAppBar';
import { useAppDispatch } from '../../hooks';
import { useFrameElements } from '../App/useFrameElements';

import { resetCurrentCase } from '../../slices/caseSlice';
import { selectSelectedRecipients } from '../../slices/recipientSlice';
import { selectLocationState } from '../../router/routerBinding';
import type { LoadedStore } from '../../store';
import { mapRecipientsToPeers } from '../../utils/chatTools';
import PersonsStep from './PersonsStep';
import './_ChatCreationForm.scss';

const prefix = 'chatCreationForm';

/**
 * Router state may be null or of any shape, so only an exact true counts; a null state gives
 * false.
 */
const isFromRoom = (state: unknown): boolean =>
  (state as { fromRoom?: unknown } | null | undefined)?.fromRoom === true;

/** A new room: its persons, its subject, and the request to the library. */
export default function ChatCreationForm() {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const store = useStore() as LoadedStore;

  // Read at the tap: the button is installed once, and the library's answer comes later.
  const confirm = useCallback(() => {
    const state = store.getState();
    // One request at a time: further taps wait for the library's go-to-room or error.
    if (selectKvzIsCreatingRoom(state)) return;
    // The flag and the peers both come from the snapshot taken above, so nothing the request
    // changes can alter them.
    const fromRoom = isFromRoom(selectLocationState(state));
    dispatch(kvzCreateRoomRequest(mapRecipientsToPeers(selectSelectedRecipients(state))));
    if (fromRoom) dispatch(goBack());
  }, [dispatch, store]);

  const handleSubmit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    confirm();
  };

  // Installed once, from the selection at mount.
  useFrameElements(() => {
    const handleBack = () => {
      // The reset also empties the recipient selection, so the persons picked here do not linger
      // after leaving.
      dispatch(resetCurrentCase());
      dispatch(goBack());
    };
    const hasRecipients = selectSelectedRecipients(store.getState()).length > 0;
    return {
      appBar: <BackAppBar prefix={prefix} title={t('Chat.roomCreation')} onBack={handleBack} />,
      fab: hasRecipients ? (
        <Fab color="primary" aria-label={t('confirm')} onClick={confirm}>
          <CheckIcon fontSize="large" />
        </Fab>
      ) : null,
    };
  }, [confirm, dispatch, store, t]);

  return (
    <div className={prefix}>
      <PersonsStep className={`${prefix}-invitedPeers`} />
      <form className={`${prefix}-input`} onSubmit={handleSubmit}>
        <KvzChatRoomNameInput />
      </form>
    </div>
  );
}
