/*
 * Drives the sign-in screen with the branding forced to Alvero, against a test store that records
 * its actions. Most cases tap the logo or a button, then read the recorded setStaging payloads or
 * the calls of the mocked popup and browser helpers. The popup mock does nothing by itself, so a
 * test confirms by calling the callback it was given.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { UnknownAction } from '@reduxjs/toolkit';
import { makeTestStore, renderWithProviders, type TestPreloadedState } from '../../testUtils';
import { supportPath } from '../../config/routes';
import { setOnline, setStaging } from '../../slices/appSlice';
import { manualLoginRequest } from '../../slices/userThunks';
import { nativePopup, openUrlInExternalBrowser } from '../../utils/common';
import Login from './Login';
import { STORE_PAGES } from './storePage';

/**
 * vi.mock factories are lifted above the imports and ordinary constants; vi.hoisted lifts this
 * object with them so that the factory below can read it.
 */
const settings = vi.hoisted(() => ({ forceStaging: false }));

vi.mock('../../config/env', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  APP_BRANDING: 'alvero',
  // A getter, so each read sees the value the current test has set; a plain property would keep
  // the one present when the module was mocked.
  get FORCE_STAGING() {
    return settings.forceStaging;
  },
}));
vi.mock('../../utils/common', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  nativePopup: vi.fn(),
  openUrlInExternalBrowser: vi.fn(),
}));
// The promise never settles, so a sign-in that did reach the API would stay pending and bring no
// answer into the test.
vi.mock('../../backendApi/userApi', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  postLogin: vi.fn(() => new Promise(() => {})),
}));

const popup = vi.mocked(nativePopup);

/**
 * The version counts as authorised unless a test says otherwise. The app slice is merged
 * separately, after the spread, so that passing only isStagingEnvironment does not lose this
 * default.
 */
const setup = (preloadedState: TestPreloadedState = {}) => {
  const store = makeTestStore({
    preloadedState: {
      ...preloadedState,
      app: { isCurrentVersionAuthorized: true, ...preloadedState.app },
    },
  });
  const view = renderWithProviders(<Login />, { store });
  // A function, so that it reads the actions recorded up to the moment of the call, in order.
  const stagingPayloads = () =>
    store.actions
      .filter((action) => action.type === setStaging.type)
      .map((action) => (action as UnknownAction & { payload: unknown }).payload);
  return { store, view, stagingPayloads };
};

/**
 * Taps are awaited one by one, and the logo is looked up afresh each time because a tap may redraw
 * the screen.
 */
const tapLogo = async (times: number) => {
  for (let tap = 0; tap < times; tap += 1) await userEvent.click(screen.getByAltText('ALVERO'));
};

// The mocks and the settings object are shared by the whole file; calls left from one test would
// spoil the counts of the next.
beforeEach(() => {
  popup.mockReset();
  vi.mocked(openUrlInExternalBrowser).mockReset();
  settings.forceStaging = false;
});

describe('sign-in screen, Alvero edition', () => {
  it('shows labelled fields, its own button text and the support link to the support screen', async () => {
    const { store } = setup();
    expect(screen.getByLabelText('Identifiant')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Se connecter' })).toBeEnabled();
    expect(
      screen.queryByRole('button', { name: 'Changer de plateforme de télémédecine' }),
    ).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Support & Assistance' }));
    expect(store.history.location.pathname).toBe(supportPath);
  });

  it('chooses pre-production on entering when it is forced', () => {
    settings.forceStaging = true;
    const { stagingPayloads } = setup();
    expect(stagingPayloads()).toEqual([{ isStaging: true }]);
  });

  it('offline, names the platform ALVERO and keeps the logo switch', async () => {
    const { store, stagingPayloads } = setup({ app: { isStagingEnvironment: true } });
    // Dispatched after mounting, so the case also covers a screen that loses its connection while
    // open.
    act(() => void store.dispatch(setOnline({ online: false })));
    expect(screen.getByText(/plateforme ALVERO\./)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Se connecter/ })).toBeNull();
    await tapLogo(3);
    expect(stagingPayloads()).toEqual([{ isStaging: false }]);
  });
});

