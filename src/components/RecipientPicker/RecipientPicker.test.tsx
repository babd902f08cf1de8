import { describe, expect, it, vi } from 'vitest';
import { act, render, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import type { ReactElement } from 'react';
import { pickRecipient } from '../../config/routes';
import { RouteSwitch } from '../../router/routeSwitch';
import { selectRecipient, type Recipient } from '../../slices/recipientSlice';
import { makeTestStore, renderWithProviders, type TestStore } from '../../test/testUtils';
import RecipientPicker from './RecipientPicker';

// The directory never answers: the levels stay as they mount.
vi.mock('../../utils/fetchPolyfill', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../utils/fetchPolyfill')>()),
  enhancedFetch: vi.fn(() => new Promise(() => {})),
}));

const person = (login: string): Recipient => ({
  user_or_community: 'user',
  login,
  name: login,
  first_name: '',
  uniqname: login,
});

const finishButton = (store: TestStore) => {
  const fab = store.getState().app.fab as ReactElement | null;
  if (!fab) return null;
  const { container } = render(<Provider store={store}>{fab}</Provider>);
  return within(container).getByRole('button', { name: 'Valider les correspondants' });
};

describe('recipient picker', () => {
  it('lets the institution level clear the finish button as it mounts; a new pick brings it', () => {
    const store = makeTestStore({
      route: pickRecipient,
      preloadedState: {
        app: { serverUrl: 'https://cs.test' },
        recipient: { selected: [person('c.martin')] },
      },
    });
    renderWithProviders(
      <RouteSwitch
        routes={[{ path: pickRecipient, render: (props) => <RecipientPicker {...props} /> }]}
      />,
      { store },
    );
    expect(store.getState().app.fab).toBeNull();
    act(() => {
      store.dispatch(selectRecipient({ recipient: person('j.bernard') }));
    });
    expect(finishButton(store)).toBeInTheDocument();
  });
});
