/*
 * Draws the support screen signed in and signed out, and checks its bar, its terms dialog, the
 * addresses its buttons open and the version text. The screen does not render its bar in place but
 * installs it in the app state, so `drawBar` takes it from there and must be called after
 * `renderSupport`. Addresses are read from a stubbed `window.open`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'react-redux';
import type { ReactElement } from 'react';
import { app } from '../../config/app';
import {
  ELEARNING_LABEL,
  ELEARNING_URL,
  MEMBER_SERVICE_MAIL,
  SUPPORT_PHONE,
  SUPPORT_PHONE_LABEL,
  TECHNICAL_SUPPORT_MAIL,
} from '../../config/constant';
import { makeTestStore, renderWithProviders, type TestStore } from '../../test/testUtils';
import SupportView from './SupportView';

/**
 * Renewed before each test, so calls made in one are not counted in the next.
 */
let open: ReturnType<typeof vi.fn>;
beforeEach(() => {
  open = vi.fn();
  vi.stubGlobal('open', open);
});
afterEach(() => vi.unstubAllGlobals());

/**
 * Names the rooms by position: `roomsWith(150)` gives `{ userRooms: { r0: { unreadMessages: 150 }
 * } }`.
 */
const roomsWith = (...counts: number[]) => ({
  userRooms: Object.fromEntries(counts.map((n, i) => [`r${i}`, { unreadMessages: n }])),
});

/**
 * Without rooms the `kvz` key is left out altogether, so nothing is preloaded for that slice.
 */
const renderSupport = (isAuthenticated: boolean, rooms?: object) => {
  const store = makeTestStore({
    route: '/support',
    preloadedState: { user: { isAuthenticated }, ...(rooms ? { kvz: { rooms } as never } : {}) },
  });
  renderWithProviders(<SupportView />, { store });
  return store;
};

// The installed app bar, drawn apart as the frame would draw it.
const drawBar = (store: TestStore) => {
  // Takes the bar as installed at this moment; one installed later would not appear in this
  // drawing. Sharing the store lets the bar's taps change the state and the actions the test
  // reads.
  const bar = store.getState().app.appBar as ReactElement;
  return within(render(<Provider store={store}>{bar}</Provider>).container);
};

describe('support screen', () => {
  it('signed in: the drawer button with its badge, and no terms entry', async () => {
    const store = renderSupport(true, roomsWith(150));
    const bar = drawBar(store);
    expect(bar.getByRole('heading', { name: 'Support' })).toBeInTheDocument();
    await userEvent.click(bar.getByRole('button', { name: /^Menu/ }));
    expect(store.getState().app.drawer).toBe(true);
    expect(bar.getByText('99+')).toBeInTheDocument();
    // The screen asks for no floating button, and this checks that the frame's slot is really
    // null.
    expect(store.getState().app.fab).toBeNull();
    expect(screen.queryByText("Consulter les conditions générales d'utilisation")).toBeNull();
  });

  it('before sign-in: a way back, and the terms in a dialog that closes', async () => {
    const store = renderSupport(false);
    const bar = drawBar(store);
    expect(bar.queryByRole('button', { name: /^Menu/ })).toBeNull();
    await userEvent.click(bar.getByRole('button', { name: 'Retour' }));
    // Checks that the step back was requested, as the last recorded action, not that a page
    // changed.
    expect(store.actions.at(-1)).toMatchObject({ payload: { method: 'goBack' } });

    await userEvent.click(screen.getByText("Consulter les conditions générales d'utilisation"));
    const dialog = screen.getByRole('dialog', { name: "Conditions générales d'utilisation" });
    expect(dialog.querySelector('.userAgreement__content script')).toBeNull();
    // Its links leave for the system browser; the web view stays on the app.
    const link = dialog.querySelector<HTMLAnchorElement>(
      '.userAgreement__content a[href^="https:"]',
    )!;
    await userEvent.click(link);
    expect(open).toHaveBeenCalledWith(link.getAttribute('href'), '_blank', 'noopener,noreferrer');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Fermer' }));
    // The dialog may remain in the document while its closing transition runs, so its absence has
    // to be awaited.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  // Only the technical address carries a subject, with its blanks encoded as %20. The e-learning
  // address is expected unchanged.
  it.each([
    [SUPPORT_PHONE_LABEL, `tel:${SUPPORT_PHONE.replace(/\s/g, '')}`],
    [TECHNICAL_SUPPORT_MAIL, `mailto:${TECHNICAL_SUPPORT_MAIL}?subject=Support%20ALVERO%20App`],
    [MEMBER_SERVICE_MAIL, `mailto:${MEMBER_SERVICE_MAIL}`],
    [ELEARNING_LABEL, ELEARNING_URL],
  ])('the button %s opens %s', async (label, address) => {
    renderSupport(true);
    await userEvent.click(screen.getByRole('button', { name: label }));
    expect(open).toHaveBeenCalledWith(address, '_blank', 'noopener,noreferrer');
  });

  it('shows the version of the app', () => {
    renderSupport(true);
    // `getByText` compares the whole text with a string, so the " : " between label and version
    // counts too.
    expect(
      screen.getByText(`Version de votre application ALVERO App : ${app.version}`),
    ).toBeInTheDocument();
  });
});
