/*
 * Checks that a picker row shows the chat presence of its person's login, with the avatar inside
 * the presence badge, and that drawing the row is enough to start watching that login.
 */
import { describe, expect, it, vi } from 'vitest';
import { screen } from '@testing-library/react';
import type { KvzState } from 'kvz';
import { makeTestStore, renderWithProviders, type TestPreloadedState } from '../../test/testUtils';
import UserListItem from './UserListItem';

const sophie = {
  login: 's.lemaitre',
  name: 'Lemaître',
  first_name: 'Sophie',
  uniqname: 's.lemaitre',
};

describe('user picker row', () => {
  it.each([
    [true, 'En ligne'],
    [false, 'Hors ligne'],
  ])('draws the chat presence of the login around the avatar (online %s)', (online, label) => {
    // Presence is keyed by login, so this key has to match sophie's login for the label to follow
    // the online flag.
    const store = makeTestStore({
      preloadedState: {
        kvz: { presence: { 's.lemaitre': online } } as Partial<KvzState>,
      } as TestPreloadedState,
    });
    renderWithProviders(<UserListItem recipient={sophie} selected={false} onClick={vi.fn()} />, {
      store,
    });
    const badge = screen.getByRole('img', { name: label });
    expect(badge).toHaveClass('userListItem__avatar');
    expect(badge.querySelector('.MuiAvatar-root')).not.toBeNull();
    // The payload is a list holding just this row's login.
    expect(store.actions).toContainEqual({ type: 'kvz/watchPresence', payload: ['s.lemaitre'] });
  });
});
