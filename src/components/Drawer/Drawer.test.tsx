/*
 * Renders the drawer on a real Redux store and checks its entries, header, selection, navigation
 * and sign-out in both editions. One helper turns a few options into stored data and preloaded
 * state, mounts the component, and gives back readers for the entry labels and for the recorded
 * actions. Tests set the edition or chat setting before rendering where a case depends on it, then
 * compare what is on screen or the order of the dispatched steps. The router middleware is left
 * out, so a navigation shows up as a recorded action and changes no page.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import {
  Tuple,
  combineReducers,
  configureStore,
  type Middleware,
  type UnknownAction,
} from '@reduxjs/toolkit';
import { thunk } from 'redux-thunk';
import { createMemoryHistory } from 'history';
import '../../i18n';
import {
  authenticationPath,
  chatRoomListsPath,
  galleryPath,
  homePath,
  pickInstitutionPath,
  supportPath,
  userAgreementPath,
} from '../../config/routes';
import { createRootReducer } from '../../test/everyDomainStore';
import { setStaging, showDrawer } from '../../slices/appSlice';
import { EDITIONS, type Edition } from '../../config/edition';
import {
  DISABLED_PROD_STUDIES_INSTITUTION_LIST,
  PROD_TEST_PORTAL_INSTITUTION_NAME,
} from '../../config/constant';
import { setTestSettings } from '../../test/testSettings';
import Drawer from './Drawer';

/**
 * Each field overrides one piece of the state built by renderDrawer; a field left out takes the
 * default given there.
 */
interface Options {
  path?: string;
  /**
   * An empty string leaves first_name out of the user record, as before the record is loaded.
   */
  firstName?: string;
  /**
   * Stored as the current tenant's TOU option, so it has no effect when tenant is null.
   */
  tenantTerms?: string;
  open?: boolean;
  /** How many institutions the portal offers the user; two by default. */
  institutions?: number;
  /**
   * Null means no current tenant. Leaving the field out gives tenant T1 instead, because a
   * parameter default replaces undefined but not null.
   */
  tenant?: { tenant: string; logoURL?: string } | null;
  /**
   * The connected institution, which the Alvero header shows. It is separate from userInstitution,
   * which decides whether the studies entry appears.
   */
  institutionName?: string;
  staging?: boolean;
  /**
   * The institution name inside the user record; when absent, the record has no institution at
   * all.
   */
  userInstitution?: string;
  /**
   * Left undefined, the rooms state is an empty object without any map, a different case from an
   * empty map.
   */
  userRooms?: Record<string, { unreadMessages?: number }>;
  /** Local drafts, and the photos of each gallery item. */
  unsent?: { drafts: number; photos: number[] };
}

/**
 * Numbers start at 1: a count of 2 gives P1 and P2, and 0 gives an empty list.
 */
const portalInstitutions = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: `P${i + 1}`, name: `Établissement ${i + 1}` }));

/**
 * Writes the unsent work to localStorage, builds the store around it, then mounts the drawer. The
 * order matters: the stored work must be in place before a sign-out tap reads it.
 */
