/*
 * Checks that a request to open a video conference leads to exactly one of three results: an
 * external page, an error or a warning. A small store holds just the app and tenant slices behind
 * a recorder and the middleware under test, with the token request and the browser replaced by
 * mocks. The tests dispatch `openVideoconference`, let pending promises finish with `settle`, then
 * look at the mock calls and at the messages in the app slice.
 */
import { combineReducers, configureStore, Tuple, type Reducer } from '@reduxjs/toolkit';
import appReducer from '../slices/appSlice';
import tenantReducer from '../slices/tenantSlice';
import {
  VIDEO_ROOM_UNAVAILABLE,
  VIDEO_TOKEN_FAILED,
  openVideoconference,
} from '../slices/videoconferenceSlice';
import type { RootState } from '../store';
import { setTestSettings } from '../test/testSettings';
import { createVideoconferenceMiddleware } from './videoconferenceMiddleware';

const setup = (fetchJwt: (serverUrl: string | null) => Promise<string>) => {
  const openExternal = vi.fn(() => true);
  const fetched = vi.fn(fetchJwt);
  const seen: string[] = [];
  // Placed first in the chain, it also sees what the middleware dispatches through its api, so an
  // unexpected message would show up in `seen`.
  const recorder = () => (next: (action: unknown) => unknown) => (action: unknown) => {
    seen.push((action as { type: string }).type);
    return next(action);
  };
  const store = configureStore({
    reducer: combineReducers({
      app: appReducer,
      tenant: tenantReducer,
    }) as unknown as Reducer<RootState>,
    preloadedState: {
      app: { ...appReducer(undefined, { type: 'init' }), serverUrl: 'https://cs.test' },
      tenant: {
        ...tenantReducer(undefined, { type: 'init' }),
        current: { tenant: 'ALVERO', label: 'A', options: {} },
      },
    } as never,
    // A new `Tuple` takes the place of the toolkit's default middleware, so no thunk support or
    // state checks run here.
    middleware: () =>
      new Tuple(
        recorder,
        createVideoconferenceMiddleware({ fetchJwt: fetched, openExternal }),
      ) as never,
  });
  const dispatch = store.dispatch as unknown as (action: unknown) => unknown;
  return { store: { ...store, dispatch }, openExternal, fetched, seen };
};

/**
 * A zero timeout fires after the queued promise callbacks, so the code behind `await
 * deps.fetchJwt` has run by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  setTestSettings({
    APP_BRANDING: 'corvane',
    ALVERO_PROD_VIDEO_SERVER_URL: 'https://video.alvero.test',
  });
});

describe('video conference opening', () => {
  it('opens the conference page with the case server token, after passing the action on', async () => {
    // Keeping the resolver leaves the token pending until the test gives it, which makes the state
    // before the answer observable.
    let answer: (jwt: string) => void = () => undefined;
    const { store, openExternal, fetched, seen } = setup(
      () => new Promise((resolve) => (answer = resolve)),
    );
    store.dispatch(openVideoconference({ roomId: 'c.martin@visio.test' }));
    expect(seen).toEqual(['videoconference/openVideoconference']);
    // No wait is needed: `open` runs synchronously up to its first `await`, so the token has been
    // asked for when `dispatch` returns.
    expect(fetched).toHaveBeenCalledWith('https://cs.test');
    expect(openExternal).not.toHaveBeenCalled();
    answer('tok+1');
    await settle();
    // The room and the token are encoded once, `@` to `%40` and `+` to `%2B`. The application name
    // is encoded twice: its space becomes `%20`, then `%2520`.
    expect(openExternal).toHaveBeenCalledWith(
      'https://video.alvero.test/conf?room=c.martin%40visio.test&fromApp=Alvero%2520App&jwt=tok%2B1',
    );
  });

  it('shows an error and opens nothing when the token request fails', async () => {
    const { store, openExternal } = setup(() => Promise.reject(new Error('no token')));
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    store.dispatch(openVideoconference({ roomId: 'TD-0101' }));
    await settle();
    expect(openExternal).not.toHaveBeenCalled();
    expect(store.getState().app.error).toBe(VIDEO_TOKEN_FAILED);
    errors.mockRestore();
  });

  // These ids are refused before `open` is called, so neither the token request nor the browser is
  // reached.
  it.each(['notImplementedYet', '', '@visio.test', 'undefined@visio.test'])(
    'refuses the room id %j with a warning, asking and opening nothing',
    async (roomId) => {
      const { store, openExternal, fetched } = setup(() => Promise.resolve('tok'));
      const warnings = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      store.dispatch(openVideoconference({ roomId }));
      await settle();
      expect(fetched).not.toHaveBeenCalled();
      expect(openExternal).not.toHaveBeenCalled();
      expect(store.getState().app.warning).toBe(VIDEO_ROOM_UNAVAILABLE);
      warnings.mockRestore();
    },
  );
});
