/*
 * Tests the application frame against a real store: its layout, the late joining of the drawer and
 * the chat invitation, and the life of the error and warning bars. Each test draws the frame
 * through renderFrame, changes it by dispatching to the store, and moves time by hand on fake
 * timers. The lazily loaded chunks are fetched once beforehand, so what delays a part in a test is
 * the frame's own timing and not the loading.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { useEffect, type ReactNode } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { MemoryRouter } from 'react-router-dom';
import { Tuple, combineReducers, configureStore } from '@reduxjs/toolkit';
import { thunk } from 'redux-thunk';
import { createMemoryHistory } from 'history';
import '../../i18n';
import { createRootReducer } from '../../test/everyDomainStore';
import { setAppBar, setAppElements, showDrawer } from '../../slices/appSlice';
import { displayError, displayWarning } from '../../slices/sharedActions';
import { EDITIONS } from '../../config/edition';
import { setTestSettings } from '../../test/testSettings';
import App from './App';
import { kvzInvitationReceived } from 'kvz';
import { LazyDrawer, LazyInvitationDialog } from './lazyDrawer';
import { preloadMessageBar } from './MessageBar';

/**
 * Written out instead of read from the translations, so a change to the French default error text
 * has to be repeated here.
 */
const DEFAULT_ERROR =
  'Erreur interne. Veuillez contacter le support en précisant les étapes qui vous ont mené à cette erreur.';

/**
 * Counts mounts, not renders: the effect in Screen has no dependencies, so a redraw leaves the
 * number alone.
 */
let screenMounts = 0;
function Screen() {
  useEffect(() => {
    screenMounts += 1;
  }, []);
  return <p>Écran courant</p>;
}

/**
 * Builds a fresh store and history for each call, so no message, button or drawer state passes
 * from one test to the next.
 */
const renderFrame = (children: ReactNode = <Screen />) => {
  const history = createMemoryHistory();
  const store = configureStore({
    reducer: combineReducers(createRootReducer(history)),
    // Thunk alone replaces the toolkit's default middleware, whose development checks would
    // complain about the React elements that some actions carry.
    middleware: () => new Tuple(thunk),
  });
  const view = render(
    <Provider store={store}>
      <MemoryRouter>
        <App>{children}</App>
      </MemoryRouter>
    </Provider>,
  );
  // Wrapped in act so that the redraw is finished before the test looks at the page.
  const dispatch = (action: Parameters<typeof store.dispatch>[0]) =>
    act(() => {
      store.dispatch(action);
    });
  return { store, dispatch, ...view };
};

/**
 * Timers fired here may set state; act applies those updates before the next assertion.
 */
const advance = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

// The drawer's, the invitation's and the message bar's chunks are fetched first, so they join
// the frame as soon as the frame lets them.
beforeAll(() =>
  Promise.all([LazyDrawer.preload(), LazyInvitationDialog.preload(), preloadMessageBar()]),
);