describe('pre-production switch', () => {
  it('asks on the third tap in production and switches on confirm', async () => {
    const { stagingPayloads } = setup();
    await tapLogo(2);
    expect(popup).not.toHaveBeenCalled();
    await tapLogo(1);
    expect(popup).toHaveBeenCalledWith(
      expect.stringContaining('Le mode "Formation" est exclusivement destiné'),
      'Accéder au mode "Formation"',
      'Accéder au mode "Formation"',
      "Revenir à la page d'accueil",
      expect.any(Function),
    );
    // Argument 4 is the confirm callback, the last of the five checked above. Until it runs, no
    // setStaging action is expected.
    act(() => popup.mock.calls[0][4]());
    expect(stagingPayloads()).toEqual([{ isStaging: true }]);
    expect(
      await screen.findByRole('button', { name: 'Se connecter au mode Formation' }),
    ).toBeInTheDocument();
    expect(screen.getByText(/L'application est en mode TEST/)).toBeInTheDocument();
  });

  // Opening the popup uses up the count: taps 1 to 3 open it, taps 4 and 5 do nothing, and tap 6
  // opens it again. The callback is never run, which stands for the cancel.
  it('needs three new taps after a cancelled confirmation', async () => {
    const { stagingPayloads } = setup();
    await tapLogo(3);
    await tapLogo(2);
    expect(popup).toHaveBeenCalledTimes(1);
    await tapLogo(1);
    expect(popup).toHaveBeenCalledTimes(2);
    expect(stagingPayloads()).toEqual([]);
  });

  it('goes back to production at the third tap in pre-production, without asking', async () => {
    const { stagingPayloads } = setup({ app: { isStagingEnvironment: true } });
    await tapLogo(3);
    expect(popup).not.toHaveBeenCalled();
    expect(stagingPayloads()).toEqual([{ isStaging: false }]);
    expect(await screen.findByRole('button', { name: 'Se connecter' })).toBeInTheDocument();
    expect(screen.queryByText(/L'application est en mode TEST/)).toBeNull();
  });

  // The store is kept and only the component is mounted anew. Two taps before and two after make
  // four, yet no popup opens, so the count must live with the mounted screen.
  it('starts counting again when the screen is entered again', async () => {
    const { store, view } = setup();
    await tapLogo(2);
    view.unmount();
    renderWithProviders(<Login />, { store });
    await tapLogo(2);
    expect(popup).not.toHaveBeenCalled();
  });
});

describe('version no longer authorised', () => {
  it.each([
    [false, 'Se connecter', /n'est plus supportée\. Vous devez/],
    [true, 'Se connecter au mode Formation', /n'est plus supportée en mode formation/],
  ])(
    '(pre-production %s) disables sign-in and offers the store page',
    async (isStaging, label, notice) => {
      const { store } = setup({
        app: { isStagingEnvironment: isStaging, isCurrentVersionAuthorized: false },
      });
      expect(screen.getByRole('button', { name: label })).toBeDisabled();
      expect(screen.getByText(notice)).toBeInTheDocument();
      expect(screen.queryAllByText(/L'application est en mode TEST/)).toHaveLength(
        isStaging ? 1 : 0,
      );
      // Enter in a field could submit without the disabled button, so the absence of a pending
      // login action is checked as well.
      await userEvent.type(screen.getByLabelText('Identifiant'), 'jdupont{Enter}');
      expect(
        store.actions.filter((action) => action.type === manualLoginRequest.pending.type),
      ).toEqual([]);
      await userEvent.click(screen.getByRole('button', { name: 'Mettre à jour' }));
      expect(openUrlInExternalBrowser).toHaveBeenCalledWith(STORE_PAGES.androidWeb);
    },
  );
});