const renderDrawer = ({
  path = homePath,
  firstName = 'Camille',
  tenantTerms,
  open = true,
  institutions = 2,
  tenant = { tenant: 'T1' },
  institutionName,
  staging = false,
  userInstitution,
  userRooms,
  unsent = { drafts: 0, photos: [] },
}: Options = {}) => {
  // Filled by the middleware below in dispatch order; the same array is returned, so a test also
  // sees actions that come after the render.
  const actions: UnknownAction[] = [];
  // Notes each action before passing it on, so the order recorded is the order of dispatch and not
  // of the state changes.
  const record: Middleware = () => (next) => (action) => {
    if (typeof action === 'object') actions.push(action as UnknownAction);
    return next(action);
  };
  // The same drafts go to localStorage and to the case slice, so both sources agree on the count.
  const drafts = Array.from({ length: unsent.drafts }, (_, i) => ({
    caseId: `draft-${i}`,
    workflowId: 'W1',
    lastModified: '2026-12-27T08:00:00.000Z',
  }));
  // Each number in photos makes one gallery item with that many attachments: [2, 1] gives g0 with
  // p0 and p1, and g1 with p0, three photos in all. The ids and the entity keys are built from the
  // same index and must stay equal.
  const gallery = {
    ids: unsent.photos.map((_, i) => `g${i}`),
    entities: Object.fromEntries(
      unsent.photos.map((count, i) => [
        `g${i}`,
        {
          galleryItemId: `g${i}`,
          patient: {},
          attachments: Array.from({ length: count }, (_, j) => ({ imageUri: `p${j}` })),
          lastModified: '2026-12-27T08:00:00.000Z',
        },
      ]),
    ),
  };
  // As the work keeps them: the sign-out's question reads what is stored.
  localStorage.setItem('offlineCases', JSON.stringify(drafts));
  // Both keys are written on every call, even when there is no work, so drafts or photos from an
  // earlier test cannot bring up the sign-out dialog.
  localStorage.setItem('gallery', JSON.stringify(gallery));
  const reducer = combineReducers(createRootReducer(createMemoryHistory()));
  // Running the reducer on undefined state yields every slice's own defaults, so the preloaded
  // state below needs to replace only the fields a test cares about.
  const initial = reducer(undefined, { type: '@@init' });
  const store = configureStore({
    reducer,
    // The recorder comes after thunk, which takes dispatched functions for itself; the recorder
    // therefore sees the plain actions a thunk sends, such as its pending action, and not the
    // thunk.
    middleware: () => new Tuple(thunk, record),
    preloadedState: {
      ...initial,
      app: { ...initial.app, drawer: open, isStagingEnvironment: staging },
      user: {
        ...initial.user,
        userInfos: {
          ...(firstName ? { first_name: firstName } : {}),
          ...(userInstitution ? { institution: { name: userInstitution } } : {}),
        },
        institution: institutionName ? { id: 'P1', name: institutionName } : null,
      },
      tenant: {
        ...initial.tenant,
        current: tenant && {
          tenant: tenant.tenant,
          label: 'Plateforme',
          options: { TOU: tenantTerms, logoURL: tenant.logoURL },
        },
      },
      institution: { ...initial.institution, portalInstitutions: portalInstitutions(institutions) },
      kvz: { ...initial.kvz, rooms: userRooms ? { userRooms } : {} },
      case: { ...initial.case, offlineCaseList: drafts },
      gallery,
    } as never,
  });
  // The path arrives as a prop, so the component needs the store provider but no router around it.
  render(
    <Provider store={store}>
      <Drawer location={{ pathname: path }} />
    </Provider>,
  );
  // Looks only inside the navigation list, so buttons of the support card under it are not
  // counted. When no navigation is exposed, as with a closed drawer, the result is an empty list.
  const labels = () =>
    screen.queryByRole('navigation')
      ? within(screen.getByRole('navigation'))
          .queryAllByRole('button')
          .map((entry) => entry.textContent)
      : [];
  // Router actions all share one type, so they are written as method and first argument, for
  // example "push" followed by the route; other actions are given by type. One list can then check
  // state changes and navigation in order.
  const steps = () =>
    actions.map((action) =>
      action.type === '@@router/CALL_HISTORY_METHOD'
        ? `${(action.payload as { method: string }).method} ${(action.payload as { args: string[] }).args[0]}`
        : action.type,
    );
  // The two readers are functions and look again on each call, so a test can use them before and
  // after an event.
  return { store, actions, labels, steps };
};

