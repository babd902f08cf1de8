/*
 * Drives the device middleware through a test store and checks what comes out of it: windows
 * opened, calls to the phone's shell, actions dispatched after a confirmation, and the page's
 * reload. Only the dependencies a test passes are replaced, so the default opener and dialog code
 * run against a stubbed window.open or a fake bridge. A bridge has to be installed before the
 * action is dispatched. It is taken away after each test, so the next one starts as a plain
 * browser.
 */
import { installBridge } from '../platform/bridge';
import { makeFakeBridge } from '../test/testDoubles';
import { makeTestStore } from '../test/testUtils';
import { setStaging } from '../slices/appSlice';
import { confirmThen, openOutside, openStorePage, reloadPage } from '../slices/deviceActions';
import { displayWarning } from '../slices/sharedActions';
import { createDeviceMiddleware, type DeviceMiddlewareDeps } from './deviceMiddleware';
import { STORE_PAGES } from './storePage';

/**
 * What window.open must receive after the address: a new tab whose page gets neither a handle on
 * the app's window nor its address as referrer.
 */
const TAB = ['_blank', 'noopener,noreferrer'];
const texts = { text: 'Texte', title: 'Titre', accept: 'OK', cancel: 'Annuler' };
/**
 * Two actions rather than one, so that comparing lists also checks their order.
 */
const accepted = [setStaging({ isStaging: true }), displayWarning({ warning: 'Pré-production' })];

const setup = (deps: Partial<DeviceMiddlewareDeps> = {}) => {
  const store = makeTestStore({ device: createDeviceMiddleware(deps) });
  // Drops the request itself from the recorded actions, which leaves what the middleware
  // dispatched in answer to it.
  const after = (type: string) => store.actions.filter((action) => action.type !== type);
  return { store, after };
};

let open: ReturnType<typeof vi.fn>;
beforeEach(() => {
  open = vi.fn();
  vi.stubGlobal('open', open);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.unstubAllGlobals();
  installBridge(undefined);
});

describe('an address opened outside', () => {
  // A null in the third column means that no window opens. A mailto address passes only with
  // allowContact, which the middleware reads as false when it is left out. The market address is
  // refused even then, because openOutside never asks for store links. The second row expects the
  // address in its parsed form, with scheme and host in lower case.
  it.each([
    ['https://help.test/page', undefined, 'https://help.test/page'],
    ['HTTPS://Help.test/', undefined, 'https://help.test/'],
    ['mailto:support@test.fr', true, 'mailto:support@test.fr'],
    ['tel:+33100000000', true, 'tel:+33100000000'],
    ['mailto:support@test.fr', undefined, null],
    ['market://details?id=fr.app.test', true, null],
    ['javascript:alert(1)', true, null],
    ['data:text/html,<script>1</script>', true, null],
  ])('%s (contact links %s) opens %s', (address, allowContact, opened) => {
    const { store } = setup();
    store.dispatch(openOutside({ address, allowContact }));
    expect(open.mock.calls).toEqual(opened === null ? [] : [[opened, ...TAB]]);
  });

  it('opens within the dispatch, so a browser still counts it as the tap’s', () => {
    // No await stands between the dispatch and the expectation, so an opener that waited for a
    // promise first would fail here.
    const { store } = setup();
    store.dispatch(openOutside({ address: 'https://help.test/' }));
    expect(open).toHaveBeenCalledOnce();
  });
});

describe('the store page', () => {
  it('off a phone is the web page, in a new tab', () => {
    const { store } = setup();
    store.dispatch(openStorePage());
    expect(open).toHaveBeenCalledWith(STORE_PAGES.androidWeb, ...TAB);
  });

  it('on an Android phone is handed to the store application through the shell', () => {
    const bridge = makeFakeBridge();
    installBridge(bridge);
    const { store } = setup({ storePageAddress: () => STORE_PAGES.androidApp });
    store.dispatch(openStorePage());
    expect(bridge.callsTo('app', 'loadUrl')).toEqual([
      [STORE_PAGES.androidApp, { openExternal: true }],
    ]);
  });
});

describe('a confirmation', () => {
  it('in a browser dispatches the accepted actions at once, in order, asking nothing', () => {
    const confirm = vi.fn(async () => true);
    // The stub would answer yes, so the actions alone would not show that the question was
    // skipped; the check that it was never called does.
    const { store, after } = setup({ onPhone: false, confirm });
    store.dispatch(confirmThen({ texts, accepted }));
    expect(confirm).not.toHaveBeenCalled();
    expect(after(confirmThen.type)).toEqual(accepted);
  });

  // Only an answer of 1 runs the actions, whether it comes bare or inside buttonIndex. A rejected
  // dialog counts as a refusal.
  it.each([
    ['the first button', () => 1, true],
    ['the second button', () => 2, false],
    ['a dialog closed without a choice', () => 0, false],
    ['an answer of the plugin’s other shape', () => ({ buttonIndex: 1 }), true],
    ['a dialog that failed', () => Promise.reject(new Error('no dialog')), false],
  ])('on a phone, after %s, dispatches them: %s', async (_, pressed, runs) => {
    const bridge = makeFakeBridge({ 'dialogs.confirm': pressed });
    installBridge(bridge);
    const { store, after } = setup({ onPhone: true });
    store.dispatch(confirmThen({ texts, accepted }));
    expect(after(confirmThen.type)).toEqual([]);
    await vi.waitFor(() => expect(bridge.calls).toHaveLength(1));
    expect(bridge.callsTo('dialogs', 'confirm')).toEqual([['Texte', 'Titre', ['OK', 'Annuler']]]);
    // One timer turn lets the pending promise callbacks finish. Without it, the rows expecting an
    // empty list could pass before the answer had been handled.
    await new Promise((resolve) => setTimeout(resolve));
    expect(after(confirmThen.type)).toEqual(runs ? accepted : []);
  });
});

describe('a reload of the page', () => {
  it('keeps the place and reloads once the rest of the chain has seen the action', () => {
    const calls: string[] = [];
    // Plays the part of the handlers that come after the device middleware. It writes into the
    // same list as keepPlace and reload, so a single comparison fixes the order of all three.
    const later = () => (next: (action: unknown) => unknown) => (action: unknown) => {
      if (reloadPage.match(action)) calls.push('chain');
      return next(action);
    };
    const store = makeTestStore({
      device: createDeviceMiddleware({
        keepPlace: (route) => calls.push(`keep ${route}`),
        reload: () => calls.push('reload'),
      }),
      middlewares: [later],
    });
    store.dispatch(reloadPage({ place: '/case/TD-1?tab=2' }));
    expect(calls).toEqual(['chain', 'keep /case/TD-1?tab=2', 'reload']);
  });
});
