/*
 * Tests the terms screen in both editions: how acceptance is given and stored, when the tenant's
 * page is requested, how reading mode differs, and what survives the cleaning of a server page.
 * The API call is replaced by one that never settles, so a test either preloads a page into the
 * store or dispatches the thunk's outcome by hand. A stored acceptance key must be written before
 * setup, since it decides the mode in which the screen opens. Opening outside the app is observed
 * through a stubbed window.open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { UnknownAction } from '@reduxjs/toolkit';
import { kvzRoomsReceived } from 'kvz';
import { makeTestStore, renderWithProviders, type TestPreloadedState } from '../../test/testUtils';
import { EDITIONS, type Edition } from '../../config/edition';
import { setTestSettings } from '../../test/testSettings';
import { useAppSelector } from '../../hooks';
import { userAgreementPath } from '../../config/routes';
import type { Tenant } from '../../slices/tenantSlice';
import { tenantUserAgreementRequest } from '../../slices/userThunks';
import { openOutside } from '../../slices/deviceActions';
import { routeWebLinksOutside } from '../../utils/outsideLinks';
import UserAgreement from './UserAgreement';
import { TERMS_TEXT_LIMIT } from './sanitizeTerms';

// The promise never settles, so a request stays pending and no answer can slip in between the
// steps of a test.
vi.mock('../../backendApi/userApi', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  getTenantUserAgreement: vi.fn(() => new Promise(() => {})),
}));

const ostral: Tenant = {
  tenant: 'OSTRAL',
  label: 'Ostral',
  options: { TOU: 'https://portal.test/ostral/cgu.html' },
};
const PAGE = '<h2>CGU Ostral</h2><p>Voir <a href="https://ostral.test/charte">la charte</a>.</p>';
/**
 * Shared by the whole file, hence the clearing before each test.
 */
const openTab = vi.fn();
/**
 * The arguments expected after the address in each call that opens a tab.
 */
const TAB = ['_blank', 'noopener,noreferrer'];

// The frame's app bar beside the screen, as the app draws it.
function Frame() {
  // The screen's app bar is read from the store, so rendering the screen alone would leave out its
  // title and menu button.
  const appBar = useAppSelector((state) => state.app.appBar);
  return (
    <>
      {appBar}
      <UserAgreement />
    </>
  );
}

/**
 * Merges one level deep: passing a held page keeps the default login, and passing a username
 * replaces it. A given current tenant replaces the default one whole, so a test that changes its
 * options has to spread the rest.
 */
const setup = (preloadedState: TestPreloadedState = {}) => {
  const store = makeTestStore({
    preloadedState: {
      ...preloadedState,
      user: { username: 'jdupont', ...preloadedState.user },
      tenant: { current: ostral, ...preloadedState.tenant },
    },
  });
  const view = renderWithProviders(<Frame />, { store, route: userAgreementPath });
  // Reads the argument the thunk was called with from the pending actions, so one call shows both
  // how many requests went out and in which mode.
  const requests = () =>
    store.actions
      .filter((action) => action.type === tenantUserAgreementRequest.pending.type)
      .map((action) => (action as UnknownAction & { meta: { arg: unknown } }).meta.arg);
  return { store, view, requests };
};

/**
 * The state of a user whose terms page has already been received, in the shape React expects for
 * injected markup.
 */
const held = (html: string) => ({ tenantUserAgreement: { __html: html } });
/**
 * A function rather than an element, so each use queries the current render.
 */
