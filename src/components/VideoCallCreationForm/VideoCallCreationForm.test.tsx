/*
 * Checks the room id first as a pure function, then the whole form against a store that records
 * its actions. The form does not draw its start button: it hands the element over to `app.fab` in
 * the state, so the tests take it from there and render it in a second tree on the same store. A
 * press in that tree therefore dispatches where the form reads, and the recorded payloads show
 * which room was opened. The form must be mounted first, since its mounting is what fills
 * `app.fab`.
 */
import { describe, expect, it } from 'vitest';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'react-redux';
import type { ReactElement } from 'react';
import { VIDEO_ROOM_REALM } from '../../config/constant';
import { deselectRecipient, selectRecipient, type Recipient } from '../../slices/recipientSlice';
import { VIDEO_ROOM_UNAVAILABLE } from '../../slices/videoconferenceSlice';
import { setTestSettings } from '../../test/testSettings';
import { makeTestStore, renderWithProviders, type TestStore } from '../../test/testUtils';
import VideoCallCreationForm from './VideoCallCreationForm';
import { videoRoomId, type VideoRoomChoice } from './videoRoomId';

/**
 * The login serves as the unique name too, so a test can deselect a person by the login it passed
 * here.
 */
const person = (login: string): Recipient => ({
  user_or_community: 'user',
  login,
  name: login,
  first_name: '',
  uniqname: login,
});

describe('video room id', () => {
  const base: VideoRoomChoice = {
    corvaneRooms: false,
    usingMyRoom: true,
    userLogin: 'moi',
    selected: [{ login: 'c.martin' }],
  };
  // Each row is spread over `base`, and an explicit `undefined` replaces the base value: `{
  // userLogin: undefined }` really removes "moi" and gives null. With `{ usingMyRoom: false }` the
  // login comes from the first chosen person, "c.martin".
  it.each<[string, Partial<VideoRoomChoice>, string | null]>([
    ['my room', {}, `moi@${VIDEO_ROOM_REALM}`],
    ['their room', { usingMyRoom: false }, `c.martin@${VIDEO_ROOM_REALM}`],
    ['Corvane rooms', { corvaneRooms: true }, null],
    ['my room without my login', { userLogin: undefined }, null],
    ['their room, the person without a login', { usingMyRoom: false, selected: [{}] }, null],
    ['their room, nobody chosen', { usingMyRoom: false, selected: [] }, null],
  ])('%s gives %s', (_, change, roomId) => {
    expect(videoRoomId({ ...base, ...change })).toBe(roomId);
  });
});

/**
 * The selection goes into the preloaded state because the form decides at mount whether it has a
 * start button; persons added afterwards would not bring one.
 */
const openForm = (selected: Recipient[], usingMyVideoCallRoom = true) => {
  const store = makeTestStore({
    preloadedState: {
      recipient: { selected, usingMyVideoCallRoom },
      user: { userInfos: { login: 'moi' } },
    },
  });
  renderWithProviders(<VideoCallCreationForm />, { store });
  return store;
};
/**
 * Null when the form has installed no button. Otherwise each call renders another copy, and the
 * search stays within that copy's container, so buttons of the form itself cannot match.
 */
const startButton = (store: TestStore) => {
  const fab = store.getState().app.fab as ReactElement | null;
  return (
    fab && within(render(<Provider store={store}>{fab}</Provider>).container).getByRole('button')
  );
};
const openings = (store: TestStore) =>
  store.actions
    .filter((a) => a.type === 'videoconference/openVideoconference')
    .map((a) => a.payload);

describe('video call form', () => {
  it('with nobody chosen: no start button, both rooms offered, mine chosen', () => {
    const store = openForm([]);
    expect(startButton(store)).toBeNull();
    expect(screen.getByRole('radio', { name: /dans ma salle/ })).toBeChecked();
    expect(screen.getByRole('radio', { name: /de mon correspondant/ })).toBeEnabled();
  });

  it('opens their room after the choice made on the screen, once per press', async () => {
    setTestSettings({ APP_BRANDING: 'alvero' });
    const store = openForm([person('c.martin')]);
    await userEvent.click(screen.getByRole('radio', { name: /de mon correspondant/ }));
    // Taken once and pressed twice: the handler keeps no lock, so two presses must give two
    // openings with the same room.
    const button = startButton(store)!;
    await userEvent.click(button);
    await userEvent.click(button);
    expect(openings(store)).toEqual([
      { roomId: `c.martin@${VIDEO_ROOM_REALM}` },
      { roomId: `c.martin@${VIDEO_ROOM_REALM}` },
    ]);
  });

  it('with several persons: my own room, theirs disabled, until one is left', () => {
    setTestSettings({ APP_BRANDING: 'alvero' });
    const store = openForm([person('c.martin'), person('j.bernard')], false);
    // The state starts at false with two persons; the form's layout effect has already switched it
    // to true by the time `openForm` returns.
    expect(store.getState().recipient.usingMyVideoCallRoom).toBe(true);
    expect(screen.getByRole('radio', { name: /de mon correspondant/ })).toBeDisabled();
    act(() => {
      store.dispatch(deselectRecipient({ recipientUniqueName: 'j.bernard' }));
    });
    expect(screen.getByRole('radio', { name: /de mon correspondant/ })).toBeEnabled();
    // Going from two persons to one only enables the other radio. The earlier choice of the
    // correspondent's room is not restored, because the effect only ever sets true.
    expect(screen.getByRole('radio', { name: /dans ma salle/ })).toBeChecked();
    act(() => {
      store.dispatch(deselectRecipient({ recipientUniqueName: 'c.martin' }));
    });
    expect(store.getState().app.fab).toBeNull();
    // The selection grows on the picker's route: back here, the screen mounts anew.
    act(() => {
      store.dispatch(selectRecipient({ recipient: person('c.martin') }));
    });
    // One person is selected again, yet the button stays away: the form's flag can only turn false
    // after mount. The bar checked next shows that the form still has its frame elements in place.
    expect(store.getState().app.fab).toBeNull();
    expect(store.getState().app.appBar).not.toBeNull();
  });

  // In this edition the tenant decides: "ALVERO" gets the ordinary room id, while "HOLLERIN" gets
  // null, which must lead to a warning and no opening at all.
  it.each([
    ['ALVERO', `moi@${VIDEO_ROOM_REALM}`],
    ['HOLLERIN', null],
  ])('Corvane edition, tenant %s: room %s', async (tenant, roomId) => {
    setTestSettings({ APP_BRANDING: 'corvane' });
    const store = makeTestStore({
      preloadedState: {
        recipient: { selected: [person('c.martin')], usingMyVideoCallRoom: true },
        user: { userInfos: { login: 'moi' } },
        tenant: { current: { tenant, label: tenant, options: {} } },
      },
    });
    renderWithProviders(<VideoCallCreationForm />, { store });
    await userEvent.click(startButton(store)!);
    expect(openings(store)).toEqual(roomId ? [{ roomId }] : []);
    // A state without a warning may hold undefined or null; both are read as null here.
    expect(store.getState().app.warning ?? null).toBe(roomId ? null : VIDEO_ROOM_UNAVAILABLE);
  });
});