beforeEach(() => {
  screenMounts = 0;
  // Installed before the test draws anything, so timers the frame starts are already under the
  // test's control.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('frame layout', () => {
  describe.each(EDITIONS)('%s edition', (edition) => {
    beforeEach(() => setTestSettings({ APP_BRANDING: edition }));

    it('draws the screens in a content container of the edition', () => {
      renderFrame();
      const content = screen.getByText('Écran courant').parentElement!;
      // The exact string is compared, so an extra class on the container fails the test as well.
      expect(content.className).toBe(`app__transitionContainer ${edition}`);
    });
  });

  it('keeps the overlay present but empty and without its covering class', () => {
    const { container } = renderFrame();
    const overlay = container.querySelector('.app__overlay')!;
    expect(overlay.className).toBe('app__overlay');
    expect(overlay).toBeEmptyDOMElement();
  });

  it('draws the app bar and action button the state holds, and nothing once they are null', () => {
    const { container, dispatch } = renderFrame();
    dispatch(
      setAppElements({
        appBar: <header>Barre du dossier</header>,
        fab: (
          <button type="button" className="screen__fab">
            Nouveau
          </button>
        ),
      }),
    );
    expect(screen.getByText('Barre du dossier')).toBeInTheDocument();
    const fab = screen.getByRole('button', { name: 'Nouveau' });
    // The frame adds its class to the button's own, giving "screen__fab
    // app__fabTransitionContainer"; losing the first would strip the screen's styling.
    expect(fab).toHaveClass('screen__fab', 'app__fabTransitionContainer');
    expect(fab.parentElement).toHaveClass('app__fabContainer');

    dispatch(setAppElements({ appBar: null, fab: null }));
    expect(screen.queryByText('Barre du dossier')).not.toBeInTheDocument();
    expect(container.querySelector('.app__fabContainer')).toBeNull();
  });

  it('lifts the error and warning bars above the action button while one is shown', () => {
    const { dispatch } = renderFrame();
    dispatch(displayError({ err: 'Échec' }));
    dispatch(displayWarning({ warning: 'Attention' }));
    // A function, because querySelectorAll returns a fixed list that would not follow later
    // redraws.
    const bars = () => document.querySelectorAll('.app__messageBar');
    expect(document.querySelectorAll('.app__messageBar--aboveFab')).toHaveLength(0);
    dispatch(setAppElements({ appBar: null, fab: <button type="button">Envoyer</button> }));
    // The count comes first, since the loop below would pass without checking anything on an empty
    // list.
    expect(bars()).toHaveLength(2);
    for (const bar of bars()) expect(bar).toHaveClass('app__messageBar--aboveFab');
  });

  it('redraws on state changes without remounting the screen', () => {
    const { dispatch } = renderFrame();
    dispatch(setAppBar({ appBar: <header>Barre</header> }));
    dispatch(displayError({ err: 'Erreur' }));
    dispatch(showDrawer());
    expect(screen.getByText('Barre')).toBeInTheDocument();
    // Three redraws have happened by now; a second mount would mean that the screen lost its local
    // state.
    expect(screenMounts).toBe(1);
  });
});

describe('drawer', () => {
  // The frame that shows the first screen, then a free moment.
  const paintAndIdle = () => advance(40);
  const drawerEntry = () => screen.queryByText('Télédossiers');

  it('joins the frame only after the first screen was painted', () => {
    const { container } = renderFrame();
    expect(container.querySelector('.drawer')).toBeNull();
    // The whole document is searched too, as a drawer drawn through a portal would sit outside the
    // container.
    expect(document.querySelector('.drawer')).toBeNull();
    paintAndIdle();
    expect(document.querySelector('.drawer')).not.toBeNull();
  });

  it('waits for a free moment where the page offers one', () => {
    // Collects the callbacks instead of running them, so the test picks the free moment. Since
    // push returns the new length, the first request gets 1 as its handle.
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback));
    vi.stubGlobal('cancelIdleCallback', () => {});
    const { unmount } = renderFrame();
    try {
      paintAndIdle();
      expect(document.querySelector('.drawer')).toBeNull();
      act(() => idle.forEach((callback) => callback()));
      expect(document.querySelector('.drawer')).not.toBeNull();
    } finally {
      // Unmounted while the stubs are still in place, so that any cleanup of the frame meets the
      // same idle functions it started with.
      unmount();
      vi.unstubAllGlobals();
    }
  });

  it('opens on joining when it was asked for before', () => {
    const { dispatch } = renderFrame();
    dispatch(showDrawer());
    // The state already asks for an open drawer, but nothing is there to show it until the drawer
    // joins.
    expect(drawerEntry()).toBeNull();
    paintAndIdle();
    expect(drawerEntry()).toBeVisible();
  });
});

