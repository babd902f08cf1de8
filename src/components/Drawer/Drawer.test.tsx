import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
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
import { createRootReducer } from '../../slices';
import { showDrawer } from '../../slices/appSlice';
import Drawer from './Drawer';

const settings = vi.hoisted(() => ({ APP_BRANDING: 'corvane', DISABLE_CHAT: false }));
vi.mock('../../config/env', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../config/env')>()),
  get APP_BRANDING() {
    return settings.APP_BRANDING;
  },
  get DISABLE_CHAT() {
    return settings.DISABLE_CHAT;
  },
}));

interface Options {
  path?: string;
  firstName?: string;
  tenantTerms?: string;
  open?: boolean;
}

const renderDrawer = ({
  path = homePath,
  firstName = 'Camille',
  tenantTerms,
  open = true,
}: Options = {}) => {
  const actions: UnknownAction[] = [];
  const record: Middleware = () => (next) => (action) => {
    if (typeof action === 'object') actions.push(action as UnknownAction);
    return next(action);
  };
  const reducer = combineReducers(createRootReducer(createMemoryHistory()));
  const initial = reducer(undefined, { type: '@@init' });
  const store = configureStore({
    reducer,
    middleware: () => new Tuple(thunk, record),
    preloadedState: {
      ...initial,
      app: { ...initial.app, drawer: open },
      user: { ...initial.user, userInfos: firstName ? { first_name: firstName } : null },
      tenant: {
        ...initial.tenant,
        current: { tenant: 'T1', label: 'Plateforme', options: { TOU: tenantTerms } },
      },
    } as never,
  });
  render(
    <Provider store={store}>
      <Drawer location={{ pathname: path }} />
    </Provider>,
  );
  const labels = () => screen.queryAllByRole('button').map((entry) => entry.textContent);
  const steps = () =>
    actions.map((action) =>
      action.type === '@@router/CALL_HISTORY_METHOD'
        ? `${(action.payload as { method: string }).method} ${(action.payload as { args: string[] }).args[0]}`
        : action.type,
    );
  return { store, actions, labels, steps };
};

beforeEach(() => {
  settings.APP_BRANDING = 'corvane';
  settings.DISABLE_CHAT = false;
});

describe('entries', () => {
  const common = ['Télédossiers', 'Mode tournée', 'Examens'];
  const end = ["Changer d'établissement", 'Se déconnecter'];

  it.each([
    ['corvane', false, undefined, [...common, 'Messagerie', 'Profil (Camille)', ...end]],
    [
      'corvane',
      false,
      'https://tenant.example/cgu',
      [...common, 'Messagerie', 'Profil (Camille)', "Conditions d'utilisation", ...end],
    ],
    [
      'alvero',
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
    ['corvane', true, undefined, [...common, 'Profil (Camille)', ...end]],
  ])(
    '%s edition, chat disabled %s, tenant terms %s',
    (edition, chatDisabled, tenantTerms, list) => {
      settings.APP_BRANDING = edition;
      settings.DISABLE_CHAT = chatDisabled;
      const { labels } = renderDrawer({ tenantTerms });
      expect(labels()).toEqual(list);
    },
  );

  it('shows the profile entry without parentheses before the user record is loaded', () => {
    const { labels } = renderDrawer({ firstName: '' });
    expect(labels()).toContain('Profil');
  });

  it('carries the drawer class and the edition word on its root', () => {
    renderDrawer();
    expect(document.querySelector('.drawer')).toHaveClass('drawer', 'corvane');
  });
});

describe('selected entry', () => {
  it.each([
    [homePath, 'Télédossiers'],
    [galleryPath, 'Mode tournée'],
    [pickInstitutionPath, "Changer d'établissement"],
    [userAgreementPath, "Conditions d'utilisation"],
    [`${chatRoomListsPath}/room-1`, null],
    [supportPath, null],
    [authenticationPath, null],
  ])('at %s marks %s', (path, label) => {
    settings.APP_BRANDING = 'alvero';
    renderDrawer({ path });
    const selected = document.querySelectorAll('.drawer__selected');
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
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: label }));
    });
    expect(steps().slice(0, expected.length)).toEqual(expected);
    expect(store.getState().app.drawer).toBe(false);
  });

  it('signs out wiping the app data', async () => {
    const { actions } = renderDrawer();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Se déconnecter' }));
    });
    const pending = actions.find((action) => action.type === 'user/logoutRequest/pending');
    expect((pending?.meta as { arg: unknown }).arg).toEqual({ shouldWipeAppData: true });
  });
});

describe('open state', () => {
  it('follows the app state and closes from its backdrop', () => {
    const { store } = renderDrawer({ open: false });
    expect(screen.queryByRole('button', { name: 'Télédossiers' })).not.toBeInTheDocument();
    act(() => {
      store.dispatch(showDrawer());
    });
    expect(within(document.body).getByRole('button', { name: 'Télédossiers' })).toBeVisible();
    fireEvent.click(document.querySelector('.MuiBackdrop-root')!);
    expect(store.getState().app.drawer).toBe(false);
  });
});
