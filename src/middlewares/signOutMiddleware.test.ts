/*
 * Runs sign-outs through a store with the sign-out middleware and its real sending, with the
 * server calls and cookie clearing faked. What is pending lies in `localStorage`, so a second
 * `setup` behaves like a restart of the app that finds what the first one left. The fakes write to
 * one `events` list, which lets a test check the order across servers, cookies and other
 * middlewares.
 */
import type { Middleware, UnknownAction } from '@reduxjs/toolkit';
import { describe, expect, it, vi } from 'vitest';
import { initApp, setOnline } from '../slices/appSlice';
import { connectInstitutionRequest, logoutRequest } from '../slices/userThunks';
import { makeTestStore } from '../test/testUtils';
import { setTestSettings } from '../test/testSettings';
import { createSignOutMiddleware } from './signOutMiddleware';
import { createSignOutSending } from './signOutSending';

const SERVER = 'https://cs.test';
const CHAT = 'https://chat.corvane.test';
/**
 * Rejects the way `fetch` does when no response comes: a `TypeError` without any status.
 */
const noAnswer = () => Promise.reject(new TypeError('Failed to fetch'));

/**
 * Gives null as long as nothing has been written under the key.
 */
const stored = () => JSON.parse(localStorage.getItem('pendingSignOuts') ?? 'null');

/**
 * The cast widens the default's type so that a test can pass null for a case server that was never
 * connected.
 */
const setup = ({
  online = true,
  serverUrl = SERVER as string | null,
  chatDisabled = false,
} = {}) => {
  setTestSettings({ APP_BRANDING: 'corvane', CORVANE_PROD_CHAT_SERVER_URL: CHAT });
  const events: string[] = [];
  const signOutCaseServer = vi.fn(async (url: string) => void events.push(`GET ${url}/logout`));
  const signOutChat = vi.fn(async (url: string) => void events.push(`POST ${url} sign-out`));
  const clearWebViewCookies = vi.fn(async () => void events.push('web view cookies'));
  // Placed after the sign-out middleware in the chain, so its event marks the moment the network's
  // return gets past that middleware.
  const later: Middleware = () => (next) => (action) => {
    const { type } = action as UnknownAction;
    if (type === setOnline.type) events.push('a later handler hears of the network');
    return next(action);
  };
  const store = makeTestStore({
    preloadedState: {
      app: { isOnline: online, serverUrl },
      notification: { deviceId: 'dev-1' },
    },
    middlewares: [
      createSignOutMiddleware({
        sending: createSignOutSending({
          signOutCaseServer,
          signOutChat,
          clearNativeCookies: async () => undefined,
          // The retries while online are the sending's own tests'; none fires into a later test.
          later: () => () => undefined,
        }),
        clearWebViewCookies,
        chatDisabled,
      }),
      later,
    ],
  });
  return { store, events, signOutCaseServer, signOutChat, clearWebViewCookies };
};

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the servers’ sign-outs of a sign-out', () => {
  it('offline: kept in storage, the cookie copies gone at once; sent first when the network is back', async () => {
    const env = setup({ online: false });
    await env.store.dispatch(logoutRequest({ shouldWipeAppData: true }));
    // The chat's code has not come in this store: its server's sign-out is kept all the same.
    expect(env.store.getState().kvz?.signalingServer ?? null).toBeNull();
    expect(stored()).toEqual([
      { server: 'caseServer', url: SERVER },
      { server: 'chat', url: CHAT, deviceId: 'dev-1' },
    ]);
    // The web view's copies go without waiting for the network; neither server has been called
    // yet.
    expect(env.events).toEqual(['web view cookies']);

    env.store.dispatch(setOnline({ online: true }));
    await settle();
    // The middleware starts sending before it passes the action on, so the case server's request
    // precedes the later handler. The chat's follows only after the case server has answered, by
    // which time the action has moved on.
    expect(env.events).toEqual([
      'web view cookies',
      `GET ${SERVER}/logout`,
      'a later handler hears of the network',
      `POST ${CHAT} sign-out`,
    ]);
    expect(stored()).toEqual([]);
  });

  it('online: both go at once; one that got no answer is kept for the next start', async () => {
    const env = setup();
    // Only the first chat call goes unanswered; the case server answers as usual, so just the
    // chat's entry should remain.
    env.signOutChat.mockImplementationOnce(noAnswer);
    await env.store.dispatch(logoutRequest({}));
    await settle();
    expect(env.signOutCaseServer).toHaveBeenCalledExactlyOnceWith(SERVER);
    expect(env.signOutChat).toHaveBeenCalledExactlyOnceWith(CHAT, 'dev-1');
    expect(stored()).toEqual([{ server: 'chat', url: CHAT, deviceId: 'dev-1' }]);

    // New store and new mocks over the same storage: the call counts start from zero, and
    // `initApp` while online sends what was left.
    const restarted = setup();
    restarted.store.dispatch(initApp());
    await settle();
    expect(restarted.signOutChat).toHaveBeenCalledExactlyOnceWith(CHAT, 'dev-1');
    expect(stored()).toEqual([]);
  });

  // Without a case server the list is empty even though the chat is enabled, because no chat
  // session can have been opened. With the chat off, the case server's entry stands alone.
  it.each([
    ['no case server was ever connected', { serverUrl: null }, []],
    ['the chat is turned off', { chatDisabled: true }, [{ server: 'caseServer', url: SERVER }]],
  ])('keeps only what stands when %s', async (_, options, expected) => {
    const env = setup({ online: false, ...options });
    await env.store.dispatch(logoutRequest({}));
    // An absent key and a stored empty list both count as nothing kept.
    expect(stored() ?? []).toEqual(expected);
  });

  it('forgets them when a new institution connection begins, whose cookies they would close', async () => {
    // Offline, so the sign-outs are still pending when the connection begins.
    const env = setup({ online: false });
    await env.store.dispatch(logoutRequest({}));
    // The pending action is dispatched by hand, so the connection thunk itself doesn't run.
    env.store.dispatch(
      connectInstitutionRequest.pending('r', { institution: { id: 'ETA-1', name: 'CH' } }),
    );
    expect(stored()).toEqual([]);
  });
});
