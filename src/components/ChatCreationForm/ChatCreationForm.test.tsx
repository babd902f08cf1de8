import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'react-redux';
import type { ReactElement } from 'react';
import { KVZ_ERROR, KVZ_GO_TO_ROOM } from 'kvz';
import { chatCreationFormPath } from '../../config/routes';
import type { Recipient } from '../../slices/recipientSlice';
import { makeTestStore, renderWithProviders, type TestStore } from '../../test/testUtils';
import ChatCreationForm from './ChatCreationForm';

vi.mock('kvz', async (importOriginal) => ({
  ...(await importOriginal<typeof import('kvz')>()),
  KvzChatRoomNameInput: () => <input aria-label="Nom de la conversation" />,
}));

const person = (login: string, name: string, first_name: string): Recipient => ({
  user_or_community: 'user',
  login,
  name,
  first_name,
  uniqname: login,
});
const claire = person('c.martin', 'Martin', 'Claire');
const julien = person('j.bernard', 'Bernard', 'Julien');

const openForm = (selected: Recipient[], fromRoom = false) => {
  const store = makeTestStore({ preloadedState: { recipient: { selected } } });
  store.history.push('/chat/room', null);
  store.history.push(chatCreationFormPath, fromRoom ? { fromRoom: true } : null);
  renderWithProviders(<ChatCreationForm />, { store });
  store.actions.length = 0;
  return store;
};

const fab = (store: TestStore) => {
  const element = store.getState().app.fab as ReactElement | null;
  return element && within(render(<Provider store={store}>{element}</Provider>).container);
};
const bar = (store: TestStore) =>
  within(
    render(<Provider store={store}>{store.getState().app.appBar as ReactElement}</Provider>)
      .container,
  );
const steps = (store: TestStore) =>
  store.actions
    .filter((action) => action.type !== '@@router/LOCATION_CHANGE')
    .map((action) =>
      action.type === '@@router/CALL_HISTORY_METHOD'
        ? (action.payload as { method: string }).method
        : action.type,
    );

describe('chat room creation form', () => {
  it('without a selection: no confirm button, yet the name field still asks for a room', () => {
    const store = openForm([]);
    expect(fab(store)).toBeNull();
    fireEvent.submit(
      screen.getByRole('textbox', { name: 'Nom de la conversation' }).closest('form')!,
    );
    expect(store.actions.find((a) => a.type === 'kvz/createRoomRequest')?.payload).toEqual([]);
  });

  it('asks for the room with the selection as peers, in order, and only once until the library answers', async () => {
    const store = openForm([claire, julien]);
    const button = fab(store)!.getByRole('button', { name: 'Valider' });
    await userEvent.click(button);
    await userEvent.click(button);
    const requests = () => store.actions.filter((a) => a.type === 'kvz/createRoomRequest');
    expect(requests()).toHaveLength(1);
    expect(requests()[0].payload).toEqual([
      { username: 'c.martin', displayname: 'Martin Claire' },
      { username: 'j.bernard', displayname: 'Bernard Julien' },
    ]);
    act(() => {
      store.dispatch({ type: KVZ_ERROR, err: 'refus' });
    });
    await userEvent.click(button);
    act(() => {
      store.dispatch({ type: KVZ_GO_TO_ROOM, roomName: 'r', shouldReplaceHistory: true });
    });
    await userEvent.click(button);
    expect(requests()).toHaveLength(3);
    expect(store.getState().recipient.selected).toHaveLength(2);
  });

  it.each([
    [false, ['kvz/createRoomRequest']],
    [true, ['kvz/createRoomRequest', 'goBack']],
  ])('opened from a room %s: %j', async (fromRoom, expected) => {
    const store = openForm([claire], fromRoom);
    await userEvent.click(fab(store)!.getByRole('button', { name: 'Valider' }));
    expect(steps(store)).toEqual(expected);
  });

  it('leaves by resetting the case and the selection, then going back', async () => {
    const store = openForm([claire]);
    await userEvent.click(bar(store).getByRole('button', { name: 'Retour' }));
    expect(steps(store).slice(0, 2)).toEqual(['case/resetCurrentCase', 'goBack']);
    expect(store.getState().recipient.selected).toEqual([]);
  });
});
