/*
 * Checks the picker that adds persons to a room, by the actions it leaves in a recording store and
 * not by what the library does with them. Each test opens the screen on one room with a chosen
 * selection and room list, taps the confirm button or the copy link, then reads the recorded
 * invitations and history calls. The confirm button sits in the store as an element, so a helper
 * has to draw it before it can be tapped.
 */
import { describe, expect, it } from 'vitest';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'react-redux';
import type { ReactElement } from 'react';
import { kvzRoomsReceived } from 'kvz';
import {
  chatCreationFormPath,
  chatPeerPickerPath,
  chatPeerPickerPathParam,
} from '../../config/routes';
import type { Recipient } from '../../slices/recipientSlice';
import type { RouteProps } from '../../router/routeSwitch';
import { makeTestStore, renderWithProviders, type TestStore } from '../../test/testUtils';
import ChatPeerPicker, { NOT_A_MEMBER_WARNING } from './ChatPeerPicker';

const ROOM = 'salle-avis-dermato';
const person = (login: string, name: string, first_name = ''): Recipient => ({
  user_or_community: 'user',
  login,
  name,
  first_name,
  uniqname: login,
});
const member = (username: string, displayname: string) => ({ username, displayname });

/**
 * The three cases differ in what the store knows: a list holding the room, an empty list that was
 * received, and no list received at all. The last two must stay distinct, because only a received
 * list can prove that the user is not in the room.
 */
const openPicker = (
  selected: Recipient[],
  rooms: 'loaded' | 'without the room' | 'unknown' = 'loaded',
) => {
  // The user's own name matches one of the room's peers below, which lets the copy test see that
  // the user is left out.
  const store = makeTestStore({
    preloadedState: { recipient: { selected }, user: { username: 'moi' } },
  });
  if (rooms !== 'unknown')
    store.dispatch(
      kvzRoomsReceived(
        rooms === 'loaded'
          ? [
              {
                name: ROOM,
                displayname: 'Avis dermato',
                peers: {
                  moi: member('moi', 'Moi Même'),
                  'c.martin': member('c.martin', 'Claire Martin'),
                  'j.bernard': member('j.bernard', 'Julien Bernard'),
                },
                unreadMessages: 0,
              },
            ]
          : [],
      ),
    );
  // The spread props are empty and only satisfy the type; the room name reaches the picker through
  // the route and its path pattern.
  renderWithProviders(<ChatPeerPicker {...({} as RouteProps)} />, {
    store,
    route: chatPeerPickerPathParam(ROOM),
    path: chatPeerPickerPath,
  });
  return store;
};

/**
 * Every call draws another copy of the button, in its own container, with the search limited to
 * that copy. A test that taps twice therefore keeps the button it got or uses a double click. The
 * handler still belongs to the mounted picker, so all copies act on the same screen.
 */
const confirmButton = (store: TestStore) =>
  within(
    render(<Provider store={store}>{store.getState().app.fab as ReactElement}</Provider>).container,
  ).getByRole('button', { name: 'Valider' });
/**
 * Flattens each invitation to one string, so a single comparison covers who is invited, to which
 * room and in what order.
 */
const invitations = (store: TestStore) =>
  store.actions
    .filter((action) => action.type === 'kvz/invitePeerToRoomRequest')
    .map((action) => action.payload as { peer: { username: string }; roomName: string })
    .map(({ peer, roomName }) => `${peer.username} → ${roomName}`);
const routerCalls = (store: TestStore) =>
  store.actions
    .filter((action) => action.type === '@@router/CALL_HISTORY_METHOD')
    .map((action) => action.payload as { method: string; args: unknown[] });

describe('chat peer picker', () => {
  it('invites each picked person not yet in the room, in order, then goes back', async () => {
    // The member stands between two newcomers, so the expected list shows both that c.martin is
    // skipped and that the loop carries on to l.moreau.
    const store = openPicker([
      person('s.petit', 'Petit'),
      person('c.martin', 'Martin'),
      person('l.moreau', 'Moreau'),
    ]);
    await userEvent.click(confirmButton(store));
    expect(invitations(store)).toEqual([`s.petit → ${ROOM}`, `l.moreau → ${ROOM}`]);
    expect(routerCalls(store).map(({ method }) => method)).toEqual(['goBack']);
  });

  it('sends no second invitation while the first waits for its answer', async () => {
    const store = openPicker([person('s.petit', 'Petit')]);
    const button = confirmButton(store);
    await userEvent.click(button);
    await userEvent.click(button);
    // The second tap stops at the picker's own confirmed flag, before the selection is read again.
    expect(invitations(store)).toEqual([`s.petit → ${ROOM}`]);
  });

  it('a double tap on the check button goes back once, to the room', async () => {
    const store = openPicker([]);
    await userEvent.dblClick(confirmButton(store));
    // A second goBack would leave the room's history entry as well.
    expect(routerCalls(store).map(({ method }) => method)).toEqual(['goBack']);
  });

  it('confirming an empty selection invites nobody and goes back', async () => {
    const store = openPicker([]);
    await userEvent.click(confirmButton(store));
    expect(invitations(store)).toEqual([]);
    expect(routerCalls(store).map(({ method }) => method)).toEqual(['goBack']);
  });

  it('copies the room: picked persons first, then the others of the room, never the user', async () => {
    const store = openPicker([person('s.petit', 'Petit', 'Sophie')]);
    await userEvent.click(screen.getByRole('button', { name: 'créer une nouvelle conversation' }));
    // Room members carry only a display name, so it lands whole in the name and the first name
    // stays empty, while s.petit keeps both parts.
    expect(store.getState().recipient.selected.map((r) => [r.login, r.name, r.first_name])).toEqual(
      [
        ['s.petit', 'Petit', 'Sophie'],
        ['c.martin', 'Claire Martin', ''],
        ['j.bernard', 'Julien Bernard', ''],
      ],
    );
    expect(store.getState().kvz.rooms.newRoomSubject).toBe('Avis dermato (Copie)');
    // Replacing the picker's entry keeps it out of the way when going back, and the flag makes the
    // creation form go back once its request is sent.
    expect(routerCalls(store)).toEqual([
      { method: 'replace', args: [chatCreationFormPath, { fromRoom: true }] },
    ]);
  });

  it('with the room missing from the user rooms: a warning and back, no invitation', async () => {
    const store = openPicker([person('s.petit', 'Petit')], 'without the room');
    expect(store.getState().app.warning).toBe(NOT_A_MEMBER_WARNING);
    expect(routerCalls(store).map(({ method }) => method)).toEqual(['goBack']);
    // The tap looks the room up again and returns before the invitation loop, even with a person
    // selected.
    await userEvent.click(confirmButton(store));
    expect(invitations(store)).toEqual([]);
  });

  it('waits for the room list before judging the room', () => {
    // With the list still undefined the mount check does not run, so neither the warning nor the
    // step back of the previous test may appear.
    const store = openPicker([], 'unknown');
    expect(store.getState().app.warning).toBeFalsy();
    expect(routerCalls(store)).toEqual([]);
  });
});