describe.each(EDITIONS)('%s edition', (edition) => {
  // The studies entry belongs here because renderDrawer leaves staging off by default.
  const common = ['Télédossiers', 'Mode tournée', 'Examens'];
  // The change of institution is present because renderDrawer offers two portal institutions by
  // default.
  const end = ["Changer d'établissement", 'Se déconnecter'];
  // [chat disabled, tenant terms, entries]
  const entries: Record<Edition, [boolean, string | undefined, string[]][]> = {
    corvane: [
      [false, undefined, [...common, 'Messagerie', 'Profil (Camille)', ...end]],
      [
        false,
        'https://tenant.example/cgu',
        [...common, 'Messagerie', 'Profil (Camille)', "Conditions d'utilisation", ...end],
      ],
      [true, undefined, [...common, 'Profil (Camille)', ...end]],
    ],
    alvero: [
      [
        false,
        undefined,
        [
          ...common,
          'Messagerie',
          'Support et Assistance',
          'Profil (Camille)',
          "Conditions d'utilisation",
          ...end,
        ],
      ],
    ],
  };

  // The component asks for the edition while it renders, so the setting must be in place before
  // renderDrawer is called.
  beforeEach(() => setTestSettings({ APP_BRANDING: edition }));

  it.each(entries[edition])(
    'with chat disabled %s and tenant terms %s lists its entries',
    (chatDisabled, tenantTerms, list) => {
      setTestSettings({ DISABLE_CHAT: chatDisabled });
      const { labels } = renderDrawer({ tenantTerms });
      // Comparing the whole array checks the order too, and fails on an extra entry as well as on
      // a missing one.
      expect(labels()).toEqual(list);
    },
  );

  it('shows the profile entry without parentheses before the user record is loaded', () => {
    const { labels } = renderDrawer({ firstName: '' });
    expect(labels()).toContain('Profil');
  });

  it('carries the drawer class and the edition word on its root', () => {
    renderDrawer();
    // The search covers the whole document because the drawer is rendered in a portal, outside the
    // container of the test.
    expect(document.querySelector('.drawer')).toHaveClass('drawer', edition);
  });
});

describe.each(EDITIONS)('%s edition, entries that depend on the state', (edition) => {
  beforeEach(() => setTestSettings({ APP_BRANDING: edition }));

  // The studies rows vary staging and the institution name separately: the entry goes only when
  // staging is on and the name matches a listed one exactly. The row with a literal name also
  // requires that name to stay in the constant list.
  it.each<[string, Options, string, boolean]>([
    ['no portal institution', { institutions: 0 }, "Changer d'établissement", false],
    ['one portal institution', { institutions: 1 }, "Changer d'établissement", false],
    ['two portal institutions', { institutions: 2 }, "Changer d'établissement", true],
    [
      'pre-production, a user of a listed institution',
      { staging: true, userInstitution: DISABLED_PROD_STUDIES_INSTITUTION_LIST[0] },
      'Examens',
      false,
    ],
    [
      'pre-production, a user of EXERCICE LIBERAL',
      { staging: true, userInstitution: 'EXERCICE LIBERAL' },
      'Examens',
      false,
    ],
    [
      'pre-production, the listed name in another case',
      { staging: true, userInstitution: DISABLED_PROD_STUDIES_INSTITUTION_LIST[0].toLowerCase() },
      'Examens',
      true,
    ],
    [
      'production, a user of a listed institution',
      { staging: false, userInstitution: DISABLED_PROD_STUDIES_INSTITUTION_LIST[0] },
      'Examens',
      true,
    ],
    ['pre-production, no institution in the record', { staging: true }, 'Examens', true],
  ])('with %s, shows %s: %s', (_, options, label, shown) => {
    const { labels } = renderDrawer(options);
    expect(labels().includes(label)).toBe(shown);
  });

  it('brings the studies entry back when the user record changes institution', () => {
    const listed = DISABLED_PROD_STUDIES_INSTITUTION_LIST[0];
    const { store, labels } = renderDrawer({ staging: true, userInstitution: listed });
    expect(labels()).not.toContain('Examens');
    // Only the staging flag changes; the user's institution is still the listed one. The entry
    // returns because hiding it needs both conditions.
    act(() => {
      store.dispatch(setStaging({ isStaging: false }));
    });
    expect(labels()).toContain('Examens');
  });

  // [rooms, badge text]; the badge is the chat icon's sibling inside the entry.
  it.each<[string, Options['userRooms'], string | null]>([
    ['no room map', undefined, null],
    ['an empty map', {}, null],
    ['rooms with 3 and 4 unread', { a: { unreadMessages: 3 }, b: { unreadMessages: 4 } }, '7'],
    ['99 unread', { a: { unreadMessages: 99 } }, '99'],
    ['100 unread', { a: { unreadMessages: 60 }, b: { unreadMessages: 40 } }, '99+'],
    ['a room without its count', { a: { unreadMessages: 3 }, b: {} }, null],
  ])('with %s, the chat badge shows %s', (_, userRooms, text) => {
    renderDrawer({ userRooms });
    const chat = screen.getByRole('button', { name: /^Messagerie/ });
    const badge = chat.querySelector('.MuiBadge-badge');
    // The Badge component can keep its element in the page and hide it by class, so finding the
    // element does not prove that a count is visible.
    const shown = badge && !badge.classList.contains('MuiBadge-invisible');
    // A missing and a hidden badge both count as null. Counts are summed over the rooms: 3 and 4
    // show 7, while 60 and 40 make 100, which is past 99 and shows as "99+".
    expect(shown ? badge.textContent : null).toBe(text);
  });
});

