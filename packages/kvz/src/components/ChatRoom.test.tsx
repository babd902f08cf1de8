/*
 * Draws the chat room over a store with the real reducer and drives it as a user would, through
 * the field, the menu and the dialog. Actions are recorded on their way to the reducer, so the
 * tests can check both what the room shows and what it asks for.
 */
import { configureStore, Tuple, type Middleware, type UnknownAction } from '@reduxjs/toolkit';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import { kvzAuthenticated, kvzMessageReceived, kvzRoomUpdated, kvzReducer } from '../state';
import { KvzChatRoom } from './ChatRoom';

const drawRoom = ({ menuOpen = true } = {}) => {
  const seen: UnknownAction[] = [];
  // Notes each action before passing it on unchanged, so the reducer still sees everything.
  const recorder: Middleware = () => (next) => (action) => {
    seen.push(action as UnknownAction);
    return next(action);
  };
  const store = configureStore({
    reducer: { kvz: kvzReducer },
    // This list replaces the toolkit's default middleware: the recorder runs alone, and a request
    // goes no further than the reducer.
    middleware: () => new Tuple(recorder),
  });
  store.dispatch(
    kvzRoomUpdated({ name: 'salle-1', displayname: 'Avis dermato', peers: {}, unreadMessages: 0 }),
  );
  // The anchor stands outside the rendered tree, as a host's button would; passing null instead
  // keeps the menu closed.
  const anchor = document.createElement('button');
  document.body.append(anchor);
  render(
    <Provider store={store}>
      <KvzChatRoom
        roomName="salle-1"
        roomMenuAnchor={menuOpen ? anchor : null}
        onRoomMenuClose={() => undefined}
      />
    </Provider>,
  );
  // A function, so that each call filters what has been recorded up to then.
  const leaves = () => seen.filter((action) => action.type === 'kvz/leaveRoomRequest');
  return { leaves, store };
};

describe('a message written without a connection', () => {
  it('shows in the room at once, marked as waiting, until the server has it', () => {
    const { store } = drawRoom({ menuOpen: false });
    const field = screen.getByRole('textbox', { name: 'Écrire un message' });
    fireEvent.change(field, { target: { value: 'Je passe à 14 h' } });
    fireEvent.click(screen.getByRole('button', { name: 'Envoyer' }));
    expect(field).toHaveValue('');
    const waiting = screen.getByText('Je passe à 14 h').closest('li')!;
    expect(waiting).toHaveTextContent('En attente d’envoi');
    expect(screen.queryByText('Aucun message dans cette conversation')).not.toBeInTheDocument();

    // The client id is made when the message is sent, so the test reads it from the outbox; the
    // server's copy must carry the same one to take the waiting line's place.
    const [{ clientId }] = store.getState().kvz.outbox;
    act(() => {
      store.dispatch(kvzAuthenticated({ username: 'demo.solo', displayname: 'Claire Martin' }));
      store.dispatch(
        kvzMessageReceived({
          id: 'm1',
          roomName: 'salle-1',
          from: 'demo.solo',
          fromDisplayname: 'Claire Martin',
          text: 'Je passe à 14 h',
          sentAt: '2025-01-06T09:00:00Z',
          clientId,
        }),
      );
    });
    // A single match shows that the waiting line went when the server's copy came, rather than
    // both being drawn.
    expect(screen.getAllByText('Je passe à 14 h')).toHaveLength(1);
    expect(screen.queryByText('En attente d’envoi', { exact: false })).not.toBeInTheDocument();
  });
});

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

    // The menu is still there to tap because the close callback given above does nothing and the
    // anchor never becomes null.
    fireEvent.click(screen.getByRole('menuitem', { name: 'Quitter la conversation' }));
    const quit = within(screen.getByRole('dialog', title)).getByRole('button', { name: 'Quitter' });
    fireEvent.click(quit);
    // The button is still in the document while the dialog fades, so this second tap reaches the
    // handler and must send nothing.
    fireEvent.click(quit);
    expect(leaves()).toEqual([{ type: 'kvz/leaveRoomRequest', payload: 'salle-1' }]);
  }, 15_000);
});
