import { describe, expect, it, vi } from 'vitest';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'react-redux';
import type { ReactElement } from 'react';
import { kvzConnected, kvzRoomUpdated, type KvzChatRoom as Room } from 'kvz';
import { chatRoomPath, chatRoomPathParam } from '../../config/routes';
import { setFAB, setOnline } from '../../slices/appSlice';
import type { RouteProps } from '../../router/routeSwitch';
import { makeTestStore, renderWithProviders, type TestStore } from '../../test/testUtils';
import ChatRoom from './ChatRoom';

const roomViews: Parameters<typeof Room>[0][] = [];
vi.mock('kvz', async (importOriginal) => ({
  ...(await importOriginal<typeof import('kvz')>()),
  KvzChatRoom: (props: Parameters<typeof Room>[0]) => {
    roomViews.push(props);
    return (
      <div aria-label={`salle ${props.roomName}`} role="log">
        {props.roomMenuAnchor && (
          <button type="button" onClick={props.onRoomMenuClose}>
            fermer le menu
          </button>
        )}
      </div>
    );
  },
  KvzCallButton: ({ roomName }: { roomName: string }) => (
    <button type="button">{`Appel ${roomName}`}</button>
  ),
}));

const peers = (...usernames: string[]) =>
  Object.fromEntries(usernames.map((username) => [username, { username, displayname: username }]));

const openRoom = (roomName: string, { online = true, connected = true } = {}) => {
  const store = makeTestStore({
    preloadedState: { app: { isOnline: online }, user: { username: 'moi' } },
  });
  store.dispatch(kvzConnected(connected));
  store.dispatch(setFAB({ fab: <button type="button">ancien bouton</button> }));
  renderWithProviders(<ChatRoom {...({} as RouteProps)} />, {
    store,
    route: chatRoomPathParam(roomName),
    path: chatRoomPath,
  });
  return store;
};

const bar = (store: TestStore) =>
  within(
    render(<Provider store={store}>{store.getState().app.appBar as ReactElement}</Provider>)
      .container,
  );

const addRoom = (store: TestStore, name: string, displayname: string, members: string[]) =>
  act(() => {
    store.dispatch(
      kvzRoomUpdated({ name, displayname, peers: peers(...members), unreadMessages: 0 }),
    );
  });

describe('chat room', () => {
  it.each([
    [['moi', 'c.martin'], 'chatRoom-personAvatar'],
    [['moi', 'c.martin', 'j.bernard'], 'chatRoom-groupAvatar'],
    [['c.martin', 'j.bernard'], 'chatRoom-groupAvatar'],
    [['moi'], 'chatRoom-personAvatar'],
  ])('members %j show the %s', (members, avatar) => {
    const store = openRoom('salle-1');
    addRoom(store, 'salle-1', 'Avis dermato', members);
    expect(bar(store).getByTestId(avatar)).toBeInTheDocument();
  });

  it('titles a room with its display name once known, with the route name before, encoded names included', () => {
    const name = 'salle/à 100%#1';
    const store = openRoom(name);
    expect(bar(store).getByRole('heading', { name })).toBeInTheDocument();
    expect(bar(store).getByTestId('chatRoom-personAvatar')).toBeInTheDocument();
    expect(screen.getByRole('log', { name: `salle ${name}` })).toBeInTheDocument();
    addRoom(store, name, '', ['moi', 'a', 'b']);
    expect(bar(store).getByRole('heading', { name })).toBeInTheDocument();
    addRoom(store, name, 'Suivi des plaies', ['moi', 'a', 'b']);
    expect(bar(store).getByRole('heading', { name: 'Suivi des plaies' })).toBeInTheDocument();
    expect(bar(store).getByRole('button', { name: `Appel ${name}` })).toBeInTheDocument();
    expect(store.getState().app.fab).toBeNull();
  });

  it.each([
    [true, true, false, true],
    [true, false, false, false],
    [false, true, true, false],
  ])(
    'online %s, connected %s: banner %s, menu enabled %s',
    (online, connected, banner, enabled) => {
      const store = openRoom('salle-1', { online, connected });
      expect(screen.queryByText('Vous êtes actuellement hors connexion') !== null).toBe(banner);
      expect(bar(store).getByRole('button', { name: 'Options de la conversation' })).toHaveProperty(
        'disabled',
        !enabled,
      );
    },
  );

  it('follows the network: banner and menu come and go', () => {
    const store = openRoom('salle-1');
    act(() => {
      store.dispatch(setOnline({ online: false }));
    });
    expect(screen.getByText('Vous êtes actuellement hors connexion')).toBeInTheDocument();
    expect(bar(store).getByRole('button', { name: 'Options de la conversation' })).toBeDisabled();
  });

  it('anchors the library menu at the button and clears the anchor when it closes', async () => {
    const store = openRoom('salle-1');
    roomViews.length = 0;
    await userEvent.click(bar(store).getByRole('button', { name: 'Options de la conversation' }));
    expect(roomViews.at(-1)?.roomMenuAnchor).toBeInstanceOf(HTMLElement);
    expect(roomViews.at(-1)?.topOffset).toBe('56px');
    await userEvent.click(screen.getByRole('button', { name: 'fermer le menu' }));
    expect(roomViews.at(-1)?.roomMenuAnchor).toBeNull();
  });

  it('goes back one entry from its back arrow', async () => {
    const store = openRoom('salle-1');
    await userEvent.click(bar(store).getByRole('button', { name: 'Retour' }));
    expect(store.actions.at(-1)).toMatchObject({ payload: { method: 'goBack' } });
  });
});