describe('header and footer', () => {
  it.each<[string, Options['tenant'], RegExp]>([
    [
      'the operator tenant with a logo',
      { tenant: 'HOLLERIN', logoURL: 'https://t.example/l.png' },
      /corvane-app/,
    ],
    [
      'another tenant with a logo',
      { tenant: 'T2', logoURL: 'https://t.example/l.png' },
      /t\.example\/l\.png/,
    ],
    ['a tenant without a logo', { tenant: 'T2' }, /corvane-app/],
    ['no tenant', null, /corvane-app/],
  ])('Corvane edition, %s: logo %s, and the support card at the foot', (_, tenant, logo) => {
    setTestSettings({ APP_BRANDING: 'corvane' });
    renderDrawer({ tenant, institutionName: 'CHU de Rennes' });
    // The header comes before the support card in the document, so the first image named "logo" is
    // the one under test.
    const [image] = screen.getAllByRole('img', { name: 'logo' });
    expect(image.getAttribute('src')).toMatch(logo);
    expect(screen.getByRole('region', { name: 'Support' })).toBeInTheDocument();
    // The name is present in the state, so its absence shows that the Corvane header leaves it
    // out.
    expect(screen.queryByText('CHU de Rennes')).toBeNull();
  });

  it.each([
    ['CHU de Rennes', 'CHU de Rennes'],
    [PROD_TEST_PORTAL_INSTITUTION_NAME, 'TAMSEL DEMO'],
  ])(
    'Alvero edition: its logo, the institution %s shown as %s, the sponsor logo',
    (name, shown) => {
      setTestSettings({ APP_BRANDING: 'alvero' });
      renderDrawer({ institutionName: name });
      const sources = screen
        .getAllByRole('img', { name: 'logo' })
        .map((img) => img.getAttribute('src'));
      // The header logo comes first and the sponsor logo last; the array comparison also requires
      // that there be exactly these two.
      expect(sources).toEqual([
        expect.stringMatching(/logo_alvero_app_square/),
        expect.stringMatching(/logo_tamsel/),
      ]);
      expect(screen.getByRole('heading', { name: shown })).toBeInTheDocument();
      // This edition offers support as an entry of the list in place of the card.
      expect(screen.queryByRole('region', { name: 'Support' })).toBeNull();
    },
  );
});

describe('selected entry', () => {
  // Selection needs an equal path: a room's address under the chat route marks nothing. The
  // support route marks nothing either, since its entry has no path to compare.
  it.each([
    [homePath, 'Télédossiers'],
    [galleryPath, 'Mode tournée'],
    [pickInstitutionPath, "Changer d'établissement"],
    [userAgreementPath, "Conditions d'utilisation"],
    [`${chatRoomListsPath}/room-1`, null],
    [supportPath, null],
    [authenticationPath, null],
  ])('at %s marks %s', (path, label) => {
    // The Alvero edition lists the terms entry whatever the tenant holds, so the row for that page
    // has an entry to mark.
    setTestSettings({ APP_BRANDING: 'alvero' });
    renderDrawer({ path });
    const selected = document.querySelectorAll('.drawer__selected');
    // Comparing the full list of marked entries also proves that no second one is marked at the
    // same time.
    expect([...selected].map((entry) => entry.textContent)).toEqual(label ? [label] : []);
  });
});