const accept = () => screen.getByRole('switch', { name: /Je comprends et j'accepte/ });
const submit = () => screen.getByRole('button', { name: 'Continuer' });

// The stub has to be in place before a link is tapped. Clearing the mock keeps the call counts of
// one test out of the next.
beforeEach(() => {
  // A desktop browser opens an outside address in a new tab: the edge the tests watch.
  vi.stubGlobal('open', openTab);
  openTab.mockClear();
});
afterEach(() => vi.unstubAllGlobals());

// Corvane: the tenant's page, accepted per tenant and login; Alvero: the built-in page, never
// fetched, accepted per login.
const EDITION_TERMS: Record<Edition, { state: TestPreloadedState; heading: RegExp; key: string }> =
  {
    corvane: {
      state: { user: held(PAGE) },
      heading: /^CGU Ostral$/,
      key: 'agreement_OSTRAL_jdupont',
    },
    alvero: {
      state: {},
      heading: /Conditions générales d'utilisation de l'application/,
      key: 'agreement_jdupont',
    },
  };

// Runs the same two tests for each edition, taking the state, heading and storage key from the
// table above.
describe.each(EDITIONS)('terms screen, %s edition, acceptance', (edition) => {
  const { state, heading, key } = EDITION_TERMS[edition];
  // Set before setup renders the screen, so that it is drawn for the right edition.
  beforeEach(() => setTestSettings({ APP_BRANDING: edition }));

  it("shows the edition's page without a request and stores the acceptance under its key", async () => {
    const { store, requests } = setup(state);
    expect(screen.getByRole('heading', { name: heading })).toBeInTheDocument();
    // No request for two different reasons: in Corvane the page is already in the store, in Alvero
    // it is built in.
    expect(requests()).toEqual([]);
    expect(submit()).toBeDisabled();
    expect(store.history.location.pathname).toBe(userAgreementPath);
    await userEvent.click(accept());
    await userEvent.click(submit());
    expect(localStorage.getItem(key)).toBe('true');
    expect(store.history.location.pathname).toBe('/');
  });

  it('opens in reading mode once accepted: no switch, no button', () => {
    // Written before rendering, as the screen would otherwise open in acceptance mode.
    localStorage.setItem(key, 'true');
    setup(state);
    expect(screen.queryByRole('switch')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Continuer' })).toBeNull();
  });
});

describe('terms screen, Corvane edition', () => {
  it('asks once for the tenant page when none is held, in acceptance mode', () => {
    const { requests } = setup();
    // null is what localStorage returns for a missing key, so the argument mirrors the stored
    // value. The reading mode test below expects the string 'true' instead.
    expect(requests()).toEqual([{ alreadyAgreed: null }]);
  });

  // Either condition alone is enough to prevent the request: there is nothing left to fetch, or no
  // address to fetch from.
  it.each([
    ['a page is already held', { user: held(PAGE) }],
    ['the tenant has no terms address', { tenant: { current: { ...ostral, options: {} } } }],
  ])('asks nothing when %s', (_name, state) => {
    const { requests } = setup(state);
    expect(requests()).toEqual([]);
  });

  it('shows the loader alone while waiting, with the app bar', () => {
    setup({ user: { isWaiting: true } });
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // This heading belongs to the app bar, which stays while the loader takes the place of the
    // content.
    expect(
      screen.getByRole('heading', { name: "Conditions générales d'utilisation" }),
    ).toBeInTheDocument();
    expect(screen.queryByRole('switch')).toBeNull();
  });

  it('stores the acceptance per tenant and login once the switch is on, then opens "/"', async () => {
    const { store } = setup({ user: held(PAGE) });
    expect(screen.getByRole('heading', { name: 'CGU Ostral' })).toBeInTheDocument();
    // Before acceptance there is no menu button, so the drawer cannot be opened from here.
    expect(screen.queryByRole('button', { name: /^Menu/ })).toBeNull();
    expect(submit()).toBeDisabled();
    await userEvent.click(accept());
    expect(submit()).toBeEnabled();
    // Turning the switch off again disables the button, so the state follows the switch and is not
    // latched by the first tap.
    await userEvent.click(accept());
    expect(submit()).toBeDisabled();
    // Moving the switch stores nothing; the key is written when the button is pressed.
    expect(localStorage.getItem('agreement_OSTRAL_jdupont')).toBeNull();
    expect(store.history.location.pathname).toBe(userAgreementPath);
    await userEvent.click(accept());
    await userEvent.click(submit());
    expect(localStorage.getItem('agreement_OSTRAL_jdupont')).toBe('true');
    expect(store.history.location.pathname).toBe('/');
  });

  it('without a login, still stores the key the guard reads and goes on', async () => {
    // Watches the message and also keeps it out of the test output.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    setup({ user: { ...held(PAGE), username: '' } });
    await userEvent.click(accept());
    await userEvent.click(submit());
    expect(debug).toHaveBeenCalledWith('agreement: no username!');
    // The login part is empty but the separator stays, giving the tenant's name followed by a bare
    // underscore.
    expect(localStorage.getItem('agreement_OSTRAL_')).toBe('true');
  });

  it('draws a page that arrives later, without asking again', () => {
    const { store, requests } = setup();
    act(() => {
      // Toolkit's fulfilled creator takes the payload, a request id and the thunk's argument.
      // Dispatching it plays the server's answer without going through the API.
      store.dispatch(
        tenantUserAgreementRequest.fulfilled({ html: PAGE }, 'id', { alreadyAgreed: null }),
      );
    });
    expect(screen.getByRole('heading', { name: 'CGU Ostral' })).toBeInTheDocument();
    // The arrival of the page renders the screen again, but the single request from mounting
    // remains the only one.
    expect(requests()).toHaveLength(1);
  });
});

describe('terms screen, reading mode', () => {
  // Stores the acceptance under the default tenant and login first, then renders, so the screen
  // opens for reading.
  const reading = (state: TestPreloadedState = {}) => {
    localStorage.setItem('agreement_OSTRAL_jdupont', 'true');
    return setup(state);
  };

  it('has no acceptance bar, a menu button that opens the drawer, and asks with alreadyAgreed', async () => {
    const { store, requests } = reading();
    // The argument is the stored string itself, not a boolean.
    expect(requests()).toEqual([{ alreadyAgreed: 'true' }]);
    expect(screen.queryByRole('switch')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Continuer' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: /^Menu/ }));
    expect(store.getState().app.drawer).toBe(true);
  });

  it('keeps an empty body and no message when the page cannot be had', () => {
    const { store } = reading();
    act(() => {
      // The arguments are the error, the request id, the thunk's argument and the rejection
      // payload. The message is put in the payload to show that it does not reach the user.
      store.dispatch(
        tenantUserAgreementRequest.rejected(
          null,
          'id',
          { alreadyAgreed: 'true' },
          {
            message: 'Failed to fetch Terms of Use',
          },
        ),
      );
    });
    // The content element is still drawn, just without children, and the two checks below show
    // that neither a warning nor an error was raised.
    expect(document.querySelector('.userAgreement__content')).toBeEmptyDOMElement();
    expect(store.getState().app.warning).toBeNull();
    expect(store.getState().app.error).toBeNull();
  });

  // 3 + 4 gives 7, shown as it is. 60 + 60 gives 120, which is held at 99.
  it.each([
    [[3, 4], '7'],
    [[60, 60], '99'],
  ])('shows the unread count of rooms %j on the menu badge as %s, in its name', (counts, shown) => {
    const { store } = reading({ user: held(PAGE) });
    act(() => {
      store.dispatch(
        kvzRoomsReceived(
          counts.map((unreadMessages, index) => ({
            name: `r${index}`,
            displayName: 'R',
            unreadMessages,
          })),
        ),
      );
    });
    // The count is part of the button's accessible name, so a screen reader announces it along
    // with the menu.
    const menu = screen.getByRole('button', { name: `Menu, messages non lus : ${shown}` });
    expect(within(menu).getByText(shown)).toBeInTheDocument();
  });
});

describe('the drawn page', () => {
  // Each row gives a name, the markup sent by the server and a selector for what must not remain.
  // Some selectors name an element, others only an attribute: for a script address the link's text
  // may stay, but its href has to go.
  it.each([
    ['a script', '<p>a</p><script>window.hacked = 1</script>', 'script'],
    [
      'an event attribute',
      '<img src="https://x.test/i.png" onerror="window.hacked = 1">',
      '[onerror]',
    ],
    ['a frame', '<iframe src="https://evil.test"></iframe>', 'iframe'],
    [
      'a form',
      '<form action="https://evil.test"><input name="pw"><button>ok</button></form>',
      'form, input, button',
    ],
    [
      'a style',
      '<style>body{display:none}</style><p style="position:fixed">x</p>',
      'style, [style]',
    ],
    ['a script address', '<a href="javascript:alert(1)">x</a>', '[href]'],
    ['a file address', '<a href="file:///etc/passwd">x</a>', '[href]'],
    ['an svg', '<svg><a href="https://x.test"><text>x</text></a></svg>', 'svg'],
    [
      'an id that would name a global',
      '<img id="nativeBridge" src="https://x.test/i.png">',
      '[id]',
    ],
    [
      'a name that would name a global',
      '<a name="resetAuth" href="https://x.test">x</a>',
      '[name]',
    ],
  ])('drops %s from the server page', (_name, html, selector) => {
    setup({ user: held(html) });
    const body = document.querySelector('.userAgreement__content')!;
    // Looks inside the content element only, so the acceptance switch and button of the screen
    // itself cannot match the form row.
    expect(body.querySelector(selector)).toBeNull();
  });

  // The tenant's terms address is on portal.test, which makes that the page's own host. Another
  // port counts as a different host, so the image on 8443 goes together with the tracker's.
  it("keeps the images of the page's own host and inline ones, and no other", () => {
    const DOT = 'data:image/png;base64,iVBORw0KGgo=';
    setup({
      user: held(
        '<img alt="logo" src="https://portal.test/ostral/logo.png">' +
          `<img alt="inline" src="${DOT}">` +
          '<img alt="pixel" src="https://tracker.test/p.gif?u=jdupont">' +
          '<img alt="autre port" src="https://portal.test:8443/p.gif">' +
          '<img alt="jeu" src="https://portal.test/ostral/a.png" srcset="https://tracker.test/b.png 2x">' +
          '<table background="https://tracker.test/fond.png"><tr><td>x</td></tr></table>',
      ),
    });
    const body = document.querySelector('.userAgreement__content')!;
    const images = [...body.querySelectorAll('img')].map((image) => [
      image.alt,
      image.getAttribute('src'),
    ]);
    // Five images go in and three come out. The last one keeps its src although it carried a
    // foreign srcset, so the attribute is removed and not the whole image.
    expect(images).toEqual([
      ['logo', 'https://portal.test/ostral/logo.png'],
      ['inline', DOT],
      ['jeu', 'https://portal.test/ostral/a.png'],
    ]);
    // Both attributes would make the browser load a foreign address without any img src being
    // involved.
    expect(body.querySelector('[srcset], [background]')).toBeNull();
  });

  it("draws the page's text without bidi controls, and cut at the limit", () => {
    // The heading leaves 20 characters once the control is removed, and the next paragraph alone
    // is as long as the limit. Together they exceed it by 20, so the cut falls among the letters
    // "a" and the last paragraph is never reached.
    const page = `<h2>Conditions\u202E inversées</h2><p>${'a'.repeat(TERMS_TEXT_LIMIT)}</p><p>après</p>`;
    setup({ user: held(page) });
    const body = document.querySelector('.userAgreement__content')!;
    expect(body.querySelector('h2')?.textContent).toBe('Conditions inversées');
    // One more than the limit, for the ellipsis that marks the cut.
    expect(body.textContent!.length).toBeLessThanOrEqual(TERMS_TEXT_LIMIT + 1);
    expect(body.textContent).toMatch(/a…$/);
    // Elements after the cut are dropped entirely, not left behind empty.
    expect(body.querySelectorAll('p')).toHaveLength(1);
  });

  // Web, mail and phone addresses keep their href as written, in contrast to the script and file
  // addresses dropped above.
  it.each([
    'https://ostral.test/a',
    'http://ostral.test/b',
    'mailto:dpo@ostral.test',
    'tel:+33100000000',
  ])('keeps a link to %s', (href) => {
    setup({ user: held(`<a href="${href}">lien</a>`) });
    expect(screen.getByRole('link', { name: 'lien' })).toHaveAttribute('href', href);
  });

  it('opens web links outside the app, also in a page that came later, and stops when closed', async () => {
    // A link next to the screen, not inside it. It serves to check that closing the screen leaves
    // no click listener behind on the document.
    const elsewhere = document.createElement('a');
    elsewhere.href = 'https://help.test/';
    elsewhere.textContent = 'aide';
    document.body.appendChild(elsewhere);
    const { store, view } = setup();
    act(() => {
      store.dispatch(
        tenantUserAgreementRequest.fulfilled({ html: PAGE }, 'id', { alreadyAgreed: null }),
      );
    });
    await userEvent.click(screen.getByRole('link', { name: 'la charte' }));
    expect(openTab).toHaveBeenCalledWith('https://ostral.test/charte', ...TAB);
    view.unmount();
    // Must be cancelable, otherwise defaultPrevented would stay false even if a leftover listener
    // tried to take the click.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    elsewhere.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(false);
    // Still the one call from the tap inside the page.
    expect(openTab).toHaveBeenCalledTimes(1);
    // Added to the body by hand, so the rendering library's cleanup would not remove it.
    elsewhere.remove();
  });

  // The scheme comes out in lower case, so TEL: is recognised and opened as tel:. A fragment link
  // points within the page, and null stands for a tap the screen leaves to the browser.
  it.each([
    ['mailto:dpo@ostral.test', 'mailto:dpo@ostral.test'],
    ['TEL:+33100000000', 'tel:+33100000000'],
    ['#section', null],
  ])('hands a tap on %s in the page to %s outside the app', async (href, opened) => {
    // The text sits in a nested element, so the click's target is not the link itself and the
    // handler has to find the link around it.
    setup({ user: held(`<p><a href="${href}"><b>lien</b></a></p>`) });
    // Records whether the screen took the tap, then stops the test page from navigating.
    const taken: boolean[] = [];
    // The state is read before preventDefault is called, otherwise the recorder would see its own
    // effect.
    const record = (event: Event) => {
      taken.push(event.defaultPrevented);
      event.preventDefault();
    };
    // React listens on its root container, below the document, so the screen's handler has already
    // run when the bubbling click gets here.
    document.addEventListener('click', record);
    await userEvent.click(screen.getByText('lien'));
    document.removeEventListener('click', record);
    expect(taken).toEqual([opened !== null]);
    expect(openTab.mock.calls).toEqual(opened === null ? [] : [[opened, ...TAB]]);
  });

  // Two handlers see the same click here: the screen's own and the one that covers the whole page.
  // Exactly one tab must open, so the second has to leave alone what the first has taken.
  it('opens a link of the page once beside the page-wide handler of the start', async () => {
    const { store } = setup({ user: held(PAGE) });
    const stop = routeWebLinksOutside((address) => store.dispatch(openOutside({ address })));
    try {
      await userEvent.click(screen.getByRole('link', { name: 'la charte' }));
      expect(openTab.mock.calls).toEqual([['https://ostral.test/charte', ...TAB]]);
    } finally {
      // Runs even when the assertion fails, so the page-wide listener cannot act on the clicks of
      // another test.
      stop();
    }
  });
});
