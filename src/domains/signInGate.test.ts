import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory } from 'history';
import type { Middleware, UnknownAction } from '@reduxjs/toolkit';
import { LOCATION_CHANGE, push } from 'redux-first-history';

// What the first sign-in handler sees, and how many times the sign-in domain fails to come
// before it comes.
const seen = vi.hoisted(() => ({ app: [] as UnknownAction[] }));
const fetches = vi.hoisted(() => ({ signInFailures: 0 }));

vi.mock('../middlewares/appMiddleware', () => ({
  default: (() => (next: (action: unknown) => unknown) => (action: unknown) => {
    seen.app.push(action as UnknownAction);
    return next(action);
  }) as Middleware,
}));
vi.mock('../slices/signInRequests', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../slices/signInRequests')>();
  return {
    ...actual,
    loadSignInRequests: () => {
      if (fetches.signInFailures === 0) return actual.loadSignInRequests();
      fetches.signInFailures -= 1;
      return Promise.reject(new Error('chunk not fetched'));
    },
  };
});

import store, { setStoreForTests } from '../store';
import { initApp, resumeApp } from '../slices/appSlice';
import { pinRecordRead } from '../slices/userSlice';
import { fetchSignInAfterPaint } from '.';

// What the app handler saw, less the protected store's reading, which comes when it will.
const answered = () =>
  seen.app.map(({ type }) => type).filter((type) => type !== pinRecordRead.type);

const freshStore = (path = '/start') => {
  const history = createMemoryHistory({ initialEntries: [path] });
  return { history, appStore: store(history) };
};

beforeEach(() => {
  fetches.signInFailures = 0;
  seen.app.length = 0;
  setStoreForTests(undefined);
});

afterEach(() => {
  setStoreForTests(undefined);
});

describe('the start before the sign-in domain has come', () => {
  it("holds the start's actions from the first the sign-in handlers answer until they come, then hands them on in order", async () => {
    const { appStore, history } = freshStore('/a');
    // Not answered by the sign-in handlers: the screen moves at once.
    appStore.dispatch(push('/b'));
    expect(appStore.getState().router.location?.pathname).toBe('/b');
    appStore.dispatch(resumeApp({ isFromResume: false }));
    appStore.dispatch({ type: 'test/after' });
    appStore.dispatch(push('/c'));
    // The history moves; the store's location waits behind the held actions.
    expect(history.location.pathname).toBe('/c');
    expect(appStore.getState().router.location?.pathname).toBe('/b');
    // Holding them does not fetch the domain, even one at hand: the start does, after its first
    // paint.
    await Promise.all([import('./signIn'), import('../slices/userThunks')]);
    await new Promise((settle) => setTimeout(settle, 20));
    expect(seen.app).toEqual([]);
    fetchSignInAfterPaint();
    // The start's initApp first, answered on arrival, then the held ones as dispatched.
    await vi.waitFor(() =>
      expect(answered()).toEqual([initApp.type, resumeApp.type, 'test/after', LOCATION_CHANGE]),
    );
    expect(appStore.getState().router.location?.pathname).toBe('/c');
  });

  it('asks again for a sign-in domain that failed to come, and loses none of the held actions', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    fetches.signInFailures = 1;
    // Earlier tests' stores may still answer their own timers meanwhile.
    const ours = new Set([initApp.type, resumeApp.type, 'test/after']);
    const { appStore } = freshStore();
    appStore.dispatch(resumeApp({ isFromResume: false }));
    appStore.dispatch({ type: 'test/after' });
    fetchSignInAfterPaint();
    await vi.waitFor(() => expect(fetches.signInFailures).toBe(0));
    expect(seen.app).toEqual([]);
    await vi.waitFor(() => expect(answered().filter((type) => ours.has(type))).toEqual([...ours]), {
      timeout: 3000,
    });
  });

  it('asks at once for the sign-in domain of a kept session, whose road waits for the PIN record', async () => {
    localStorage.setItem('PIN', 'set');
    try {
      freshStore();
      await vi.waitFor(() => expect(answered()).toEqual([initApp.type]));
    } finally {
      localStorage.removeItem('PIN');
    }
  });
});