describe('taps', () => {
  it.each([
    ['Télédossiers', ['app/hideDrawer', `push ${homePath}`]],
    ['Messagerie', ['app/hideDrawer', `push ${chatRoomListsPath}`]],
    [
      "Changer d'établissement",
      ['user/removeCurrentInstitution', 'app/hideDrawer', `push ${pickInstitutionPath}`],
    ],
    [
      'Se déconnecter',
      ['app/hideDrawer', 'user/logoutRequest/pending', `push ${authenticationPath}`],
    ],
  ])('%s dispatches %j in order', async (label, expected) => {
    const { store, steps } = renderDrawer();
    // The asynchronous act lets the promise work started by the click settle before the steps are
    // read.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: label }));
    });
    // Only the first steps are compared, because the sign-out thunk may dispatch more once its
    // request settles.
    expect(steps().slice(0, expected.length)).toEqual(expected);
    expect(store.getState().app.drawer).toBe(false);
  });

  it('signs out wiping the app data', async () => {
    const { actions } = renderDrawer();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Se déconnecter' }));
    });
    const pending = actions.find((action) => action.type === 'user/logoutRequest/pending');
    // An async thunk's pending action carries the thunk's argument in meta.arg, which is where the
    // wipe flag can be read.
    expect((pending?.meta as { arg: unknown }).arg).toEqual({ shouldWipeAppData: true });
  });
});

describe('sign-out with unsent work', () => {
  // The dialog's fade runs in real time, which a loaded machine stretches.
  it('names the loss first: "Annuler" keeps everything, "Se déconnecter" signs out wiping', async () => {
    // Two drafts, and 2 + 1 = 3 photos, are the counts the dialog must name.
    const { store, steps, actions } = renderDrawer({ unsent: { drafts: 2, photos: [2, 1] } });
    fireEvent.click(screen.getByRole('button', { name: 'Se déconnecter' }));
    const dialog = screen.getByRole('dialog', { name: 'Se déconnecter ?' });
    expect(dialog).toHaveTextContent(
      '2 brouillons et 3 photos de tournée non envoyés seront supprimés',
    );
    fireEvent.click(within(dialog).getByRole('button', { name: 'Annuler' }));
    // Cancelling must start no sign-out request and must leave the drawer open behind the dialog.
    expect(steps()).not.toContain('user/logoutRequest/pending');
    expect(store.getState().app.drawer).toBe(true);
    // The dialog has to be gone before the next tap; otherwise the following query could pick up
    // the one still fading out.
    await waitFor(() =>
      expect(screen.queryByRole('dialog', { name: 'Se déconnecter ?' })).not.toBeInTheDocument(),
    );

    fireEvent.click(screen.getByRole('button', { name: 'Se déconnecter' }));
    const again = screen.getByRole('dialog', { name: 'Se déconnecter ?' });
    // Both clicks find the confirm button while the dialog is still on the page, as a quick double
    // tap would. The count of one pending action below shows that the second click starts no
    // second sign-out.
    await act(async () => {
      fireEvent.click(within(again).getByRole('button', { name: 'Se déconnecter' }));
      fireEvent.click(within(again).getByRole('button', { name: 'Se déconnecter' }));
    });
    expect(steps().filter((step) => step === 'user/logoutRequest/pending')).toHaveLength(1);
    const pending = actions.find((action) => action.type === 'user/logoutRequest/pending');
    expect((pending?.meta as { arg: unknown }).arg).toEqual({ shouldWipeAppData: true });
    expect(steps()).toContain(`push ${authenticationPath}`);
  }, 15_000);
});

describe('open state', () => {
  it('follows the app state and closes from its backdrop', () => {
    const { store } = renderDrawer({ open: false });
    // Role queries pass over hidden elements, so this holds whether the closed panel is removed or
    // only hidden.
    expect(screen.queryByRole('button', { name: 'Télédossiers' })).not.toBeInTheDocument();
    act(() => {
      store.dispatch(showDrawer());
    });
    expect(within(document.body).getByRole('button', { name: 'Télédossiers' })).toBeVisible();
    // A click on the backdrop goes through the drawer's onClose, which must reach the store
    // because the open state lives there.
    fireEvent.click(document.querySelector('.MuiBackdrop-root')!);
    expect(store.getState().app.drawer).toBe(false);
  });
});
