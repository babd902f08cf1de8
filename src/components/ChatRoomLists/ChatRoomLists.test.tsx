import { describe, expect, it, vi } from 'vitest';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'react-redux';
import type { ReactElement } from 'react';
import { kvzConnected, kvzSetNewRoomSubject } from 'kvz';
import { chatCreationFormPath } from '../../config/routes';
import { setOnline } from '../../slices/appSlice';
import { configureChat } from '../../slices/chatActions';
import { makeTestStore, renderWithProviders, type TestStore } from '../../test/testUtils';
import ChatRoomLists from './ChatRoomLists';

vi.mock('kvz', async (importOriginal) => ({
  ...(await importOriginal<typeof import('kvz')>()),
  KvzChatRoomLists: () => <ul aria-label="conversations" />,
}));

const renderList = (online: boolean, connected: boolean) => {
  const store = makeTestStore({
    route: '/chat',
    preloadedState: {
      app: { isOnline: online },
      user: { institution: { id: 'I-7', name: 'CHU' } },
    },
  });
  store.dispatch(kvzConnected(connected));
  renderWithProviders(<ChatRoomLists />, { store });
  return store;
};

const shown = (store: TestStore, key: 'appBar' | 'fab') => {
  const element = store.getState().app[key] as ReactElement | null;
  return element ? within(render(<Provider store={store}>{element}</Provider>).container) : null;
};
const types = (store: TestStore) =>
  store.actions.map((action) =>
    action.type === '@@router/CALL_HISTORY_METHOD'
      ? `${(action.payload as { method: string; args: string[] }).method} ${(action.payload as { args: string[] }).args[0]}`
      : `${action.type}${typeof action.payload === 'string' ? ` "${action.payload}"` : ''}`,
  );

describe('chat room list', () => {
  it.each([
    [true, true, true],
    [false, true, false],
    [true, false, false],
  ])('online %s, connected %s: create button %s', (online, connected, hasButton) => {
    const store = renderList(online, connected);
    expect(store.getState().app.fab !== null).toBe(hasButton);
    expect(screen.getByRole('list', { name: 'conversations' })).toBeInTheDocument();
  });

  it('asks for the library to be configured again at each opening, without starting it', () => {
    const store = renderList(true, true);
    expect(types(store).filter((type) => type === configureChat.type)).toHaveLength(1);
    expect(types(store)).not.toContain('kvz/start');
  });

  it('brings the create button and a fresh title bar as the network and socket change', () => {
    const store = renderList(true, false);
    act(() => {
      store.dispatch(kvzConnected(true));
    });
    expect(store.getState().app.fab).not.toBeNull();
    act(() => {
      store.dispatch(setOnline({ online: false }));
    });
    expect(store.getState().app.fab).toBeNull();
    expect(
      shown(store, 'appBar')!.getByRole('heading', { name: 'Messagerie' }),
    ).toBeInTheDocument();
  });

  it('searches at each keystroke and empties the filter after restoring the title bar', async () => {
    const store = renderList(true, true);
    await userEvent.click(shown(store, 'appBar')!.getByRole('button', { name: 'Rechercher' }));
    const search = shown(store, 'appBar')!;
    store.actions.length = 0;
    await userEvent.type(search.getByRole('textbox'), 'av');
    await userEvent.type(search.getByRole('textbox'), '{Backspace}{Backspace}');
    expect(types(store)).toEqual(
      ['a', 'av', 'a', ''].map((text) => `kvz/roomListSearchChange "${text}"`),
    );
    store.actions.length = 0;
    await userEvent.click(search.getAllByRole('button')[0]);
    expect(types(store)).toEqual(['app/setAppBar', 'kvz/roomListSearchChange ""']);
    expect(
      shown(store, 'appBar')!.getByRole('heading', { name: 'Messagerie' }),
    ).toBeInTheDocument();
  });

  it('leaves the search for the title bar at a change of the network, the filter kept', async () => {
    const store = renderList(true, true);
    await userEvent.click(shown(store, 'appBar')!.getByRole('button', { name: 'Rechercher' }));
    await userEvent.type(shown(store, 'appBar')!.getByRole('textbox'), 'av');
    store.actions.length = 0;
    act(() => {
      store.dispatch(setOnline({ online: false }));
    });
    expect(types(store)).toEqual(['app/setOnline', 'app/setAppElements']);
    expect(shown(store, 'appBar')!.queryByRole('textbox')).toBeNull();
    // Back online, the title bar stays.
    act(() => {
      store.dispatch(setOnline({ online: true }));
    });
    expect(shown(store, 'appBar')!.queryByRole('textbox')).toBeNull();
    expect(store.getState().kvz.rooms.searchText).toBe('av');
    // The search opens again from the title bar.
    await userEvent.click(shown(store, 'appBar')!.getByRole('button', { name: 'Rechercher' }));
    expect(shown(store, 'appBar')!.getByRole('textbox')).toHaveValue('');
  });

  it('empties the selection and a subject preset elsewhere before opening the creation form', async () => {
    const store = renderList(true, true);
    store.dispatch(kvzSetNewRoomSubject('Lefèvre-Dubois - 27 décembre 2026'));
    store.actions.length = 0;
    await userEvent.click(
      shown(store, 'fab')!.getByRole('button', { name: 'Nouvelle conversation' }),
    );
    expect(types(store).slice(0, 3)).toEqual([
      'recipient/resetSelectedRecipients',
      'kvz/setNewRoomSubject ""',
      `push ${chatCreationFormPath}`,
    ]);
    expect(store.getState().kvz.rooms.newRoomSubject).toBe('');
  });
});
