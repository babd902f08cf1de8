/*
 * Checks the profile screen through a test store: the text of its lines, the cleaning of server
 * texts, empty records, the bar it installs and the picture for each edition. The helpers render
 * the view from a preloaded state and read the list back as plain strings. The bar needs a render
 * of its own, because the view hands it to the store instead of drawing it.
 */
import { describe, expect, it } from 'vitest';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'react-redux';
import type { ReactElement } from 'react';
import { app } from '../../config/app';
import { PROD_TEST_PORTAL_INSTITUTION_NAME } from '../../config/constant';
import { setTestSettings } from '../../test/testSettings';
import { makeTestStore, renderWithProviders, type TestPreloadedState } from '../../test/testUtils';
import UserProfileView from './UserProfileView';

/**
 * Returns the store so that a test can look at what the view put into it, such as the bar.
 */
const renderProfile = (preloadedState: TestPreloadedState) => {
  const store = makeTestStore({ route: '/profile', preloadedState });
  renderWithProviders(<UserProfileView />, { store });
  return store;
};

/**
 * Label and value are joined without a space in textContent, so the line "Nom" with the value
 * "Martin" reads "NomMartin".
 */
const lineValues = () =>
  within(screen.getByRole('list'))
    .getAllByRole('listitem')
    .map((line) => line.textContent);

/**
 * The organization is the test institution's constant, which the screen must replace with its
 * demonstration label; tests that need another value spread this record and override it.
 */
const fullRecord = {
  name: 'Martin',
  first_name: 'Claire',
  organization: PROD_TEST_PORTAL_INSTITUTION_NAME,
  department: 'Dermatologie',
  position: 'Praticienne',
  phone_number: '0299000001',
  email: 'c.martin@chu.example',
};

describe('profile screen', () => {
  it('lists the nine lines, the test institution under its demonstration label', () => {
    renderProfile({
      user: {
        userInfos: fullRecord,
        institution: { id: 'P1', name: PROD_TEST_PORTAL_INSTITUTION_NAME },
      },
    });
    expect(lineValues()).toEqual([
      'NomMartin',
      'PrénomClaire',
      'EtablissementTAMSEL DEMO',
      'ServiceDermatologie',
      'FonctionPraticienne',
      'Numéro de téléphone0299000001',
      'Adresse e-mailc.martin@chu.example',
      "Actuellement connecté sur l'établissementTAMSEL DEMO",
      `Version de l'application${app.version}`,
    ]);
  });

  it('draws every server text without its bidi controls, cut at the server-text limit', () => {
    // U+202E is the right-to-left override; left in a name, it would reverse the display of the
    // characters after it.
    const RLO = '\u202E';
    renderProfile({
      user: {
        userInfos: {
          ...fullRecord,
          name: `Mar${RLO}tin`,
          organization: `CHU${RLO} Nord`,
          position: 'P'.repeat(600),
          email: `c.martin${RLO}@chu.example`,
        },
        institution: { id: 'P1', name: `\u2066CHU Nord` },
      },
    });
    const values = lineValues();
    // Joining the lines lets one pattern cover them all. The two ranges hold the embedding and
    // override controls and the isolates, including the U+2066 put before the institution's name.
    expect(values.join('|')).not.toMatch(/[\u202A-\u202E\u2066-\u2069]/);
    expect(values[0]).toBe('NomMartin');
    expect(values[2]).toBe('EtablissementCHU Nord');
    // The 600 letters come out as 501 characters after the label: 500 of the text and the ellipsis
    // that marks the cut. With the 8 letters of "Fonction", the whole line is 509 long.
    expect(values[4]).toHaveLength('Fonction'.length + 501);
    expect(values[6]).toBe('Adresse e-mailc.martin@chu.example');
    expect(values[7]).toBe("Actuellement connecté sur l'établissementCHU Nord");
  });

  it('leaves lines empty without a record or an institution, and no "undefined"', () => {
    renderProfile({ user: { userInfos: {}, institution: null } });
    const values = lineValues();
    // The slice leaves out the ninth line, the application version, which is filled even without a
    // user.
    expect(values.slice(0, 8)).toEqual([
      'Nom',
      'Prénom',
      'Etablissement',
      'Service',
      'Fonction',
      'Numéro de téléphone',
      'Adresse e-mail',
      "Actuellement connecté sur l'établissement",
    ]);
  });

  it('installs its bar with the drawer button and the badge, and no action button', async () => {
    const store = renderProfile({
      kvz: { rooms: { userRooms: { a: { unreadMessages: 2 } } } } as never,
    });
    // The element kept in the state is rendered under the same store, so the click below changes
    // the state that the assertions read. Searching only this container keeps the view's own
    // elements out of the queries.
    const bar = within(
      render(<Provider store={store}>{store.getState().app.appBar as ReactElement}</Provider>)
        .container,
    );
    expect(bar.getByRole('heading', { name: 'Profil utilisateur' })).toBeInTheDocument();
    expect(bar.getByText('2')).toBeInTheDocument();
    // The name is matched by its start only, since more than the menu label may follow when
    // messages are unread.
    await userEvent.click(bar.getByRole('button', { name: /^Menu/ }));
    expect(store.getState().app.drawer).toBe(true);
    expect(store.getState().app.fab).toBeNull();
  });

  // Each row gives the edition, a description for the test's title, the current tenant and a
  // pattern for the picture's address. The operator tenant has a logo address of its own, yet is
  // expected to show the app's picture.
  it.each<[string, string, object | null, RegExp]>([
    [
      'corvane',
      'the operator tenant',
      { tenant: 'HOLLERIN', options: { logoURL: 'https://t.example/l.png' } },
      /corvane-app/,
    ],
    [
      'corvane',
      'a tenant with a logo',
      { tenant: 'T2', options: { logoURL: 'https://t.example/l.png' } },
      /t\.example/,
    ],
    ['corvane', 'a tenant without a logo', { tenant: 'T2', options: {} }, /corvane-app/],
    ['alvero', 'no tenant', null, /logo_tamsel/],
  ])('%s edition, %s: picture %s', (edition, _, current, picture) => {
    // The edition has to be set before rendering, because the view picks its picture while it
    // renders.
    setTestSettings({ APP_BRANDING: edition });
    renderProfile({ tenant: { current: current as never } });
    expect(screen.getByRole('img', { name: 'Photo de profil' }).getAttribute('src')).toMatch(
      picture,
    );
  });
});