describe('chat invitation', () => {
  it('shows an invitation received before the first paint once the frame is drawn', () => {
    const { dispatch } = renderFrame();
    dispatch(
      kvzInvitationReceived({ roomName: 'salle-plaies', displayname: 'Suivi', from: 'l.perrin' }),
    );
    // The invitation waits in the store, as its dialog joins the frame only after the first paint.
    expect(screen.queryByRole('dialog')).toBeNull();
    advance(40);
    expect(screen.getByRole('dialog', { name: 'Nouvelle conversation' })).toBeVisible();
  });
});

describe('message bars', () => {
  // Each row gives a description, the error put in the store and the text expected. The number 42
  // is neither text nor a record with a message, so the default text appears.
  it.each([
    ['a text', 'Réseau indisponible', 'Réseau indisponible'],
    ['an error record', { message: 'Envoi impossible' }, 'Envoi impossible'],
    ['an odd shape', 42, DEFAULT_ERROR],
  ])('the error bar shows %s as %j', (_shape, err, text) => {
    const { dispatch } = renderFrame();
    // The cast lets rows through that the action's type may not accept.
    dispatch(displayError({ err: err as never }));
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('keeps an error until "Fermer" is pressed', () => {
    const { store, dispatch } = renderFrame();
    dispatch(displayError({ err: 'Envoi impossible' }));
    // Ten times the 6000 ms after which a warning goes, so a hiding delay wrongly shared with
    // errors would show here.
    advance(60000);
    expect(screen.getByText('Envoi impossible')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Fermer' }));
    expect(store.getState().app.error).toBeNull();
    // The store is cleared at once, but the text may stay on the page until the closing animation
    // ends.
    advance(1000);
    expect(screen.queryByText('Envoi impossible')).not.toBeInTheDocument();
  });

  it('hides a warning by itself after 6000 ms, leaving an error open', () => {
    const { store, dispatch } = renderFrame();
    dispatch(displayError({ err: 'Erreur serveur' }));
    dispatch(displayWarning({ warning: 'Hors connexion' }));
    // One millisecond short of the limit the warning still stands; the next one completes the 6000
    // and clears it, while the error remains.
    advance(5999);
    expect(store.getState().app.warning).toBe('Hors connexion');
    advance(1);
    expect(store.getState().app).toMatchObject({ warning: null, error: 'Erreur serveur' });
    advance(1000);
    expect(screen.queryByText('Hors connexion')).not.toBeInTheDocument();
    expect(screen.getByText('Erreur serveur')).toBeInTheDocument();
  });

  it('hides a warning at once with "Fermer"', () => {
    const { store, dispatch } = renderFrame();
    dispatch(displayWarning({ warning: 'Hors connexion' }));
    fireEvent.click(screen.getByRole('button', { name: 'Fermer' }));
    expect(store.getState().app.warning).toBeNull();
  });

  it('gives a warning that replaces another the whole 6000 ms', () => {
    const { store, dispatch } = renderFrame();
    dispatch(displayWarning({ warning: 'Premier avertissement' }));
    advance(4000);
    dispatch(displayWarning({ warning: 'Second avertissement' }));
    // 8000 ms have passed since the first warning but only 4000 since the second. A timer kept
    // from the first would have fired at 6000; the 2000 below complete the second's own time.
    advance(4000);
    expect(screen.getByText('Second avertissement')).toBeInTheDocument();
    advance(2000);
    expect(store.getState().app.warning).toBeNull();
  });

  it('counts a press on one bar as a touch outside the other', () => {
    const { store, dispatch } = renderFrame();
    dispatch(displayError({ err: 'Erreur serveur' }));
    dispatch(displayWarning({ warning: 'Hors connexion' }));
    // Lets short timers started as the bars appeared run before the press.
    advance(10);
    // Both bars have a "Fermer" button; the frame draws the error bar first, so the first match
    // belongs to it.
    const [errorClose] = screen.getAllByRole('button', { name: 'Fermer' });
    fireEvent.click(errorClose);
    // One press clears both: the error through its button, the warning because the press fell
    // outside it.
    expect(store.getState().app).toMatchObject({ error: null, warning: null });
  });
});
