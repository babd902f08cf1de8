import { configureStore, Tuple, type Middleware, type UnknownAction } from '@reduxjs/toolkit';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import { kvzRoomUpdated, kvzReducer } from '../state';
import { KvzChatRoom } from './ChatRoom';

const drawRoom = () => {
  const seen: UnknownAction[] = [];
  const recorder: Middleware = () => (next) => (action) => {
    seen.push(action as UnknownAction);
    return next(action);
  };
  const store = configureStore({
    reducer: { kvz: kvzReducer },
    middleware: () => new Tuple(recorder),
  });
  store.dispatch(
    kvzRoomUpdated({ name: 'salle-1', displayname: 'Avis dermato', peers: {}, unreadMessages: 0 }),
  );
  const anchor = document.createElement('button');
  document.body.append(anchor);
  render(
    <Provider store={store}>
      <KvzChatRoom roomName="salle-1" roomMenuAnchor={anchor} onRoomMenuClose={() => undefined} />
    </Provider>,
  );
  const leaves = () => seen.filter((action) => action.type === 'kvz/leaveRoomRequest');
  return { leaves };
};

describe('chat room menu', () => {
  // The dialog's fade runs in real time, which a loaded machine stretches: a longer timeout.
  it('asks before leaving, naming the room; "Annuler" stays, "Quitter" leaves once', async () => {
    const { leaves } = drawRoom();
    const title = { name: 'Quitter la conversation ?' };
    fireEvent.click(screen.getByRole('menuitem', { name: 'Quitter la conversation' }));
    const dialog = screen.getByRole('dialog', title);
    expect(dialog).toHaveTextContent('Vous quitterez « Avis dermato »');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Annuler' }));
    await waitFor(() => expect(screen.queryByRole('dialog', title)).not.toBeInTheDocument());
    expect(leaves()).toEqual([]);

    fireEvent.click(screen.getByRole('menuitem', { name: 'Quitter la conversation' }));
    const quit = within(screen.getByRole('dialog', title)).getByRole('button', { name: 'Quitter' });
    fireEvent.click(quit);
    fireEvent.click(quit);
    expect(leaves()).toEqual([{ type: 'kvz/leaveRoomRequest', payload: 'salle-1' }]);
  }, 15_000);
});
