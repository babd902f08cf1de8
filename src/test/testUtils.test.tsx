/*
 * Checks the store and rendering helpers against the real reducers, router binding and memory
 * history. A navigation starts as a dispatched action or a navigate call, moves the history, and
 * comes back into the store's router key.
 */
import { describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useNavigate } from 'react-router-dom';
import { push } from 'redux-first-history';
import store from '../store';
import { makeTestStore, renderWithProviders } from './testUtils';
import { makeInitialUserState } from '../slices/userSlice';
import type { RouteProps } from '../router/routeSwitch';

describe('test helpers', () => {
  it('lays preloaded keys over their initial state and becomes the store that store() returns', () => {
    const testStore = makeTestStore({ preloadedState: { user: { pinValidated: true } } });
    expect(testStore.getState().user).toEqual({ ...makeInitialUserState(), pinValidated: true });
    expect(store()).toBe(testStore);
  });

  it('records plain actions, navigation requests included, and carries them out', () => {
    const testStore = makeTestStore({ route: '/a' });
    testStore.dispatch(push('/b'));
    // The recorder sees this function before the asynchronous-action handler does, but keeps only
    // plain action objects, so it adds no entry below.
    testStore.dispatch(async () => undefined);
    // The request is recorded first, then the location change it causes. Actions from the store's
    // own start-up are absent because makeTestStore empties the list after connecting the router.
    expect(testStore.actions.map((action) => action.type)).toEqual([
      '@@router/CALL_HISTORY_METHOD',
      '@@router/LOCATION_CHANGE',
    ]);
    expect(testStore.history.location.pathname).toBe('/b');
  });

  it('draws a screen through a route pattern; the router navigates through the store', async () => {
    // The properties are partial because the element is written without them; renderWithProviders
    // clones them in when a path is given.
    function Screen({ match }: Partial<RouteProps>) {
      const navigate = useNavigate();
      return (
        <button type="button" onClick={() => navigate('/next')}>
          {match?.params.caseId}
        </button>
      );
    }
    const { store: testStore } = renderWithProviders(<Screen />, {
      route: '/case/a%2Fb',
      path: '/case/:caseId',
    });
    // The encoded slash stays within one path segment, so the pattern matches and caseId is
    // decoded to "a/b".
    await userEvent.click(screen.getByRole('button', { name: 'a/b' }));
    expect(testStore.history.location.pathname).toBe('/next');
    expect(testStore.getState().router.location?.pathname).toBe('/next');
  });
});
