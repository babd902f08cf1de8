/*
 * Lets the user pick persons and one of two rooms, both kept in the recipient slice, so the choice
 * outlives the component. The start button and the bar are not part of the returned markup: they
 * are handed to the frame through `useFrameElements`. A press reads the store afresh, asks
 * `videoRoomId` for the id and dispatches either the opening or a warning. An effect keeps the
 * room choice in line with the number of persons, and the radio for the other room is disabled by
 * the same condition.
 */
import { useCallback, useLayoutEffect, useState, type ChangeEvent } from 'react';
import { useStore } from 'react-redux';
import { useTranslation } from 'react-i18next';
import { goBack } from 'redux-first-history';
import Card from '@mui/material/Card';
import Fab from '@mui/material/Fab';
import FormControl from '@mui/material/FormControl';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import VideoCallIcon from '@mui/icons-material/VideoCall';
import BackAppBar from '../../elements/BackAppBar';
import { useAppDispatch, useAppSelector } from '../../hooks';
import { selectChosenTenant } from '../../slices/tenantSlice';
import { selectUserInfos } from '../../slices/userSlice';
import {
  selectSelectedRecipients,
  selectUsingMyVideoCallRoom,
  useMyRoomForVideoCall as chooseMyVideoCallRoom,
} from '../../slices/recipientSlice';
import { displayWarning } from '../../slices/sharedActions';
import { VIDEO_ROOM_UNAVAILABLE, openVideoconference } from '../../slices/videoconferenceSlice';
import type { LoadedStore } from '../../store';
import { usesCorvaneServers } from '../../model/tenant';
import { useFrameElements } from '../App/useFrameElements';
import PersonsStep from '../ChatCreationForm/PersonsStep';
import { videoRoomId } from './videoRoomId';
import './_VideoCallCreationForm.scss';

const prefix = 'videoCallCreationForm';

/** Chooses the persons and the room of a video call, then opens it. */
export default function VideoCallCreationForm() {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  // The store itself, not a subscription: the handler can read the current state without being
  // rebuilt whenever the selection or the room changes.
  const store = useStore() as LoadedStore;
  const selected = useAppSelector(selectSelectedRecipients);
  const usingMyRoom = useAppSelector(selectUsingMyVideoCallRoom);

  // Everything is read at the press: the button is installed once.
  const startCall = useCallback(() => {
    const state = store.getState();
    // With my room and the login "moi" the id is "moi@" plus the realm; with their room it is
    // built from the first selected person. Null means that no room may be opened, and the press
    // then ends in the warning.
    const roomId = videoRoomId({
      corvaneRooms: usesCorvaneServers(selectChosenTenant(state)?.tenant),
      usingMyRoom: selectUsingMyVideoCallRoom(state),
      userLogin: selectUserInfos(state).login,

      selected: selectSelectedRecipients(state),
    });
    if (roomId === null) dispatch(displayWarning({ warning: VIDEO_ROOM_UNAVAILABLE }));
    else dispatch(openVideoconference({ roomId }));
  }, [dispatch, store]);

  // The button comes with the persons chosen at mount and goes for good once nobody is left: the
  // selection grows on the picker's route, and coming back mounts the screen anew.
  const [startShown, setStartShown] = useState(selected.length > 0);
  // Setting state during render makes React render again at once, before the children, so no
  // button is shown for an empty selection. The `startShown` test ends the loop, since the second
  // pass finds it false. Nothing sets it back to true.
  if (startShown && selected.length === 0) setStartShown(false);
  useFrameElements(
    () => ({
      appBar: (
        <BackAppBar
          prefix={prefix}
          title={t('VideoCall.roomCreation')}
          onBack={() => dispatch(goBack())}
        />
      ),
      fab: startShown ? (
        <Fab color="primary" aria-label={t('VideoCall.start')} onClick={startCall}>
          <VideoCallIcon fontSize="large" />
        </Fab>
      ) : null,
    }),
    [dispatch, startCall, startShown, t],
  );

  // A call with several persons takes place in the user's own room.
  useLayoutEffect(() => {
    if (selected.length > 1) dispatch(chooseMyVideoCallRoom({ status: true }));
  }, [dispatch, selected]);

  // The strings must match the `value` of the two radios below; whatever is not "myRoom" is stored
  // as the other person's room.
  const handleRoomChoice = (event: ChangeEvent<HTMLInputElement>) =>
    dispatch(chooseMyVideoCallRoom({ status: event.target.value === 'myRoom' }));

  return (
    <div className={prefix}>
      <PersonsStep className={`${prefix}-invitedPeers`} />
      <Card className={`${prefix}-card card`} variant="outlined">
        <FormControl component="fieldset">
          <RadioGroup
            name="videoCallRoom"
            value={usingMyRoom ? 'myRoom' : 'theirRoom'}
            onChange={handleRoomChoice}
          >
            <FormControlLabel value="myRoom" control={<Radio />} label={t('VideoCall.myRoom')} />
            <FormControlLabel
              value="theirRoom"
              control={<Radio />}
              label={t('VideoCall.theirRoom')}
              disabled={selected.length > 1}
            />
          </RadioGroup>
        </FormControl>
      </Card>
    </div>
  );
}
